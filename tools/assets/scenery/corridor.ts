// The station corridor: hull, pipes and girders along the ceiling and the floor, open in the
// middle so the stars show through. Three copies are laid end to end, the last two
// overlapping by 53 px, so the picture begins and ends with the same 53 px bay.
import { Pixmap } from "../pixmap.ts";
import { seededRandom } from "../random.ts";
import {
  bevelRect,
  horizontalPipe,
  NAVY_METAL,
  outlinedPart,
  type Point,
  rivet,
  type Shades,
  shadedPolygon,
  stamp,
} from "./shapes.ts";

export const CORRIDOR_WIDTH = 646;
const HEIGHT = 90;
/** The copies overlap by this much, so the end bay repeats it exactly and either copy may be on top. */
const END_BAY = 53;

/** The rows of the ceiling and floor bands, from the screen edge inwards. */
const CEILING = { plateTop: 0, plateHeight: 6, recessTop: 6, pipeTop: 7, beamTop: 10, beamHeight: 3 } as const;
const FLOOR = { beamTop: 76, beamHeight: 3, recessTop: 79, pipeTop: 79, plateTop: 83, plateHeight: 7 } as const;

const BEAM: Shades = { light: "3", mid: "2", dark: "1" };
const PLATE: Shades = NAVY_METAL;
const PIPE: Shades = { light: "3", mid: "2", dark: "1" };

type BayKind = "plates" | "vent" | "lights" | "duct" | "hatch";

interface Bay {
  readonly width: number;
  readonly kind: BayKind;
  /** The bay opens with a heavy ring frame instead of a plain girder, and a thin strut crosses the middle there. */
  readonly frame?: boolean;
  /** A cable sags between this bay's girders, under the ceiling. */
  readonly cable?: boolean;
}

/** The corridor from left to right. The end bays are the same, so the copies join where they overlap. */
const BAYS: readonly Bay[] = [
  { width: END_BAY, kind: "plates" },
  { width: 48, kind: "lights" },
  { width: 64, kind: "duct", frame: true },
  { width: 40, kind: "hatch", cable: true },
  { width: 56, kind: "vent" },
  { width: 72, kind: "lights", frame: true },
  { width: 44, kind: "plates", cable: true },
  { width: 60, kind: "duct" },
  { width: 52, kind: "vent", frame: true },
  { width: 48, kind: "hatch", cable: true },
  { width: 56, kind: "lights" },
  { width: END_BAY, kind: "plates" },
];

/** The bands that run the whole length: hull plating, the recess with its pipe, the inner beam. */
function drawRuns(map: Pixmap): void {
  map.fillRect(0, CEILING.recessTop, CORRIDOR_WIDTH, CEILING.beamTop - CEILING.recessTop, "0");
  horizontalPipe(map, 0, CEILING.pipeTop, CORRIDOR_WIDTH, 2, PIPE);
  horizontalPipe(map, 0, CEILING.beamTop, CORRIDOR_WIDTH, CEILING.beamHeight, BEAM);
  horizontalPipe(map, 0, FLOOR.beamTop, CORRIDOR_WIDTH, FLOOR.beamHeight, BEAM);
  map.fillRect(0, FLOOR.recessTop, CORRIDOR_WIDTH, FLOOR.plateTop - FLOOR.recessTop, "0");
  horizontalPipe(map, 0, FLOOR.pipeTop + 1, CORRIDOR_WIDTH, 3, PIPE);
}

/** Hull plates across a bay, split in two on long bays, bolted at their corners. */
function drawPlates(map: Pixmap, x: number, width: number, top: number, height: number): void {
  const parts = width > 50 ? 2 : 1;
  const partWidth = Math.floor(width / parts);
  for (let i = 0; i < parts; i++) {
    const left = x + i * partWidth;
    const w = i === parts - 1 ? width - i * partWidth : partWidth;
    bevelRect(map, left, top, w, height, PLATE);
    rivet(map, left + 2, top + 2, PLATE);
    rivet(map, left + w - 4, top + 2, PLATE);
  }
}

/** A grille of dark slots cut into the hull plating. */
function drawVent(map: Pixmap, x: number, top: number, slots: number): void {
  map.fillRect(x - 1, top, slots * 2 + 1, 4, "1");
  for (let i = 0; i < slots; i++) map.fillRect(x + i * 2, top + 1, 1, 2, "0");
}

