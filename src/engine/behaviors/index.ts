// The behaviours that come with the platform.
import type { BehaviorType } from "../behavior.ts";
import { destroyOutsideType } from "./destroy-outside.ts";
import { flashType } from "./flash.ts";
import { linearMovementType } from "./linear-movement.ts";
import { topDownMovementType } from "./top-down-movement.ts";

/**
 * Gathers the behaviour types in the form `registry` takes; it keys them by typeName, so a
 * repeated name would replace the earlier entry.
 */
export const PLATFORM_BEHAVIORS: readonly BehaviorType[] = [
  topDownMovementType,
  linearMovementType,
  flashType,
  destroyOutsideType,
];
