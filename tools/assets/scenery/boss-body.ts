// The boss's body: a machine core bolted between ceiling and floor, red armour on dark metal,
// its eye at (24, 45) where the super laser starts. One drawing, three states of the eye.
import type { ColorKey } from "../palette.ts";
import { Pixmap } from "../pixmap.ts";
import {
  bevelRect,
  fillDisc,
  GREY_METAL,
  NAVY_METAL,
  outlinedPart,
  type Point,
  RED_ARMOUR,
  rivet,
  type Shades,
  shadedPolygon,
  shadedRegion,
  shadedRing,
  verticalPipe,
} from "./shapes.ts";
import { smokePuff, spark } from "./wreckage.ts";

const WIDTH = 48;
const HEIGHT = 90;
export const CORE = { x: 24, y: 45 } as const;
const HOUSING_OUTER = 13.5;
const LENS = 9.5;

const DARK_METAL: Shades = { light: "S", mid: "s", dark: "0" };
const SCORCHED_ARMOUR: Shades = { light: "r", mid: "n", dark: "d" };

/** The upper half is drawn from these outlines; the lower half is their mirror image, lit from above all the same. */
const mirror = (points: readonly Point[]): Point[] => points.map(([x, y]) => [x, HEIGHT - y] as const);
const bothHalves = (points: readonly Point[]): Point[][] => [points.slice(), mirror(points)];

const SHOULDER: readonly Point[] = [
  [1, 20],
  [5, 16],
  [35, 16],
  [35, 37],
  [1, 37],
];
const SHOULDER_PLATE: readonly Point[] = [
  [9, 19],
  [32, 19],
  [32, 28],
  [14, 28],
  [9, 24],
];
const HORN: readonly Point[] = [
  [6, 17],
  [15, 17],
  [3, 9],
];

/** How the eye looks in one frame. */
interface EyeState {
  /** How far each lid stands from the eye's centre, in pixels: 4 narrowed at rest, 10 wide open. */
  readonly opening: { readonly upper: number; readonly lower: number };
  /** 0 dead, 1 idling calmly, 2 to 7 the laser gathering (frames 1 to 6 of the attack). */
  readonly power: number;
}

/** The back of the body: a hydraulic column in clamp rings, and armour plates behind it running off the screen. */
function spine(map: Pixmap, armour: Shades): void {
  map.fillRect(35, 0, 1, HEIGHT, "0");
  verticalPipe(map, 36, 0, HEIGHT, 5, DARK_METAL);
  map.fillRect(41, 0, 1, HEIGHT, "0");
  for (let y = 0; y < HEIGHT; y += 15) {
    bevelRect(map, 42, y, 6, 15, armour);
    rivet(map, 44, y + 3, armour);
  }
  for (let y = 5; y < HEIGHT; y += 12) {
    map.fillRect(36, y, 5, 2, "S");
    map.fillRect(36, y, 5, 1, "w");
    map.fillRect(36, y + 2, 5, 1, "0");
  }
}

function clampsAndNecks(map: Pixmap, heat: ColorKey): void {
  for (const [clampTop, neckTop] of [
    [0, 4],
    [HEIGHT - 4, HEIGHT - 16],
  ] as const) {
    bevelRect(map, 15, neckTop, 20, 12, DARK_METAL);
    for (let i = 0; i < 4; i++) {
      map.fillRect(18 + i * 3, neckTop + 3, 2, 6, "0");
      map.fillRect(18 + i * 3, neckTop + 5, 2, 2, heat);
    }
    bevelRect(map, 8, clampTop, 28, 4, NAVY_METAL);
    for (const x of [11, 20, 29]) rivet(map, x, clampTop + 1, NAVY_METAL);
  }
}

function shoulders(map: Pixmap, armour: Shades, trim: ColorKey): void {
  for (const outline of bothHalves(HORN)) shadedPolygon(map, outline, armour);
  for (const outline of bothHalves(SHOULDER)) shadedPolygon(map, outline, armour);
  for (const outline of bothHalves(SHOULDER_PLATE)) shadedPolygon(map, outline, armour);
  for (const top of [19, HEIGHT - 28]) {
    map.fillRect(16, top + 1, 15, 1, trim);
    rivet(map, 28, top + 3, armour);
    rivet(map, 12, top + 3, armour);
  }
  // The sockets the arms bolt to, on the shoulders' left faces.
  for (const top of [21, HEIGHT - 36]) {
    bevelRect(map, 0, top, 6, 15, DARK_METAL);
    for (const y of [top + 2, top + 11]) rivet(map, 2, y, GREY_METAL);
  }
}

