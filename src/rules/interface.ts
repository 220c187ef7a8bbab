// The "Interface and transitions" rule group.
import type { LevelRules } from "../frame/level.ts";

export function interfaceRules(_level: LevelRules): void {}
