// The six rule groups of the Level scene, in the order every frame runs them.
import type { RuleGroup } from "../rule-model/rule-group.ts";
import { BOSS_TIMERS, bossRules } from "./boss.ts";
import { effectsRules } from "./effects.ts";
import { enemiesRules } from "./enemies.ts";
import { INTERFACE_TIMERS, interfaceRules } from "./interface.ts";
import { itemsRules } from "./items.ts";
import { PLAYER_TIMERS, playerRules } from "./player.ts";

/**
 * Order matters within a frame: Player moves the camera before Enemies and Items test what it has
 * reached, and sets GameOver before the interface group reads it. Groups that keep timers name
 * them here; the others omit the field.
 */
export const RULE_GROUPS: readonly RuleGroup[] = [
  { name: "Player", run: playerRules, timers: PLAYER_TIMERS },
  { name: "Enemies", run: enemiesRules },
  { name: "Items", run: itemsRules },
  { name: "Effects", run: effectsRules },
  { name: "Interface and transitions", run: interfaceRules, timers: INTERFACE_TIMERS },
  { name: "Boss", run: bossRules, timers: BOSS_TIMERS },
];
