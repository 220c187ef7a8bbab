// The built game in real Chromium: it ships small, takes the MP3 twins where Vorbis cannot play,
// draws the first view as the layout places it, lets go of held keys with the focus, answers
// touch, fits any window with whole-pixel scaling, and starts its sound on the first key press
// where the browser asks for a gesture. (Keys, console errors and failed files: engine-suite.ts
// and proof.test.ts.)
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  GATE_SHOWN,
  gestureFreeReader,
  launchChromium,
  readUntil,
  shippedSizes,
  snapshot,
  waitForGame,
  waitForSnapshot,
} from "../../tools/browser/harness.ts";
import {
  colorAt,
  coveredAt,
  frameOf,
  HEIGHT,
  matchesTexture,
  picture,
  readView,
  texel,
  viewLeft,
  viewTop,
  WIDTH,
} from "../../tools/browser/view.ts";
import { useBuiltGame } from "./built-game.ts";

/**
 * DESIGN.md's budget for the JavaScript every player downloads before the gate (npm run
 * bench:shipped prints it beside the rest). The game's own code comes once the gate is up, what
 * only ?debug, ?replay= and the benchmarks use loads apart, and the service worker installs after
 * the start.
 */
const START_JAVASCRIPT_GZIP_BUDGET_BYTES = 25 * 1024;
const SHIPPED_BUDGET_BYTES = 1024 * 1024;

const built = useBuiltGame();

async function openGame(options: BrowserContextOptions = {}, on = built.browser, query = ""): Promise<Page> {
  const context = await on.newContext({ viewport: { width: 960, height: 540 }, ...options });
  const page = await context.newPage();
  await page.goto(`${built.served.url}?debug&seed=1${query}`);
  return page;
}

