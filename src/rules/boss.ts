// The "Boss" rule group.
import type { LevelRules } from "../frame/level.ts";

export function bossRules(_level: LevelRules): void {}
