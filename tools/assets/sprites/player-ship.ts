// The player's fighter: a white-and-blue hull facing right, its engine flame, and the tilted
// frames for climbing and diving. The gun muzzle stays on the nose at (29, 9) in every frame.
import type { PictureFile, Pixmap } from "../pixmap.ts";
import { compose, outlined, part, shearColumns } from "./draw.ts";

const SHIP_WIDTH = 32;
const SHIP_HEIGHT = 18;
const SHIP_MUZZLE = { x: 29, y: 9 } as const;

// Fill only; the outline is added around it. The blue stripe and the canopy carry over to the mech.
export const SHIP_BODY = part([
  "",
  "",
  "",
  "......c",
  "......bc",
  "......bbc........a7ab",
  "......bbbc......a7abbt",
  ".....w6777777777aabbbbtt",
  "....sw66666666666666666666",
  "....s4cccccccbbbb666666666677a",
  "....sw5555555555555555555",
  ".....s444444444444443",
]);

// The swept wing under the hull, in its own map because the transformation folds it away.
const SHIP_WING = part(["..3ccccccbbbbba", ".3cccccbba", "3ccba"]);
const WING_AT = { x: 6, y: 12 } as const;

const SHIP_HULL = compose(SHIP_WIDTH, SHIP_HEIGHT, [
  [SHIP_BODY, 0, 0],
  [SHIP_WING, WING_AT.x, WING_AT.y],
]);

// The engine flame behind the nozzle, two lengths so it flickers.
const FLAMES = [
  part(["", "", "", "", "", "", "", "", "..ab", ".a77", "..ab"]),
  part(["", "", "", "", "", "", "", "", ".bab", "ba77", ".bab"]),
];

/**
 * How far each column drops to tilt the hull one step about the nose (positive: nose up). The
 * nose, muzzle and all, stays put; the bands end between the fin and the canopy and behind the
 * nose, so no part is cut in two.
 */
function tiltShift(step: number): (x: number) => number {
  return (x) => (x <= 10 ? 2 : x < SHIP_MUZZLE.x - 4 ? 1 : 0) * step;
}

function shipFrame(flame: Pixmap, tilt: number): Pixmap {
  const hull = shearColumns(SHIP_HULL, tiltShift(tilt));
  const frame = compose(SHIP_WIDTH, SHIP_HEIGHT, [
    [outlined(hull), 0, 0],
    [shearColumns(compose(SHIP_WIDTH, SHIP_HEIGHT, [[flame, 0, 0]]), tiltShift(tilt)), 0, 0],
  ]);
  // Bullets leave from this pixel in every frame, so it must stay on the nose.
  if (frame.get(SHIP_MUZZLE.x, SHIP_MUZZLE.y) === ".") throw new Error("the ship's nose has left its muzzle point");
  return frame;
}

/** The ship as it flies level, with its short flame: the first step of the transformation. */
export function shipPicture(): Pixmap {
  return shipFrame(FLAMES[0] as Pixmap, 0);
}

export function shipPictures(): PictureFile[] {
  const [short, long] = FLAMES as [Pixmap, Pixmap];
  return [
    { file: "idle1.png", picture: shipFrame(short, 0) },
    { file: "idle2.png", picture: shipFrame(long, 0) },
    { file: "up1.png", picture: shipFrame(short, 1) },
    { file: "up2.png", picture: shipFrame(long, 1) },
    { file: "down1.png", picture: shipFrame(short, -1) },
    { file: "down2.png", picture: shipFrame(long, -1) },
  ];
}
