// How the built game feels in real Chromium: presses too quick for a frame still count, the
// frame that restarts the level is drawn from the scene that ran, and the "turn your phone"
// hint shows over the loading screen on a phone held upright.
import { type BrowserContextOptions, chromium, type Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { AUTOPLAY_FLAG, chromiumPath, QUIET_FLAGS, waitForGame } from "../../tools/browser/harness.ts";
import { HEIGHT, WIDTH } from "../../tools/browser/view.ts";
import { useBuiltGame } from "./built-game.ts";

/**
 * Both the served build and the browser are shared by the whole file. Isolation comes from the
 * browser contexts instead: a test opens its own, so the init scripts, routes and patched
 * prototypes of one never reach another. Only the 60 Hz test launches a separate browser, and even
 * that one loads its page from this server.
 */
const built = useBuiltGame();

/**
 * The options are spread after the default viewport, so a caller's own viewport replaces 960 ×
 * 540. The page comes back loaded but with no promise that the game runs: callers wait for that
 * themselves, and they close page.context(), since the context made here is reachable only through
 * the page.
 */
async function openGame(options: BrowserContextOptions = {}): Promise<Page> {
  const context = await built.browser.newContext({ viewport: { width: 960, height: 540 }, ...options });
  const page = await context.newPage();
  await page.goto(`${built.served.url}?debug&seed=1`);
  return page;
}

/** Where a point of the 160 × 90 window lies on the page. */
async function pagePoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  // toJSON turns the DOMRect into a plain object that can cross from the page to the test. A
  // missing canvas gives undefined, which the next line turns into an error.
  const rect = await page.evaluate(() => document.getElementById("screen")?.getBoundingClientRect().toJSON());
  if (!rect) throw new Error("no canvas");
  // With the canvas filling a 960 × 540 page from its corner, (142, 12) becomes 142 × 960 / 160 =
  // 852 and 12 × 540 / 90 = 72. Adding left and top keeps this right when the canvas does not
  // start at the page's corner.
  return { x: rect.left + (x * rect.width) / WIDTH, y: rect.top + (y * rect.height) / HEIGHT };
}

/**
 * This function is sent to the page as source, so it may use window but no constant or import of
 * this module. Before there is a snapshot it gives undefined, not false, so an expectation of
 * false also demands that a game is running.
 */
const isMech = () =>
  window.game
    ?.snapshot()
    ?.instances.some((instance) => instance.type === "Player" && instance.variables.State === "Mech");

// The round button lies at (126, -7) on the UI layer, 32 × 32: (142, 12) is inside it.
const BUTTON = { x: 142, y: 12 };

describe("a display faster than 60 Hz", () => {
  it("still gets 60 simulated frames a second", async () => {
    // Without vertical sync and its frame cap, headless Chromium shows frames as fast and as
    // unevenly as it can: about 90 a second on an idle machine, none of them 1/60 s apart.
    const fast = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...QUIET_FLAGS, AUTOPLAY_FLAG, "--disable-gpu-vsync", "--disable-frame-rate-limit"],
    });
    // This browser belongs to the test alone, so it must be closed here even when an expectation
    // throws; the shared one stays open for the other tests.
    try {
      const page = await fast.newPage({ viewport: { width: 480, height: 270 } });
      await page.goto(`${built.served.url}?debug&seed=1`);
      await waitForGame(page);
      // Both rates are measured inside the page in a single call, over the same stretch of time,
      // so that no round trip to the test falls between a count and its clock.
      const rates = await page.evaluate(async () => {
        let displayFrames = 0;
        let counting = true;
        // A requestAnimationFrame loop of the test's own, beside the game's: it counts what the
        // display shows, whatever the game makes of those frames.
        const count = () => {
          displayFrames++;
          if (counting) requestAnimationFrame(count);
        };
        requestAnimationFrame(count);
        const firstFrame = window.game?.snapshot()?.frame ?? 0;
        const start = performance.now();
        await new Promise((resolve) => setTimeout(resolve, 3000));
        counting = false;
        // The timer may fire late, so the counts are divided by the time that really passed and
        // not by 3. With 270 callbacks and 180 game frames in 3.0 s, the rates are 90 and 60.
        const seconds = (performance.now() - start) / 1000;
        return {
          display: displayFrames / seconds,
          simulated: ((window.game?.snapshot()?.frame ?? 0) - firstFrame) / seconds,
        };
      });
      // Only a display clearly above 60 can show that the game does not simply step once for each
      // frame shown; the 2 extra keep a display of about 60 out of this branch.
      if (rates.display > 62) {
        // Over 3 seconds these bounds allow about 176 to 181 simulated frames. A game that stepped
        // once for each shown frame at 90 Hz would reach 270.
        expect(rates.simulated).toBeGreaterThanOrEqual(58.5);
        expect(rates.simulated).toBeLessThanOrEqual(60.5);
      } else {
        // A machine too busy to show more than 60: one simulated frame for each shown.
        expect(rates.simulated).toBeCloseTo(rates.display, 0);
      }
    } finally {
      await fast.close();
    }
  });
});

