// Drawing helpers shared by the scenery and the boss: bevelled plates, rivets, pipes, shaded
// discs and ordered dithering, all lit from the top-left like every sprite in the game.
import type { ColorKey, PixelKey } from "../palette.ts";
import { Pixmap } from "../pixmap.ts";

/** The three shades of one material: the lit face, the body, the face turned from the light. */
export interface Shades {
  readonly light: ColorKey;
  readonly mid: ColorKey;
  readonly dark: ColorKey;
}

export const NAVY_METAL: Shades = { light: "3", mid: "2", dark: "1" };
export const GREY_METAL: Shades = { light: "w", mid: "S", dark: "s" };
export const DARK_GREY_METAL: Shades = { light: "S", mid: "s", dark: "0" };
export const RED_ARMOUR: Shades = { light: "R", mid: "r", dark: "d" };
export const MAROON_PANEL: Shades = { light: "n", mid: "d", dark: "0" };

/** A plate whose top and left edges catch the light and whose bottom and right edges fall in shadow. */
export function bevelRect(map: Pixmap, x: number, y: number, w: number, h: number, shades: Shades): void {
  map.fillRect(x, y, w, h, shades.mid);
  map.fillRect(x, y, w, 1, shades.light);
  map.fillRect(x, y, 1, h, shades.light);
  map.fillRect(x, y + h - 1, w, 1, shades.dark);
  map.fillRect(x + w - 1, y, 1, h, shades.dark);
}

/** A bolt head: a lit pixel with its shadow below-right, so it reads as a bump and not a speck. */
export function rivet(map: Pixmap, x: number, y: number, shades: Shades): void {
  map.set(x, y, shades.light);
  map.set(x + 1, y + 1, shades.dark);
  map.set(x + 1, y, shades.mid);
  map.set(x, y + 1, shades.mid);
}

/** A horizontal pipe `thickness` rows tall: lit top, body, shaded underside. */
export function horizontalPipe(map: Pixmap, x: number, y: number, w: number, thickness: number, shades: Shades): void {
  map.fillRect(x, y, w, thickness, shades.mid);
  map.fillRect(x, y, w, 1, shades.light);
  map.fillRect(x, y + thickness - 1, w, 1, shades.dark);
}

/** A vertical pipe `thickness` columns wide: lit left side, body, shaded right side. */
export function verticalPipe(map: Pixmap, x: number, y: number, h: number, thickness: number, shades: Shades): void {
  map.fillRect(x, y, thickness, h, shades.mid);
  map.fillRect(x, y, 1, h, shades.light);
  map.fillRect(x + thickness - 1, y, 1, h, shades.dark);
}

/** Every pixel whose centre lies within `radius` of the point (cx, cy). */
export function fillDisc(map: Pixmap, cx: number, cy: number, radius: number, key: PixelKey): void {
  for (let y = Math.floor(cy - radius); y <= Math.ceil(cy + radius); y++) {
    for (let x = Math.floor(cx - radius); x <= Math.ceil(cx + radius); x++) {
      const dx = x + 0.5 - cx;
      const dy = y + 0.5 - cy;
      if (dx * dx + dy * dy <= radius * radius) map.set(x, y, key);
    }
  }
}

/** A ball or dome: the upper-left crescent lit, the lower-right crescent in shadow. */
export function shadedDisc(map: Pixmap, cx: number, cy: number, radius: number, shades: Shades): void {
  fillDisc(map, cx, cy, radius, shades.dark);
  fillDisc(map, cx - radius * 0.2, cy - radius * 0.2, radius * 0.78, shades.mid);
  fillDisc(map, cx - radius * 0.45, cy - radius * 0.45, radius * 0.35, shades.light);
}

/** A ring between two radii around (cx, cy), lit on its upper-left and shaded on its lower-right. */
export function shadedRing(map: Pixmap, cx: number, cy: number, outer: number, inner: number, shades: Shades): void {
  for (let y = Math.floor(cy - outer); y <= Math.ceil(cy + outer); y++) {
    for (let x = Math.floor(cx - outer); x <= Math.ceil(cx + outer); x++) {
      const dx = x + 0.5 - cx;
      const dy = y + 0.5 - cy;
      const distance = Math.hypot(dx, dy);
      if (distance > outer || distance < inner) continue;
      const facing = -(dx + dy) / (Math.SQRT2 * distance || 1);
      map.set(x, y, facing > 0.35 ? shades.light : facing < -0.35 ? shades.dark : shades.mid);
    }
  }
}

export type Point = readonly [number, number];

/** True when the point lies inside the polygon (even-odd rule). */
export function insidePolygon(points: readonly Point[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i] ?? [0, 0];
    const [xj, yj] = points[j] ?? [0, 0];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * Fills any region given as a test on pixel centres, bevelled like a plate: pixels whose upper or
 * left neighbour lies outside catch the light, those open below or to the right fall in shadow.
 */
export function shadedRegion(map: Pixmap, contains: (x: number, y: number) => boolean, shades: Shades): void {
  const test = (x: number, y: number): boolean => contains(x + 0.5, y + 0.5);
  for (let y = 0; y < map.height; y++) {
    for (let x = 0; x < map.width; x++) {
      if (!test(x, y)) continue;
      const lit = !test(x, y - 1) || !test(x - 1, y);
      const shaded = !test(x, y + 1) || !test(x + 1, y);
      map.set(x, y, lit ? shades.light : shaded ? shades.dark : shades.mid);
    }
  }
}

/** A bevelled plate of any outline, its corners given in pixel coordinates. */
export function shadedPolygon(map: Pixmap, points: readonly Point[], shades: Shades): void {
  shadedRegion(map, (x, y) => insidePolygon(points, x, y), shades);
}

/** Ordered 2 x 2 dithering: true for `level` of every 4 pixels (0 none, 4 all). Its period of 2 tiles any even size. */
export function dither(x: number, y: number, level: number): boolean {
  const rank = [0, 2, 3, 1][(x & 1) + (y & 1) * 2] ?? 0;
  return rank < level;
}

/** Draws a small pixel map (rows of palette letters, "." clear) onto `map` at (x, y). */
export function stamp(map: Pixmap, rows: readonly string[], x: number, y: number): void {
  map.blit(Pixmap.fromRows(rows), x, y);
}

/** Draws a part on its own layer and outlines it before laying it on `map`, so overlapping parts stay apart. */
export function outlinedPart(map: Pixmap, draw: (layer: Pixmap) => void, key: ColorKey = "0"): void {
  const layer = new Pixmap(map.width, map.height);
  draw(layer);
  map.blit(layer.outline(key), 0, 0);
}
