// The sprites: the craft, its shots, the enemies, the items, the effects and the interface.
import type { PictureFile } from "../pixmap.ts";

export function spritePictures(): PictureFile[] {
  return [];
}