describe("a press too quick for a frame", () => {
  // Each entry makes one short press in its own way and leaves the checking to the shared test
  // below. The craft must change form once for each of them, so a new way to press needs only a
  // new entry.
  const taps: { name: string; tap: (page: Page) => Promise<void> }[] = [
    {
      name: "Return, down and up within one task, so surely between two frames",
      // Both events go out in one synchronous call, and no animation frame can run until it
      // returns. A game that only looked at which keys are down at each frame would see nothing.
      tap: (page) =>
        page.evaluate(() => {
          window.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
          window.dispatchEvent(new KeyboardEvent("keyup", { key: "Enter" }));
        }),
    },
    {
      name: "Return held for 5 ms",
      // Here the key goes through the browser's real input path. 5 ms is less than a third of a
      // frame at 60 Hz, so the press mostly falls between two frames, but it may also straddle
      // one; the test must pass either way.
      tap: async (page) => {
        await page.keyboard.down("Enter");
        await page.waitForTimeout(5);
        await page.keyboard.up("Enter");
      },
    },
    {
      name: "a touch on the round button, down and up within one task",
      tap: async (page) => {
        // The point is worked out before the touch, because it takes a round trip to the page, and
        // one between down and up would let frames in.
        const at = await pagePoint(page, BUTTON.x, BUTTON.y);
        await page.evaluate(({ x, y }) => {
          // The two events share one pointerId, which makes them one touch, and they bubble, so a
          // listener on an ancestor of the canvas hears them as well.
          const fields = { isPrimary: true, pointerId: 7, pointerType: "touch", clientX: x, clientY: y, bubbles: true };
          const canvas = document.getElementById("screen");
          canvas?.dispatchEvent(new PointerEvent("pointerdown", fields));
          canvas?.dispatchEvent(new PointerEvent("pointerup", fields));
        }, at);
      },
    },
    {
      name: "a touch that lands on the round button and slides off before the next frame",
      tap: async (page) => {
        const on = await pagePoint(page, BUTTON.x, BUTTON.y);
        const off = await pagePoint(page, 60, 60);
        // By the next frame the touch is over and its last place is (60, 60), well left of the
        // button, whose left edge is at 126. The press counts only if the place where the finger
        // went down is remembered.
        await page.evaluate(
          ({ on, off }) => {
            const fields = { isPrimary: true, pointerId: 7, pointerType: "touch", bubbles: true };
            const canvas = document.getElementById("screen");
            canvas?.dispatchEvent(new PointerEvent("pointerdown", { ...fields, clientX: on.x, clientY: on.y }));
            canvas?.dispatchEvent(new PointerEvent("pointermove", { ...fields, clientX: off.x, clientY: off.y }));
            canvas?.dispatchEvent(new PointerEvent("pointerup", { ...fields, clientX: off.x, clientY: off.y }));
          },
          { on, off },
        );
      },
    },
    {
      name: "a quick mouse click on the round button",
      // Real mouse input, in contrast to the touches above: move, down and up are separate calls,
      // so a frame may or may not fall between them.
      tap: async (page) => {
        const at = await pagePoint(page, BUTTON.x, BUTTON.y);
        await page.mouse.move(at.x, at.y);
        await page.mouse.down();
        await page.mouse.up();
      },
    },
  ];

  it.each(taps)("transforms the craft: $name", async ({ tap }) => {
    const page = await openGame();
    await waitForGame(page, 10);
    // Checked before the tap, since the wait further down would pass at once for a craft that was
    // Mech from the start.
    expect(await page.evaluate(isMech)).toBe(false);
    await tap(page);
    // This wait is the real assertion: it throws if the craft has not become Mech within 5 s.
    await page.waitForFunction(isMech, undefined, { timeout: 5000 });
    await page.context().close();
  });

  it("counts a quick tap for one frame only, and a held key for as long as it is held", async () => {
    const page = await openGame();
    await waitForGame(page, 10);
    // Space fires at most every 0.1 s, and the craft's first try only starts that clock: of two
    // taps apart the second fires, once. A tap that stuck would fire every 0.1 s.
    const bullets = () =>
      window.game?.snapshot()?.instances.filter((instance) => instance.type === "PlayerBullet").length ?? 0;
    // Down and up in one task, as in the first tap above, so the game has to count the key for a
    // frame although it is no longer held when that frame comes.
    const tapSpace = () =>
      page.evaluate(() => {
        window.dispatchEvent(new KeyboardEvent("keydown", { key: " " }));
        window.dispatchEvent(new KeyboardEvent("keyup", { key: " " }));
      });
    await tapSpace();
    // 200 ms is twice the firing interval, so the clock started by the first tap has run out when
    // the second one comes.
    await page.waitForTimeout(200);
    await tapSpace();
    // Time for a stuck key to betray itself: at one shot every 0.1 s it would add about three
    // bullets. The count is of bullets present in the snapshot, not of shots fired.
    await page.waitForTimeout(300);
    expect(await page.evaluate(bullets)).toBe(1);
    await page.keyboard.down(" ");
    // Held for 450 ms, the key is good for about four shots. Together with the bullet of the
    // second tap, three new ones are enough to pass.
    await page.waitForTimeout(450);
    await page.keyboard.up(" ");
    expect(await page.evaluate(bullets)).toBeGreaterThan(3);
    await page.context().close();
  });
});

