// The platform's clean-up of things that left the view: after the rules, an owner whose hit
// box lies wholly outside its layer's camera view is deleted.
import { Behavior, type BehaviorType } from "../behavior.ts";
import type { Instance } from "../instance.ts";
import type { Scene } from "../scene.ts";

export class DestroyOutside extends Behavior {
  override postStep(scene: Scene): void {
    const camera = scene.camera(this.owner.layer);
    const box = this.owner.hitBoxInto(scene.scratchBox);
    const left = camera.x - camera.width / 2;
    const top = camera.y - camera.height / 2;
    const outside =
      box.maxX < left || box.minX > left + camera.width || box.maxY < top || box.minY > top + camera.height;
    if (outside) scene.delete(this.owner);
  }
}

export const destroyOutsideType: BehaviorType = {
  typeName: "DestroyOutside",
  defaults: {},
  create(name: string, owner: Instance) {
    return new DestroyOutside(name, owner);
  },
};
