// The mech's strike: the cannon arm winds back while an energy blade lights at its muzzle, then
// sweeps forward and up over the head, leaving a crescent. The mech stands 13 px down, as in its
// 32 x 30 frames, so nothing jumps when the attack starts. Also the strike's hidden reach.
import type { PixelKey } from "../palette.ts";
import { type PictureFile, Pixmap } from "../pixmap.ts";
import { compose, withoutStrays } from "./draw.ts";
import { ELBOW, mechLayers } from "./player-mech.ts";

const WIDTH = 32;
const HEIGHT = 43;
const BODY_DOWN = 13;
const PIVOT = { x: ELBOW.x, y: ELBOW.y + BODY_DOWN };
const FOREARM_LENGTH = 11;
// The blade's tip runs round the elbow on a circle below the arm's level and a tall half-ellipse
// above it: short to the right, where the frame ends, tall over the head.
const REACH = { forward: 13, up: 24 };

const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Position along (t) and across (n, positive on the lit upper side) a ray from the pivot at `angle`. */
function rayCoordinates(x: number, y: number, angle: number): { t: number; n: number } {
  const dx = x + 0.5 - PIVOT.x;
  const dy = PIVOT.y - (y + 0.5);
  const cos = Math.cos(radians(angle));
  const sin = Math.sin(radians(angle));
  const t = dx * cos + dy * sin;
  const across = -dx * sin + dy * cos;
  // The side facing the top-left light is the lit one, whichever way the arm points.
  const litSign = sin * 0.6 + cos * 0.8 >= 0 ? 1 : -1;
  return { t, n: across * litSign };
}

/** Distance from the elbow to the edge of an egg-shaped reach: `down` below the arm's level, `up` above it. */
function eggRadius(angle: number, forward: number, up: number, down: number): number {
  const cos = Math.cos(radians(angle)) / forward;
  const sin = Math.sin(radians(angle)) / (angle > 0 ? up : down);
  return 1 / Math.hypot(cos, sin);
}

const reachAt = (angle: number): number => eggRadius(angle, REACH.forward, REACH.up, REACH.forward);

/** Every pixel of the band `thickness` deep inside the reach between two angles; `along` runs 0 to 1 from `from` to `to`. */
function forEachInSweep(
  canvas: Pixmap,
  sweep: { from: number; to: number; thickness: number; reach?: (angle: number) => number },
  paint: (x: number, y: number, along: number, depth: number) => void,
): void {
  const reach = sweep.reach ?? reachAt;
  for (let y = 0; y < canvas.height; y++) {
    for (let x = 0; x < canvas.width; x++) {
      const dx = x + 0.5 - PIVOT.x;
      const dy = PIVOT.y - (y + 0.5);
      const angle = (Math.atan2(dy, dx) * 180) / Math.PI;
      if (angle < sweep.from || angle > sweep.to) continue;
      // depth: 0 on the outer edge, 1 on the inner.
      const depth = (reach(angle) + 0.5 - Math.hypot(dx, dy)) / sweep.thickness;
      if (depth < 0 || depth > 1) continue;
      paint(x, y, (angle - sweep.from) / (sweep.to - sweep.from), depth);
    }
  }
}

/** The cannon forearm turned to `angle`: lit top, blue stripe, dark underside, cyan muzzle. */
function forearm(angle: number): Pixmap {
  const arm = new Pixmap(WIDTH, HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const { t, n } = rayCoordinates(x, y, angle);
      if (t < 0 || t > FOREARM_LENGTH || Math.abs(n) > 1.5) continue;
      let key: PixelKey = n > 0.5 ? "6" : n < -0.5 ? "4" : "c";
      if (t > FOREARM_LENGTH - 1.5) key = "a";
      arm.set(x, y, key);
    }
  }
  return arm.outline("0");
}

