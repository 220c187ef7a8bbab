// The game's decoded pictures as the compositor reads them: each picture's pixels read back once,
// on first need, from a small canvas it is drawn on, so only what a run shows is ever read.
import type { Picture, PictureSet } from "../../picture/picture.ts";
import { pictureFromRgba } from "../../picture/picture.ts";

type Surface = { getContext(kind: "2d"): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null };

function surfaceOf(width: number, height: number): Surface {
  if (typeof OffscreenCanvas === "function") return new OffscreenCanvas(width, height);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/**
 * The picture's pixels; none where they cannot be read (the picture is then not drawn). Every
 * pixel of the game's pictures is opaque or transparent, so the canvas's premultiplied store
 * hands back each file's colours exactly.
 */
export function readPixels(image: ImageBitmap): Picture | undefined {
  if (!(image.width > 0 && image.height > 0)) return undefined;
  try {
    const context = surfaceOf(image.width, image.height).getContext("2d");
    if (!context) return undefined;
    context.drawImage(image, 0, 0);
    return pictureFromRgba(image.width, image.height, context.getImageData(0, 0, image.width, image.height).data);
  } catch {
    return undefined;
  }
}

export function decodedPictures(
  images: ReadonlyMap<string, ImageBitmap>,
  isSmoothed: (name: string) => boolean,
): PictureSet {
  const read = new Map<string, Picture | undefined>();
  return {
    picture: (name) => {
      if (read.has(name)) return read.get(name);
      const image = images.get(name);
      const picture = image ? readPixels(image) : undefined;
      read.set(name, picture);
      return picture;
    },
    isSmoothed,
  };
}
