// What reaches the screen in real Chromium: the 160 × 90 picture scaled by a whole number in
// hard-edged blocks, the smoothed boss body in exactly the colours of its own picture, and a
// shake that moves the picture only for players who did not ask for less motion.
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import type { GameSnapshot } from "../../src/frame/snapshot.ts";
import { hideElements, snapshot, waitForGame } from "../../tools/browser/harness.ts";
import {
  colorAt,
  frameOf,
  HEIGHT,
  picture,
  readView,
  texel,
  viewLeft,
  viewTop,
  WIDTH,
} from "../../tools/browser/view.ts";
import { useBuiltGame } from "./built-game.ts";

const SCALE = 6;

const built = useBuiltGame();

/** The canvas as the screen shows it, with the snapshot of the frame it shows (unchanged across the capture). */
async function captureStill(page: Page): Promise<{ state: GameSnapshot; shot: PNG }> {
  const canvas = page.locator("#screen");
  for (let attempt = 0; attempt < 10; attempt++) {
    const before = await snapshot(page);
    const shot = PNG.sync.read(await canvas.screenshot());
    const after = await snapshot(page);
    const body = (state: GameSnapshot) => state.instances.find((instance) => instance.type === "BossBody");
    const same =
      JSON.stringify([before.cameras, body(before)?.animation, body(before)?.frame]) ===
      JSON.stringify([after.cameras, body(after)?.animation, body(after)?.frame]);
    if (same) return { state: after, shot };
  }
  throw new Error("the view kept changing during the capture");
}

describe("the picture on the screen", () => {
  it("shows the boss body at ×6 in whole blocks of its own picture's colours", async () => {
    const context = await built.browser.newContext({ viewport: { width: WIDTH * SCALE, height: HEIGHT * SCALE } });
    const page = await context.newPage();
    await page.goto(`${built.served.url}?debug&seed=1`);
    await waitForGame(page);
    // The debug overlay and the page's corner buttons lie over the picture's corners, where no
    // letter-box bar takes them.
    await hideElements(page, ".debug-overlay, .shell-buttons");
    expect(await page.evaluate(() => window.game?.skipToBoss())).toBe(true);
    await page.waitForFunction(() => window.game?.snapshot()?.variables.Scrolling === 0);
    const { state, shot } = await captureStill(page);
    await context.close();
    expect([shot.width, shot.height]).toEqual([WIDTH * SCALE, HEIGHT * SCALE]);
    const at = (x: number, y: number) => {
      const i = (y * shot.width + x) * 4;
      return [shot.data[i] ?? 0, shot.data[i + 1] ?? 0, shot.data[i + 2] ?? 0];
    };

    // Every block is one colour: the compositor samples nearest-neighbour, never between pixels.
    let blended = 0;
    for (let y = 0; y < HEIGHT; y++) {
      for (let x = 0; x < WIDTH; x++) {
        const first = at(x * SCALE, y * SCALE).join();
        let uniform = true;
        for (let dy = 0; dy < SCALE && uniform; dy++) {
          for (let dx = 0; dx < SCALE && uniform; dx++) uniform = at(x * SCALE + dx, y * SCALE + dy).join() === first;
        }
        if (!uniform) blended++;
      }
    }
    expect(blended).toBe(0);

    // The body's picture is smoothed when scaled; drawn at its own size each pixel is one texel.
    const body = state.instances.find((instance) => instance.type === "BossBody");
    const shown = body && frameOf(body);
    if (!body || !shown) throw new Error("no boss body on view");
    const image = picture(shown.image);
    const left = Math.round(body.x - shown.origin[0]) - Math.round(viewLeft(state, ""));
    const top = Math.round(body.y - shown.origin[1]) - Math.round(viewTop(state, ""));
    // The interface (the round button, the life bar) lies in front of the playfield.
    const interfaceBoxes = state.instances
      .filter((instance) => instance.layer === "UI" && instance.visible && instance.opacity > 0)
      .map((instance) => {
        const origin = frameOf(instance)?.origin ?? [0, 0];
        const x = instance.x - origin[0];
        const y = instance.y - origin[1];
        return { left: x, top: y, right: x + instance.width, bottom: y + instance.height };
      });
    const behindInterface = (x: number, y: number) =>
      interfaceBoxes.some((box) => x + 1 > box.left && x < box.right && y + 1 > box.top && y < box.bottom);
    let opaque = 0;
    const wrong: string[] = [];
    for (let v = 0; v < image.height; v++) {
      for (let u = 0; u < image.width; u++) {
        const expected = texel(image, u, v);
        if (!expected || expected[3] < 255 || left + u >= WIDTH || behindInterface(left + u, top + v)) continue;
        opaque++;
        const drawn = at((left + u) * SCALE, (top + v) * SCALE);
        if (drawn.some((channel, i) => Math.abs(channel - (expected[i] ?? 0)) > 2)) {
          wrong.push(`(${u}, ${v}) ${drawn.join()} for ${expected.slice(0, 3).join()}`);
        }
      }
    }
    expect(opaque).toBeGreaterThan(1000);
    expect(wrong.slice(0, 5)).toEqual([]);
  });
});

