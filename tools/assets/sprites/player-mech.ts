// The player's craft as a robot facing right: its parts (so the transformation and the attack
// reuse them), the jet pack's flames, and the idle, climbing and diving frames.
import type { PictureFile, Pixmap } from "../pixmap.ts";
import { compose, type Layer, part, piece } from "./draw.ts";

const MECH_WIDTH = 32;
const MECH_HEIGHT = 30;

/** A piece placed by the top-left pixel of its fill (its outline lies one pixel further out). */
interface Placed {
  readonly picture: Pixmap;
  readonly x: number;
  readonly y: number;
}

const at = (picture: Pixmap, x: number, y: number): Placed => ({ picture, x, y });
export const layer = ({ picture, x, y }: Placed, dx = 0, dy = 0): Layer => [picture, x - 1 + dx, y - 1 + dy];

// The ship's wing, folded up along the back.
const WING = at(piece(["bc", "bbc", "bbcc", "abcc", "abcc", "abcc", ".acc", ".a3c", "..33"]), 2, 4);

// The jet pack with a nozzle at each end: the lower one hovers and climbs, the upper one dives.
const PACK = at(
  piece([
    ".wSs.",
    ".Sss.",
    "566665",
    "544443",
    "5cccb3",
    "5cbbb3",
    "544443",
    "544443",
    "5cccb3",
    "544443",
    "544443",
    "433332",
    ".3332",
    ".wSs.",
    ".sss.",
  ]),
  5,
  5,
);

// The ship's fin rides on the helmet as a crest; the visor is the canopy's glass.
const HEAD = at(piece(["bc.....", "bbc677.", "b677777", "6666a7b", "555taab", "555553.", ".4444.."]), 13, 2);

const TORSO = at(
  piece([
    ".6777777776.",
    "677777777665",
    "666666666655",
    "cccccccbbbb5",
    "55555a555554",
    "455555555543",
    ".4444444443.",
    "..33333333..",
    "..SwwwwwwS..",
  ]),
  10,
  8,
);

const BACK_LEG = at(piece(["4444", "4443", "4433", "34433", ".4433", ".4433", ".34433", "333333", "222222"]), 10, 16);
const FRONT_LEG = at(
  piece(["66665", "66665", ".66655", ".bccc5", ".55554", ".55554", ".54444", "6666665", "44444443"]),
  15,
  16,
);

const SHOULDER = at(piece([".bbab.", "bbbbbbc", "cccccc3", ".44443"]), 14, 9);

// The forearm is the ship's nose turned into a cannon: white, the blue stripe, a cyan muzzle.
const CANNON = at(piece(["..66666666677", ".5cccccbbbb66a", "..44444444443"]), 16, 13);

/** Where the forearm turns, in the mech's 32 x 30 frame. */
export const ELBOW = { x: 18.5, y: 14.5 } as const;

interface MechPose {
  /** The forearm, placed as given (not moved by `dy`); the attack swaps the cannon for the striking arm. */
  readonly forearm?: Layer | undefined;
  readonly dy?: number;
  /** How far the head and the legs are still drawn in, for the transformation. */
  readonly headSunk?: number;
  readonly legsRaised?: number;
}

/** The robot without flames, back to front; every part moves together by `dy`. */
export function mechLayers({ forearm, dy = 0, headSunk = 0, legsRaised = 0 }: MechPose = {}): Layer[] {
  // A sunk head hides behind the collar, so it is drawn before the torso.
  const head = layer(HEAD, 0, dy + headSunk);
  return [
    layer(WING, 0, dy + Math.ceil(legsRaised / 2)),
    layer(PACK, 0, dy),
    layer(BACK_LEG, 0, dy - legsRaised),
    ...(headSunk > 0 ? [head] : []),
    layer(TORSO, 0, dy),
    ...(headSunk > 0 ? [] : [head]),
    layer(FRONT_LEG, 0, dy - legsRaised),
    forearm ?? layer(CANNON, 0, dy),
    layer(SHOULDER, 0, dy),
  ];
}

export function mechBody(pose: MechPose = {}): Pixmap {
  return compose(MECH_WIDTH, MECH_HEIGHT, mechLayers(pose));
}

// Jet flames: the short idle hover and the long thrust, down from the lower nozzle or up from the upper one.
const HOVER = [part(["a7a", "bab", ".b."]), part(["a7a", "a7a", "bab", ".c."])];
const THRUST = [
  part(["a7a", "a7a", "bab", "bab", ".b.", ".c."]),
  part(["a7a", "a7a", "a7a", "bab", "bab", ".b.", ".c."]),
];

function withFlame(dy: number, flame: Pixmap, downward: boolean): Pixmap {
  const x = 6;
  const y = downward ? 21 + dy : 4 + dy - flame.height;
  return compose(MECH_WIDTH, MECH_HEIGHT, [...mechLayers({ dy }), [downward ? flame : flame.flipY(), x, y]]);
}

export function mechPictures(): PictureFile[] {
  const [hover1, hover2] = HOVER as [Pixmap, Pixmap];
  const [thrust1, thrust2] = THRUST as [Pixmap, Pixmap];
  return [
    { file: "idle12.png", picture: withFlame(0, hover1, true) },
    { file: "idle22.png", picture: withFlame(1, hover2, true) },
    { file: "up (1).png", picture: withFlame(0, thrust1, true) },
    { file: "up (2).png", picture: withFlame(0, thrust2, true) },
    { file: "down (1).png", picture: withFlame(0, thrust1, false) },
    { file: "down (2).png", picture: withFlame(0, thrust2, false) },
  ];
}
