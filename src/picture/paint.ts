// Paints one picture into the 160 × 90 picture's pixels: at its own size texel on pixel, stretched
// or turned by sampling each covered pixel's centre (nearest-neighbour, or our own bilinear
// filter for pictures marked smoothed), tiled with its texture's offset or cut in nine patches
// whose borders keep their size, mirrored, and laid over what is there at its opacity. Integer
// arithmetic and correctly rounded doubles only, so every engine and Node paint the same bits.
import type { NinePatchMargins, ObjectKind } from "../engine/object-type.ts";
import { sinCosDegrees } from "../engine/reproducible-math.ts";
import { copyOwnSize } from "./copy.ts";
import type { Picture } from "./picture.ts";
import { div255, MAX_SPAN, over, type Target } from "./pixels.ts";

/** Where and how one picture is painted, in whole pixels of the target; reused from one to the next. */
export interface Placement {
  picture: Picture;
  kind: ObjectKind;
  /** The unturned box's corner and size in the target. */
  x: number;
  y: number;
  width: number;
  height: number;
  mirrored: boolean;
  /** Degrees in (−360, 360); the box turns about the pivot. */
  angle: number;
  pivotX: number;
  pivotY: number;
  smoothed: boolean;
  /** 0 to 255, whole. */
  opacity: number;
  /** Tiled sprites: the texel at the box's corner, whole texels. */
  offsetX: number;
  offsetY: number;
  margins: NinePatchMargins;
}

const SPRITE = 0;
const TILED = 1;
const NINE = 2;

/** One axis of a placement: where a point of the box, from its near edge, lies in the texture. */
class Axis {
  kind = SPRITE;
  /** The texture's length in texels and the box's in pixels. */
  texels = 0;
  span = 0;
  offset = 0;
  /** Nine patches: the source and target edges of the three patches, targets from the box's edge. */
  readonly source = new Float64Array(4);
  readonly target = new Float64Array(4);

  set(kind: ObjectKind, texels: number, span: number, offset: number, near: number, far: number): void {
    this.kind = kind === "tiledSprite" ? TILED : kind === "ninePatch" ? NINE : SPRITE;
    this.texels = texels;
    this.span = span;
    this.offset = offset;
    if (this.kind !== NINE) return;
    // Borders wider than the box shrink together, so a tiny patch still shows both edges.
    const squeeze = Math.min(1, span / Math.max(1e-9, near + far));
    const source = this.source;
    const target = this.target;
    source[0] = 0;
    source[1] = near;
    source[2] = texels - far;
    source[3] = texels;
    target[0] = 0;
    target[1] = near * squeeze;
    target[2] = span - far * squeeze;
    target[3] = span;
  }

  /** The texel coordinate of the point `t` pixels into the box. */
  at(t: number): number {
    if (this.kind === SPRITE) return (t * this.texels) / this.span;
    if (this.kind === TILED) return t + this.offset;
    const source = this.source;
    const target = this.target;
    let patch = 0;
    // Empty patches (a border of 0, or a middle squeezed away) take no point.
    while (
      patch < 2 &&
      !(t < (target[patch + 1] as number) && (target[patch + 1] as number) > (target[patch] as number))
    )
      patch++;
    const from = target[patch] as number;
    const to = target[patch + 1] as number;
    const start = source[patch] as number;
    return start + ((t - from) * ((source[patch + 1] as number) - start)) / (to - from);
  }

  /** A whole texel index inside the texture: wrapped for tiles, held at the edge for the rest. */
  index(texel: number): number {
    const n = this.texels;
    if (this.kind === TILED) return ((texel % n) + n) % n;
    return texel < 0 ? 0 : texel >= n ? n - 1 : texel;
  }
}

const across = new Axis();
const down = new Axis();
/** Per column and per row of the box on the target: the texels it samples and the second's weight of 256. */
const columnFirst = new Int32Array(MAX_SPAN);
const columnSecond = new Int32Array(MAX_SPAN);
const columnWeight = new Int32Array(MAX_SPAN);
const rowFirst = new Int32Array(MAX_SPAN);
const rowSecond = new Int32Array(MAX_SPAN);
const rowWeight = new Int32Array(MAX_SPAN);
const turn = new Float64Array(2);

