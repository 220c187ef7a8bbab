// The "Items" rule group.
import type { LevelRules } from "../frame/level.ts";

export function itemsRules(_level: LevelRules): void {}
