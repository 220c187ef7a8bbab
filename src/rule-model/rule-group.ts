// What the rule groups see of the running scene, and the shape of a rule group.
import type { Scene } from "../engine/scene.ts";
import type { OnceMemory } from "./once-memory.ts";
import type { RulePool } from "./rule-pool.ts";

/** What a rule needs of its scene: the instances, the trigger-once memory and the rules it reuses. */
export interface RuleScene {
  readonly scene: Scene;
  readonly once: OnceMemory;
  /** True only during the first frame of the scene. */
  readonly justBegan: boolean;
  readonly pool: RulePool;
}

/** What the rule groups see of the running Level. */
export interface LevelRules extends RuleScene {
  requestRestart(): void;
}

/**
 * The timers a rule group starts, named ahead so their storage is made with the scene and with
 * each instance of the type, and the frame that first starts one (a first hit, the fight's first
 * cycle) builds nothing.
 */
export interface TimerUse {
  readonly scene?: readonly string[];
  /** By object type. */
  readonly instances?: Readonly<Record<string, readonly string[]>>;
}

export interface RuleGroup {
  readonly name: string;
  run(level: LevelRules): void;
  readonly timers?: TimerUse;
}
