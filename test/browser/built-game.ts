// A browser test file's game: the run's shared build (or a build of the file's own), served on
// 127.0.0.1 by a server of the file's own and opened in a Chromium of its own before the file's
// tests, with a scratch folder for what the tests download; all of it closed after them.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import type { Plugin } from "vite";
import { afterAll, beforeAll, inject } from "vitest";
import { launchChromium, removeBuild, type ServedGame, serveBuild } from "../../tools/browser/harness.ts";

export interface BuiltGame {
  /** The build's folder: shared with the other files unless the file made its own. */
  readonly outDir: string;
  /** A folder of this file's own for downloads and other files a test writes. */
  readonly scratch: string;
  readonly served: ServedGame;
  readonly browser: Browser;
}

export interface BuiltGameOptions {
  /** Makes a build of the file's own (removed after the file); by default the run's shared build is served. */
  readonly build?: () => Promise<string>;
  /** Answers of the file's own, given to its server. */
  readonly plugins?: readonly Plugin[];
}

export function useBuiltGame(options: BuiltGameOptions = {}): BuiltGame {
  let outDir = "";
  let scratch = "";
  let served: ServedGame | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    outDir = options.build ? await options.build() : inject("builtGame");
    scratch = mkdtempSync(join(tmpdir(), "orvante-scratch-"));
    served = await serveBuild(outDir, { plugins: options.plugins });
    browser = await launchChromium({ autoplay: true });
  });
  afterAll(async () => {
    await browser?.close();
    await served?.close();
    if (options.build && outDir) removeBuild(outDir);
    if (scratch) removeBuild(scratch);
  });
  const ready = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not up yet: use it inside a test`);
    return value;
  };
  return {
    get outDir() {
      return ready(outDir || undefined, "the build");
    },
    get scratch() {
      return ready(scratch || undefined, "the scratch folder");
    },
    get served() {
      return ready(served, "the server");
    },
    get browser() {
      return ready(browser, "Chromium");
    },
  };
}
