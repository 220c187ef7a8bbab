// Copies a picture at its own size, unturned, unmirrored and unfaded, with no sampling: each
// picture's rows cut once into runs of opaque and of partly transparent texels, and a small one
// lying whole on the target copied from a flat list of its texels.
import type { Picture } from "./picture.ts";
import { MAX_SPAN, over, type Target } from "./pixels.ts";

/**
 * A picture's texels in runs along each row, so a picture at its own size is copied run by run
 * with no test per texel: runs of opaque texels are copied as they stand, runs of partly
 * transparent ones are laid over what is there, and transparent texels cost nothing.
 */
interface Runs {
  /** Row `r`'s runs are `rowStart[r]` up to `rowStart[r + 1]`. */
  readonly rowStart: Int32Array;
  /** Each run's first texel and the texel past its last, from the row's start. */
  readonly start: Int32Array;
  readonly end: Int32Array;
  readonly opaque: Uint8Array;
  /** A long opaque run's texels as a view of its own, made once, for one `set` when it lies whole on the target. */
  readonly whole: readonly (Uint32Array | null)[];
  /**
   * A small picture's texels that are not transparent, for a target `flatWidth` pixels wide: where
   * each lands from the picture's corner on the target, and its value; opaque ones first, then
   * `flatOpaque` on the partly transparent. A copy that lies whole on the target is one loop.
   */
  flatWidth: number;
  flatAt: Int32Array;
  flatTexel: Uint32Array;
  flatOpaque: number;
}

/** Pictures up to this many texels are copied texel by texel from their flat list when they lie whole on the target. */
const FLAT_TEXELS = 1024;

/** Lists the small picture's texels for a target of `width` (see `Runs`). */
function flatten(picture: Picture, pixels: Uint32Array, runs: Runs, width: number): void {
  const at: number[] = [];
  const texels: number[] = [];
  for (const opaque of [1, 0]) {
    if (opaque === 0) runs.flatOpaque = at.length;
    for (let row = 0; row < picture.height; row++) {
      for (let r = runs.rowStart[row] as number; r < (runs.rowStart[row + 1] as number); r++) {
        if (runs.opaque[r] !== opaque) continue;
        for (let t = runs.start[r] as number; t < (runs.end[r] as number); t++) {
          at.push(row * width + t);
          texels.push(pixels[row * picture.width + t] as number);
        }
      }
    }
  }
  runs.flatWidth = width;
  runs.flatAt = Int32Array.from(at);
  runs.flatTexel = Uint32Array.from(texels);
}

/** Shorter opaque runs are copied texel by texel: a view and a `set` cost more than a few stores. */
const LONG_RUN = 24;
const runsOf = new WeakMap<Picture, Runs>();
let lastRunsPicture: Picture | null = null;
let lastRuns: Runs | null = null;

function classOf(texel: number): number {
  const alpha = texel >>> 24;
  return alpha === 0 ? 0 : alpha === 255 ? 1 : 2;
}

function findRuns(picture: Picture, pixels: Uint32Array): Runs {
  const { width, height } = picture;
  const rowStart = new Int32Array(height + 1);
  const start: number[] = [];
  const end: number[] = [];
  const opaque: number[] = [];
  const whole: (Uint32Array | null)[] = [];
  for (let row = 0; row < height; row++) {
    rowStart[row] = start.length;
    const base = row * width;
    let x = 0;
    while (x < width) {
      const kind = classOf(pixels[base + x] as number);
      let past = x + 1;
      while (past < width && classOf(pixels[base + past] as number) === kind) past++;
      if (kind !== 0) {
        start.push(x);
        end.push(past);
        opaque.push(kind === 1 ? 1 : 0);
        whole.push(kind === 1 && past - x >= LONG_RUN ? pixels.subarray(base + x, base + past) : null);
      }
      x = past;
    }
  }
  rowStart[height] = start.length;
  return {
    rowStart,
    start: Int32Array.from(start),
    end: Int32Array.from(end),
    opaque: Uint8Array.from(opaque),
    whole,
    flatWidth: 0,
    flatAt: new Int32Array(0),
    flatTexel: new Uint32Array(0),
    flatOpaque: 0,
  };
}

/**
 * The picture's runs, found on its first copy (a picture's pixels never change once made); a
 * crowd of one picture asks for the same again and again.
 */
function runsFor(picture: Picture, pixels: Uint32Array): Runs {
  if (picture === lastRunsPicture && lastRuns) return lastRuns;
  let runs = runsOf.get(picture);
  if (!runs) {
    runs = findRuns(picture, pixels);
    runsOf.set(picture, runs);
  }
  lastRunsPicture = picture;
  lastRuns = runs;
  return runs;
}

/**
 * The crowd's case, most of every frame: a sprite at its own size, neither mirrored nor faded,
 * its corner at (`x`, `y`) on the target, copied run by run with no sampling at all.
 */
export function copyOwnSize(target: Target, picture: Picture, x: number, y: number): void {
  const stride = picture.width;
  if (stride > MAX_SPAN || picture.height > MAX_SPAN) return;
  const width = target.width;
  const top = Math.max(0, y);
  const bottom = Math.min(target.height, y + picture.height);
  // The target's columns, from the picture's left edge, that the copy may write.
  const from = Math.max(0, -x);
  const to = Math.min(stride, width - x);
  if (top >= bottom || from >= to) return;
  const pixels = picture.pixels;
  const runs = runsFor(picture, pixels);
  const words = target.words;
  if (
    from === 0 &&
    to === stride &&
    top === y &&
    bottom === y + picture.height &&
    stride * picture.height <= FLAT_TEXELS
  ) {
    if (runs.flatWidth !== width) flatten(picture, pixels, runs, width);
    const corner = y * width + x;
    const at = runs.flatAt;
    const texels = runs.flatTexel;
    const opaqueCount = runs.flatOpaque;
    for (let i = 0; i < opaqueCount; i++) words[corner + (at[i] as number)] = texels[i] as number;
    for (let i = opaqueCount; i < at.length; i++) {
      const texel = texels[i] as number;
      const out = corner + (at[i] as number);
      words[out] = over(words[out] as number, texel, texel >>> 24);
    }
    return;
  }
  const { rowStart, start, end, opaque, whole } = runs;
  for (let ty = top; ty < bottom; ty++) {
    const row = ty - y;
    const source = row * stride;
    const out = ty * width + x;
    const last = rowStart[row + 1] as number;
    for (let r = rowStart[row] as number; r < last; r++) {
      const runStart = start[r] as number;
      const runEnd = end[r] as number;
      const a = Math.max(runStart, from);
      const b = Math.min(runEnd, to);
      if (a >= b) continue;
      if (opaque[r] === 1) {
        const view = whole[r];
        if (view && a === runStart && b === runEnd) words.set(view, out + a);
        else for (let t = a; t < b; t++) words[out + t] = pixels[source + t] as number;
      } else {
        for (let t = a; t < b; t++) {
          const texel = pixels[source + t] as number;
          words[out + t] = over(words[out + t] as number, texel, texel >>> 24);
        }
      }
    }
  }
}
