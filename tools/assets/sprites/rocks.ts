// The asteroids: lumpy grey-brown rocks lit from the top-left, pitted with craters, each its
// own shape from its own seed. Each is centred in its picture, where the game puts its origin.
import type { PixelKey } from "../palette.ts";
import { type PictureFile, Pixmap } from "../pixmap.ts";
import { seededRandom } from "../random.ts";
import { type Ramp, sphereLight, withoutStrays } from "./draw.ts";

interface Rock {
  readonly file: string;
  readonly size: number;
  readonly seed: number;
  readonly craters: number;
  /** Lit to dark. */
  readonly ramp: Ramp;
}

const ROCKS: readonly Rock[] = [
  { file: "asteroid1.png", size: 12, seed: 7, craters: 2, ramp: ["k", "k", "N", "n"] },
  { file: "asteroid2.png", size: 10, seed: 23, craters: 1, ramp: ["w", "S", "S", "s"] },
  { file: "asteroid3.png", size: 20, seed: 41, craters: 3, ramp: ["k", "k", "N", "N", "n"] },
];

/** The rock's edge as a radius for each angle: a circle with a few slow bumps. */
function edgeRadius(random: () => number, radius: number): (angle: number) => number {
  const bumps = [2, 3, 5].map((k) => ({ k, amount: 0.03 + random() * 0.05, phase: random() * 6.3 }));
  return (angle) => radius * (1 + bumps.reduce((sum, b) => sum + b.amount * Math.cos(b.k * angle + b.phase), 0));
}

function drawRock({ size, seed, craters, ramp }: Rock): Pixmap {
  const random = seededRandom(seed);
  const centre = size / 2;
  const radius = size / 2 - 1.6;
  const edge = edgeRadius(random, radius);
  // Shade steps per pixel (0 lit .. ramp end dark), -1 outside the rock.
  const steps: number[] = new Array(size * size).fill(-1);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const dx = x + 0.5 - centre;
      const dy = y + 0.5 - centre;
      const r = Math.min(size / 2 - 1, edge(Math.atan2(dy, dx)));
      if (Math.hypot(dx, dy) > r) continue;
      const light = 0.12 + 0.95 * sphereLight(dx / (r + 0.6), dy / (r + 0.6));
      steps[y * size + x] = Math.max(0, Math.min(ramp.length - 1, Math.floor((1 - light) * ramp.length)));
    }
  }
  const dark = ramp.length - 1;
  const inside = (x: number, y: number): boolean =>
    x >= 0 && y >= 0 && x < size && y < size && (steps[y * size + x] ?? -1) >= 0;
  for (let i = 0; i < craters; i++) {
    // Craters keep off the rim so the silhouette stays clean.
    const angle = random() * Math.PI * 2;
    const reach = (0.15 + random() * 0.35) * radius;
    const cx = centre + Math.cos(angle) * reach;
    const cy = centre + Math.sin(angle) * reach;
    const r = Math.max(1.3, radius * (0.2 + random() * 0.1));
    const pit: number[] = [];
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        // Pits look wider than tall, foreshortened on the rock's curve.
        if (inside(x, y) && Math.hypot((x + 0.5 - cx) * 0.8, y + 0.5 - cy) <= r * 0.85) pit.push(y * size + x);
      }
    }
    const inPit = new Set(pit);
    // The pit is in shadow; the rim just below and right of it catches the light from the top-left.
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const index = y * size + x;
        if (!inside(x, y) || inPit.has(index)) continue;
        const behind = inPit.has(index - 1) || inPit.has(index - size) || inPit.has(index - size - 1);
        if (behind && x > 0 && y > 0) steps[index] = 0;
      }
    }
    // The floor is dark; its far wall, on the lower right, a step lighter.
    for (const index of pit) {
      const farWall = !inPit.has(index + 1) || !inPit.has(index + size);
      steps[index] = farWall && pit.length > 4 ? dark - 1 : dark;
    }
  }
  const canvas = new Pixmap(size, size);
  steps.forEach((step, index) => {
    if (step >= 0) canvas.set(index % size, Math.floor(index / size), ramp[step] as PixelKey);
  });
  return withoutStrays(canvas).outline("0");
}

export function rockPictures(): PictureFile[] {
  return ROCKS.map((rock) => ({ file: rock.file, picture: drawRock(rock) }));
}
