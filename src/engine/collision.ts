// The hit-box test between two instances: custom polygons that move, turn, scale and mirror
// with the instance, else the frame's rectangle. Touching edges count.
import { boxesTouch, polygonsTouch } from "./geometry.ts";
import type { Instance } from "./instance.ts";

export function instancesTouch(a: Instance, b: Instance): boolean {
  if (a === b) return false;
  const boxA = a.hitBox();
  const boxB = b.hitBox();
  if (!boxesTouch(boxA, boxB)) return false;
  if (a.hitBoxIsBox && b.hitBoxIsBox) return true;
  const polygonsA = a.hitPolygons();
  const polygonsB = b.hitPolygons();
  return polygonsA.some((pa) => polygonsB.some((pb) => polygonsTouch(pa, pb)));
}
