// The built game on an emulated phone (915 × 412 at 2.625, touch), held sideways and upright:
// it installs (a valid manifest with icons that load), keeps itself for offline play and lets a
// new version in only at the next start, never scrolls or zooms, shows the rotate hint only
// upright, mutes, sleeps its sound while hidden, plays from a gamepad, and breaks no CSP rule.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, sep } from "node:path";
import type { BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { PNG } from "pngjs";
import { build } from "vite";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { GameSnapshot, InstanceSnapshot } from "../../src/frame/snapshot.ts";
import {
  filesUnder,
  offlineCopyActive,
  PHONE,
  ROOT,
  removeBuild,
  type ServedGame,
  serveBuild,
  snapshot,
  waitForGame,
  waitForSnapshot,
} from "../../tools/browser/harness.ts";
import { holdPad, stubPad, unplugPad } from "../../tools/browser/pad-stub.ts";
import { useBuiltGame } from "./built-game.ts";

/**
 * The same phone with its sides swapped: touch and pixel density stay, and only the viewport turns
 * from 915 by 412 to 412 by 915.
 */
const UPRIGHT: BrowserContextOptions = { ...PHONE, viewport: { width: 412, height: 915 } };

declare global {
  interface Window {
    cspViolations?: string[];
    createdGains?: GainNode[];
  }
}

/** Runs before the page's own script in every document: the CSP watch and the gains. */
function instrumentPage(): void {
  // Scopes without a document are left alone, as both the listener and the window fields need one.
  if (typeof document === "undefined") return;
  window.cspViolations = [];
  // Listening before the page's own scripts run means that a rule broken while loading is caught
  // too. The list starts afresh with each document, so after a reload it holds only what happened
  // since.
  document.addEventListener("securitypolicyviolation", (event) => {
    window.cspViolations?.push(`${event.violatedDirective} ${event.blockedURI}`);
  });
  // Kept in order of creation, which the mute test relies on: it takes the first entry as the gain
  // that governs all sound.
  const gains: GainNode[] = [];
  window.createdGains = gains;
  const createGain = BaseAudioContext.prototype.createGain;
  // A plain function, because the context a gain is made on arrives as this; an arrow function
  // would lose it and the original call would fail. Patching the base prototype covers every kind
  // of audio context.
  BaseAudioContext.prototype.createGain = function (this: BaseAudioContext) {
    const node = createGain.call(this);
    gains.push(node);
    return node;
  };
}

/** Builds the game into `outDir`; `label` marks the page so a test can tell two builds apart. */
async function buildInto(outDir: string, label: string): Promise<void> {
  // The output folder lies outside the project, where Vite does not empty it unless told to. That
  // matters when a second build goes into the same folder: files of the first would otherwise stay
  // beside the new ones.
  await build({
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
    plugins: [
      {
        name: "test-build-label",
        // The label goes in just before the title. A page without that exact tag would be left
        // unmarked, and buildLabel would answer null.
        transformIndexHtml: (html) => html.replace("<title>", `<meta name="build-label" content="${label}" /><title>`),
      },
    ],
  });
}

const built = useBuiltGame({
  build: async () => {
    // A temporary folder of its own keeps this labelled build apart from any other in the project.
    const outDir = mkdtempSync(join(tmpdir(), "orvante-phone-"));
    await buildInto(outDir, "first");
    return outDir;
  },
});
/**
 * Filled by openPhone and emptied after each test, which is why the tests here never close a page
 * themselves. A context opened by other means would miss both the closing and the checks.
 */
const contexts: BrowserContext[] = [];
/** Uncaught errors of every page a test opened. */
const pageErrors: string[] = [];

afterEach(async () => {
  // Every test doubles as a CSP check: whatever it did (keys, touch, a pad) broke no rule of the
  // page's policy, and nothing it did threw in the page.
  for (const context of contexts.splice(0)) {
    for (const page of context.pages()) {
      // A page that can no longer be asked counts as having no violations. The question comes
      // before the context closes, since the list lives in the page.
      expect(await page.evaluate(() => window.cspViolations ?? []).catch(() => [])).toEqual([]);
    }
    await context.close();
  }
  // Taking the errors out while checking them empties the list even when the check fails, so one
  // test's errors are not blamed on the next.
  expect(pageErrors.splice(0)).toEqual([]);
});

async function openPhone(
  options: BrowserContextOptions = PHONE,
  on: ServedGame = built.served,
  before?: () => void,
): Promise<Page> {
  const context = await built.browser.newContext(options);
  contexts.push(context);
  // All scripts are added before the page is made, as they only reach documents created
  // afterwards.
  await context.addInitScript(instrumentPage);
  await context.addInitScript(stubPad);
  if (before) await context.addInitScript(before);
  const page = await context.newPage();
  // Attached before the page is loaded, so that errors thrown during startup are collected as
  // well.
  page.on("pageerror", (error) => pageErrors.push(error.message));
  await page.goto(`${on.url}?debug&seed=1`);
  await waitForGame(page);
  return page;
}

function player(state: GameSnapshot): InstanceSnapshot {
  // Throws when there is no Player, so callers can read x and y directly and a lost craft fails
  // with its own message.
  const found = state.instances.find((instance) => instance.type === "Player");
  if (!found) throw new Error("no Player");
  return found;
}

/**
 * Takes the camera's travel from its resting x of 80 off the craft's x. With the craft at 200 and
 * the camera at 130 that is 200 - 50 = 150. A missing camera counts as 80, which leaves x as it
 * is.
 */
const onScreenX = (state: GameSnapshot): number => player(state).x - ((state.cameras[""]?.x ?? 80) - 80);

function bulletIds(state: GameSnapshot): number[] {
  return state.instances.filter((instance) => instance.type === "PlayerBullet").map((instance) => instance.id);
}

const buildLabel = (page: Page): Promise<string | null> =>
  page.evaluate(() => document.querySelector('meta[name="build-label"]')?.getAttribute("content") ?? null);

describe("the game on a phone", () => {
  it("is installable: a manifest with its fields and icons that load, and Apple's icon and meta", async () => {
    const page = await openPhone();
    // The href property is the full resolved address, where the attribute could be relative; the
    // icons' own addresses are resolved against it below.
    const manifestUrl = await page.$eval("link[rel=manifest]", (link) => (link as HTMLLinkElement).href);
    const response = await page.request.get(manifestUrl);
    expect(response.ok()).toBe(true);
    const manifest = await response.json();
    expect(manifest).toMatchObject({
      name: "ORVANTE 2",
      display: "fullscreen",
      display_override: ["fullscreen", "standalone"],
      orientation: "landscape",
      theme_color: "#000000",
      background_color: "#000000",
    });
    const icons: { src: string; sizes: string; purpose?: string }[] = manifest.icons;
    // An icon without a purpose counts as any, the manifest's default, and sorting makes the order
    // in the file irrelevant.
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? "any"}`).sort()).toEqual([
      "192x192 any",
      "512x512 any",
      "512x512 maskable",
    ]);
    const appleIcon = await page.$eval("link[rel=apple-touch-icon]", (link) => (link as HTMLLinkElement).href);
    const pictures = [
      ...icons.map((icon) => ({ url: new URL(icon.src, manifestUrl).href, sizes: icon.sizes })),
      { url: appleIcon, sizes: "180x180" },
    ];
    for (const { url, sizes } of pictures) {
      const file = await page.request.get(url);
      expect(file.headers()["content-type"]).toBe("image/png");
      // The picture is decoded and its real size compared with the size the manifest declares, so
      // a wrong file under the right name fails.
      const png = PNG.sync.read(await file.body());
      expect(`${png.width}x${png.height}`).toBe(sizes);
    }
    expect(
      await page.$eval('meta[name="apple-mobile-web-app-status-bar-style"]', (m) => m.getAttribute("content")),
    ).toBe("black");
    // Chromium's own reading of the manifest, the way its install prompt reads it.
    await page.evaluate(offlineCopyActive);
    const cdp = await page.context().newCDPSession(page);
    const read = await cdp.send("Page.getAppManifest");
    expect(read.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    // A test's browser context is a private window, where no browser offers to install.
    expect(installabilityErrors.filter((error) => error.errorId !== "in-incognito")).toEqual([]);
  });

  it("keeps every shipped file for offline play, and starts and plays with the network cut", async () => {
    const page = await openPhone();
    await page.evaluate(offlineCopyActive);
    // Gathers the paths in all of the page's caches, whatever they are called, so the test does
    // not depend on how the worker names them. Paths are decoded because addresses escape
    // characters that file names on disk hold as they are.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      }
      return urls.map((path) => decodeURIComponent(path));
    });
    // Turns each file into the path a browser would ask for, with forward slashes on any system.
    const shipped = filesUnder(built.outDir)
      .map((file) => `/${relative(built.outDir, file).split(sep).join("/")}`)
      // The worker itself, and the static host's headers file, which no page asks for.
      .filter((path) => path !== "/sw.js" && path !== "/_headers");
    // Named files are looked for first, so that two lists which are equal only because both lack
    // the assets cannot pass.
    expect(shipped).toContain("/assets/sfx_laser1.mp3");
    expect(shipped).toContain("/assets/icon-maskable-512.png");
    // ?debug's own chunk too: the reload below opens ?debug offline.
    expect(shipped.some((path) => /^\/bundle\/debug-[\w-]+\.js$/.test(path))).toBe(true);
    // Equality works in both directions: a shipped file left out of the cache fails, and so does a
    // cached path that is not shipped or is kept twice.
    expect(cached.sort()).toEqual(shipped.sort());

    await page.context().setOffline(true);
    await page.reload();
    const start = await waitForGame(page, 10);
    // Confirms that a service worker is in charge of the reloaded page, so the start came by way
    // of the offline copy.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.keyboard.down("ArrowDown");
    await page.keyboard.down("Space");
    // A bullet alone could appear at once; the 30 further frames give the held ArrowDown time to
    // move the craft as well.
    const played = await waitForSnapshot(
      page,
      (state, from) => state.instances.some((i) => i.type === "PlayerBullet") && state.frame > from + 30,
      start.frame,
    );
    await page.keyboard.up("Space");
    await page.keyboard.up("ArrowDown");
    // y grows downwards, so moving down means a larger value.
    expect(player(played).y).toBeGreaterThan(player(start).y);
    expect(await page.evaluate(() => window.game?.audioState())).toBe("running");
  });

  it("shows the rotate hint only while upright, keeps the picture and its buttons apart, and plays on", async () => {
    const page = await openPhone();
    const hint = page.locator(".rotate-hint").first();
    // Both boxes and the window size come from one call, so they cannot belong to two different
    // layouts while the page is being resized.
    const layout = () =>
      page.evaluate(() => {
        const box = (selector: string) => {
          const rect = document.querySelector(selector)?.getBoundingClientRect();
          return rect ? { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom } : null;
        };
        return {
          canvas: box("#screen"),
          buttons: box(".shell-buttons"),
          width: window.innerWidth,
          height: window.innerHeight,
        };
      });
    const apart = async () => {
      const { canvas, buttons, width, height } = await layout();
      if (!canvas || !buttons) throw new Error("no canvas or no buttons");
      expect(buttons.left).toBeGreaterThanOrEqual(0);
      expect(buttons.top).toBeGreaterThanOrEqual(0);
      expect(buttons.right).toBeLessThanOrEqual(width);
      expect(buttons.bottom).toBeLessThanOrEqual(height);
      // The comparisons are strict, so boxes that only touch do not overlap: with the buttons
      // ending at 90 and the canvas starting at 90, 90 > 90 is false.
      const overlaps =
        buttons.left < canvas.right &&
        buttons.right > canvas.left &&
        buttons.top < canvas.bottom &&
        buttons.bottom > canvas.top;
      expect(overlaps).toBe(false);
    };
    // The hint is the style's, at once; the buttons move when the fit hears of the new size.
    const settledApart = async () => {
      // While the layout is still moving, a failed check only means try again, so its error
      // becomes false. The plain call after the poll checks once more that the settled layout
      // holds.
      await expect
        .poll(async () => {
          try {
            await apart();
            return true;
          } catch {
            return false;
          }
        })
        .toBe(true);
      await apart();
    };
    expect(await hint.isVisible()).toBe(false);
    await apart();

    await page.setViewportSize({ width: 412, height: 915 });
    await expect.poll(() => hint.isVisible()).toBe(true);
    await settledApart();
    // The hint's words stand clear of the pause button in the corner below them.
    const [words, pause] = await Promise.all([
      hint.boundingBox(),
      page.getByRole("button", { name: "Pause" }).boundingBox(),
    ]);
    if (!words || !pause) throw new Error("no rotate hint or no pause button");
    expect(words.y + words.height).toBeLessThanOrEqual(pause.y);
    // The hint does not stop the game: from this frame at least ten more have to run while the
    // phone is upright.
    const upright = await snapshot(page);
    await waitForSnapshot(page, (state, from) => state.frame > from + 10, upright.frame);

    await page.setViewportSize({ width: 915, height: 412 });
    await expect.poll(() => hint.isVisible()).toBe(false);
  });

  it("neither scrolls nor zooms under a drag and a pinch, with no zoom lock in its viewport", async () => {
    for (const options of [PHONE, UPRIGHT]) {
      const page = await openPhone(options);
      const viewport = await page.$eval('meta[name="viewport"]', (meta) => meta.getAttribute("content") ?? "");
      // The test may not pass by way of a viewport that forbids zooming; the page has to refuse
      // the gestures itself.
      expect(viewport).not.toMatch(/user-scalable|maximum-scale/);
      const cdp = await page.context().newCDPSession(page);
      const { width, height } = options.viewport ?? { width: 0, height: 0 };
      const middle = { x: Math.round(width / 2), y: Math.round(height / 2) };
      // Raw touches, as a finger makes them: Chromium's synthetic gestures skip what a page can refuse.
      const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: { x: number; y: number }[]) =>
        cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map((point, id) => ({ ...point, id })) });
      await touch("touchStart", [middle]);
      // Ten steps of 8 pixels left and 15 up make a drag of 80 by 150 in all, enough to scroll a
      // page that could scroll.
      for (let step = 1; step <= 10; step++)
        await touch("touchMove", [{ x: middle.x - step * 8, y: middle.y - step * 15 }]);
      await touch("touchEnd", []);
      // Two fingers start 20 pixels apart. After ten steps they are 150 + 170 = 320 apart, a
      // spread of sixteen times.
      await touch("touchStart", [middle, { x: middle.x + 20, y: middle.y }]);
      for (let step = 1; step <= 10; step++) {
        await touch("touchMove", [
          { x: middle.x - step * 15, y: middle.y },
          { x: middle.x + 20 + step * 15, y: middle.y },
        ]);
      }
      await touch("touchEnd", []);
      // Leaves time for a scroll or zoom that would only show after the fingers have lifted.
      await page.waitForTimeout(300);
      // Scrolling can show up in several places: in the window, the root element, the body, or as
      // a shift of the visual viewport inside a zoomed page. Reading them all leaves no one of
      // them to hide it.
      const view = await page.evaluate(() => ({
        scale: window.visualViewport?.scale ?? 1,
        offset: [window.visualViewport?.offsetLeft ?? 0, window.visualViewport?.offsetTop ?? 0],
        scroll: [window.scrollX, window.scrollY, document.documentElement.scrollTop, document.body.scrollTop],
      }));
      expect(view).toEqual({ scale: 1, offset: [0, 0], scroll: [0, 0, 0, 0] });
    }
  });

  it("pauses, sound and all, while the page is hidden, and plays on once the player resumes", async () => {
    const page = await openPhone();
    await expect.poll(() => page.evaluate(() => window.game?.audioState())).toBe("running");
    // The getters are configurable because the helper is called twice, and the event goes out
    // after both are set so that listeners read the new state.
    const setHidden = (hidden: boolean) =>
      page.evaluate((value) => {
        Object.defineProperty(document, "hidden", { configurable: true, get: () => value });
        Object.defineProperty(document, "visibilityState", {
          configurable: true,
          get: () => (value ? "hidden" : "visible"),
        });
        document.dispatchEvent(new Event("visibilitychange"));
      }, hidden);
    await setHidden(true);
    await expect.poll(() => page.evaluate(() => window.game?.audioState())).toBe("suspended");
    // Read once the sound is suspended, so it is the frame the game stopped on and can serve for
    // both later comparisons.
    const hidden = await snapshot(page);
    await setHidden(false);
    // Back in view the game waits, paused and silent, for the player.
    await page.waitForTimeout(300);
    expect((await snapshot(page)).frame).toBe(hidden.frame);
    expect(await page.evaluate(() => window.game?.audioState())).toBe("suspended");
    await page.getByRole("button", { name: "Resume" }).tap();
    // The sound joins the frames once the count back into play is over.
    await expect.poll(() => page.evaluate(() => window.game?.audioState()), { timeout: 5000 }).toBe("running");
    await waitForSnapshot(page, (state, from) => state.frame > from + 5, hidden.frame);
  });

  it("mutes and unmutes all sound with M and with the speaker button, which a touch does not play through", async () => {
    const page = await openPhone();
    // Looks at the first gain the page created, so it depends on the game making its master gain
    // before any other. It reads the gain's value at this moment, without waiting.
    const masterGain = () => page.evaluate(() => window.createdGains?.[0]?.gain.value);
    const mute = page.getByRole("button", { name: "Mute" });
    expect(await masterGain()).toBe(1);
    await page.keyboard.press("m");
    expect(await masterGain()).toBe(0);
    expect(await mute.getAttribute("aria-pressed")).toBe("true");
    await page.keyboard.press("M");
    expect(await masterGain()).toBe(1);

    // Taken before the tap, so the frames waited for below cover the touch itself and any shot it
    // might have set off.
    const before = await snapshot(page);
    await mute.tap();
    expect(await masterGain()).toBe(0);
    expect(await mute.getAttribute("aria-pressed")).toBe("true");
    // A touch anywhere else fires; the touch on the button must not.
    const after = await waitForSnapshot(page, (state, from) => state.frame > from + 15, before.frame);
    expect(bulletIds(after)).toEqual([]);
    await mute.tap();
    expect(await masterGain()).toBe(1);
  });

  it("plays from a gamepad: the d-pad and stick move, the bottom button fires, the right one transforms", async () => {
    const page = await openPhone();
    // The page asks for pads only once one has said it is there.
    const setPad = (pressed: number[], axes?: number[]) => page.evaluate(holdPad, { pressed, axes });
    const unplug = () => page.evaluate(unplugPad);

    const start = await snapshot(page);
    await setPad([15]);
    // The starting x is handed in and the sum from onScreenX is repeated, because a function sent
    // into the page cannot reach the helpers of this module. Being free of bullets afterwards
    // shows that steering alone does not fire.
    const right = await waitForSnapshot(
      page,
      (state, x) => {
        const craft = state.instances.find((i) => i.type === "Player");
        return craft !== undefined && craft.x - ((state.cameras[""]?.x ?? 80) - 80) > x + 20;
      },
      onScreenX(start),
    );
    expect(bulletIds(right)).toEqual([]);

    // The empty list lets go of the d-pad, so the stick alone does the moving. A second axis of -1
    // is the left stick pushed fully up.
    await setPad([], [0, -1, 0, 0]);
    const top = player(right).y;
    // If the craft is missing, its y falls back to the starting one, which is never below itself
    // less 10, so the wait simply goes on.
    await waitForSnapshot(page, (state, y) => (state.instances.find((i) => i.type === "Player")?.y ?? y) < y - 10, top);

    // Unplugged mid-run: the craft drifts to a stop and nothing fires; plugged in again, it fires.
    await unplug();
    const resting = await snapshot(page);
    const later = await waitForSnapshot(page, (state, from) => state.frame > from + 20, resting.frame);
    expect(bulletIds(later)).toEqual([]);
    await setPad([0]);
    await waitForSnapshot(page, (state) => state.instances.some((i) => i.type === "PlayerBullet"));

    // The right-hand button takes the place of the bottom one, since the list is everything held:
    // firing ends as this press begins.
    await setPad([1]);
    await waitForSnapshot(
      page,
      (state) => state.instances.find((i) => i.type === "Player")?.variables.State === "Mech",
      undefined,
      15_000,
    );
    await unplug();
  });

  it("goes full screen on a phone's first touch, and on a desktop with F or the corner button", async () => {
    const inFullscreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);
    const phone = await openPhone();
    expect(await inFullscreen(phone)).toBe(false);
    await phone.touchscreen.tap(400, 200);
    await expect.poll(() => inFullscreen(phone)).toBe(true);

    // A context without touch, so full screen here has to come from the key or the button and not
    // from a first tap.
    const desktop = await openPhone({ viewport: { width: 960, height: 540 } });
    await desktop.keyboard.press("f");
    await expect.poll(() => inFullscreen(desktop)).toBe(true);
    await desktop.keyboard.press("F");
    await expect.poll(() => inFullscreen(desktop)).toBe(false);
    const corner = desktop.getByRole("button", { name: "Full screen" });
    await corner.click();
    await expect.poll(() => inFullscreen(desktop)).toBe(true);
    await expect.poll(() => corner.getAttribute("aria-pressed")).toBe("true");

    // As on an iPhone, whose Safari has no full screen for a page: nothing offers it.
    const iphone = await openPhone(PHONE, built.served, () => {
      // Overridden on the prototype before the page's scripts run, so the game already finds no
      // full screen when it decides what to offer.
      Object.defineProperty(Document.prototype, "fullscreenEnabled", { configurable: true, get: () => false });
    });
    expect(await iphone.getByRole("button", { name: "Full screen" }).count()).toBe(0);
    await iphone.touchscreen.tap(400, 200);
    await iphone.keyboard.press("f");
    expect(await inFullscreen(iphone)).toBe(false);
    // The Mute button shows that the corner buttons were built, so the missing full-screen button
    // is not just an empty bar.
    expect(await iphone.getByRole("button", { name: "Mute" }).count()).toBe(1);
  });

  it("serves a Content Security Policy that runs its own scripts only", async () => {
    // What the page does under it is checked after every test.
    const page = await openPhone();
    const policy = await page.$eval('meta[http-equiv="Content-Security-Policy"]', (m) => m.getAttribute("content"));
    expect(policy).toContain("script-src 'self'");
    // Ruled out anywhere in the policy, not only for scripts: inline code, eval, and any source
    // given by an http or https address.
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|https?:/);
  });
});

describe("a new version of the game", () => {
  // Empty until the folder exists, so the clean-up can tell whether there is anything to remove
  // when the setup failed early.
  let nextDir = "";
  let nextServed: ServedGame;

  beforeAll(async () => {
    nextDir = mkdtempSync(join(tmpdir(), "orvante-phone-next-"));
    await buildInto(nextDir, "old");
    // Served on its own because the test rebuilds the folder while it is being served, which would
    // disturb the other tests if they shared it.
    nextServed = await serveBuild(nextDir);
  });

  afterAll(async () => {
    await nextServed?.close();
    if (nextDir) removeBuild(nextDir);
  });

  it("installs in the background while the old one plays on, and takes over at the next start", async () => {
    const page = await openPhone(PHONE, nextServed);
    // The old version has to be kept in full first. The rebuild empties the folder, and from then
    // on the page can get those files only from its own copy.
    await page.evaluate(offlineCopyActive);
    await buildInto(nextDir, "new");

    // The next start still runs the kept version, and finds the new one.
    await page.reload();
    await waitForGame(page);
    // The server already holds the new build, so the old label can only have come from the kept
    // copy.
    expect(await buildLabel(page)).toBe("old");
    // Asks for the worker that has installed and is held back. No registration and no waiting
    // worker both read as none, so the poll carries on until the update has been fetched.
    const waiting = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? "none");
    await expect.poll(waiting, { timeout: 20_000 }).toBe("installed");
    // It waits: the run in progress goes on under the old version, with no reload.
    const running = await snapshot(page);
    const goingOn = await waitForSnapshot(page, (state, from) => state.frame > from + 60, running.frame);
    // An equal count of scene starts over 60 more frames means the run was not begun again
    // underneath.
    expect(goingOn.sceneStarts).toBe(running.sceneStarts);
    expect(await buildLabel(page)).toBe("old");

    await page.reload();
    // A question asked while the page is still changing over can fail; the error becomes null and
    // the poll asks again.
    await expect.poll(() => buildLabel(page).catch(() => null), { timeout: 15_000 }).toBe("new");
    await waitForGame(page);
    // The old version's files go with it.
    await expect.poll(() => page.evaluate(() => caches.keys()).catch(() => [])).toHaveLength(1);
  });
});
