// The sprites: the craft, its shots, the enemies, the items, the effects and the interface.
// The game's catalogue fixes origins and points against these sizes, so each is checked here.
import type { PictureFile } from "../pixmap.ts";
import { effectPictures } from "./effects.ts";
import { gunshipPictures } from "./enemy-gunship.ts";
import { saucerPictures } from "./enemy-saucer.ts";
import { walkerPictures } from "./enemy-walker.ts";
import { interfacePictures } from "./interface.ts";
import { itemPictures } from "./items.ts";
import { attackPictures } from "./player-attack.ts";
import { mechPictures } from "./player-mech.ts";
import { shipPictures } from "./player-ship.ts";
import { transformPictures } from "./player-transform.ts";
import { rockPictures } from "./rocks.ts";
import { shotPictures } from "./shots.ts";

/**
 * Each row holds a file name pattern, then the width and height in pixels. The anchors and digit
 * ranges also limit the frame count: `enemy211.png` matches the 22 x 16 row, but a thirteenth
 * frame, `enemy212.png`, would match nothing and be rejected. Adding frames to an animation
 * therefore means widening its pattern here.
 */
const SIZES: readonly (readonly [RegExp, number, number])[] = [
  [/^(idle[12]|up[12]|down[12])\.png$/, 32, 18],
  [/^(idle[12]2|up \([12]\)|down \([12]\))\.png$/, 32, 30],
  [/^robo change0[0-3]\.png$/, 34, 28],
  [/^mech_attack0[0-6]\.png$/, 32, 43],
  [/^mech_attack_area\.png$/, 48, 44],
  [/^attack flame0[01]\.png$/, 10, 14],
  [/^bullet\.png$/, 10, 10],
  [/^enemyBullet0[0-2]\.png$/, 8, 8],
  [/^asteroid1\.png$/, 12, 12],
  [/^asteroid2\.png$/, 10, 10],
  [/^asteroid3\.png$/, 20, 20],
  [/^enemy2(0\d|1[01])\.png$/, 22, 16],
  [/^(idle Left|turn left \([1-5]\))\.png$/, 18, 24],
  [/^enemy3\.png$/, 24, 26],
  [/^powerUp0[0-4]\.png$/, 12, 12],
  [/^explosion0[0-5]\.png$/, 12, 12],
  [/^life counter\.png$/, 62, 9],
  [/^life bar\.png$/, 38, 3],
  [/^change button\.png$/, 32, 32],
  [/^gameover\.png$/, 98, 12],
  [/^black rectangle\.png$/, 8, 8],
];

function checkSize({ file, picture }: PictureFile): void {
  // The first matching row wins, so a broader pattern placed earlier would hide a later one.
  // Without the `g` flag, `test` keeps no position between calls, which lets every file reuse the
  // same patterns.
  const size = SIZES.find(([pattern]) => pattern.test(file));
  if (!size) throw new Error(`no size is fixed for the sprite ${file}`);
  const [, width, height] = size;
  if (picture.width !== width || picture.height !== height) {
    throw new Error(`${file} is ${picture.width} x ${picture.height}, the game expects ${width} x ${height}`);
  }
}

export function spritePictures(): PictureFile[] {
  const pictures = [
    ...shipPictures(),
    ...mechPictures(),
    ...transformPictures(),
    ...attackPictures(),
    ...shotPictures(),
    ...effectPictures(),
    ...rockPictures(),
    ...itemPictures(),
    ...saucerPictures(),
    ...walkerPictures(),
    ...gunshipPictures(),
    ...interfacePictures(),
  ];
  // Checking comes after all pictures are drawn and before any are handed out: a single unknown
  // name or wrong size throws, so the caller gets the complete list or none of it.
  pictures.forEach(checkSize);
  return pictures;
}
