// FireBullet: lets its owner fire bullets of a given type, at most once per cooldown, and tells
// the later rules of the frame whether it just fired.
import { Behavior, type BehaviorType, finiteOr0, numberParam, type Parameters } from "../engine/behavior.ts";
import type { Instance } from "../engine/instance.ts";
import type { Scene } from "../engine/scene.ts";

const COOLDOWN_TIMER = "FireCooldown";

export interface Shot {
  readonly x: number;
  readonly y: number;
  readonly bullet: string;
  readonly angleDegrees: number;
  readonly speedPxPerSecond: number;
}

export class FireBullet extends Behavior {
  private justFired = false;
  /** The shot `fireFromPoint` aims, filled in at each try so a held trigger builds nothing. */
  readonly aim = { x: 0, y: 0, bullet: "", angleDegrees: 0, speedPxPerSecond: 0 };

  constructor(
    name: string,
    owner: Instance,
    private readonly fireCooldownSeconds: number,
  ) {
    super(name, owner);
  }

  /**
   * Tries one shot: when the cooldown allows, creates the bullet on the base layer, sends it
   * off with a permanent force and restarts the cooldown. Returns the bullet, if any.
   */
  fire(scene: Scene, shot: Shot): Instance | undefined {
    const timers = this.owner.timers;
    // A cooldown that never started has nothing to wait for: the first press of fire shoots at once.
    if (timers.has(COOLDOWN_TIMER) && !timers.atLeast(COOLDOWN_TIMER, this.fireCooldownSeconds)) return undefined;
    const bullet = scene.create(shot.bullet, finiteOr0(shot.x), finiteOr0(shot.y), "");
    bullet.addPolarForce(finiteOr0(shot.angleDegrees), finiteOr0(shot.speedPxPerSecond), true);
    timers.reset(COOLDOWN_TIMER);
    this.justFired = true;
    return bullet;
  }

  hasJustFired(): boolean {
    return this.justFired;
  }

  override preStep(): void {
    this.justFired = false;
  }
}

export const fireBulletType: BehaviorType = {
  typeName: "FireBullet",
  defaults: { FireCooldown: 0.1 },
  create(name: string, owner: Instance, params: Parameters) {
    return new FireBullet(name, owner, numberParam(params, "FireCooldown", 0.1));
  },
};

export function fireBulletOf(instance: Instance): FireBullet | undefined {
  return instance.behaviorAs("FireBullet", FireBullet);
}

/** The owner's `FireBullet` tries a shot from one of its named points. */
export function fireFromPoint(
  scene: Scene,
  owner: Instance,
  shot: { point: string; bullet: string; angleDegrees: number; speedPxPerSecond: number },
): Instance | undefined {
  const fireBullet = fireBulletOf(owner);
  if (!fireBullet) return undefined;
  const aim = fireBullet.aim;
  owner.pointInto(shot.point, aim);
  aim.bullet = shot.bullet;
  aim.angleDegrees = shot.angleDegrees;
  aim.speedPxPerSecond = shot.speedPxPerSecond;
  return fireBullet.fire(scene, aim);
}
