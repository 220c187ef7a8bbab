// The six rule groups of the Level scene, in the order every frame runs them.
import type { RuleGroup } from "../rule-model/rule-group.ts";
import { bossRules } from "./boss.ts";
import { effectsRules } from "./effects.ts";
import { enemiesRules } from "./enemies.ts";
import { interfaceRules } from "./interface.ts";
import { itemsRules } from "./items.ts";
import { playerRules } from "./player.ts";

export const RULE_GROUPS: readonly RuleGroup[] = [
  { name: "Player", run: playerRules },
  { name: "Enemies", run: enemiesRules },
  { name: "Items", run: itemsRules },
  { name: "Effects", run: effectsRules },
  { name: "Interface and transitions", run: interfaceRules },
  { name: "Boss", run: bossRules },
];
