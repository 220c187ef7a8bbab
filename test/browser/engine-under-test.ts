// One browser engine for a suite of tests: the run's shared build on a server of the suite's own
// (its request log and its network cut the suite's alone), the engine launched once, every page a
// test opened closed after it, and the engine and the server closed after the suite.
import { afterAll, afterEach, beforeAll, inject } from "vitest";
import { type Engine, type EngineName, type EnginePage, launchEngine } from "../../tools/browser/engines.ts";
import { type ServedGame, type ServeOptions, serveBuild } from "../../tools/browser/harness.ts";

/** Every engine's screen at 2×, as WebKit's display is. */
export const WINDOW = { width: 960, height: 540, deviceScaleFactor: 2 } as const;

export interface EngineUnderTest {
  readonly engine: Engine;
  readonly served: ServedGame;
  /** A page at `query` on the suite's server (no "?"), of the screen at 2×. */
  open(query: string): Promise<EnginePage>;
}

export interface EngineOptions {
  /** False keeps the engine's rule that sound waits for a gesture, as for a player opening the page. */
  readonly autoplay: boolean;
  readonly serve?: ServeOptions;
}

/** Call inside a `describe`: its hooks start the engine before the suite's tests and close it after. */
export function useEngine(name: EngineName, options: EngineOptions): EngineUnderTest {
  let engine: Engine | undefined;
  let served: ServedGame | undefined;
  const pages: EnginePage[] = [];
  beforeAll(async () => {
    served = await serveBuild(inject("builtGame"), options.serve);
    engine = await launchEngine(name, { autoplay: options.autoplay });
  });
  afterEach(async () => {
    for (const page of pages.splice(0)) await page.close().catch(() => undefined);
  });
  afterAll(async () => {
    await engine?.close();
    await served?.close();
  });
  const up = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not up yet: use it inside a test`);
    return value;
  };
  return {
    get engine() {
      return up(engine, name);
    },
    get served() {
      return up(served, "the server");
    },
    async open(query) {
      const page = await up(engine, name).newPage(WINDOW);
      pages.push(page);
      await page.goto(`${up(served, "the server").url}?${query}`);
      return page;
    },
  };
}
