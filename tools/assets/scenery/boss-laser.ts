// The boss's super laser: a thick beam reaching left from the body's eye, white-hot in the middle
// and hot pink to red at its edges, flaring where it leaves the eye. Two frames flicker.
import type { ColorKey } from "../palette.ts";
import { Pixmap } from "../pixmap.ts";
import { seededRandom } from "../random.ts";

const WIDTH = 140;
const HEIGHT = 14;
const CENTRE = HEIGHT / 2;
/** Columns where the beam keeps its full 14 rows in both frames, so its hit box is honest. */
const SOLID = { from: 20, to: 120 } as const;
const FLARE_START = 126;

/** The beam's half-height at column x: a rounded tip on the left, full height, a neck, then the flare at the eye. */
function halfHeight(x: number, jitter: number): number {
  if (x >= FLARE_START) return CENTRE;
  const tip = 2.5 + x * 0.9;
  const neck = x >= SOLID.to ? CENTRE - 1 - jitter : CENTRE;
  const full = x >= SOLID.from && x < SOLID.to ? CENTRE : CENTRE - jitter;
  return Math.min(tip, full, neck);
}

/** Half the height of the white core at column x: it swells into the flare. */
function coreHalfHeight(x: number, pulse: number): number {
  const swell = x >= FLARE_START ? ((x - FLARE_START) / (WIDTH - FLARE_START)) * 3 : 0;
  return Math.min(1.5 + pulse + swell, CENTRE - 1.5);
}

function bandColour(distance: number, half: number, core: number, edgeHot: boolean): ColorKey | null {
  if (distance >= half) return null;
  if (distance < core) return "7";
  if (distance < core + 1) return "P";
  if (distance < half - 2) return "p";
  if (distance < half - 1) return "m";
  return edgeHot ? "m" : "r";
}

function beam(frame: 0 | 1): Pixmap {
  const map = new Pixmap(WIDTH, HEIGHT);
  const random = seededRandom(frame === 0 ? 5101 : 5102);
  const pulse = frame === 0 ? 0.5 : 1.5;
  let jitter = 0;
  let hotRun = false;
  for (let x = 0; x < WIDTH; x++) {
    // The edges ripple in short runs, differently in each frame.
    if (random() < 0.3) jitter = Math.floor(random() * 2);
    if (random() < 0.25) hotRun = !hotRun;
    const half = halfHeight(x, jitter);
    const core = coreHalfHeight(x, pulse);
    for (let y = 0; y < HEIGHT; y++) {
      const key = bandColour(Math.abs(y + 0.5 - CENTRE), half, core, hotRun);
      if (key) map.set(x, y, key);
    }
  }
  // Streaks of light racing along the beam, shifted between the frames.
  for (let x = 6 + frame * 7; x < FLARE_START - 4; x += 14) {
    map.fillRect(x, 3, 4, 1, "P");
    map.fillRect(x + 7, HEIGHT - 4, 4, 1, "P");
  }
  // The flare at the eye: a burst of white with short rays.
  const flareCentre = WIDTH - 4;
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = FLARE_START; x < WIDTH; x++) {
      const dx = (x + 0.5 - flareCentre) / (frame === 0 ? 7 : 8);
      const dy = (y + 0.5 - CENTRE) / (CENTRE - 0.5);
      if (dx * dx + dy * dy < 0.45) map.set(x, y, "7");
      else if (dx * dx + dy * dy < 0.8 && map.get(x, y) !== "7") map.set(x, y, "P");
    }
  }
  return map;
}

export function superLaser(frame: 0 | 1): Pixmap {
  const map = beam(frame);
  for (let x = SOLID.from; x < SOLID.to; x++) {
    for (let y = 0; y < HEIGHT; y++) {
      if (map.get(x, y) === ".") throw new Error(`super laser frame ${frame} has a gap at ${x}, ${y}`);
    }
  }
  return map;
}
