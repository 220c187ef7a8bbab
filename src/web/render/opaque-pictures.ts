// Which pictures have no transparent pixel, read once from their decoded pixels: one of them
// drawn over the whole view hides everything drawn before it, which the renderer then skips.
type Surface = { getContext(kind: "2d"): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null };

function surfaceOf(width: number, height: number): Surface {
  if (typeof OffscreenCanvas === "function") return new OffscreenCanvas(width, height);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** Whether every pixel of the picture is fully opaque; false where its pixels cannot be read. */
function readOpaque(image: ImageBitmap): boolean {
  if (!(image.width > 0 && image.height > 0)) return false;
  try {
    const context = surfaceOf(image.width, image.height).getContext("2d");
    if (!context) return false;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    for (let alpha = 3; alpha < pixels.length; alpha += 4) if (pixels[alpha] !== 255) return false;
    return true;
  } catch {
    return false;
  }
}

/** Asks each picture once, on first need: only the few as large as the view are ever asked. */
export function opaquePictures(images: ReadonlyMap<string, ImageBitmap>): (imageName: string) => boolean {
  const known = new Map<string, boolean>();
  return (imageName) => {
    let opaque = known.get(imageName);
    if (opaque === undefined) {
      const image = images.get(imageName);
      opaque = image ? readOpaque(image) : false;
      known.set(imageName, opaque);
    }
    return opaque;
  };
}