/** Energy lines from the neck into the eye; `lit` (0..1) fills them from the far ends towards the eye. */
function conduits(map: Pixmap, lit: number, glow: ColorKey, dim: ColorKey): void {
  const top = 4;
  const bottom = CORE.y - 12;
  for (let y = top; y < bottom; y++) {
    const key = (y - top) / (bottom - top) < lit ? glow : dim;
    for (const row of [y, HEIGHT - 1 - y]) {
      map.set(30, row, "0").set(31, row, key).set(32, row, key).set(33, row, "0");
    }
  }
}

function housing(map: Pixmap): void {
  fillDisc(map, CORE.x, CORE.y, HOUSING_OUTER + 1, "0");
  shadedRing(map, CORE.x, CORE.y, HOUSING_OUTER, LENS + 1, GREY_METAL);
  fillDisc(map, CORE.x, CORE.y, LENS, "0");
}

/** The glow in the lens: a calm ember at power 1, a white blaze filling the lens at power 7. */
function glow(map: Pixmap, power: number): void {
  const charge = power - 1;
  const radius = 4.5 + charge * 0.8;
  fillDisc(map, CORE.x, CORE.y, Math.min(radius + 1, LENS), charge >= 4 ? "p" : "r");
  fillDisc(map, CORE.x, CORE.y, radius, "m");
  fillDisc(map, CORE.x, CORE.y, radius - 1.3, "p");
  fillDisc(map, CORE.x, CORE.y, Math.max(radius - 2.8, 1.5), "P");
  if (charge > 0) fillDisc(map, CORE.x, CORE.y, 0.6 + charge * 0.8, "7");
}

/** A dead lens: dark glass split by a crack. */
function deadLens(map: Pixmap): void {
  fillDisc(map, CORE.x, CORE.y, LENS - 1, "d");
  fillDisc(map, CORE.x + 1, CORE.y + 1, LENS - 3, "0");
  const crack: readonly Point[] = [
    [17, 40],
    [19, 42],
    [21, 43],
    [23, 45],
    [25, 45],
    [27, 47],
    [28, 49],
    [24, 46],
    [23, 48],
    [26, 44],
    [28, 43],
    [30, 42],
  ];
  for (const [x, y] of crack) map.set(x, y, "S");
  map.set(18, 41, "w").set(22, 44, "w");
}

/** The two armoured lids that narrow the eye to a slit; their inner edges catch the core's light. */
function lids(map: Pixmap, opening: EyeState["opening"], armour: Shades, rim: ColorKey): void {
  const lid = (x: number, y: number, gap: number): boolean => {
    const edge = CORE.y - gap;
    return y < edge && y > 29 && x < 35 && x > 4 + (edge - y) * 2.2;
  };
  const upper = (x: number, y: number): boolean => lid(x, y, opening.upper);
  const lower = (x: number, y: number): boolean => lid(x, HEIGHT - y, opening.lower);
  outlinedPart(map, (layer) => {
    shadedRegion(layer, upper, armour);
    shadedRegion(layer, lower, armour);
  });
  const upperEdge = Math.ceil(CORE.y - opening.upper) - 1;
  const lowerEdge = HEIGHT - Math.ceil(CORE.y - opening.lower);
  for (let x = 0; x < WIDTH; x++) {
    if (upper(x + 0.5, upperEdge + 0.5)) map.set(x, upperEdge, rim);
    if (lower(x + 0.5, lowerEdge + 0.5)) map.set(x, lowerEdge, rim);
  }
}

