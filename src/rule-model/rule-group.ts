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

export interface RuleGroup {
  readonly name: string;
  run(level: LevelRules): void;
}
