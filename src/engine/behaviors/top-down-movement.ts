// The platform's eight-direction movement: pressed directions accelerate the owner toward
// them, no press slows it down, its speed is capped, and its angle is never changed.
import { Behavior, type BehaviorType, booleanParam, numberParam, type Parameters } from "../behavior.ts";
import type { Instance } from "../instance.ts";
import { hypot } from "../reproducible-math.ts";
import type { Scene } from "../scene.ts";

export type Direction = "Left" | "Right" | "Up" | "Down";

export interface TopDownSettings {
  maxSpeed: number;
  acceleration: number;
  deceleration: number;
  allowDiagonals: boolean;
  ignoreDefaultControls: boolean;
}

/** Moves a velocity component toward a target by at most `rate`. */
function approach(value: number, target: number, rate: number): number {
  if (value < target) return Math.min(target, value + rate);
  if (value > target) return Math.max(target, value - rate);
  return value;
}

/** The simulated presses of a frame as bits: emptying a Set builds it a new table every time. */
const DIRECTION_BIT: Readonly<Record<Direction, number>> = { Left: 1, Right: 2, Up: 4, Down: 8 };

export class TopDownMovement extends Behavior {
  velocityX = 0;
  velocityY = 0;
  private pressed = 0;

  constructor(
    name: string,
    owner: Instance,
    readonly settings: TopDownSettings,
  ) {
    super(name, owner);
  }

  /** A press that the movement uses at its next step, together with the held arrow keys. */
  simulate(direction: Direction): void {
    this.pressed |= DIRECTION_BIT[direction] ?? 0;
  }

  get speed(): number {
    return hypot(this.velocityX, this.velocityY);
  }

  /** Whether the direction is pressed in this frame: simulated, or an arrow key unless those are ignored. */
  private held(scene: Scene, direction: Direction): boolean {
    return (
      (this.pressed & DIRECTION_BIT[direction]) !== 0 ||
      (!this.settings.ignoreDefaultControls && scene.isKeyDown(direction))
    );
  }

  /** One velocity component after a frame of pressing (or not) along its axis. */
  private axis(velocity: number, dir: number, diagonal: number, dt: number): number {
    const { maxSpeed, acceleration, deceleration } = this.settings;
    if (dir === 0) return approach(velocity, 0, deceleration * dt);
    // Turning against the motion brakes at the full acceleration, like pressing toward it.
    return approach(velocity, dir * maxSpeed * diagonal, acceleration * dt);
  }

  override preStep(scene: Scene): void {
    const dt = scene.elapsed;
    const dirX = (this.held(scene, "Right") ? 1 : 0) - (this.held(scene, "Left") ? 1 : 0);
    let dirY = (this.held(scene, "Down") ? 1 : 0) - (this.held(scene, "Up") ? 1 : 0);
    this.pressed = 0;
    if (!this.settings.allowDiagonals && dirX !== 0 && dirY !== 0) dirY = 0;

    const maxSpeed = this.settings.maxSpeed;
    const diagonal = dirX !== 0 && dirY !== 0 ? Math.SQRT1_2 : 1;
    this.velocityX = this.axis(this.velocityX, dirX, diagonal, dt);
    this.velocityY = this.axis(this.velocityY, dirY, diagonal, dt);
    if (dirX === 0 && dirY === 0 && this.velocityX === 0 && this.velocityY === 0) return;

    // The speed is at most the sum of the components, so below the cap there is nothing to
    // work out (and the built-in that would builds a number each time).
    if (Math.abs(this.velocityX) + Math.abs(this.velocityY) > maxSpeed) {
      const speed = this.speed;
      if (speed > maxSpeed && speed > 0) {
        this.velocityX *= maxSpeed / speed;
        this.velocityY *= maxSpeed / speed;
      }
    }
    if (!Number.isFinite(this.velocityX) || !Number.isFinite(this.velocityY)) {
      this.velocityX = 0;
      this.velocityY = 0;
      return;
    }
    this.owner.setPosition(this.owner.x + this.velocityX * dt, this.owner.y + this.velocityY * dt);
  }
}

export const topDownMovementType: BehaviorType = {
  typeName: "TopDownMovement",
  defaults: {
    maxSpeed: 200,
    acceleration: 400,
    deceleration: 800,
    allowDiagonals: true,
    rotateObject: true,
    angularMaxSpeed: 180,
    angleOffset: 0,
    ignoreDefaultControls: false,
  },
  create(name: string, owner: Instance, params: Parameters) {
    // Turning the owner toward its motion is not supported: the game never asks for it.
    return new TopDownMovement(name, owner, {
      maxSpeed: Math.max(0, numberParam(params, "maxSpeed", 200)),
      acceleration: Math.max(0, numberParam(params, "acceleration", 400)),
      deceleration: Math.max(0, numberParam(params, "deceleration", 800)),
      allowDiagonals: booleanParam(params, "allowDiagonals", true),
      ignoreDefaultControls: booleanParam(params, "ignoreDefaultControls", false),
    });
  },
};