/** Fills the texels for the pixel centre `t` into `first`, `second` and `weight` at `i`. */
function sampleAxis(
  axis: Axis,
  t: number,
  smoothed: boolean,
  i: number,
  first: Int32Array,
  second: Int32Array,
  weight: Int32Array,
): void {
  const texel = axis.at(t);
  if (!smoothed) {
    first[i] = axis.index(Math.floor(texel));
    return;
  }
  const shifted = texel - 0.5;
  const whole = Math.floor(shifted);
  first[i] = axis.index(whole);
  second[i] = axis.index(whole + 1);
  weight[i] = Math.round((shifted - whole) * 256);
}

/** The four texels' weights of 65,536, set by `setWeights` before each `mix4`. */
let weightA = 0;
let weightB = 0;
let weightC = 0;
let weightD = 0;

/**
 * Four texels (the first column and row, the second column, the second row, both second) mixed by
 * their weights, each weighed by its alpha so that what lies under a transparent texel never
 * tints an edge; straight colour, alpha in the top byte.
 */
function mix4(a: number, b: number, c: number, d: number): number {
  const wa = weightA * (a >>> 24);
  const wb = weightB * (b >>> 24);
  const wc = weightC * (c >>> 24);
  const wd = weightD * (d >>> 24);
  const sum = wa + wb + wc + wd;
  if (sum === 0) return 0;
  const red = Math.round((wa * (a & 255) + wb * (b & 255) + wc * (c & 255) + wd * (d & 255)) / sum);
  const green = Math.round(
    (wa * ((a >>> 8) & 255) + wb * ((b >>> 8) & 255) + wc * ((c >>> 8) & 255) + wd * ((d >>> 8) & 255)) / sum,
  );
  const blue = Math.round(
    (wa * ((a >>> 16) & 255) + wb * ((b >>> 16) & 255) + wc * ((c >>> 16) & 255) + wd * ((d >>> 16) & 255)) / sum,
  );
  const alpha = (sum + 32768) >>> 16;
  return ((alpha << 24) | (blue << 16) | (green << 8) | red) >>> 0;
}

/** The filtered texel between two rows (their starts in `pixels`) at the columns sampled at `column`. */
function filtered(pixels: Uint32Array, firstRow: number, secondRow: number, column: number): number {
  const a = columnFirst[column] as number;
  const b = columnSecond[column] as number;
  return mix4(
    pixels[firstRow + a] as number,
    pixels[firstRow + b] as number,
    pixels[secondRow + a] as number,
    pixels[secondRow + b] as number,
  );
}

/** Sets the four weights of 65,536 from the across and down weights of 256. */
function setWeights(wx: number, wy: number): void {
  weightA = (256 - wx) * (256 - wy);
  weightB = wx * (256 - wy);
  weightC = (256 - wx) * wy;
  weightD = wx * wy;
}

/** Lays one texel (straight colour) on the target's pixel at `at`. */
function lay(words: Uint32Array, at: number, texel: number, opacity: number): void {
  const alpha = texel >>> 24;
  if (alpha === 0) return;
  if (alpha === 255 && opacity === 255) words[at] = texel;
  else words[at] = over(words[at] as number, texel, opacity === 255 ? alpha : div255(alpha * opacity));
}

function prepareAxes(p: Placement): void {
  const m = p.margins;
  across.set(p.kind, p.picture.width, p.width, p.offsetX, m.left, m.right);
  down.set(p.kind, p.picture.height, p.height, p.offsetY, m.top, m.bottom);
}

/** Paints the placement over the target, clipped to it. */
export function paint(target: Target, p: Placement): void {
  if (!(p.width > 0 && p.height > 0 && p.picture.width > 0 && p.picture.height > 0 && p.opacity > 0)) return;
  if (p.width > MAX_SPAN || p.height > MAX_SPAN) return;
  if (p.angle === 0) paintUpright(target, p);
  else paintTurned(target, p);
}

