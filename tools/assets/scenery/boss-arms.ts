// The boss's gun arms: a cannon on a hinge bolted to the body's shoulder. The arm is drawn from
// its pose (the cannon's angle, how far the barrel is run out), so the deploy frames are steps
// of one motion and the bottom arm is the same machine mirrored, then lit from the top-left again.
import type { ColorKey } from "../palette.ts";
import { Pixmap } from "../pixmap.ts";
import { seededRandom } from "../random.ts";
import { GREY_METAL, outlinedPart, RED_ARMOUR, rivet, type Shades, shadedRegion } from "./shapes.ts";
import { type SparkSize, smokePuff, spark } from "./wreckage.ts";

const WIDTH = 32;
const HEIGHT = 45;
/** The hinge, in the top arm's coordinates: the cannon's axis runs through it at the muzzle's height. */
const PIVOT = { x: 25, y: 30 } as const;
/** From the hinge to the muzzle of the fully run-out barrel, which puts the muzzle at (2, 30). */
const REACH = 23;
const BARREL_BASE = 12;

const DARK_METAL: Shades = { light: "S", mid: "s", dark: "0" };
const SCORCHED_ARMOUR: Shades = { light: "r", mid: "n", dark: "d" };

export type ArmSide = "top" | "bottom";

interface Pose {
  /** Degrees from pointing left (0) towards pointing up (90) for the top arm; negative droops down. */
  readonly angle: number;
  /** How far the barrel stands out of the housing, in pixels (11 puts the muzzle at the full reach). */
  readonly barrel: number;
  readonly wrecked: boolean;
}

/** Deploy (1) folded up against the shoulder to (6) levelled at the player, barrel run out. */
const DEPLOY_POSES: readonly Pose[] = [
  { angle: 90, barrel: 2, wrecked: false },
  { angle: 70, barrel: 3, wrecked: false },
  { angle: 48, barrel: 5, wrecked: false },
  { angle: 27, barrel: 7, wrecked: false },
  { angle: 9, barrel: 9, wrecked: false },
  { angle: 0, barrel: REACH - BARREL_BASE, wrecked: false },
];

/** The cannon's own frame: `a` along the barrel towards the muzzle, `b` across it. */
type LocalTest = (a: number, b: number) => boolean;

/** Turns tests in the cannon's frame into tests on the picture's pixels, for either arm. */
function placer(pose: Pose, side: ArmSide): (test: LocalTest) => (x: number, y: number) => boolean {
  const radians = (pose.angle * Math.PI) / 180;
  const ux = -Math.cos(radians);
  const uy = -Math.sin(radians);
  return (test) => (x, y) => {
    const topY = side === "top" ? y : HEIGHT - y;
    const dx = x - PIVOT.x;
    const dy = topY - PIVOT.y;
    return test(dx * ux + dy * uy, dx * uy - dy * ux);
  };
}

/** Where a point of the cannon's frame lands on the picture (whole pixels). */
function landing(pose: Pose, side: ArmSide, a: number, b: number): { x: number; y: number } {
  const radians = (pose.angle * Math.PI) / 180;
  const ux = -Math.cos(radians);
  const uy = -Math.sin(radians);
  const x = PIVOT.x + a * ux + b * uy;
  const y = PIVOT.y + a * uy - b * ux;
  return { x: Math.floor(x), y: Math.floor(side === "top" ? y : HEIGHT - y) };
}

/** The bracket that bolts the arm to the body's shoulder socket, flush with the picture's right edge. */
function mount(map: Pixmap, side: ArmSide, metal: Shades): void {
  const top = side === "top" ? 21 : HEIGHT - 36;
  outlinedPart(map, (layer) => {
    shadedRegion(layer, (x, y) => x > 22 && y > top && y < top + 15, metal);
  });
  rivet(map, 28, top + 2, GREY_METAL);
  rivet(map, 28, top + 11, GREY_METAL);
}

