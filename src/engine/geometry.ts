// Plane geometry for hit boxes: transformed polygons, their bounding boxes, the separating-axis
// overlap test (touching counts as overlapping) and point-in-polygon.

export interface Vec {
  x: number;
  y: number;
}

export interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** A polygon in scene coordinates, as flat x, y pairs. */
export type ScenePolygon = Float64Array;

/**
 * A box to be written into. Its corners start as fractions (-0 is one to the engine), so every
 * box has the same shape from the start and fractional corners never change it later.
 */
export function emptyBox(): Box {
  return { minX: -0, minY: -0, maxX: -0, maxY: -0 };
}

export function boxOf(polygons: readonly ScenePolygon[]): Box {
  return boxInto(polygons, emptyBox());
}

/** The bounding box of the polygons, written into `box`. */
export function boxInto(polygons: readonly ScenePolygon[], box: Box): Box {
  box.minX = Infinity;
  box.minY = Infinity;
  box.maxX = -Infinity;
  box.maxY = -Infinity;
  for (let k = 0; k < polygons.length; k++) {
    const polygon = polygons[k] as ScenePolygon;
    for (let i = 0; i < polygon.length; i += 2) {
      const x = polygon[i] as number;
      const y = polygon[i + 1] as number;
      if (x < box.minX) box.minX = x;
      if (x > box.maxX) box.maxX = x;
      if (y < box.minY) box.minY = y;
      if (y > box.maxY) box.maxY = y;
    }
  }
  return box;
}

export function boxesTouch(a: Box, b: Box): boolean {
  return a.minX <= b.maxX && b.minX <= a.maxX && a.minY <= b.maxY && b.minY <= a.maxY;
}

/** The largest projection of the polygon's corners on the axis (the smallest is minus that on the reversed axis). */
function projectionMax(polygon: ScenePolygon, axisX: number, axisY: number): number {
  let max = -Infinity;
  for (let j = 0; j < polygon.length; j += 2) {
    const d = (polygon[j] as number) * axisX + (polygon[j + 1] as number) * axisY;
    if (d > max) max = d;
  }
  return max;
}

function projectionsSeparate(a: ScenePolygon, b: ScenePolygon, edgesOf: ScenePolygon): boolean {
  const n = edgesOf.length;
  for (let i = 0; i < n; i += 2) {
    const x1 = edgesOf[i] as number;
    const y1 = edgesOf[i + 1] as number;
    const x2 = edgesOf[(i + 2) % n] as number;
    const y2 = edgesOf[(i + 3) % n] as number;
    const axisX = y1 - y2;
    const axisY = x2 - x1;
    if (axisX === 0 && axisY === 0) continue;
    // Strict: projections that only meet at a point still count as touching.
    if (projectionMax(a, axisX, axisY) < -projectionMax(b, -axisX, -axisY)) return true;
    if (projectionMax(b, axisX, axisY) < -projectionMax(a, -axisX, -axisY)) return true;
  }
  return false;
}

/** Overlap of two convex polygons; shared edges or corners count. */
export function polygonsTouch(a: ScenePolygon, b: ScenePolygon): boolean {
  if (a.length < 2 || b.length < 2) return false;
  return !projectionsSeparate(a, b, a) && !projectionsSeparate(a, b, b);
}

/** Whether the point lies inside or on the edge of a convex polygon. */
export function polygonContains(polygon: ScenePolygon, x: number, y: number): boolean {
  const n = polygon.length;
  if (n < 6) return false;
  let sign = 0;
  for (let i = 0; i < n; i += 2) {
    const x1 = polygon[i] as number;
    const y1 = polygon[i + 1] as number;
    const x2 = polygon[(i + 2) % n] as number;
    const y2 = polygon[(i + 3) % n] as number;
    const cross = (x2 - x1) * (y - y1) - (y2 - y1) * (x - x1);
    if (cross === 0) continue;
    const s = cross > 0 ? 1 : -1;
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  return true;
}

/** Whether a polygon, given in any winding, is convex: the overlap test needs convex shapes. */
export function isConvex(points: readonly (readonly [number, number])[]): boolean {
  const n = points.length;
  if (n < 3) return false;
  let sign = 0;
  for (let i = 0; i < n; i++) {
    const [x1, y1] = points[i] as readonly [number, number];
    const [x2, y2] = points[(i + 1) % n] as readonly [number, number];
    const [x3, y3] = points[(i + 2) % n] as readonly [number, number];
    const cross = (x2 - x1) * (y3 - y2) - (y2 - y1) * (x3 - x2);
    if (cross === 0) continue;
    const s = cross > 0 ? 1 : -1;
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  return sign !== 0;
}
