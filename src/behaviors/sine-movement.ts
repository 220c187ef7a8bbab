// SineMovement: moves its owner around the position it had at its first step, along a cosine
// on X and a sine on Y of one shared phase; an axis takes part only with a positive amplitude.
import { Behavior, type BehaviorType, numberParam, type Parameters } from "../engine/behavior.ts";
import type { Instance } from "../engine/instance.ts";
import { sinCosDegrees } from "../engine/reproducible-math.ts";

/** The phase's sine and cosine, read straight after they are worked out. */
const wave = new Float64Array(2);

import type { Scene } from "../engine/scene.ts";

export class SineMovement extends Behavior {
  private initialX = 0;
  private initialY = 0;
  /** Degrees; grows without bound, never wrapped. */
  phaseDegrees = 0;

  constructor(
    name: string,
    owner: Instance,
    readonly degreesPerSecond: number,
    readonly amplitudeXPx: number,
    readonly amplitudeYPx: number,
  ) {
    super(name, owner);
  }

  get centerX(): number {
    return this.initialX;
  }

  get centerY(): number {
    return this.initialY;
  }

  override preStep(scene: Scene): void {
    // The centre counts as not taken while both coordinates are 0.
    if (this.initialX === 0 && this.initialY === 0) {
      this.initialX = this.owner.x;
      this.initialY = this.owner.y;
    }
    sinCosDegrees(this.phaseDegrees, wave);
    if (this.amplitudeXPx > 0) this.owner.x = this.initialX + (wave[1] as number) * this.amplitudeXPx;
    if (this.amplitudeYPx > 0) this.owner.y = this.initialY + (wave[0] as number) * this.amplitudeYPx;
    this.phaseDegrees += this.degreesPerSecond * scene.elapsed;
  }
}

export const sineMovementType: BehaviorType = {
  typeName: "SineMovement",
  defaults: { SineSpeed: 60, AmplitudeX: 100, AmplitudeY: 0 },
  create(name: string, owner: Instance, params: Parameters) {
    return new SineMovement(
      name,
      owner,
      numberParam(params, "SineSpeed", 60),
      numberParam(params, "AmplitudeX", 100),
      numberParam(params, "AmplitudeY", 0),
    );
  },
};
