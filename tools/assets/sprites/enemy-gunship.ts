// The heavy gunship: an armoured red hull facing left under a raised bridge, fins above and below,
// twin engines at the back and a long cannon whose mouth sits at the left edge on row 13, where
// its shots appear.
import type { PictureFile, Pixmap } from "../pixmap.ts";
import { compose, part } from "./draw.ts";

const WIDTH = 24;
const HEIGHT = 26;

// o lit plate, R hull, r shade and seams; the bridge window in yellow; grey cannon with a pink-hot mouth.
const GUNSHIP = part([
  "",
  ".................oo",
  "................oRr",
  "...............oRRr",
  "..........ooooRRRr",
  ".........oYYyoRRRr",
  ".........oyyyoRRRr",
  "........ooooooRRRRr",
  "......oooooooooooRRr",
  ".....oRRRRRRrRRRRRRrsS",
  "....oRRRRRRRrRRRRRRrsSyy",
  "wSs.oRRRRRRRrRRRRRRrss",
  "nwwwwwwwRRRRrRRRRRRrr",
  "pSSSSSSSRRRRrRRRRRRrr",
  "nssssssSRRRRrRRRRRRrr",
  "wSs.rRRRRRRRrRRRRRRrss",
  "....rrrrrrrrrrrrrrrrsSyy",
  ".....rRRRRRRrRRRRRRrsS",
  "......rrrrrrrrrrrRRr",
  "........rrrrrrrrRRRr",
  "..............rRRRr",
  "...............rRRr",
  "................rRr",
  ".................rr",
]);

// The game fires from just left of the picture at this row, so the cannon's mouth must be here.
const MOUTH = { x: 0, y: 13 } as const;

export function gunshipPictures(): PictureFile[] {
  const picture: Pixmap = compose(WIDTH, HEIGHT, [[GUNSHIP, 0, 0]]).outline("0");
  if (picture.get(MOUTH.x, MOUTH.y) !== "p") throw new Error("the gunship's cannon mouth is off row 13");
  return [{ file: "enemy3.png", picture }];
}