function paintUpright(target: Target, p: Placement): void {
  const left = Math.max(0, p.x);
  const top = Math.max(0, p.y);
  const right = Math.min(target.width, p.x + p.width);
  const bottom = Math.min(target.height, p.y + p.height);
  if (left >= right || top >= bottom) return;
  const smoothed = p.smoothed;
  if (
    p.kind === "sprite" &&
    p.opacity === 255 &&
    !p.mirrored &&
    p.width === p.picture.width &&
    p.height === p.picture.height
  ) {
    copyOwnSize(target, p.picture, p.x, p.y);
    return;
  }
  prepareAxes(p);
  for (let x = left; x < right; x++) {
    const t = x + 0.5 - p.x;
    sampleAxis(across, p.mirrored ? p.width - t : t, smoothed, x - left, columnFirst, columnSecond, columnWeight);
  }
  for (let y = top; y < bottom; y++) {
    sampleAxis(down, y + 0.5 - p.y, smoothed, y - top, rowFirst, rowSecond, rowWeight);
  }
  const pixels = p.picture.pixels;
  const stride = p.picture.width;
  const words = target.words;
  const columns = right - left;
  const opacity = p.opacity;
  for (let y = top; y < bottom; y++) {
    const row = y - top;
    let at = y * target.width + left;
    if (!smoothed) {
      const start = (rowFirst[row] as number) * stride;
      for (let i = 0; i < columns; i++, at++) {
        const texel = pixels[start + (columnFirst[i] as number)] as number;
        const alpha = texel >>> 24;
        if (alpha === 255 && opacity === 255) words[at] = texel;
        else if (alpha !== 0) lay(words, at, texel, opacity);
      }
      continue;
    }
    const firstRow = (rowFirst[row] as number) * stride;
    const secondRow = (rowSecond[row] as number) * stride;
    const wy = rowWeight[row] as number;
    for (let i = 0; i < columns; i++, at++) {
      setWeights(columnWeight[i] as number, wy);
      lay(words, at, filtered(pixels, firstRow, secondRow, i), opacity);
    }
  }
}

function paintTurned(target: Target, p: Placement): void {
  prepareAxes(p);
  sinCosDegrees(p.angle, turn);
  const sin = turn[0] as number;
  const cos = turn[1] as number;
  // The box's corners from the pivot, turned: the pixels their hull covers are the candidates.
  const x0 = p.x - p.pivotX;
  const y0 = p.y - p.pivotY;
  const x1 = x0 + p.width;
  const y1 = y0 + p.height;
  // Turned, the box's hull spans the turned corners' extremes along each axis.
  const minX = Math.min(x0 * cos, x1 * cos) - Math.max(y0 * sin, y1 * sin);
  const maxX = Math.max(x0 * cos, x1 * cos) - Math.min(y0 * sin, y1 * sin);
  const minY = Math.min(x0 * sin, x1 * sin) + Math.min(y0 * cos, y1 * cos);
  const maxY = Math.max(x0 * sin, x1 * sin) + Math.max(y0 * cos, y1 * cos);
  const left = Math.max(0, Math.floor(p.pivotX + minX));
  const right = Math.min(target.width, Math.ceil(p.pivotX + maxX));
  const top = Math.max(0, Math.floor(p.pivotY + minY));
  const bottom = Math.min(target.height, Math.ceil(p.pivotY + maxY));
  const pixels = p.picture.pixels;
  const stride = p.picture.width;
  const words = target.words;
  const smoothed = p.smoothed;
  for (let y = top; y < bottom; y++) {
    const dy = y + 0.5 - p.pivotY;
    for (let x = left; x < right; x++) {
      const dx = x + 0.5 - p.pivotX;
      // The pixel's centre turned back into the box.
      let u = dx * cos + dy * sin - x0;
      const v = dy * cos - dx * sin - y0;
      if (!(u >= 0 && u < p.width && v >= 0 && v < p.height)) continue;
      if (p.mirrored) u = p.width - u;
      sampleAxis(across, u, smoothed, 0, columnFirst, columnSecond, columnWeight);
      sampleAxis(down, v, smoothed, 0, rowFirst, rowSecond, rowWeight);
      const at = y * target.width + x;
      if (!smoothed) {
        lay(words, at, pixels[(rowFirst[0] as number) * stride + (columnFirst[0] as number)] as number, p.opacity);
        continue;
      }
      setWeights(columnWeight[0] as number, rowWeight[0] as number);
      const firstRow = (rowFirst[0] as number) * stride;
      const secondRow = (rowSecond[0] as number) * stride;
      lay(words, at, filtered(pixels, firstRow, secondRow, 0), p.opacity);
    }
  }
}
