// The game's pictures as the renderer takes them: decoded, and smoothed where the content marks
// them so. The player's page, its worker and the worker bench draw alike.
import { resourceByName } from "../../content/resources.ts";
import type { PictureSet } from "../../picture/picture.ts";
import { decodedPictures } from "./decoded-pictures.ts";

export function gamePictures(images: ReadonlyMap<string, ImageBitmap>): PictureSet {
  return decodedPictures(images, (name) => resourceByName(name)?.smoothed === true);
}
