// The screens and CPU rates the browser benchmarks measure: a desktop and a phone, at full speed
// and as a slow phone (the CPU slowed 4× by the DevTools protocol).
import type { BrowserContextOptions } from "playwright-core";
import { PHONE } from "../tools/browser/harness.ts";

export const SCREENS: readonly { name: string; options: BrowserContextOptions }[] = [
  { name: "1920 × 1080", options: { viewport: { width: 1920, height: 1080 } } },
  { name: "915 × 412 × 2.625", options: PHONE },
];
export type Screen = (typeof SCREENS)[number];

export const CPU_RATES = [1, 4] as const;
