// BackAndForthMirroredMovement: a horizontal patrol. The owner goes left from where it started
// for a set distance, turns (standing still while "TurnLeft" plays), comes back, turns again.
// Its animation ("GoLeft" or "TurnLeft") and mirroring are the patrol's state.
import { Behavior, type BehaviorType, numberParam, type Parameters } from "../engine/behavior.ts";
import type { Instance } from "../engine/instance.ts";

const MOVING = "GoLeft";
const TURNING = "TurnLeft";

export class BackAndForthMirroredMovement extends Behavior {
  /** X of the patrol's right end; 0 means not yet taken. */
  private initialX = 0;

  constructor(
    name: string,
    owner: Instance,
    readonly speedXPxPerSecond: number,
    readonly distanceXPx: number,
  ) {
    super(name, owner);
  }

  get rightEnd(): number {
    return this.initialX;
  }

  override preStep(): void {
    const owner = this.owner;
    if (this.initialX === 0) this.initialX = owner.x;
    if (owner.animation.name === MOVING && !owner.mirrored) owner.addForce(-this.speedXPxPerSecond, 0, false);
    if (owner.animation.name === MOVING && owner.mirrored) owner.addForce(this.speedXPxPerSecond, 0, false);
    if (owner.x > this.initialX) {
      owner.x = this.initialX;
      owner.animation.setName(TURNING);
      owner.mirrored = false;
    }
    if (owner.x < this.initialX - this.distanceXPx) {
      owner.x = this.initialX - this.distanceXPx;
      owner.animation.setName(TURNING);
      owner.mirrored = true;
    }
    if (owner.animation.name === TURNING && owner.animation.ended) owner.animation.setName(MOVING);
  }
}

export const backAndForthMirroredMovementType: BehaviorType = {
  typeName: "BackAndForthMirroredMovement",
  defaults: { SpeedX: 200, DistanceX: 300 },
  create(name: string, owner: Instance, params: Parameters) {
    return new BackAndForthMirroredMovement(
      name,
      owner,
      numberParam(params, "SpeedX", 200),
      numberParam(params, "DistanceX", 300),
    );
  },
};
