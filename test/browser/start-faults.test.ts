// What the start still met without a word, each now named or mended: the game's code that never
// answers, a worker that never says it is ready while the gate's words stay up, the late sounds
// and the sounds that do not decode (asked for past the copy once, then told to the player), the
// page's fallback canvas breaching its own policy, the game's worker under no policy, seeds the
// page would record but no reader plays, and a game's worker stopped from outside.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import type { Plugin } from "vite";
import { describe, expect, it } from "vitest";
import { launchChromium, waitForGame } from "../../tools/browser/harness.ts";
import { HEADERS_FILE, headersFor } from "../../tools/build/phone-app.ts";
import { useBuiltGame } from "./built-game.ts";

/** A worker of the site's own that reports whether code from text runs in it. */
const PROBE_WORKER = `let ran = "ran";
try { new Function("return 1")(); } catch (error) { ran = error.name; }
postMessage(ran);`;

/** The probe, served beside the shared build under the headers the build ships for every file. */
const probeWorker: Plugin = {
  name: "test-probe-worker",
  configurePreviewServer(server) {
    server.middlewares.use("/probe-worker.js", (_request, response) => {
      const rules = readFileSync(join(server.config.build.outDir, HEADERS_FILE), "utf8");
      for (const [name, value] of headersFor(rules, "/probe-worker.js")) response.setHeader(name, value);
      response.setHeader("Content-Type", "text/javascript");
      response.end(PROBE_WORKER);
    });
  },
};

const built = useBuiltGame({ plugins: [probeWorker] });

async function newPage(): Promise<Page> {
  const context = await built.browser.newContext({ viewport: { width: 960, height: 540 } });
  return context.newPage();
}

/** The paths the page and its workers asked for, decoded, in order; one asked past every cache is marked so. */
function requestsOf(page: Page): string[] {
  const asked: string[] = [];
  page.context().on("request", async (request) => {
    const path = decodeURIComponent(new URL(request.url()).pathname);
    const headers = await request.allHeaders().catch(() => ({}) as Record<string, string>);
    asked.push(`${path}${/no-cache/.test(headers["cache-control"] ?? "") ? " (past the caches)" : ""}`);
  });
  return asked;
}

const notices = (page: Page) => page.locator(".notice p").allTextContents();

describe("the game's own code", () => {
  it("that never answers is named with a Retry that starts the game", async () => {
    const page = await newPage();
    let holding = true;
    await page.route("**/bundle/play-*.js", (route) => (holding ? undefined : route.fallback()));
    await page.goto(`${built.served.url}?debug&seed=1&stall-timeout-ms=1500`);
    await page.getByText("the game's code (no answer)", { exact: true }).waitFor({ timeout: 20_000 });
    holding = false;
    await page.getByRole("button", { name: "Retry" }).click();
    await waitForGame(page);
    await page.context().close();
  });

  it("whose worker never says it is ready shows that the game is loading at the key, not the gate's words", async () => {
    // Sound waits for a gesture here, so the gate shows.
    const browser = await launchChromium({ autoplay: false });
    try {
      const page = await browser.newPage({ viewport: { width: 960, height: 540 } });
      await page.route("**/bundle/game-worker-*.js", async (route) => {
        const response = await route.fetch();
        const body = (await response.text()).replace(/type:"ready"/g, 'type:"silent"');
        await route.fulfill({ response, body });
      });
      await page.goto(`${built.served.url}?seed=1`);
      // Attached, not visible: the gate's words blink.
      await page.locator(".loading-gate").waitFor({ state: "attached", timeout: 40_000 });
      // The worker is checked while the gate waits: it passes that, and then never says ready.
      await page.waitForTimeout(1000);
      await page.keyboard.press("a");
      await page.getByText("Loading the game", { exact: true }).waitFor({ timeout: 1000 });
      expect(await page.locator(".controls").count()).toBe(0);
      // In the end the game runs on the page.
      await page.waitForFunction(() => document.documentElement.dataset.gameThread === "page", undefined, {
        timeout: 20_000,
      });
    } finally {
      await browser.close();
    }
  });
});