/** A floor grating: a lattice of dark holes in the plate, lit bars between them. */
function drawGrating(map: Pixmap, x: number, width: number): void {
  const top = FLOOR.plateTop + 1;
  map.fillRect(x, top, width, 5, "2");
  for (let j = 0; j < 5; j += 2) {
    for (let i = 0; i < width; i += 3) map.fillRect(x + i + 1, top + j, 2, 1, "0");
  }
}

/** A round maintenance hatch in the ceiling plating, its rim lit on the upper left. */
function drawHatch(map: Pixmap, x: number): void {
  stamp(
    map,
    [
      ".01110.", //
      "0322210",
      "1200021",
      "1202021",
      "1200021",
      "0211110",
      ".00000.",
    ],
    x,
    0,
  );
}

/** A small teal running light set in a dark socket, so it glows without drawing the eye. */
function drawLight(map: Pixmap, x: number, y: number): void {
  map.fillRect(x - 1, y, 4, 1, "0");
  map.fillRect(x, y, 2, 1, "t");
}

/** A pipe coupling: a collar one pixel proud of the pipe above and below. */
function drawCoupling(map: Pixmap, x: number, top: number, thickness: number): void {
  map.fillRect(x, top - 1, 2, thickness + 2, "2");
  map.fillRect(x, top - 1, 1, thickness + 2, "3");
  map.set(x + 1, top + thickness, "1");
}

/** A boxed duct that hangs below the ceiling beam and a matching housing on the floor. */
function drawDucts(map: Pixmap, x: number, width: number): void {
  const left = x + Math.floor((width - 24) / 2);
  bevelRect(map, left, CEILING.beamTop + CEILING.beamHeight - 1, 24, 5, NAVY_METAL);
  for (let i = 0; i < 5; i++) map.fillRect(left + 4 + i * 4, CEILING.beamTop + CEILING.beamHeight, 2, 2, "1");
  bevelRect(map, left + 2, FLOOR.beamTop - 3, 20, 4, NAVY_METAL);
  map.fillRect(left + 6, FLOOR.beamTop - 2, 12, 1, "1");
  drawLight(map, left + 17, FLOOR.beamTop - 2);
}

/** The girder at the left of every bay: an upright beam through both bands that stands a little proud of them. */
function drawGirder(map: Pixmap, x: number): void {
  const column = (top: number, height: number): void => {
    map.fillRect(x, top, 6, height, "0");
    map.fillRect(x + 1, top, 1, height, "3");
    map.fillRect(x + 2, top, 2, height, "2");
    map.fillRect(x + 4, top, 1, height, "1");
  };
  const ceilingEdge = CEILING.beamTop + CEILING.beamHeight;
  column(0, ceilingEdge);
  map.fillRect(x + 1, ceilingEdge, 4, 2, "1");
  map.fillRect(x + 1, ceilingEdge, 1, 2, "2");
  column(FLOOR.beamTop, HEIGHT - FLOOR.beamTop);
  map.fillRect(x + 1, FLOOR.beamTop - 2, 4, 2, "2");
  map.fillRect(x + 1, FLOOR.beamTop - 2, 4, 1, "3");
  for (const y of [3, 86]) rivet(map, x + 2, y, BEAM);
}

/** A lamp that hangs under the ceiling beam and lights the way with a teal lens. */
function drawLamp(map: Pixmap, x: number): void {
  const top = CEILING.beamTop + CEILING.beamHeight;
  stamp(map, ["32221", ".ttt."], x, top);
}

