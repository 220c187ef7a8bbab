// The hit-box test between two instances: custom polygons that move, turn, scale and mirror
// with the instance, else the frame's rectangle. Touching edges count.
import { type Box, polygonsTouch, type ScenePolygon } from "./geometry.ts";
import type { Instance } from "./instance.ts";

/** Corners worked out for one test and dropped after it: no test keeps them. */
const RECTANGLE_A: ScenePolygon[] = [new Float64Array(8)];
const RECTANGLE_B: ScenePolygon[] = [new Float64Array(8)];

function rectangleOf(instance: Instance, out: ScenePolygon[]): readonly ScenePolygon[] {
  instance.rectangleInto(out[0] as ScenePolygon);
  return out;
}

export function instancesTouch(a: Instance, b: Instance): boolean {
  return a !== b && instancesTouchWithin(a, a.hitBox(), b);
}

/** The same test with the first hit box already at hand, for tests of one instance against many. */
export function instancesTouchWithin(a: Instance, boxA: Box, b: Instance): boolean {
  if (!b.hitBoxMeets(boxA)) return false;
  if (a.hitBoxIsBox && b.hitBoxIsBox) return true;
  // A plain rectangle against a mask needs only its corners for the moment: a bullet keeps no shape.
  const polygonsA = a.hitBoxIsBox ? rectangleOf(a, RECTANGLE_A) : a.hitPolygons();
  const polygonsB = b.hitBoxIsBox ? rectangleOf(b, RECTANGLE_B) : b.hitPolygons();
  // Indexed: this runs in frames too rare for the optimiser, where a for-of builds an iterator.
  for (let i = 0; i < polygonsA.length; i++) {
    for (let j = 0; j < polygonsB.length; j++) {
      if (polygonsTouch(polygonsA[i] as ScenePolygon, polygonsB[j] as ScenePolygon)) return true;
    }
  }
  return false;
}
