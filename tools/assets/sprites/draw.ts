// Drawing helpers shared by the sprite files: loose pixel maps for parts, layering, shading
// by light from the top-left, and polar shapes for spins, arcs and blasts.
import type { PixelKey } from "../palette.ts";
import { Pixmap } from "../pixmap.ts";

/** A part drawn as rows of palette letters; short rows are padded with transparency on the right. */
export function part(rows: readonly string[]): Pixmap {
  const width = Math.max(...rows.map((row) => row.length));
  return Pixmap.fromRows(rows.map((row) => row.padEnd(width, ".")));
}

/** One layer of a composition: a picture and where its top-left corner goes. */
export type Layer = readonly [Pixmap, number, number];

/** Layers painted back to front onto a new transparent canvas. */
export function compose(width: number, height: number, layers: readonly Layer[]): Pixmap {
  const canvas = new Pixmap(width, height);
  for (const [picture, x, y] of layers) canvas.blit(picture, x, y);
  return canvas;
}

/** A copy with the dark outline around every opaque shape. */
export function outlined(picture: Pixmap, key: PixelKey = "0"): Pixmap {
  return picture.clone().outline(key);
}

/**
 * Moves each column down by `shift(x)` pixels: tilts a side view about the column where the
 * shift is zero, the way pixel art tilts in steps rather than by rotating.
 */
export function shearColumns(picture: Pixmap, shift: (x: number) => number): Pixmap {
  const result = new Pixmap(picture.width, picture.height);
  for (let x = 0; x < picture.width; x++) {
    const dy = shift(x);
    for (let y = 0; y < picture.height; y++) {
      const key = picture.get(x, y);
      if (key !== ".") result.set(x, y + dy, key);
    }
  }
  return result;
}

/** Shade ramp from lit to dark, picked by how much a surface faces the top-left light. */
export type Ramp = readonly PixelKey[];

/** How strongly the point (dx, dy) of a sphere of radius 1 faces a light from the top-left, in [0, 1]. */
export function sphereLight(dx: number, dy: number): number {
  const dz = Math.sqrt(Math.max(0, 1 - dx * dx - dy * dy));
  const lx = -0.55;
  const ly = -0.6;
  const lz = 0.58;
  return Math.max(0, dx * lx + dy * ly + dz * lz);
}

/** Fills a disc centred on (cx, cy) (pixel edges, so a whole cx centres an even diameter). */
export function fillDisc(canvas: Pixmap, cx: number, cy: number, radius: number, key: PixelKey): Pixmap {
  for (let y = Math.floor(cy - radius); y <= Math.ceil(cy + radius); y++) {
    for (let x = Math.floor(cx - radius); x <= Math.ceil(cx + radius); x++) {
      const dx = x + 0.5 - cx;
      const dy = y + 0.5 - cy;
      if (dx * dx + dy * dy <= radius * radius) canvas.set(x, y, key);
    }
  }
  return canvas;
}

/** Removes opaque pixels that have no opaque 4-neighbour: the art has no stray single pixels. */
export function withoutStrays(picture: Pixmap): Pixmap {
  const result = picture.clone();
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      if (picture.get(x, y) === ".") continue;
      const alone = [
        [1, 0],
        [-1, 0],
        [0, 1],
        [0, -1],
      ].every(([dx = 0, dy = 0]) => picture.get(x + dx, y + dy) === ".");
      if (alone) result.set(x, y, ".");
    }
  }
  return result;
}

/** A part with its own outline: the rows are the fill, the outline takes one pixel around them. */
export function piece(rows: readonly string[]): Pixmap {
  const fill = part(rows);
  return compose(fill.width + 2, fill.height + 2, [[fill, 1, 1]]).outline("0");
}