function cannon(map: Pixmap, pose: Pose, side: ArmSide): void {
  const place = placer(pose, side);
  const armour = pose.wrecked ? SCORCHED_ARMOUR : RED_ARMOUR;
  const metal = pose.wrecked ? DARK_METAL : GREY_METAL;
  const tip = BARREL_BASE + pose.barrel;
  // A wrecked barrel ends in a torn, slanted edge instead of the muzzle brake.
  const barrelEnd = (b: number): number => (pose.wrecked ? tip - 1.5 - b * 0.6 : tip);
  outlinedPart(map, (layer) => {
    shadedRegion(
      layer,
      place((a, b) => a > BARREL_BASE - 2 && a < barrelEnd(b) && Math.abs(b) < 2),
      metal,
    );
    if (!pose.wrecked)
      shadedRegion(
        layer,
        place((a, b) => a > tip - 3 && a < tip && Math.abs(b) < 3),
        metal,
      );
  });
  paint(
    map,
    place((a, b) => a > BARREL_BASE + 1 && a < BARREL_BASE + 2 && Math.abs(b) < 2 && a < tip - 3),
    "s",
  );
  const loaded = !pose.wrecked && pose.barrel >= REACH - BARREL_BASE;
  paint(
    map,
    place((a, b) => !pose.wrecked && a > tip - 1 && a < tip && Math.abs(b) < 1),
    loaded ? "p" : "0",
  );
  outlinedPart(map, (layer) => {
    // The housing: a long armoured block, its nose chamfered, a dorsal fin raked back over the hinge.
    shadedRegion(
      layer,
      place((a, b) => a > -8 && a < BARREL_BASE + 1 && Math.abs(b) < 5.5 - Math.max(0, a - 7) * 0.7),
      armour,
    );
    shadedRegion(
      layer,
      place((a, b) => a > -5 && a < 6 && b < -5 && b > -8 + Math.max(0, a - 1) * 0.6),
      armour,
    );
  });
  paint(
    map,
    place((a, b) => a > -6 && a < 8 && b > -4 && b < -3),
    pose.wrecked ? "n" : "o",
  );
  paint(
    map,
    place((a, b) => a > 4 && a < 5 && Math.abs(b) < 4.5),
    armour.dark,
  );
  // Heat slits on the underside, glowing while the arm lives.
  for (const slit of [-4, -2, 0]) {
    paint(
      map,
      place((a, b) => a > slit && a < slit + 1 && b > 2 && b < 4),
      pose.wrecked ? "0" : "o",
    );
  }
  outlinedPart(map, (layer) => {
    shadedRegion(
      layer,
      place((a, b) => a * a + b * b < 4 * 4),
      metal,
    );
  });
  paint(
    map,
    place((a, b) => a * a + b * b < 1.8 * 1.8),
    pose.wrecked ? "0" : "R",
  );
}

function paint(map: Pixmap, contains: (x: number, y: number) => boolean, key: ColorKey): void {
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) if (contains(x + 0.5, y + 0.5)) map.set(x, y, key);
  }
}

function drawArm(pose: Pose, side: ArmSide): Pixmap {
  const map = new Pixmap(WIDTH, HEIGHT);
  mount(map, side, DARK_METAL);
  cannon(map, pose, side);
  return map;
}

export function armDeployFrame(side: ArmSide, frame: number): Pixmap {
  const pose = DEPLOY_POSES[frame - 1];
  if (!pose) throw new Error(`no deploy frame ${frame}`);
  return drawArm(pose, side);
}

/** The hanging wreck sways a little, and its smoke and sparks run on a six-frame loop. */
export function armBrokenFrame(side: ArmSide, frame: number): Pixmap {
  if (!Number.isInteger(frame) || frame < 1 || frame > 6) throw new Error(`no broken frame ${frame}`);
  const phase = frame - 1;
  // Both wrecks droop towards the floor: down-left, which for the mirrored bottom arm means a mirrored angle.
  const droop = -34 + 2.5 * Math.sin((phase / 6) * Math.PI * 2);
  const pose: Pose = { angle: side === "top" ? droop : -droop, barrel: 6, wrecked: true };
  const map = drawArm(pose, side);
  const joint = landing(pose, side, 2, 0);
  const breach = landing(pose, side, 7, side === "top" ? -3 : 3);
  // Two puffs three frames apart climb from the breach in the housing, swelling as they drift.
  for (let puff = 0; puff < 2; puff++) {
    const age = (phase + puff * 3) % 6;
    smokePuff(map, breach.x + 0.5 - age * 1.2, breach.y - age * 2.4, 1.4 + age * 0.45);
  }
  // Sparks crackle at the torn hinge and at the broken barrel, never twice in the same place.
  const random = seededRandom(side === "top" ? 300 + phase : 400 + phase);
  const muzzle = landing(pose, side, BARREL_BASE + pose.barrel - 1, 0);
  const sites = [joint, muzzle];
  for (let i = 0; i < 2; i++) {
    const site = sites[(phase + i) % 2] ?? joint;
    const size: SparkSize = (phase + i) % 3 === 0 ? "large" : "small";
    spark(map, site.x + Math.floor(random() * 5) - 2, site.y + Math.floor(random() * 5) - 2, size);
  }
  // Embers fall from the hinge: one dropping a few pixels further each frame.
  map.fillRect(joint.x - 1, joint.y + 3 + phase * 2, 1, 2, "o");
  return map;
}
