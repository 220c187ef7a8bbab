// Whether this engine's canvas here (the page's, or a worker's OffscreenCanvas) hands a decoded
// picture's pixels back to the renderer: where it offers a canvas yet reads back nothing, the
// picture would stay black.
import { readPixels } from "./decoded-pictures.ts";

/** The picture is taken as opaque in its top-left 4 × 4 pixels, as the level's backgrounds are. */
export function readsPictures(image: ImageBitmap): boolean {
  const picture = readPixels(image);
  if (!picture || picture.width < 4 || picture.height < 4) return false;
  for (let y = 0; y < 4; y++)
    for (let x = 0; x < 4; x++) if ((picture.pixels[y * picture.width + x] as number) >>> 24 === 0) return false;
  return true;
}