/** The view tops a shake can draw the level from, and a row to spare each way. */
const SHAKEN_TOPS = [-2, -1, 0, 1, 2];
/** Frames read during the shake: well under its length even when the machine is slow. */
const SHAKE_FRAMES = 12;

/**
 * The view top the boss arena's wall was drawn from in one frame: the one at which the most
 * pixels show the wall's picture. The wall fills the stopped view, so the craft, the boss, the
 * beam and the interface in front of it leave the most to the wall.
 */
function drawnTop(state: GameSnapshot, colors: number[]): { top: number; share: number } {
  const wall = state.instances.find((instance) => instance.type === "BossBackground");
  const shown = wall && frameOf(wall);
  if (!wall || !shown) throw new Error("no boss arena on view");
  const image = picture(shown.image);
  const left = Math.round(wall.x - shown.origin[0]) - Math.round(viewLeft(state, ""));
  const wallTop = Math.round(wall.y - shown.origin[1]);
  let best = { top: Number.NaN, share: 0 };
  for (const top of SHAKEN_TOPS) {
    let matching = 0;
    for (let y = 0; y < HEIGHT; y++) {
      for (let x = 0; x < WIDTH; x++) {
        const expected = texel(image, x - left, y + top - wallTop);
        const drawn = colorAt(colors, x, y);
        if (expected && drawn.every((channel, i) => Math.abs(channel - (expected[i] ?? 0)) <= 2)) matching++;
      }
    }
    const share = matching / (WIDTH * HEIGHT);
    if (share > best.share) best = { top, share };
  }
  return best;
}

describe("a shake on the screen", () => {
  // The beam of the boss's first charge crosses the craft's starting height: the hit shakes the
  // level's camera a pixel up and down for as long as the craft blinks.
  it.each([
    ["reduce", "holds still"],
    ["no-preference", "moves with the camera"],
  ] as const)("where the system's reduced motion is %s, the picture %s", async (motion, _picture) => {
    const context = await built.browser.newContext({ viewport: { width: 960, height: 540 }, reducedMotion: motion });
    const page = await context.newPage();
    // On the stepped display: the boss's charge comes in as many frames as it takes, not seconds.
    // Each frame's picture is read back beside its state: only a canvas on the page can be. The
    // worker's renderer is the same code, told the setting by message.
    await page.goto(`${built.served.url}?debug&display=stepped&seed=1&thread=page`);
    await page.waitForFunction(() => window.game?.snapshot() != null);
    expect(await page.evaluate(() => window.game?.advance(3))).toBe(true);
    expect(await page.evaluate(() => window.game?.skipToBoss())).toBe(true);
    // Between shakes the level's camera rests at the window's mid-height: on to the frame that moves it.
    const hitFrame = await page.evaluate(async (rest) => {
      for (let frame = 0; frame < 1200; frame++) {
        await window.game?.advance(1);
        const state = window.game?.snapshot();
        if (state && state.cameras[""]?.y !== rest) return state.frame;
      }
      return null;
    }, HEIGHT / 2);
    expect(hitFrame, "the beam's hit").not.toBeNull();
    const hit = await snapshot(page);
    const frames: { camera: number; drawn: number; share: number }[] = [];
    for (let last = hit.frame; frames.length < SHAKE_FRAMES; ) {
      // The hit's own frame first, then each one after it.
      if (frames.length > 0) await page.evaluate(() => window.game?.advance(1));
      const { state, colors } = await readView(page);
      expect(state.sceneStarts).toBe(hit.sceneStarts);
      expect(state.frame).toBe(last + (frames.length > 0 ? 1 : 0));
      last = state.frame;
      const { top, share } = drawnTop(state, colors);
      frames.push({ camera: Math.round(viewTop(state, "")), drawn: top, share });
    }
    await context.close();

    // The scene shakes for everyone: the rules and the replays see the same camera.
    expect(new Set(frames.map((frame) => frame.camera)).size).toBeGreaterThan(1);
    // The wall's own top matches well over half the view in every frame; a row off, its flat
    // bands still match, but only about two fifths.
    expect(Math.min(...frames.map((frame) => frame.share))).toBeGreaterThan(0.5);
    const drawn = frames.map((frame) => frame.drawn);
    expect(drawn).toEqual(frames.map((frame) => (motion === "reduce" ? 0 : frame.camera)));
  });
});
