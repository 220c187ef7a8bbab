// Small tests, actions and reads that several rule groups share, written once so no rule builds
// a new function for them in every frame.
import { healthOf } from "../behaviors/health.ts";
import type { Instance } from "../engine/instance.ts";

export const show = (instance: Instance) => {
  instance.visible = true;
};
export const hide = (instance: Instance) => {
  instance.visible = false;
};

export const heightOf = (instance: Instance) => instance.height;

/** Calls `Hit` of the instance's `Health` with the damage. */
export const hitBy = (instance: Instance, damage: number) => healthOf(instance)?.hit(damage);
export const isDead = (instance: Instance) => healthOf(instance)?.isDead() === true;

export const shows = (instance: Instance, animation: string) => instance.animation.name === animation;
export const showsNot = (instance: Instance, animation: string) => instance.animation.name !== animation;
export const hasEnded = (instance: Instance) => instance.animation.ended;
export const setAnimation = (instance: Instance, animation: string) => instance.animation.setName(animation);
export const resetTimer = (instance: Instance, timer: string) => instance.timers.reset(timer);
