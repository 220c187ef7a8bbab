// The "Effects" rule group.
import type { LevelRules } from "../frame/level.ts";

export function effectsRules(_level: LevelRules): void {}
