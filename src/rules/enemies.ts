// The "Enemies" rule group.
import type { LevelRules } from "../frame/level.ts";

export function enemiesRules(_level: LevelRules): void {}
