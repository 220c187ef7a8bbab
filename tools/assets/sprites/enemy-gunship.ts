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

export function gunshipPictures(): PictureFile[] {
  const picture: Pixmap = compose(WIDTH, HEIGHT, [[GUNSHIP, 0, 0]]).outline("0");
  return [{ file: "enemy3.png", picture }];
}
