// The scenery and the boss: backgrounds, corridor, machinery tiles, the boss's parts and beam.
import type { PictureFile } from "../pixmap.ts";
import { type ArmSide, armBrokenFrame, armDeployFrame } from "./boss-arms.ts";
import { bossBodyBroken, bossBodyCharging, bossBodyIdle } from "./boss-body.ts";
import { bossBackground } from "./boss-lair.ts";
import { superLaser } from "./boss-laser.ts";
import { corridor } from "./corridor.ts";
import { spaceBackground } from "./space.ts";
import { tilesMechanical1, tilesMechanical2 } from "./tiles.ts";

/**
 * The const assertion keeps the literal types 1 to 6, where a plain array would widen each n to
 * number.
 */
const SIX = [1, 2, 3, 4, 5, 6] as const;

/** Both arms' frames; the bottom arm's files carry a "2" before the extension, as the resource list stores them. */
function armPictures(side: ArmSide): PictureFile[] {
  // Both arms use the same frame numbers, so the suffix alone keeps their names apart: frame 3 is
  // deploy (3).png for the top arm and deploy (3)2.png for the bottom one.
  const suffix = side === "top" ? "" : "2";
  return [
    ...SIX.map((n) => ({ file: `deploy (${n})${suffix}.png`, picture: armDeployFrame(side, n) })),
    ...SIX.map((n) => ({ file: `broken (${n})${suffix}.png`, picture: armBrokenFrame(side, n) })),
  ];
}

/**
 * The list is built in one go, and corridor() and superLaser() throw when their own checks fail,
 * so one bad picture means no list at all. The preview looks pictures up by these exact names,
 * spaces and brackets included.
 */
export function sceneryPictures(): PictureFile[] {
  return [
    { file: "space bg.png", picture: spaceBackground() },
    { file: "corridor.png", picture: corridor() },
    { file: "tiles mechanical 1.png", picture: tilesMechanical1() },
    { file: "tiles mechanical 2.png", picture: tilesMechanical2() },
    { file: "boss background.png", picture: bossBackground() },
    { file: "idle.png", picture: bossBodyIdle() },
    ...SIX.map((n) => ({ file: `attack preparation (${n}).png`, picture: bossBodyCharging(n) })),
    { file: "boss body broken.png", picture: bossBodyBroken() },
    ...armPictures("top"),
    ...armPictures("bottom"),
    { file: "super_laser00.png", picture: superLaser(0) },
    { file: "super_laser01.png", picture: superLaser(1) },
  ];
}
