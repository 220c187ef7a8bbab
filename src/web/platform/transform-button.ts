// Whether a point of the window lies on the round transform button as the rules see a finger on
// it (within its picture's box, on its own layer): a second finger there is the button's alone.
import { windowToLayer } from "../../engine/layers.ts";
import type { Scene } from "../../engine/scene.ts";

export const TRANSFORM_BUTTON = "ChangeButton";

export function isOnTransformButton(scene: Scene, point: { x: number; y: number }): boolean {
  for (const button of scene.instancesOf(TRANSFORM_BUTTON)) {
    const p = windowToLayer(scene.camera(button.layer), point.x, point.y);
    const box = button.boundingBox();
    if (p.x >= box.minX && p.x <= box.maxX && p.y >= box.minY && p.y <= box.maxY) return true;
  }
  return false;
}