describe("the built game", () => {
  it("ships under 25 KB of JavaScript gzipped before the gate and everything under 1 MB", () => {
    const sizes = shippedSizes(built.outDir);
    const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    console.log(
      `shipped: JavaScript before the gate ${kilobytes(sizes.startJavaScriptGzipBytes)} gzipped ` +
        `(the game's code after it ${kilobytes(sizes.afterGateJavaScriptGzipBytes)}, ` +
        `on demand ${kilobytes(sizes.onDemandJavaScriptGzipBytes)}, service worker ${kilobytes(sizes.workerGzipBytes)}), ` +
        `everything ${(sizes.totalBytes / 1024 / 1024).toFixed(2)} MB`,
    );
    expect(sizes.startJavaScriptGzipBytes).toBeLessThan(START_JAVASCRIPT_GZIP_BUDGET_BYTES);
    expect(sizes.afterGateJavaScriptGzipBytes).toBeGreaterThan(0);
    expect(sizes.onDemandJavaScriptGzipBytes).toBeGreaterThan(0);
    expect(sizes.totalBytes).toBeLessThan(SHIPPED_BUDGET_BYTES);
  });

  it("loads the MP3 twins of the Ogg Vorbis sounds where the browser cannot play Vorbis", async () => {
    const context = await built.browser.newContext({ viewport: { width: 960, height: 540 } });
    await context.addInitScript(() => {
      const canPlay = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return type.includes("ogg") ? "" : canPlay.call(this, type);
      };
    });
    const page = await context.newPage();
    const sounds: string[] = [];
    const warnings: string[] = [];
    page.on("request", (request) => {
      const file = decodeURIComponent(new URL(request.url()).pathname.split("/").pop() ?? "");
      if (/\.(ogg|mp3|wav)$/.test(file)) sounds.push(file);
    });
    page.on("console", (message) => {
      if (message.type() === "warning") warnings.push(message.text());
    });
    await page.goto(`${built.served.url}?debug&seed=1`);
    await waitForGame(page);
    // The page's own preload links ask for the Ogg files before any script can tell that they
    // will not play: that is their only request, and the twins are what the game decodes.
    expect(sounds.sort()).toEqual([
      "Heal.wav",
      "Quessa - Game On.mp3",
      "sfx_laser1.mp3",
      "sfx_laser1.ogg",
      "sfx_shieldDown.mp3",
      "sfx_shieldDown.ogg",
      "sfx_twoTone.mp3",
      "sfx_twoTone.ogg",
    ]);
    expect(warnings.filter((warning) => warning.includes("could not be decoded"))).toEqual([]);
    await context.close();
  });

  it("draws the first view: the starfield behind, the craft where the layout puts it", async () => {
    // The picture is read back beside the state of the same frame: only a canvas on the page can be.
    const page = await openGame({}, built.browser, "&thread=page");
    await waitForGame(page);
    // Firing puts the muzzle flame (Z 9) and the bullets (Z 0) under the craft's nose (Z 25),
    // which must stay in front of them.
    await page.keyboard.down("Space");
    await waitForSnapshot(page, (state) =>
      state.instances.some((instance) => instance.type === "AttackFlame" && instance.visible),
    );
    const { state, colors } = await readView(page);
    await page.keyboard.up("Space");
    const player = state.instances.find((instance) => instance.type === "Player");
    if (!player) throw new Error("no Player");
    // The craft starts at (14, 36) and rides along with the scrolling view.
    expect(player.y).toBe(36);
    expect(player.x - viewLeft(state, "")).toBeCloseTo(14, 0);

    const shown = frameOf(player);
    if (!shown) throw new Error("the Player shows no frame");
    const craft = picture(shown.image);
    const craftLeft = player.x - viewLeft(state, "");
    const craftTop = player.y - viewTop(state, "");
    let craftPixels = 0;
    let craftMatches = 0;
    for (let v = 0; v < craft.height; v++) {
      for (let u = 0; u < craft.width; u++) {
        if ((texel(craft, u, v)?.[3] ?? 0) < 255) continue;
        const x = Math.floor(craftLeft + u + 0.5);
        const y = Math.floor(craftTop + v + 0.5);
        craftPixels++;
        if (matchesTexture(colorAt(colors, x, y), craft, x + 0.5 - craftLeft, y + 0.5 - craftTop)) craftMatches++;
      }
    }
    expect(craftPixels).toBeGreaterThan(100);
    expect(craftMatches / craftPixels).toBeGreaterThan(0.95);

    const stars = picture("assets/background/space bg.png");
    const background = state.instances.find((instance) => instance.type === "SpaceBackground");
    const offset = background?.textureOffsetX ?? 0;
    let open = 0;
    let starMatches = 0;
    const distinct = new Set<string>();
    for (let y = 0; y < HEIGHT; y++) {
      for (let x = 0; x < WIDTH; x++) {
        if (coveredAt(state, x, y)) continue;
        open++;
        const drawn = colorAt(colors, x, y);
        distinct.add(drawn.join());
        if (matchesTexture(drawn, stars, x + 0.5 + offset, y + 0.5)) starMatches++;
      }
    }
    expect(open).toBeGreaterThan(500);
    expect(starMatches / open).toBeGreaterThan(0.95);
    // A blank or one-colour view would match a blank texture; the starfield has its stars.
    expect(distinct.size).toBeGreaterThan(3);
    await page.context().close();
  });

  it("lets go of every held key when the window loses focus, and plays on without them once resumed", async () => {
    const page = await openGame();
    await waitForGame(page);
    // On screen, so the scrolling does not count; the craft may go from 0 to 70 across.
    const craftX = async () => {
      const state = await snapshot(page);
      return (state.instances.find((i) => i.type === "Player")?.x ?? 0) - viewLeft(state, "");
    };
    const start = await craftX();
    await page.keyboard.down("ArrowRight");
    await page.waitForTimeout(100);
    await page.evaluate(() => {
      window.dispatchEvent(new Event("blur"));
      window.dispatchEvent(new Event("focus"));
    });
    // The focus loss paused the game: resumed, the key still down but no longer held by the game.
    await page.getByRole("button", { name: "Resume" }).click();
    await page.waitForFunction(() => document.querySelector<HTMLElement>(".pause-count")?.hidden === true);
    // Let go, the craft glides to a stop within about a tenth of a second, far from the edge.
    await page.waitForTimeout(150);
    const stopped = await craftX();
    await page.waitForTimeout(150);
    expect(stopped).toBeGreaterThan(start + 5);
    expect(stopped).toBeLessThan(60);
    expect(await craftX()).toBeCloseTo(stopped, 1);
    await page.keyboard.up("ArrowRight");
    await page.context().close();
  });

  it("steers the craft toward a touch and transforms it on a touch of the button", async () => {
    const page = await openGame({ hasTouch: true, isMobile: true });
    await waitForGame(page);
    const session = await page.context().newCDPSession(page);
    const rect = await page.evaluate(() => {
      const box = document.getElementById("screen")?.getBoundingClientRect();
      return box ? { left: box.left, top: box.top, width: box.width, height: box.height } : null;
    });
    if (!rect) throw new Error("no canvas");
    const toPage = (x: number, y: number) => ({
      x: rect.left + (x * rect.width) / WIDTH,
      y: rect.top + (y * rect.height) / HEIGHT,
      id: 1,
    });
    const touch = async (x: number, y: number, milliseconds: number) => {
      await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [toPage(x, y)] });
      await page.waitForTimeout(milliseconds);
      await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    };

    const before = await snapshot(page);
    const craftBefore = before.instances.find((instance) => instance.type === "Player");
    // A finger well below the craft pulls it down (and fires, as any touch does).
    await touch(40, 80, 300);
    const after = await snapshot(page);
    const craftAfter = after.instances.find((instance) => instance.type === "Player");
    expect((craftAfter?.y ?? 0) - (craftBefore?.y ?? 0)).toBeGreaterThan(10);

    // The button lies at (126, -7) on the UI layer, 32 × 32: its visible rows are 0 to 25 on screen.
    await touch(142, 12, 100);
    await waitForSnapshot(page, (state) =>
      state.instances.some((instance) => instance.type === "Player" && instance.variables.State === "Mech"),
    );
    await session.detach();
    await page.context().close();
  });

  describe("fits the window with whole-pixel scaling, letter-boxed at 16:9", () => {
    const cases = [
      // [devicePixelRatio, windows as [width, height, expected device pixels per logical pixel]]
      { ratio: 1, windows: [[1280, 720, 8] as const, [1000, 700, 6] as const, [500, 600, 3] as const] },
      { ratio: 2, windows: [[812, 375, 8] as const, [640, 360, 8] as const, [1024, 768, 12] as const] },
      { ratio: 2.625, windows: [[732, 412, 12] as const, [412, 732, 6] as const] },
    ];
    it.each(cases)("at devicePixelRatio $ratio, through resizes", async ({ ratio, windows }) => {
      const page = await openGame({ viewport: { width: 800, height: 450 }, deviceScaleFactor: ratio });
      await waitForGame(page);
      for (const [width, height, scale] of windows) {
        await page.setViewportSize({ width, height });
        // Once the page has the new size, one frame later the canvas must have followed.
        await page.waitForFunction(([w, h]) => window.innerWidth === w && window.innerHeight === h, [
          width,
          height,
        ] as const);
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        const fit = await page.evaluate(() => {
          const canvas = document.getElementById("screen") as HTMLCanvasElement;
          const box = canvas.getBoundingClientRect();
          return { width: canvas.width, height: canvas.height, box: box.toJSON() as DOMRect };
        });
        // The 160 × 90 picture itself, shown at `scale` device pixels per pixel.
        expect([fit.width, fit.height]).toEqual([WIDTH, HEIGHT]);
        expect(fit.box.width * ratio).toBeCloseTo(WIDTH * scale, 0);
        expect(fit.box.height * ratio).toBeCloseTo(HEIGHT * scale, 0);
        // The largest whole multiple: one more would not fit the window.
        expect(WIDTH * (scale + 1) > width * ratio || HEIGHT * (scale + 1) > height * ratio).toBe(true);
        // Centred in the black.
        expect(fit.box.left).toBeCloseTo((width - fit.box.width) / 2, 0);
        expect(fit.box.top).toBeCloseTo((height - fit.box.height) / 2, 0);
      }
      await page.context().close();
    });
  });
});

