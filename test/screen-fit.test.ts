// The picture's fit in device pixels: the largest whole multiple that fits the area, its corner
// on a whole device pixel, centred, whatever fractions the CSS sizes and the ratio bring.
import { describe, expect, it } from "vitest";
import { fitScreen } from "../src/web/platform/screen-fit.ts";

const LOGICAL = { width: 160, height: 90 };

describe("fitting the picture to the screen", () => {
  it.each([
    // [what, area in CSS pixels and ratio, expected scale, left, top in device pixels]
    ["a 1920 × 1080 desktop", { left: 0, top: 0, width: 1920, height: 1080, devicePixelRatio: 1 }, 12, 0, 0],
    ["a 1366 × 768 laptop", { left: 0, top: 0, width: 1366, height: 768, devicePixelRatio: 1 }, 8, 43, 24],
    ["a phone at 2.625", { left: 0, top: 0, width: 915, height: 412, devicePixelRatio: 2.625 }, 12, 240, 0],
    ["the phone upright", { left: 0, top: 0, width: 412, height: 915, devicePixelRatio: 2.625 }, 6, 60, 930],
    ["a phone at 3", { left: 0, top: 0, width: 844, height: 390, devicePixelRatio: 3 }, 13, 226, 0],
    // A notch's inset of 47 CSS px is 123.375 device pixels: the picture starts past it, on a whole one.
    ["a notch on the left", { left: 47, top: 0, width: 868, height: 412, devicePixelRatio: 2.625 }, 12, 302, 0],
    ["a window smaller than the picture", { left: 0, top: 0, width: 100, height: 50, devicePixelRatio: 1 }, 1, 0, 0],
    [
      "a ratio the browser got wrong",
      { left: 0, top: 0, width: 320, height: 180, devicePixelRatio: Number.NaN },
      2,
      0,
      0,
    ],
  ] as const)("%s", (_, area, scale, left, top) => {
    const fit = fitScreen(area, LOGICAL);
    expect([fit.scale, fit.left, fit.top]).toEqual([scale, left, top]);
    expect([fit.width, fit.height]).toEqual([160 * scale, 90 * scale]);
    const ratio = Number.isFinite(area.devicePixelRatio) ? area.devicePixelRatio : 1;
    // The picture stays inside the area, whole.
    expect(fit.left).toBeGreaterThanOrEqual(Math.ceil(area.left * ratio - 0.01));
    if (area.width * ratio >= fit.width)
      expect(fit.left + fit.width).toBeLessThanOrEqual((area.left + area.width) * ratio + 0.01);
    expect(fit.cssLeft * ratio).toBeCloseTo(fit.left, 9);
  });
});
