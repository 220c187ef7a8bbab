// The game's pixel lettering (src/content/pixel-letters.ts) drawn into a picture: the game-over
// title is written with it. A letter the lettering lacks is an error, not a blank.
import { inkLine, LETTER_HEIGHT, lineWidth } from "../../../src/content/pixel-letters.ts";
import { Pixmap } from "../pixmap.ts";

/** The text's letter shapes, filled row by row with `shadeForRow` (top to bottom); no outline. */
export function drawText(text: string, shadeForRow: (row: number) => Parameters<Pixmap["set"]>[2]): Pixmap {
  const canvas = new Pixmap(lineWidth(text), LETTER_HEIGHT);
  inkLine(text, (x, y) => canvas.set(x, y, shadeForRow(y)));
  return canvas;
}