describe("where the browser wants a gesture for sound", () => {
  let strict: Browser;

  beforeAll(async () => {
    strict = await launchChromium({ autoplay: false });
  });

  afterAll(async () => {
    await strict?.close();
  });

  it("waits on the loading screen and starts the level and its music on the first key press", async () => {
    const context = await strict.newContext({ viewport: { width: 960, height: 540 } });
    const page = await context.newPage();
    const read = await gestureFreeReader(page);
    await page.goto(`${built.served.url}?debug&seed=1`);
    await readUntil(read, GATE_SHOWN);
    expect(await read("window.game.snapshot()")).toBeNull();
    expect(await read("window.game.audioState()")).toBe("suspended");
    await page.keyboard.press("a");
    await page.waitForFunction(() => window.game?.audioState() === "running");
    const state = await waitForGame(page, 1);
    expect(state.sceneStarts).toBe(1);
    await page.context().close();
  });

  it("puts the gate up before the game's own code has come, and plays once it comes after a quick key", async () => {
    const context = await strict.newContext({ viewport: { width: 960, height: 540 } });
    const page = await context.newPage();
    const read = await gestureFreeReader(page);
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const asked: string[] = [];
    await page.route("**/bundle/play-*.js", async (route) => {
      asked.push(route.request().url());
      await released;
      await route.fallback();
    });
    await page.goto(`${built.served.url}?debug&seed=1`);
    await readUntil(read, GATE_SHOWN);
    await expect.poll(() => asked.length).toBe(1);
    await page.keyboard.press("a");
    await page.getByText("Loading the game", { exact: true }).waitFor({ timeout: 10_000 });
    expect(await read("window.game.snapshot()")).toBeNull();
    expect(await read("window.game.audioState()")).toBe("running");
    release();
    const state = await waitForGame(page, 1);
    expect(state.sceneStarts).toBe(1);
    expect(await page.locator(".loading").count()).toBe(0);
    await page.context().close();
  });

  it.each(["worker", "page"] as const)(
    "asks for all the game's code and pictures before the gate shows, none after the key (%s)",
    async (thread) => {
      const context = await strict.newContext({ viewport: { width: 960, height: 540 } });
      const page = await context.newPage();
      const read = await gestureFreeReader(page);
      let keyPressed = false;
      const before: string[] = [];
      const after: string[] = [];
      // The context's requests include the game's worker's own; the offline copy's are its own affair.
      context.on("request", (request) => {
        if (request.serviceWorker()) return;
        const path = new URL(request.url()).pathname;
        if (/\/bundle\/.*\.js$|\.pack$|\.png$/.test(path)) (keyPressed ? after : before).push(path);
      });
      // The moment the gate is put up, on the page's clock, against which its requests' starts are held.
      await page.addInitScript(() => {
        const watch = new MutationObserver(() => {
          if (!document.querySelector(".loading-gate")) return;
          document.documentElement.dataset.gateAt = String(performance.now());
          watch.disconnect();
        });
        watch.observe(document, { childList: true, subtree: true });
      });
      await page.goto(`${built.served.url}?seed=1&thread=${thread}`);
      await readUntil(read, GATE_SHOWN);
      // Everything the first frame needs was asked for before the gate went up.
      const code = thread === "worker" ? "game-worker" : "page-port";
      const asked = (await read(
        `[...performance.getEntriesByType("resource")].map((entry) => [new URL(entry.name).pathname, entry.startTime])`,
      )) as [string, number][];
      const gateAt = Number(await read("document.documentElement.dataset.gateAt"));
      // A file by its name, without the build's hash.
      const nameOf = (path: string) =>
        /^\/bundle\/(play|page-port|game-worker)-[\w-]+\.js$|\/(pictures\.pack)$/.exec(path);
      const needed = asked.filter(([path]) => nameOf(path));
      expect(needed.map(([path]) => nameOf(path)?.slice(1).find(Boolean)).sort()).toEqual(
        [code, "pictures.pack", "play"].sort(),
      );
      for (const [path, startTime] of needed) expect(startTime, path).toBeLessThan(gateAt);
      expect(await read("document.documentElement.dataset.gameThread ?? null")).toBeNull();
      keyPressed = true;
      await page.keyboard.press("a");
      await readUntil(read, `document.documentElement.dataset.gameThread === "${thread}"`);
      await readUntil(read, `document.querySelector(".loading") === null`);
      expect(after).toEqual([]);
      await page.context().close();
    },
  );
});