describe("a sound", () => {
  const asset = (file: string): Buffer => readFileSync(join(built.outDir, "assets", file));

  it.each<[string, string, string]>([
    ["the music", "Quessa - Game On.mp3", "The music could not be loaded (not loaded): the game plays without it."],
    ["the heal chime", "Heal.wav", "The heal chime could not be loaded (not loaded): the game plays without it."],
  ])(
    "loaded late, %s missing, is asked for once more past the copy and then told to the player",
    async (_, file, words) => {
      const page = await newPage();
      const asked = requestsOf(page);
      await page.route(`**/assets/${encodeURIComponent(file)}`, (route) => route.fulfill({ status: 404 }));
      await page.goto(`${built.served.url}?debug&seed=1`);
      await waitForGame(page);
      await expect.poll(() => notices(page), { timeout: 20_000 }).toContain(words);
      expect(asked.filter((path) => path === `/assets/${file} (past the caches)`)).toHaveLength(1);
      await page.context().close();
    },
  );

  it.each<[string, number, string[]]>([
    ["garbled once (in a copy on the way), is asked for past it and plays", 1, []],
    [
      "garbled in both its files for good, is told to the player and left out",
      Number.POSITIVE_INFINITY,
      ["The explosion's sound could not be played (its file does not decode): the game plays without it."],
    ],
  ])("%s", async (_, garbledTimes, words) => {
    const page = await newPage();
    const asked = requestsOf(page);
    const garbled = Buffer.alloc(asset("sfx_twoTone.ogg").length, 7);
    let served = 0;
    await page.route("**/assets/sfx_twoTone.*", (route) =>
      served++ < garbledTimes ? route.fulfill({ status: 200, body: garbled }) : route.fallback(),
    );
    await page.goto(`${built.served.url}?debug&seed=1`);
    await waitForGame(page);
    // The late sounds are named behind the game's start: by then every word has been said.
    await page.waitForFunction(
      () => performance.getEntriesByName(new URL("assets/Heal.wav", location.href).href).length > 0,
    );
    expect(await notices(page)).toEqual(words);
    // Asked for again: the header of an answer the test gave itself does not say past which caches.
    expect(asked.filter((path) => path.startsWith("/assets/sfx_twoTone.ogg")).length).toBeGreaterThanOrEqual(2);
    await page.context().close();
  });
});

describe("the page's policy", () => {
  it("holds for the fresh canvas the game falls back to once its worker fails", async () => {
    const page = await newPage();
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { breaches: string[] }).breaches = seen;
      document.addEventListener("securitypolicyviolation", (event) => seen.push(event.violatedDirective));
    });
    await page.goto(`${built.served.url}?thread=worker&worker-fault&seed=1`);
    await page.waitForFunction(() => document.documentElement.dataset.gameThread === "page", undefined, {
      timeout: 20_000,
    });
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { breaches: string[] }).breaches)).toEqual([]);
    await page.context().close();
  });

  it("reaches the game's worker, which is served under it and runs no code from text", async () => {
    const page = await newPage();
    const policies = new Map<string, string | undefined>();
    page.context().on("response", (response) => {
      const path = new URL(response.url()).pathname;
      if (/\/bundle\/game-worker-.*\.js$/.test(path))
        policies.set("worker", response.headers()["content-security-policy"]);
    });
    await page.goto(`${built.served.url}?seed=1`);
    await page.waitForFunction(() => document.documentElement.dataset.gameThread === "worker", undefined, {
      timeout: 20_000,
    });
    expect(policies.get("worker")).toContain("script-src 'self'");
    const ran = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          new Worker("probe-worker.js").onmessage = (event) => resolve(String(event.data));
        }),
    );
    expect(ran).toBe("EvalError");
    await page.context().close();
  });
});

describe("a seed", () => {
  it.each(["-1", "4294967296", "9007199254740992", "1.5", "1e3"])(
    "of ?seed=%s, which no reader of a recording plays, is refused by name before a frame",
    async (seed) => {
      const page = await newPage();
      await page.goto(`${built.served.url}?debug&seed=${seed}`);
      await page
        .getByText(`The game could not start: ?seed= takes a whole number from 0 to 4294967295, not "${seed}"`, {
          exact: true,
        })
        .waitFor({ timeout: 20_000 });
      expect(await page.evaluate(() => window.game?.snapshot() ?? null)).toBeNull();
      await page.context().close();
    },
  );

  it("of 4294967295, the largest, is played and recorded", async () => {
    const page = await newPage();
    await page.goto(`${built.served.url}?debug&seed=4294967295`);
    await waitForGame(page);
    expect(await page.evaluate(() => window.game?.recording()?.seed)).toBe(4294967295);
    await page.context().close();
  });
});

describe("the game's worker stopped from outside, as a crash or a runaway loop would stop it", () => {
  it.each<[string, string]>([
    ["closed", "self.close()"],
    ["in an endless loop", "setTimeout(() => { for (;;); }, 0)"],
  ])("%s: the page carries the run on in a fresh worker, from where it was", async (_, code) => {
    const page = await newPage();
    await page.goto(`${built.served.url}?thread=worker&debug&seed=2`);
    const frame = async (): Promise<number> => page.evaluate(() => window.game?.snapshot()?.frame ?? 0);
    await expect.poll(frame, { timeout: 20_000 }).toBeGreaterThan(120);
    const worker = page.workers().find((candidate) => /game-worker-/.test(candidate.url()));
    if (!worker) throw new Error("the game's worker is not there");
    const before = await frame();
    // Run as an event of its own: the worker goes quiet without an error the page would hear.
    await worker.evaluate(`setTimeout(() => { ${code}; }, 0)`);
    await expect.poll(frame, { timeout: 20_000 }).toBeGreaterThan(before + 120);
    await page.context().close();
  });
});
