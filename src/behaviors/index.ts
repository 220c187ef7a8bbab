// The game's own behaviours.
import type { BehaviorType } from "../engine/behavior.ts";
import { backAndForthMirroredMovementType } from "./back-and-forth-mirrored-movement.ts";
import { fireBulletType } from "./fire-bullet.ts";
import { healthType } from "./health.ts";
import { sineMovementType } from "./sine-movement.ts";
import { stayOnScreenType } from "./stay-on-screen.ts";

/**
 * Object types name a behaviour by string, and type "SineMovement" there matches the typeName of
 * an entry here, so the two spellings must change together. Types such as "Flash" and
 * "LinearMovement" are used there too but are not in this list.
 */
export const GAME_BEHAVIORS: readonly BehaviorType[] = [
  healthType,
  fireBulletType,
  sineMovementType,
  backAndForthMirroredMovementType,
  stayOnScreenType,
];