/** Motes of energy streaming into the eye from eight directions, nearer every frame. */
function gatheringMotes(map: Pixmap, charge: number): void {
  const distance = 23 - charge * 3;
  for (let i = 0; i < 8; i++) {
    const angle = (i / 8) * Math.PI * 2 + Math.PI / 8;
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    for (let s = 0; s < 4; s++) {
      const d = distance + s * 1.2;
      const key: ColorKey = s === 0 ? "7" : s === 1 ? "P" : "p";
      const x = Math.round(CORE.x - 0.5 + dx * d);
      const y = Math.round(CORE.y - 0.5 + dy * d);
      map.set(x, y, key);
      if (s === 0) map.set(x + Math.sign(Math.round(dx)), y, "P");
    }
  }
}

/** A hole blown through the armour: dark insides, a torn lit rim, wires hanging out. */
function blownHole(map: Pixmap, outline: readonly Point[], wires: readonly Point[]): void {
  shadedPolygon(map, outline, { light: "0", mid: "0", dark: "R" });
  for (const [x, y] of wires) map.fillRect(x, y, 1, 3, "S").set(x, y + 3, "o");
}

/** A crack through the armour, the heat of the wreck still glowing at its widest point. */
function crack(map: Pixmap, points: readonly Point[]): void {
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1] ?? [0, 0];
    const [x1, y1] = points[i] ?? [0, 0];
    map.line(x0, y0, x1, y1, "0");
  }
  const [ex, ey] = points[1] ?? [0, 0];
  map.set(ex, ey, "o");
}

function damage(map: Pixmap): void {
  blownHole(
    map,
    [
      [16, 19],
      [25, 18],
      [29, 23],
      [24, 28],
      [18, 27],
    ],
    [
      [20, 22],
      [24, 21],
    ],
  );
  blownHole(
    map,
    [
      [6, 62],
      [13, 60],
      [16, 65],
      [11, 69],
    ],
    [[10, 63]],
  );
  crack(map, [
    [3, 24],
    [8, 27],
    [11, 26],
    [14, 31],
  ]);
  crack(map, [
    [20, 76],
    [24, 72],
    [23, 68],
    [27, 64],
  ]);
  crack(map, [
    [38, 40],
    [42, 44],
    [40, 49],
    [44, 53],
  ]);
  spark(map, 25, 20, "large");
  spark(map, 12, 63, "large");
  spark(map, 41, 45, "small");
  spark(map, 9, 36, "small");
  smokePuff(map, 20, 14, 3);
  smokePuff(map, 15, 10, 2);
  smokePuff(map, 7, 57, 2.5);
}

function drawBody(eye: EyeState): Pixmap {
  const dead = eye.power === 0;
  const charge = Math.max(eye.power - 1, 0);
  const armour = dead ? SCORCHED_ARMOUR : RED_ARMOUR;
  const map = new Pixmap(WIDTH, HEIGHT);
  spine(map, armour);
  clampsAndNecks(map, dead ? "0" : charge >= 3 ? "y" : "o");
  shoulders(map, armour, dead ? "n" : "o");
  if (dead) conduits(map, 0, "0", "d");
  else conduits(map, charge / 6, charge >= 4 ? "P" : "p", "r");
  housing(map);
  if (dead) deadLens(map);
  else glow(map, eye.power);
  lids(map, eye.opening, armour, dead ? "r" : charge >= 4 ? "y" : "o");
  if (charge > 0) gatheringMotes(map, charge);
  if (!dead) return map.outline("0");
  // The wreck: its grey metal dulled a shade before the damage is laid over it.
  const wreck = map.recolor({ w: "S" });
  damage(wreck);
  return wreck.outline("0");
}

export function bossBodyIdle(): Pixmap {
  return drawBody({ opening: { upper: 4, lower: 4 }, power: 1 });
}

/** Frame `charge` (1..6) of the attack: the lids open and the glow gathers. */
export function bossBodyCharging(charge: number): Pixmap {
  if (!Number.isInteger(charge) || charge < 1 || charge > 6) throw new Error(`no charge frame ${charge}`);
  return drawBody({ opening: { upper: 4 + charge, lower: 4 + charge }, power: 1 + charge });
}

export function bossBodyBroken(): Pixmap {
  // The lower lid has come loose and sagged open on the dead lens.
  return drawBody({ opening: { upper: 3, lower: 7 }, power: 0 });
}
