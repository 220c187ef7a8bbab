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

/** The game's two homes: its worker, as Chromium's players run it, and the page, as WebKit's do. */
export const THREADS = ["worker", "page"] as const;
export type Thread = (typeof THREADS)[number];

/** Said beside every throttled figure: what DevTools' CPU throttling does not reach. */
export const THROTTLING_NOTE =
  "DevTools' CPU throttling slows the page's main thread only: the game's worker runs at full speed under it, so a 4× row with the game in its worker throttles the page's share alone.";
