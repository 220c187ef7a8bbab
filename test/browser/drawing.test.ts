// What reaches the screen in real Chromium: the 160 × 90 picture scaled by a whole number in
// hard-edged blocks, and the smoothed boss body in exactly the colours of its own picture.
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import type { GameSnapshot } from "../../src/frame/snapshot.ts";
import { useBuiltGame } from "./built-game.ts";
import { hideElements, snapshot, waitForGame } from "./harness.ts";
import { frameOf, HEIGHT, picture, texel, viewLeft, viewTop, WIDTH } from "./view.ts";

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
