// A decoded picture as the compositor reads it: its pixels as 32-bit words, one per pixel, in
// the byte order of the canvas's own image data (red, green, blue, alpha in memory), and whether
// every pixel is opaque. Node makes them from PNG files, the browser from decoded images.

export interface Picture {
  readonly width: number;
  readonly height: number;
  /** Row by row from the top-left corner; the alpha in the top byte of each word. */
  readonly pixels: Uint32Array;
  /** No pixel lets anything through: drawn unturned over the whole view, it hides all under it. */
  readonly opaque: boolean;
}

/** What the compositor needs of the game's pictures. */
export interface PictureSet {
  /** The decoded picture by resource name. */
  picture(name: string): Picture | undefined;
  /** Whether a picture is sampled smoothly when drawn scaled or turned; otherwise nearest-neighbour. */
  isSmoothed(name: string): boolean;
}

/**
 * A picture from its straight (not premultiplied) red, green, blue and alpha bytes. A fully
 * transparent pixel keeps no colour, so two decoders that disagree on what lies under nothing
 * still give the same picture.
 */
export function pictureFromRgba(width: number, height: number, rgba: Uint8Array | Uint8ClampedArray): Picture {
  if (!(Number.isInteger(width) && Number.isInteger(height) && width >= 0 && height >= 0)) {
    throw new Error(`a picture's size must be whole pixels, not ${width} × ${height}`);
  }
  if (rgba.length !== width * height * 4) {
    throw new Error(`a ${width} × ${height} picture needs ${width * height * 4} bytes, not ${rgba.length}`);
  }
  const pixels = new Uint32Array(width * height);
  let opaque = pixels.length > 0;
  for (let i = 0, at = 0; i < pixels.length; i++, at += 4) {
    const alpha = rgba[at + 3] as number;
    if (alpha !== 255) opaque = false;
    pixels[i] =
      alpha === 0
        ? 0
        : ((alpha << 24) |
            ((rgba[at + 2] as number) << 16) |
            ((rgba[at + 1] as number) << 8) |
            (rgba[at] as number)) >>>
          0;
  }
  return { width, height, pixels, opaque };
}

/** A set over pictures already decoded, smoothed where `isSmoothed` says. */
export function pictureSet(
  pictures: ReadonlyMap<string, Picture>,
  isSmoothed: (name: string) => boolean = () => false,
): PictureSet {
  return { picture: (name) => pictures.get(name), isSmoothed };
}