/** The energy blade from the muzzle out to the reach; `share` of its full length is lit. */
function blade(angle: number, share: number): Pixmap {
  const canvas = new Pixmap(WIDTH, HEIGHT);
  const start = FOREARM_LENGTH - 0.5;
  const end = start + (reachAt(angle) - start) * share;
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const { t, n } = rayCoordinates(x, y, angle);
      if (t < start || t > end) continue;
      // The blade tapers to its tip.
      const width = 1.6 * Math.min(1, (end - t) / 3 + 0.35);
      const across = Math.abs(n);
      if (across > width) continue;
      canvas.set(x, y, across < width * 0.45 ? "7" : "a");
    }
  }
  return canvas.outline("b");
}

/**
 * The crescent left behind the blade tip between angles `from` and `to`: thick and white where the
 * blade has just been, thinning to a blue edge towards where it started. `fade` thins all of it.
 */
function slash(from: number, to: number, fade = 0): Pixmap {
  const canvas = new Pixmap(WIDTH, HEIGHT);
  forEachInSweep(canvas, { from, to, thickness: 5 }, (x, y, along, depth) => {
    const life = along - fade;
    if (depth > Math.max(0.3, life * 1.1)) return;
    const key: PixelKey = depth < 0.3 ? (life > 0.55 ? "7" : "a") : life > 0.4 && depth < 0.65 ? "a" : "b";
    canvas.set(x, y, key);
  });
  return withoutStrays(canvas);
}

/** A small glow at the muzzle while the blade gathers. */
function muzzleGlow(angle: number, radius: number): Pixmap {
  const canvas = new Pixmap(WIDTH, HEIGHT);
  const cx = PIVOT.x + Math.cos(radians(angle)) * (FOREARM_LENGTH + 0.5);
  const cy = PIVOT.y - Math.sin(radians(angle)) * (FOREARM_LENGTH + 0.5);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
      if (d <= radius * 0.5) canvas.set(x, y, "7");
      else if (d <= radius) canvas.set(x, y, "a");
    }
  }
  return canvas.outline("b");
}

interface StrikeStep {
  readonly arm: number;
  readonly effects: readonly Pixmap[];
}

function strikeFrame({ arm, effects }: StrikeStep): Pixmap {
  return compose(WIDTH, HEIGHT, [
    ...mechLayers({ dy: BODY_DOWN, forearm: [forearm(arm), 0, 0] }),
    ...effects.map((effect): [Pixmap, number, number] => [effect, 0, 0]),
  ]);
}

const STEPS: readonly StrikeStep[] = [
  // Wind-up: the arm drops and swings back while the blade gathers at the muzzle.
  { arm: -45, effects: [muzzleGlow(-45, 1.2)] },
  { arm: -100, effects: [muzzleGlow(-100, 1.8)] },
  { arm: -150, effects: [blade(-150, 0.45)] },
  // The strike: forward, up, over the head.
  { arm: 0, effects: [slash(-60, 0), blade(0, 1)] },
  { arm: 45, effects: [slash(-30, 45), blade(45, 1)] },
  { arm: 100, effects: [slash(0, 100), blade(100, 1)] },
  // Follow-through: the blade is out, the crescent thins away, the arm comes back down.
  { arm: 20, effects: [slash(20, 125, 0.35)] },
];

/** The strike's reach for the game's debug view: the crescent in front of and over the mech. */
function reachArea(): Pixmap {
  const canvas = new Pixmap(48, 44);
  const reach = (angle: number): number => eggRadius(angle, 28, 27, 15);
  forEachInSweep(canvas, { from: -70, to: 125, thickness: 14, reach }, (x, y, _along, depth) => {
    if (depth < 0.08 || depth > 0.92) canvas.set(x, y, "a");
    else if ((x + y) % 2 === 0) canvas.set(x, y, depth < 0.5 ? "b" : "t");
  });
  return withoutStrays(canvas);
}

export function attackPictures(): PictureFile[] {
  return [
    ...STEPS.map((step, n) => ({ file: `mech_attack0${n}.png`, picture: strikeFrame(step) })),
    { file: "mech_attack_area.png", picture: reachArea() },
  ];
}
