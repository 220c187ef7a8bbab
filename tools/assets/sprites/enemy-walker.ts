// The hovering walker: an orange dome on two jointed legs that end in small jets, its single eye
// behind a dark visor. Drawn facing left, three-quarter and from the front; the turn mirrors them.
import type { PictureFile, Pixmap } from "../pixmap.ts";
import { compose, part } from "./draw.ts";

const WIDTH = 18;
const HEIGHT = 24;

// The body is shared; the visor and the legs carry the turn.
const SIDE = part([
  "",
  "",
  ".........r",
  ".........R",
  "......yyyoo",
  ".....yyoooooR",
  "....yoooooooRR",
  "...nnnnnoooooRr",
  "...nYYnnoooooRr",
  "...nnnnnooooRRr",
  "....RoooooooRrr",
  "....rRRRRRRRRr",
  ".....rrrrrrrrr",
  "......wS...sS",
  ".....wSs..sSs",
  "....wSs..sSs",
  "....wS...sS",
  ".....wS...sS",
  "......wS...sS",
  ".....RRRR.RRRR",
  ".....rrrr.rrrr",
  "......yy...yy",
  ".......o....o",
]);

const THREE_QUARTER = part([
  "",
  "",
  ".........r",
  ".........R",
  "......yyyoo",
  ".....yyoooooR",
  "....yoooooooRR",
  "...nnnnnnnoooRr",
  "...nnYYnnnoooRr",
  "...nnnnnnnooRRr",
  "....RoooooooRrr",
  "....rRRRRRRRRr",
  ".....rrrrrrrrr",
  ".....wS....sS",
  "....wSs...sSs",
  "....wS....sS",
  "....wS.....sS",
  "....wS.....sS",
  ".....wS.....sS",
  "....RRRR..RRRR",
  "....rrrr..rrrr",
  ".....yy....yy",
  "......o.....o",
]);

const FRONT = part([
  "",
  "",
  "........rr",
  "........RR",
  "......yyyooo",
  ".....yyoooooR",
  "....yooooooooR",
  "...nnnnnnnnnnnr",
  "...nnnnYYnnnnnr",
  "...nnnnnnnnnnnr",
  "...RoooooooooRr",
  "....rRRRRRRRRr",
  ".....rrrrrrrr",
  ".....wS....Ss",
  "....wSs....sSs",
  "....wS......Ss",
  "....wS......Ss",
  "....wS......Ss",
  "....wS......Ss",
  "...RRRR....RRRR",
  "...rrrr....rrrr",
  "....yy......yy",
  ".....o......o",
]);

const view = (fill: Pixmap): Pixmap => compose(WIDTH, HEIGHT, [[fill, 0, 0]]).outline("0");

export function walkerPictures(): PictureFile[] {
  const left = view(SIDE);
  const threeQuarterLeft = view(THREE_QUARTER);
  // Turning from facing right, through the front, to facing left.
  const turn = [left.flipX(), threeQuarterLeft.flipX(), view(FRONT), threeQuarterLeft, left];
  return [
    { file: "idle Left.png", picture: left },
    ...turn.map((picture, n) => ({ file: `turn left (${n + 1}).png`, picture })),
  ];
}
