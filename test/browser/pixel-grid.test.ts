// The picture on the screens players have, at every common devicePixelRatio, landscape and
// upright: it starts on a whole device pixel, each of its pixels is a k × k block of device
// pixels, and every colour edge on the screen falls on a block's edge.
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { hideElements, waitForGame } from "../../tools/browser/harness.ts";
import { HEIGHT, WIDTH } from "../../tools/browser/view.ts";
import { useBuiltGame } from "./built-game.ts";

const built = useBuiltGame();

const SCREENS = [
  // [devicePixelRatio, landscape CSS viewport, whether it is a touch screen]; upright is its turn.
  { ratio: 1, width: 1366, height: 768, touch: false },
  // A 1366 × 768 laptop zoomed to 125 % and 150 %: the picture lands on fractions of a CSS pixel.
  { ratio: 1.25, width: 1093, height: 614, touch: false },
  { ratio: 1.5, width: 911, height: 512, touch: false },
  { ratio: 2, width: 896, height: 414, touch: true },
  { ratio: 2.625, width: 915, height: 412, touch: true },
  { ratio: 3, width: 844, height: 390, touch: true },
];

interface Edges {
  /** Colour changes between two device pixels that are not on a block's edge, as "x,y". */
  readonly offGrid: string[];
  readonly onGrid: number;
}

/** Every colour change between neighbouring device pixels, sorted by whether it lies on the grid. */
function edgesOf(shot: PNG, grid: { left: number; top: number; scale: number }): Edges {
  const offGrid: string[] = [];
  let onGrid = 0;
  const right = grid.left + WIDTH * grid.scale;
  const bottom = grid.top + HEIGHT * grid.scale;
  const colour = (x: number, y: number): number => shot.data.readUInt32BE((y * shot.width + x) * 4);
  const onColumnEdge = (x: number) => x >= grid.left && x <= right && (x - grid.left) % grid.scale === 0;
  const onRowEdge = (y: number) => y >= grid.top && y <= bottom && (y - grid.top) % grid.scale === 0;
  for (let y = 0; y < shot.height; y++) {
    for (let x = 0; x < shot.width; x++) {
      const here = colour(x, y);
      for (const [dx, dy] of [
        [1, 0],
        [0, 1],
      ] as const) {
        if (x + dx >= shot.width || y + dy >= shot.height || colour(x + dx, y + dy) === here) continue;
        if (dx === 1 ? onColumnEdge(x + 1) : onRowEdge(y + 1)) onGrid++;
        else offGrid.push(`${x + dx},${y + dy}`);
      }
    }
  }
  return { offGrid, onGrid };
}

describe("the picture on a whole device-pixel grid", () => {
  const cases = SCREENS.flatMap((screen) => [
    { ...screen, turn: "landscape" },
    { ...screen, width: screen.height, height: screen.width, turn: "upright" },
  ]);
  it.each(cases)("at $ratio× on $width × $height ($turn)", async ({ ratio, width, height, touch }) => {
    const context = await built.browser.newContext({
      viewport: { width, height },
      deviceScaleFactor: ratio,
      hasTouch: touch,
      isMobile: touch,
    });
    const page = await context.newPage();
    await page.goto(`${built.served.url}?debug&seed=1`);
    await waitForGame(page, 30);
    // Only the picture: the overlay, the corner buttons and the rotate hint have edges of their own.
    await hideElements(page, ".debug-overlay, .shell-buttons, .pause-corner, .rotate-hint");
    const box = await page.evaluate(() => document.getElementById("screen")?.getBoundingClientRect().toJSON());
    const shot = PNG.sync.read(await page.screenshot({ scale: "device" }));
    await context.close();

    const deviceWidth = Math.floor(width * ratio + 0.01);
    const deviceHeight = Math.floor(height * ratio + 0.01);
    const scale = Math.max(1, Math.min(Math.floor(deviceWidth / WIDTH), Math.floor(deviceHeight / HEIGHT)));
    const left = box.left * ratio;
    const top = box.top * ratio;
    // A whole device pixel for the corner, and the largest whole multiple that fits.
    expect(Math.abs(left - Math.round(left))).toBeLessThan(0.02);
    expect(Math.abs(top - Math.round(top))).toBeLessThan(0.02);
    expect([box.width * ratio, box.height * ratio].map(Math.round)).toEqual([WIDTH * scale, HEIGHT * scale]);
    // Centred to within a device pixel.
    expect(Math.abs(Math.round(left) - (deviceWidth - WIDTH * scale) / 2)).toBeLessThanOrEqual(1);
    expect(Math.abs(Math.round(top) - (deviceHeight - HEIGHT * scale) / 2)).toBeLessThanOrEqual(1);

    const edges = edgesOf(shot, { left: Math.round(left), top: Math.round(top), scale });
    // The first view has stars and the craft: plenty of edges to be wrong.
    expect(edges.onGrid).toBeGreaterThan(200);
    expect(edges.offGrid.slice(0, 8)).toEqual([]);
  });
});
