// A browser test file's game: built into a temporary folder, served on 127.0.0.1 and opened in
// one Chromium before the file's tests, and all of it closed and removed after them.
import type { Browser } from "playwright-core";
import type { Plugin } from "vite";
import { afterAll, beforeAll } from "vitest";
import { buildGame, launchChromium, removeBuild, type ServedGame, serveBuild } from "./harness.ts";

export interface BuiltGame {
  readonly outDir: string;
  readonly served: ServedGame;
  readonly browser: Browser;
}

/** `build` makes the game's folder, the project's own build by default; `plugins` go to its server. */
export function useBuiltGame(build: () => Promise<string> = buildGame, plugins: Plugin[] = []): BuiltGame {
  let outDir = "";
  let served: ServedGame | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    outDir = await build();
    served = await serveBuild(outDir, { plugins });
    browser = await launchChromium({ autoplay: true });
  });
  afterAll(async () => {
    await browser?.close();
    await served?.close();
    if (outDir) removeBuild(outDir);
  });
  const ready = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not up yet: use it inside a test`);
    return value;
  };
  return {
    get outDir() {
      return ready(outDir || undefined, "the build");
    },
    get served() {
      return ready(served, "the server");
    },
    get browser() {
      return ready(browser, "Chromium");
    },
  };
}
