// The target the pictures are laid on, and the arithmetic of laying one pixel over another:
// integer steps only, so every engine and Node mix the same bits.

/** The target: opaque pixels, row by row. */
export interface Target {
  readonly width: number;
  readonly height: number;
  readonly words: Uint32Array;
}

/** The widest and tallest box painted, in pixels: a larger one is left out. */
export const MAX_SPAN = 4096;

/** x / 255 rounded to the nearest, for x from 0 to 65,535, in integer steps. */
export function div255(x: number): number {
  const y = x + 128;
  return (y + (y >> 8)) >> 8;
}

/** `source` (straight colour) over the opaque `under` with coverage `k` of 255. */
export function over(under: number, source: number, k: number): number {
  const rest = 255 - k;
  const red = div255((source & 255) * k + (under & 255) * rest);
  const green = div255(((source >>> 8) & 255) * k + ((under >>> 8) & 255) * rest);
  const blue = div255(((source >>> 16) & 255) * k + ((under >>> 16) & 255) * rest);
  return (0xff000000 | (blue << 16) | (green << 8) | red) >>> 0;
}