describe("the frame that restarts the level", () => {
  it("shows the scene that ran, never the game-over picture over the fresh level", async () => {
    const context = await built.browser.newContext({ viewport: { width: 480, height: 270 } });
    // A display that runs as fast as timers allow, each frame 50 ms of game time: an idle craft
    // dies and the level restarts within a few seconds. After each frame, once the game is
    // over, the picture drawn is kept with the state of the frame.
    await context.addInitScript(() => {
      const shown: { sceneStarts: number; sceneTime: number; picture: number }[] = [];
      (window as unknown as { shown: typeof shown }).shown = shown;
      let now = 0;
      const digest = (): number => {
        const canvas = document.getElementById("screen") as HTMLCanvasElement | null;
        const pixels = canvas?.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data;
        let hash = 0x811c9dc5;
        for (let i = 0; i < (pixels?.length ?? 0); i += 4) {
          hash = Math.imul(
            hash ^ ((pixels?.[i] ?? 0) | ((pixels?.[i + 1] ?? 0) << 8) | ((pixels?.[i + 2] ?? 0) << 16)),
            16777619,
          );
        }
        return hash >>> 0;
      };
      window.requestAnimationFrame = (callback) =>
        window.setTimeout(() => {
          now += 50;
          callback(now);
          const state = window.game?.snapshot();
          if (!state || (state.variables.GameOver !== 1 && state.sceneStarts < 2)) return;
          if (shown.filter((frame) => frame.sceneStarts >= 2).length >= 3) return;
          shown.push({
            sceneStarts: state.sceneStarts,
            sceneTime: state.time,
            picture: digest(),
          });
        }, 0);
    });
    const page = await context.newPage();
    // The page's own display clock and canvas are read: the game is kept on the page for it.
    await page.goto(`${built.served.url}?debug&seed=1&thread=page`);
    await page.waitForFunction(
      () => ((window as unknown as { shown: { sceneStarts: number }[] }).shown ?? []).some((f) => f.sceneStarts >= 2),
      undefined,
      { timeout: 45_000, polling: 100 },
    );
    await page.waitForTimeout(200);
    const shown = await page.evaluate(
      () => (window as unknown as { shown: { sceneStarts: number; sceneTime: number; picture: number }[] }).shown,
    );
    const restart = shown.findIndex((frame) => frame.sceneStarts >= 2);
    const before = shown[restart - 1];
    const restartFrame = shown[restart];
    const firstFresh = shown[restart + 1];
    if (!before || !restartFrame || !firstFresh) throw new Error("the restart was not captured");
    // The frame that asked for the restart ran the faded-out old scene, so it looks like the frame before.
    expect(restartFrame.sceneTime).toBe(0);
    expect(restartFrame.picture).toBe(before.picture);
    // The fresh Level's first frame has run its start: the cover hidden, the starfield shown.
    expect(firstFresh.sceneTime).toBeGreaterThan(0);
    expect(firstFresh.picture).not.toBe(before.picture);
    await context.close();
  });
});

