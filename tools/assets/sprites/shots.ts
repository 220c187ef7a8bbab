// The shots: the player's cyan-white bolt and its muzzle flash, the enemies' pulsing pink orb.
import { type PictureFile, Pixmap } from "../pixmap.ts";

const BOLT = Pixmap.fromRows([
  "..........",
  "..........",
  "..........",
  "...cbba...",
  ".cbaa777a.",
  ".cbaa777a.",
  "...cbba...",
  "..........",
  "..........",
  "..........",
]);

/** A muzzle flash from its top-left quarter, mirrored both ways round the centre (5, 7). */
function flash(quarter: readonly string[]): Pixmap {
  const top = quarter.map((row) => row + [...row].reverse().join(""));
  return Pixmap.fromRows([...top, ...top.slice().reverse()]);
}

const FLASHES = [
  // A tall four-point star.
  flash([".....", "....b", "....a", "...ba", "...a7", ".cba7", "cba77"]),
  // A rounder burst with short diagonal rays.
  flash([".....", ".c...", ".bb.b", "..bab", "..baa", ".baa7", "cba77"]),
];

// The pulse: a small orb, a full one, a full one at its brightest.
const ORBS = [
  ["........", "...00...", "..0Pp0..", ".0Pppm0.", ".0ppmm0.", "..0mm0..", "...00...", "........"],
  ["..0000..", ".0pPpp0.", "0pP7ppm0", "0pPppmm0", "0ppppmm0", "0mpppmm0", ".0mmmm0.", "..0000.."],
  ["..0000..", ".0PPPp0.", "0PP77pp0", "0P777pp0", "0pP7ppm0", "0ppppmm0", ".0mppm0.", "..0000.."],
].map((rows) => Pixmap.fromRows(rows));

export function shotPictures(): PictureFile[] {
  return [
    { file: "bullet.png", picture: BOLT },
    ...FLASHES.map((picture, n) => ({ file: `attack flame0${n}.png`, picture })),
    ...ORBS.map((picture, n) => ({ file: `enemyBullet0${n}.png`, picture })),
  ];
}
