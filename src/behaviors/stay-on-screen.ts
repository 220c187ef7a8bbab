// StayOnScreen: after the rules, puts its owner back inside its layer's camera view, less four
// margins, measured to the owner's position. The lower bound first, so with no room the owner
// ends on the right or bottom limit.
import { Behavior, type BehaviorType, numberParam, type Parameters } from "../engine/behavior.ts";
import type { Instance } from "../engine/instance.ts";
import type { Scene } from "../engine/scene.ts";

export interface ScreenMargins {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

export class StayOnScreen extends Behavior {
  constructor(
    name: string,
    owner: Instance,
    readonly margins: ScreenMargins,
  ) {
    super(name, owner);
  }

  override postStep(scene: Scene): void {
    const { x, y, width, height } = scene.camera(this.owner.layer);
    const { top, bottom, left, right } = this.margins;
    this.owner.x = Math.min(Math.max(this.owner.x, x - width / 2 + left), x + width / 2 - right);
    this.owner.y = Math.min(Math.max(this.owner.y, y - height / 2 + top), y + height / 2 - bottom);
  }
}

export const stayOnScreenType: BehaviorType = {
  typeName: "StayOnScreen",
  defaults: { MarginTop: 0, MarginBottom: 0, MarginLeft: 0, MarginRight: 0 },
  create(name: string, owner: Instance, params: Parameters) {
    return new StayOnScreen(name, owner, {
      top: numberParam(params, "MarginTop", 0),
      bottom: numberParam(params, "MarginBottom", 0),
      left: numberParam(params, "MarginLeft", 0),
      right: numberParam(params, "MarginRight", 0),
    });
  },
};