describe("frames that fail", () => {
  it("are reported once for each kind, counted under ?debug, and the game goes on", async () => {
    const context = await built.browser.newContext({ viewport: { width: 480, height: 270 } });
    // Drawing fails while the test says so, with the message it names.
    await context.addInitScript(() => {
      const draw = CanvasRenderingContext2D.prototype.putImageData;
      CanvasRenderingContext2D.prototype.putImageData = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
        const failure = (window as unknown as { failDrawing?: string }).failDrawing;
        if (failure) throw new Error(failure);
        return (draw as (...all: unknown[]) => void).apply(this, args);
      };
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    // The page's drawing is made to fail: the game is kept on the page for it (the engines' files
    // see a frame that throws in the worker).
    await page.goto(`${built.served.url}?debug&seed=1&thread=page`);
    await waitForGame(page);
    const failFor = async (message: string | undefined, milliseconds: number) => {
      await page.evaluate((text) => Object.assign(window, { failDrawing: text }), message);
      await page.waitForTimeout(milliseconds);
    };
    await failFor("the first kind", 300);
    await failFor(undefined, 200);
    await failFor("the second kind", 300);
    await failFor("the first kind", 200);
    await failFor(undefined, 0);
    const before = (await page.evaluate(() => window.game?.snapshot()?.frame)) ?? 0;
    await page.waitForTimeout(300);
    expect((await page.evaluate(() => window.game?.snapshot()?.frame)) ?? 0).toBeGreaterThan(before + 5);
    expect(errors.filter((text) => text.includes("a frame failed")).length).toBe(2);
    const failures = (await page.evaluate(() => window.game?.failures())) ?? [];
    expect(failures.map((failure) => failure.message)).toEqual(["Error: the first kind", "Error: the second kind"]);
    // A frame at 60 a second: about 30 failed of the first kind, and 18 of the second.
    expect(failures[0]?.count).toBeGreaterThan(10);
    expect(failures[1]?.count).toBeGreaterThan(5);
    await context.close();
  });
});

describe("the music, which loads behind the game", () => {
  it.each([
    ["is still on its way", "hold"],
    ["never arrives", "abort"],
  ] as const)("does not hold the game back when it %s", async (_, fault) => {
    const context = await built.browser.newContext({ viewport: { width: 960, height: 540 } });
    const page = await context.newPage();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route("**/assets/Quessa*", async (route) => {
      if (fault === "abort") return route.abort();
      await held;
      await route.continue().catch(() => undefined);
    });
    await page.goto(`${built.served.url}?debug&seed=1`, { waitUntil: "domcontentloaded" });
    const state = await waitForGame(page, 30);
    expect(state.sceneStarts).toBe(1);
    expect(await page.locator(".loading").count()).toBe(0);
    if (fault === "abort") {
      await page.waitForFunction(() => (window.game?.snapshot()?.frame ?? 0) > 60);
      // Named to the player, once asked for again past the offline copy.
      await page.locator(".notice", { hasText: "could not be loaded" }).waitFor();
    }
    release();
    await context.close();
  });
});

describe("the picture pack", () => {
  it.each([
    ["fetches one file for every picture", null],
    ["falls back to the stored pictures when the pack is broken", "truncated"],
    ["falls back to the stored pictures when the pack is missing", "missing"],
  ] as const)("%s", async (_, fault) => {
    const context = await built.browser.newContext({ viewport: { width: 960, height: 540 } });
    const page = await context.newPage();
    // Collects the pictures asked for one by one. The listener is set before the page is opened,
    // so the earliest requests are counted too.
    const pictures: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith(".png")) pictures.push(request.url());
    });
    if (fault === "truncated") {
      // The real answer is fetched and passed on with its own status but only its first 5000
      // bytes. The request thus succeeds, and the fault can be found only in the content.
      await page.route("**/assets/pictures.pack", async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, body: (await response.body()).subarray(0, 5000) });
      });
    }
    if (fault === "missing") await page.route("**/assets/pictures.pack", (route) => route.fulfill({ status: 404 }));
    await page.goto(`${built.served.url}?debug&seed=1`);
    await waitForGame(page);
    // With a whole pack, not one picture may be asked for by itself. Otherwise each stored picture
    // is fetched: the number counts requests, so it changes with the set of pictures, and a
    // picture asked for twice would count twice.
    expect(pictures.length).toBe(fault === null ? 0 : 107);
    await context.close();
  });
});

