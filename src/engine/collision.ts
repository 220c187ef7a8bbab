// The hit-box test between two instances: custom polygons that move, turn, scale and mirror
// with the instance, else the frame's rectangle. Touching edges count.
import { type Box, polygonsTouch } from "./geometry.ts";
import type { Instance } from "./instance.ts";

export function instancesTouch(a: Instance, b: Instance): boolean {
  return a !== b && instancesTouchWithin(a, a.hitBox(), b);
}

/** The same test with the first hit box already at hand, for tests of one instance against many. */
export function instancesTouchWithin(a: Instance, boxA: Box, b: Instance): boolean {
  if (!b.hitBoxMeets(boxA)) return false;
  if (a.hitBoxIsBox && b.hitBoxIsBox) return true;
  const polygonsA = a.hitPolygons();
  const polygonsB = b.hitPolygons();
  for (const pa of polygonsA) for (const pb of polygonsB) if (polygonsTouch(pa, pb)) return true;
  return false;
}
