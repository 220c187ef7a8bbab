// The hit-box test between two instances: custom polygons that move, turn, scale and mirror
// with the instance, else the frame's rectangle. Touching edges count.
import { type Box, boxesTouch, polygonsTouch } from "./geometry.ts";
import type { Instance } from "./instance.ts";

export function instancesTouch(a: Instance, b: Instance): boolean {
  return a !== b && boxedInstancesTouch(a, a.hitBox(), b, b.hitBox());
}

/** The same test with both hit boxes already at hand, for tests of one instance against many. */
export function boxedInstancesTouch(a: Instance, boxA: Box, b: Instance, boxB: Box): boolean {
  if (!boxesTouch(boxA, boxB)) return false;
  if (a.hitBoxIsBox && b.hitBoxIsBox) return true;
  const polygonsA = a.hitPolygons();
  const polygonsB = b.hitPolygons();
  return polygonsA.some((pa) => polygonsB.some((pb) => polygonsTouch(pa, pb)));
}
