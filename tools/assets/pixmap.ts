// A small indexed-colour canvas for drawing the game's pictures in code, and its PNG writer.
import { PNG } from "pngjs";
import { isColorKey, type PixelKey, rgba, TRANSPARENT } from "./palette.ts";

export class Pixmap {
  readonly pixels: PixelKey[];

  constructor(
    readonly width: number,
    readonly height: number,
    fill: PixelKey = TRANSPARENT,
  ) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
      throw new Error(`bad pixmap size ${width} x ${height}`);
    }
    this.pixels = new Array<PixelKey>(width * height).fill(fill);
  }

  /** Rows of palette letters, "." for transparent; every row must have the same length. */
  static fromRows(rows: readonly string[]): Pixmap {
    const width = rows[0]?.length ?? 0;
    const map = new Pixmap(width, rows.length);
    rows.forEach((row, y) => {
      if (row.length !== width) throw new Error(`row ${y} is ${row.length} wide, not ${width}`);
      for (let x = 0; x < width; x++) {
        const key = row[x] ?? TRANSPARENT;
        if (key !== TRANSPARENT && !isColorKey(key)) throw new Error(`unknown colour "${key}" at ${x},${y}`);
        map.set(x, y, key as PixelKey);
      }
    });
    return map;
  }

  inside(x: number, y: number): boolean {
    return x >= 0 && y >= 0 && x < this.width && y < this.height;
  }

  get(x: number, y: number): PixelKey {
    return this.inside(x, y) ? (this.pixels[y * this.width + x] as PixelKey) : TRANSPARENT;
  }

  set(x: number, y: number, key: PixelKey): this {
    const ix = Math.round(x);
    const iy = Math.round(y);
    if (this.inside(ix, iy)) this.pixels[iy * this.width + ix] = key;
    return this;
  }

  fillRect(x: number, y: number, w: number, h: number, key: PixelKey): this {
    for (let j = 0; j < h; j++) for (let i = 0; i < w; i++) this.set(x + i, y + j, key);
    return this;
  }

  /** Filled ellipse inside the box (x, y, w, h). */
  fillEllipse(x: number, y: number, w: number, h: number, key: PixelKey): this {
    const cx = x + w / 2;
    const cy = y + h / 2;
    for (let j = 0; j < h; j++) {
      for (let i = 0; i < w; i++) {
        const dx = (x + i + 0.5 - cx) / (w / 2);
        const dy = (y + j + 0.5 - cy) / (h / 2);
        if (dx * dx + dy * dy <= 1) this.set(x + i, y + j, key);
      }
    }
    return this;
  }

  line(x0: number, y0: number, x1: number, y1: number, key: PixelKey): this {
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
    for (let s = 0; s <= steps; s++) {
      this.set(x0 + ((x1 - x0) * s) / steps, y0 + ((y1 - y0) * s) / steps, key);
    }
    return this;
  }

  /** Paints every transparent pixel that touches an opaque one (4-neighbourhood) in `key`. */
  outline(key: PixelKey = "0"): this {
    const edge: number[] = [];
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        if (this.get(x, y) !== TRANSPARENT) continue;
        const touches =
          this.get(x - 1, y) !== TRANSPARENT ||
          this.get(x + 1, y) !== TRANSPARENT ||
          this.get(x, y - 1) !== TRANSPARENT ||
          this.get(x, y + 1) !== TRANSPARENT;
        if (touches) edge.push(y * this.width + x);
      }
    }
    for (const index of edge) this.pixels[index] = key;
    return this;
  }

  /** Copies the opaque pixels of `source` with its top-left corner at (x, y). */
  blit(source: Pixmap, x: number, y: number): this {
    for (let j = 0; j < source.height; j++) {
      for (let i = 0; i < source.width; i++) {
        const key = source.get(i, j);
        if (key !== TRANSPARENT) this.set(x + i, y + j, key);
      }
    }
    return this;
  }

  /** Replaces colours by a mapping, e.g. to derive a damaged or lit variant. */
  recolor(mapping: Partial<Record<PixelKey, PixelKey>>): Pixmap {
    const copy = this.clone();
    copy.pixels.forEach((key, index) => {
      const next = mapping[key];
      if (next !== undefined) copy.pixels[index] = next;
    });
    return copy;
  }

  clone(): Pixmap {
    const copy = new Pixmap(this.width, this.height);
    this.pixels.forEach((key, index) => {
      copy.pixels[index] = key;
    });
    return copy;
  }

  flipX(): Pixmap {
    const copy = new Pixmap(this.width, this.height);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) copy.set(this.width - 1 - x, y, this.get(x, y));
    }
    return copy;
  }

  flipY(): Pixmap {
    const copy = new Pixmap(this.width, this.height);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) copy.set(x, this.height - 1 - y, this.get(x, y));
    }
    return copy;
  }

  /** Shifts the picture by whole pixels; what leaves the frame is lost. */
  shifted(dx: number, dy: number): Pixmap {
    return new Pixmap(this.width, this.height).blit(this, dx, dy);
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    this.pixels.forEach((key, index) => {
      const [r, g, b, a] = rgba(key);
      png.data[index * 4] = r;
      png.data[index * 4 + 1] = g;
      png.data[index * 4 + 2] = b;
      png.data[index * 4 + 3] = a;
    });
    return PNG.sync.write(png, { colorType: 6 });
  }
}

/** One picture the tool writes: its stored file name in assets/ and its pixels. */
export interface PictureFile {
  file: string;
  picture: Pixmap;
}