/** A heavy ring frame: it stands deeper into the corridor than the girders, its inner corners chamfered. */
function drawFrame(map: Pixmap, x: number): void {
  const left = x + 1;
  const right = x + 11;
  const ceiling: Point[] = [
    [left, 0],
    [right, 0],
    [right, 16],
    [right - 3, 19],
    [left + 3, 19],
    [left, 16],
  ];
  const floor = ceiling.map(([px, py]) => [px, HEIGHT - py] as const);
  outlinedPart(map, (layer) => {
    shadedPolygon(layer, ceiling, NAVY_METAL);
    shadedPolygon(layer, floor, NAVY_METAL);
  });
  for (const y of [4, 10, 79, 85]) rivet(map, left + 2, y, NAVY_METAL);
  for (const y of [4, 10, 79, 85]) rivet(map, right - 4, y, NAVY_METAL);
  map.fillRect(left + 3, 16, 4, 1, "0").fillRect(left + 4, 16, 2, 1, "t");
  map.fillRect(left + 3, HEIGHT - 17, 4, 1, "0").fillRect(left + 4, HEIGHT - 17, 2, 1, "t");
}

/** A thin dark strut across the open middle, clamped half way down. */
function drawStrut(map: Pixmap, x: number): void {
  const top = 20;
  const bottom = HEIGHT - 20;
  map.fillRect(x + 2, top, 1, bottom - top, "2");
  map.fillRect(x + 3, top, 1, bottom - top, "1");
  map.fillRect(x + 1, 43, 4, 3, "2");
  map.fillRect(x + 1, 43, 4, 1, "3");
  map.fillRect(x + 1, 45, 4, 1, "1");
}

/** A cable hanging in a shallow curve under the ceiling beam. */
function drawCable(map: Pixmap, from: number, to: number): void {
  const top = CEILING.beamTop + CEILING.beamHeight;
  for (let x = from; x <= to; x++) {
    const t = (x - from) / (to - from);
    map.set(x, top + Math.round(4 * t * (1 - t) * 3), "2");
  }
}

function drawBay(map: Pixmap, x: number, bay: Bay, random: () => number): void {
  drawPlates(map, x, bay.width, CEILING.plateTop, CEILING.plateHeight);
  drawPlates(map, x, bay.width, FLOOR.plateTop, FLOOR.plateHeight);
  const inner = x + 8;
  const innerWidth = bay.width - 12;
  drawCoupling(map, inner + Math.floor(random() * (innerWidth - 2)), CEILING.pipeTop, 2);
  drawCoupling(map, inner + Math.floor(random() * (innerWidth - 2)), FLOOR.pipeTop + 1, 3);
  if (bay.kind === "vent") {
    drawVent(map, x + Math.floor(bay.width / 2) - 6, 1, 6);
    drawGrating(map, x + 9, bay.width - 14);
  }
  if (bay.kind === "hatch") {
    drawHatch(map, x + Math.floor(bay.width / 2) - 3);
    drawLight(map, x + Math.floor(bay.width / 2) - 1, CEILING.beamTop + 1);
  }
  if (bay.kind === "lights") {
    for (let lx = x + 12; lx < x + bay.width - 6; lx += 16) {
      drawLamp(map, lx);
      drawLight(map, lx + 8, FLOOR.beamTop + 1);
    }
  }
  if (bay.kind === "duct") drawDucts(map, x, bay.width);
  if (bay.cable) drawCable(map, x + 7, x + bay.width - 3);
  if (bay.frame) {
    drawFrame(map, x);
    drawStrut(map, x + 4);
  } else {
    drawGirder(map, x);
  }
}

export function corridor(): Pixmap {
  const width = BAYS.reduce((sum, bay) => sum + bay.width, 0);
  if (width !== CORRIDOR_WIDTH) throw new Error(`corridor bays add up to ${width}, not ${CORRIDOR_WIDTH}`);
  const map = new Pixmap(CORRIDOR_WIDTH, HEIGHT);
  drawRuns(map);
  let x = 0;
  BAYS.forEach((bay, index) => {
    // The end bays share a seed so they come out identical.
    const seed = index === 0 || index === BAYS.length - 1 ? 1 : 100 + index;
    drawBay(map, x, bay, seededRandom(seed));
    x += bay.width;
  });
  map.outline("0");
  checkEndsMatch(map);
  return map;
}

/** Where the copies overlap, either may be drawn on top: the first and last bays must be the same pixels. */
function checkEndsMatch(map: Pixmap): void {
  const offset = CORRIDOR_WIDTH - END_BAY;
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < END_BAY; x++) {
      if (map.get(x, y) !== map.get(x + offset, y)) {
        throw new Error(`corridor ends differ at column ${x} / ${x + offset}, row ${y}`);
      }
    }
  }
}
