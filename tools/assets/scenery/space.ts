// The deep-space backdrop: a dark field with a faint violet nebula and sparse stars. It is
// drawn over twice its width and scrolled, so every pattern in it wraps at its edges.
import type { ColorKey } from "../palette.ts";
import { Pixmap } from "../pixmap.ts";
import { seededRandom } from "../random.ts";
import { dither } from "./shapes.ts";

const WIDTH = 160;
const HEIGHT = 90;

/** Smooth noise on a lattice that wraps around the picture, so the nebula has no seam. */
function wrappingNoise(cellsX: number, cellsY: number, seed: number): (x: number, y: number) => number {
  const random = seededRandom(seed);
  const lattice = Array.from({ length: cellsX * cellsY }, () => random());
  const at = (i: number, j: number): number =>
    lattice[(((j % cellsY) + cellsY) % cellsY) * cellsX + (((i % cellsX) + cellsX) % cellsX)] ?? 0;
  const ease = (t: number): number => t * t * (3 - 2 * t);
  return (x, y) => {
    const u = (x / WIDTH) * cellsX;
    const v = (y / HEIGHT) * cellsY;
    const i = Math.floor(u);
    const j = Math.floor(v);
    const fu = ease(u - i);
    const fv = ease(v - j);
    const top = at(i, j) + (at(i + 1, j) - at(i, j)) * fu;
    const bottom = at(i, j + 1) + (at(i + 1, j + 1) - at(i, j + 1)) * fu;
    return top + (bottom - top) * fv;
  };
}

/** Soft elongated puffs of gas, drifting in a band across the picture; distances wrap at its edges. */
const NEBULA_PUFFS: readonly { x: number; y: number; rx: number; ry: number; strength: number }[] = [
  { x: 18, y: 74, rx: 24, ry: 11, strength: 0.7 },
  { x: 50, y: 56, rx: 30, ry: 14, strength: 0.85 },
  { x: 84, y: 44, rx: 18, ry: 9, strength: 0.5 },
  { x: 118, y: 20, rx: 30, ry: 13, strength: 0.8 },
  { x: 150, y: 4, rx: 18, ry: 9, strength: 0.55 },
  { x: 132, y: 66, rx: 16, ry: 8, strength: 0.45 },
  { x: 40, y: 14, rx: 12, ry: 6, strength: 0.35 },
];

/** Signed difference a - b on a circle of length `size`, the short way round. */
function wrappedDelta(a: number, b: number, size: number): number {
  const delta = (((a - b) % size) + size) % size;
  return delta > size / 2 ? delta - size : delta;
}

/** How dense the nebula is at (x, y): the puffs, tilted along the band and frayed by noise. */
function nebulaDensity(): (x: number, y: number) => number {
  const fray = wrappingNoise(20, 10, 72);
  const tilt = -0.45;
  return (x, y) => {
    let gas = 0;
    for (const puff of NEBULA_PUFFS) {
      const dx = wrappedDelta(x, puff.x, WIDTH);
      const dy = wrappedDelta(y, puff.y, HEIGHT);
      const along = dx * Math.cos(tilt) + dy * Math.sin(tilt);
      const across = -dx * Math.sin(tilt) + dy * Math.cos(tilt);
      gas += puff.strength * Math.exp(-((along / puff.rx) ** 2 + (across / puff.ry) ** 2));
    }
    return gas * (0.25 + 1.1 * fray(x, y) * fray(x, y));
  };
}

/** Nebula layers from faint to dense: the base colour, the dither colour and how many of 4 pixels take it. */
const NEBULA_LEVELS: readonly { above: number; base: ColorKey; speck: ColorKey; level: number }[] = [
  { above: 0.6, base: "2", speck: "v", level: 2 },
  { above: 0.48, base: "2", speck: "v", level: 1 },
  { above: 0.36, base: "1", speck: "2", level: 2 },
  { above: 0.27, base: "1", speck: "2", level: 1 },
];

function drawNebula(map: Pixmap): void {
  const density = nebulaDensity();
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const value = density(x, y);
      const layer = NEBULA_LEVELS.find((candidate) => value > candidate.above);
      if (!layer) continue;
      map.set(x, y, dither(x, y, layer.level) ? layer.speck : layer.base);
    }
  }
}

const wrapX = (x: number): number => ((x % WIDTH) + WIDTH) % WIDTH;
const wrapY = (y: number): number => ((y % HEIGHT) + HEIGHT) % HEIGHT;

/** Stars in three brightnesses, the brightest few as small twinkling crosses; positions wrap. */
function drawStars(map: Pixmap): void {
  const random = seededRandom(907);
  const taken = new Set<string>();
  const free = (x: number, y: number): boolean => {
    for (let dy = -2; dy <= 2; dy++) {
      for (let dx = -2; dx <= 2; dx++) if (taken.has(`${wrapX(x + dx)},${wrapY(y + dy)}`)) return false;
    }
    return true;
  };
  const place = (count: number, draw: (x: number, y: number) => void): void => {
    for (let placed = 0, tries = 0; placed < count && tries < count * 50; tries++) {
      const x = Math.floor(random() * WIDTH);
      const y = Math.floor(random() * HEIGHT);
      if (!free(x, y)) continue;
      taken.add(`${x},${y}`);
      draw(x, y);
      placed++;
    }
  };
  const plot = (x: number, y: number, key: ColorKey): void => {
    map.set(wrapX(x), wrapY(y), key);
  };
  place(4, (x, y) => {
    plot(x, y, "7");
    for (const [dx, dy] of [
      [1, 0],
      [-1, 0],
      [0, 1],
      [0, -1],
    ] as const) {
      plot(x + dx, y + dy, "4");
    }
  });
  place(12, (x, y) => plot(x, y, "5"));
  place(26, (x, y) => plot(x, y, "4"));
  place(48, (x, y) => plot(x, y, "3"));
}

export function spaceBackground(): Pixmap {
  const map = new Pixmap(WIDTH, HEIGHT, "1");
  drawNebula(map);
  drawStars(map);
  return map;
}
