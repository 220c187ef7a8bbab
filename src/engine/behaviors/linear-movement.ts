// The platform's constant drift: each step asks for one frame of movement at a fixed velocity.
import { Behavior, type BehaviorType, numberParam, type Parameters } from "../behavior.ts";
import type { Instance } from "../instance.ts";

/**
 * Turns two fixed speeds into a force at each step; the position itself changes later, in the
 * owner's applyForces.
 */
export class LinearMovement extends Behavior {
  constructor(
    name: string,
    owner: Instance,
    readonly speedXPxPerSecond: number,
    readonly speedYPxPerSecond: number,
  ) {
    super(name, owner);
  }

  override preStep(): void {
    if (this.speedXPxPerSecond !== 0 || this.speedYPxPerSecond !== 0) {
      // Lasts one frame, since applyForces drops it: a permanent force would add up, 10 px/s
      // becoming 20 on the second step.
      this.owner.addForce(this.speedXPxPerSecond, this.speedYPxPerSecond, false);
    }
  }
}

export const linearMovementType: BehaviorType = {
  typeName: "LinearMovement",
  defaults: { SpeedX: 0, SpeedY: 0 },
  create(name: string, owner: Instance, params: Parameters) {
    // A missing or non-finite speed becomes 0.
    return new LinearMovement(name, owner, numberParam(params, "SpeedX", 0), numberParam(params, "SpeedY", 0));
  },
};