describe("the rotate hint on a phone", () => {
  const phone: BrowserContextOptions = {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  };

  it("shows on top of the loading screen while upright, and hides in landscape", async () => {
    const context = await built.browser.newContext(phone);
    const page = await context.newPage();
    // The pictures, held back, hold the loading screen up.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route("**/assets/pictures.pack", async (route) => {
      await held;
      await route.continue().catch(() => undefined);
    });
    // The held pack holds the page's load event too.
    await page.goto(`${built.served.url}?debug&seed=1`, { waitUntil: "domcontentloaded" });
    // The hit test means something only once the loading screen is there to cover the hint.
    await page.locator(".loading").waitFor();
    // Asks the browser which element is topmost at the middle of the hint; the hint or a child of
    // it will do. Visibility alone would not tell, since a hint lying beneath the loading screen
    // counts as visible as well.
    const onTop = () => {
      const hint = document.querySelector(".rotate-hint");
      if (!hint) return false;
      const box = hint.getBoundingClientRect();
      // A hint hidden by display: none has an empty box; without this check the point tested would
      // be the page's corner.
      if (box.width === 0 || box.height === 0) return false;
      // The hint lets touches through, so the hit test skips it unless it is asked to take them.
      const style = (hint as HTMLElement).style;
      style.pointerEvents = "auto";
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // Put back at once, so that the check leaves the hint letting touches through as before.
      style.pointerEvents = "";
      return top === hint || hint.contains(top);
    };
    expect(await page.evaluate(onTop)).toBe(true);
    await page.setViewportSize({ width: 915, height: 412 });
    // The layout may follow the new size a moment later, so the test waits until the page itself
    // sees landscape.
    await page.waitForFunction(() => window.innerWidth > window.innerHeight);
    expect(await page.locator(".rotate-hint").isVisible()).toBe(false);
    // Upright again, and over the running game too.
    await page.setViewportSize({ width: 412, height: 915 });
    // The pack is let go only after the phone is upright again, so the game starts beneath a hint
    // that is already due.
    release();
    await waitForGame(page);
    expect(await page.evaluate(onTop)).toBe(true);
    await context.close();
  });
});
