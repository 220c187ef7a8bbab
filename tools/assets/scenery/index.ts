// The scenery and the boss: backgrounds, corridor, machinery tiles, the boss's parts and beam.
import type { PictureFile } from "../pixmap.ts";

export function sceneryPictures(): PictureFile[] {
  return [];
}
