// The boss's lair behind the fight: a dark maroon bulkhead framed in navy, calm on the left
// where the player flies, crowded with conduits and machinery on the right behind the boss.
import { Pixmap } from "../pixmap.ts";
import {
  bevelRect,
  dither,
  horizontalPipe,
  MAROON_PANEL,
  NAVY_METAL,
  outlinedPart,
  type Point,
  rivet,
  type Shades,
  shadedPolygon,
  shadedRing,
  verticalPipe,
} from "./shapes.ts";

const WIDTH = 160;
const HEIGHT = 90;
const WALL_TOP = 11;
const WALL_BOTTOM = 79;
/** Where the calm wall ends and the machinery behind the boss begins. */
const MACHINE_LEFT = 100;
const RIBS = [36, 68] as const;

const DEEP_NAVY: Shades = { light: "2", mid: "1", dark: "0" };

/** A wall panel: bevelled, with a recessed inner panel whose lit edge is at the bottom right. */
function wallPanel(map: Pixmap, x: number, y: number, w: number, h: number): void {
  bevelRect(map, x, y, w, h, MAROON_PANEL);
  const inset = 4;
  const ix = x + inset;
  const iy = y + inset;
  const iw = w - inset * 2;
  const ih = h - inset * 2;
  map.fillRect(ix, iy, iw, 1, "0");
  map.fillRect(ix, iy, 1, ih, "0");
  map.fillRect(ix, iy + ih - 1, iw, 1, "n");
  map.fillRect(ix + iw - 1, iy, 1, ih, "n");
  // The lower half of each recess falls into shadow, dithered so the large surface stays quiet.
  for (let j = 1; j < ih - 1; j++) {
    for (let i = 1; i < iw - 1; i++) {
      if (j > ih * 0.6 && dither(ix + i, iy + j, 1)) map.set(ix + i, iy + j, "0");
    }
  }
}

/** A small red warning lamp in a dark housing. */
function warningLight(map: Pixmap, x: number, y: number): void {
  map.fillRect(x, y, 5, 4, "0");
  map.fillRect(x + 1, y + 1, 3, 2, "r");
  map.fillRect(x + 1, y + 1, 2, 1, "R");
}

/** A navy rib between the wall panels, bolted, with a warning lamp near each end. */
function rib(map: Pixmap, x: number): void {
  map.fillRect(x, WALL_TOP, 7, WALL_BOTTOM - WALL_TOP, "0");
  verticalPipe(map, x + 1, WALL_TOP, WALL_BOTTOM - WALL_TOP, 5, NAVY_METAL);
  for (const y of [24, 44, 64]) rivet(map, x + 2, y, NAVY_METAL);
  warningLight(map, x + 1, WALL_TOP + 3);
  warningLight(map, x + 1, WALL_BOTTOM - 7);
}

function ceilingAndFloor(map: Pixmap): void {
  map.fillRect(0, 0, WIDTH, WALL_TOP, "1");
  for (let x = 0; x < WIDTH; x += 32) {
    bevelRect(map, x, 0, 32, 6, NAVY_METAL);
    rivet(map, x + 3, 2, NAVY_METAL);
    rivet(map, x + 27, 2, NAVY_METAL);
  }
  map.fillRect(0, 6, WIDTH, 5, "0");
  horizontalPipe(map, 0, 7, WIDTH, 3, NAVY_METAL);
  for (let x = 14; x < WIDTH; x += 32) map.fillRect(x, 6, 3, 5, "1");

  map.fillRect(0, WALL_BOTTOM, WIDTH, HEIGHT - WALL_BOTTOM, "0");
  horizontalPipe(map, 0, WALL_BOTTOM + 1, WIDTH, 3, NAVY_METAL);
  for (let x = 30; x < WIDTH; x += 32) map.fillRect(x, WALL_BOTTOM, 3, 5, "1");
  for (let x = 0; x < WIDTH; x += 32) {
    bevelRect(map, x, WALL_BOTTOM + 5, 32, HEIGHT - WALL_BOTTOM - 5, NAVY_METAL);
    for (let i = 4; i < 28; i += 3) map.fillRect(x + i, WALL_BOTTOM + 7, 2, 1, "1");
  }
}

