// A chunky pixel font for the game-over title: capitals 8 wide and 10 tall with 2-pixel strokes.
// Only the letters the game writes are drawn; asking for another is an error, not a blank.
import { Pixmap } from "../pixmap.ts";

const GLYPHS: Readonly<Record<string, readonly string[]>> = {
  A: [
    "..####..",
    ".######.",
    "##....##",
    "##....##",
    "##....##",
    "########",
    "########",
    "##....##",
    "##....##",
    "##....##",
  ],
  E: [
    "########",
    "########",
    "##......",
    "##......",
    "######..",
    "######..",
    "##......",
    "##......",
    "########",
    "########",
  ],
  G: [
    "..######",
    ".#######",
    "##......",
    "##......",
    "##..####",
    "##..####",
    "##....##",
    "##....##",
    ".#######",
    "..######",
  ],
  M: [
    "##....##",
    "###..###",
    "########",
    "##.##.##",
    "##.##.##",
    "##....##",
    "##....##",
    "##....##",
    "##....##",
    "##....##",
  ],
  O: [
    "..####..",
    ".######.",
    "##....##",
    "##....##",
    "##....##",
    "##....##",
    "##....##",
    "##....##",
    ".######.",
    "..####..",
  ],
  R: [
    "######..",
    "#######.",
    "##....##",
    "##....##",
    "#######.",
    "######..",
    "##..##..",
    "##...##.",
    "##....##",
    "##....##",
  ],
  V: [
    "##....##",
    "##....##",
    "##....##",
    "##....##",
    "##....##",
    "##....##",
    ".##..##.",
    ".######.",
    "..####..",
    "...##...",
  ],
};

const GLYPH_WIDTH = 8;
const GLYPH_HEIGHT = 10;
const LETTER_GAP = 2;
const SPACE_WIDTH = 6;

function textWidth(text: string): number {
  let width = 0;
  [...text].forEach((char, i) => {
    if (i > 0) width += LETTER_GAP;
    width += char === " " ? SPACE_WIDTH : GLYPH_WIDTH;
  });
  return width;
}

/** The text's letter shapes, filled row by row with `shadeForRow` (top to bottom); no outline. */
export function drawText(text: string, shadeForRow: (row: number) => Parameters<Pixmap["set"]>[2]): Pixmap {
  const canvas = new Pixmap(textWidth(text), GLYPH_HEIGHT);
  let x = 0;
  [...text].forEach((char, i) => {
    if (i > 0) x += LETTER_GAP;
    if (char === " ") {
      x += SPACE_WIDTH;
      return;
    }
    const glyph = GLYPHS[char];
    if (!glyph) throw new Error(`the pixel font has no "${char}"`);
    glyph.forEach((row, y) => {
      [...row].forEach((cell, dx) => {
        if (cell === "#") canvas.set(x + dx, y, shadeForRow(y));
      });
    });
    x += GLYPH_WIDTH;
  });
  return canvas;
}
