// The four steps from ship to mech: the wing folds up the back and the legs unfold beneath the
// hull, then the hull stands up as the torso with the head and legs still drawn in, then the mech.
import type { PictureFile, Pixmap } from "../pixmap.ts";
import { compose, outlined, piece } from "./draw.ts";
import { mechBody, mechLayers } from "./player-mech.ts";
import { SHIP_BODY, shipPicture } from "./player-ship.ts";

const WIDTH = 34;
const HEIGHT = 28;

// The wing halfway through its swing round the tail, and the legs half unfolded: the mech's
// legs without their shins' middle.
const SWINGING_WING = piece(["....3cccbba", "..3ccbba", ".3cba", "3ca"]);
const HALF_BACK_LEG = piece(["4444", "4433", "34433", ".34433", "333333", "222222"]);
const HALF_FRONT_LEG = piece(["66665", ".66655", ".bccc5", ".54444", "6666665", "44444443"]);

function wingsFolding(): Pixmap {
  return compose(WIDTH, HEIGHT, [
    [SWINGING_WING, 1, 12],
    [HALF_BACK_LEG, 9, 11],
    [HALF_FRONT_LEG, 14, 11],
    [outlined(compose(WIDTH, HEIGHT, [[SHIP_BODY, 0, 1]])), 0, 0],
  ]);
}

export function transformPictures(): PictureFile[] {
  const frames = [
    compose(WIDTH, HEIGHT, [[shipPicture(), 0, 0]]),
    wingsFolding(),
    compose(WIDTH, HEIGHT, mechLayers({ headSunk: 3, legsRaised: 4 })),
    compose(WIDTH, HEIGHT, [[mechBody(), 0, 0]]),
  ];
  return frames.map((picture, n) => ({ file: `robo change0${n}.png`, picture }));
}