/** The heavy frame of the doorway the player flies in through, at the left edge, braced into ceiling and floor. */
function doorFrame(map: Pixmap): void {
  const frame: Point[] = [
    [0, 0],
    [9, 0],
    [9, WALL_TOP],
    [14, WALL_TOP],
    [9, WALL_TOP + 6],
    [9, WALL_BOTTOM - 6],
    [14, WALL_BOTTOM],
    [9, WALL_BOTTOM],
    [9, HEIGHT],
    [0, HEIGHT],
  ];
  outlinedPart(map, (layer) => shadedPolygon(layer, frame, NAVY_METAL));
  map.fillRect(4, WALL_TOP + 2, 2, WALL_BOTTOM - WALL_TOP - 4, "1");
  map.fillRect(4, WALL_TOP + 2, 1, WALL_BOTTOM - WALL_TOP - 4, "0");
  for (let y = 4; y < HEIGHT - 2; y += 10) rivet(map, 1, y, NAVY_METAL);
  for (let y = 4; y < HEIGHT - 2; y += 10) rivet(map, 6, y, NAVY_METAL);
}

/** Behind the boss: a bundle of conduits, a reactor ring round the core and cables feeding it. */
function machinery(map: Pixmap): void {
  map.fillRect(MACHINE_LEFT, WALL_TOP, WIDTH - MACHINE_LEFT, WALL_BOTTOM - WALL_TOP, "1");
  for (let y = WALL_TOP; y < WALL_BOTTOM; y++) {
    for (let x = MACHINE_LEFT; x < WIDTH; x++) if (dither(x, y, 1)) map.set(x, y, "0");
  }
  shadedRing(map, 136, 45, 33, 27, DEEP_NAVY);
  shadedRing(map, 136, 45, 27, 25, { light: "d", mid: "d", dark: "0" });
  for (const x of [MACHINE_LEFT + 1, MACHINE_LEFT + 6, MACHINE_LEFT + 11]) {
    map.fillRect(x - 1, WALL_TOP, 6, WALL_BOTTOM - WALL_TOP, "0");
    verticalPipe(map, x, WALL_TOP, WALL_BOTTOM - WALL_TOP, 4, NAVY_METAL);
  }
  for (const y of [20, 38, 52, 70]) {
    map.fillRect(MACHINE_LEFT, y, 16, 3, "0");
    map.fillRect(MACHINE_LEFT, y + 1, 16, 1, "2");
  }
  // Vents glowing dully red where the reactor's heat leaks out.
  for (const y of [16, 71]) {
    map.fillRect(120, y, 14, 4, "0");
    for (let i = 0; i < 6; i++) map.fillRect(121 + i * 2, y + 1, 1, 2, "r");
  }
  map.fillRect(MACHINE_LEFT - 1, WALL_TOP, 1, WALL_BOTTOM - WALL_TOP, "0");
}

export function bossBackground(): Pixmap {
  const map = new Pixmap(WIDTH, HEIGHT, "d");
  const panelEdges = [10, RIBS[0], RIBS[0] + 7, RIBS[1], RIBS[1] + 7, MACHINE_LEFT - 1];
  for (let i = 0; i < panelEdges.length; i += 2) {
    const left = panelEdges[i] ?? 0;
    const right = panelEdges[i + 1] ?? 0;
    wallPanel(map, left, WALL_TOP, right - left, 34);
    wallPanel(map, left, WALL_TOP + 34, right - left, WALL_BOTTOM - WALL_TOP - 34);
  }
  for (const x of RIBS) rib(map, x);
  machinery(map);
  ceilingAndFloor(map);
  doorFrame(map);
  return map;
}
