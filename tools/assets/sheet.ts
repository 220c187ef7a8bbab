// Lays pictures out in rows, enlarged, for the contact sheet and the review previews.
import type { Pixmap } from "./pixmap.ts";

export interface SheetLayout {
  readonly places: readonly { readonly x: number; readonly y: number }[];
  readonly width: number;
  readonly height: number;
}

/** Left to right, wrapping at `maxWidth`, each picture `scale` times its size with `gap` between. */
export function layOut(pictures: readonly Pixmap[], scale: number, gap: number, maxWidth: number): SheetLayout {
  let x = gap;
  let y = gap;
  let rowHeight = 0;
  let widest = 0;
  const places = pictures.map((picture) => {
    const w = picture.width * scale;
    if (x + w + gap > maxWidth && x > gap) {
      x = gap;
      y += rowHeight + gap;
      rowHeight = 0;
    }
    const place = { x, y };
    x += w + gap;
    widest = Math.max(widest, x);
    rowHeight = Math.max(rowHeight, picture.height * scale);
    return place;
  });
  return { places, width: Math.min(maxWidth, widest), height: y + rowHeight + gap };
}
