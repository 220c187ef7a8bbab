// The "Items" rule group: health packs rest until the view reaches them, then drift on their
// sine path; touching one heals the craft.
import { healthOf } from "../behaviors/health.ts";
import { SOUNDS } from "../content/sounds.ts";
import type { Instance } from "../engine/instance.ts";
import { type Rule, rule } from "../rule-model/rule.ts";
import type { LevelRules } from "../rule-model/rule-group.ts";
import { isReached } from "./view.ts";

const HEAL_AMOUNT = 50;

const rest = (pack: Instance) => pack.setBehaviorActive("SineMovement", false);
const drift = (pack: Instance) => pack.setBehaviorActive("SineMovement", true);
/**
 * Does nothing for a craft that has no Health behaviour.
 */
const heal = (player: Instance) => healthOf(player)?.heal(HEAL_AMOUNT);

export function itemsRules(level: LevelRules): void {
  rule(level, packsRestAtStart);
  rule(level, reachedPacks);
}

function packsRestAtStart(r: Rule): void {
  // Packs are put to rest just once, unlike the enemies, which are stilled again in each frame;
  // from then on reachedPacks switches on those in view.
  if (r.sceneJustBegan()) r.each("HealthPack", rest);
}

function reachedPacks(reached: Rule): void {
  // Narrows to the packs in view, and pickUp works within that choice.
  if (!reached.where("HealthPack", isReached, reached.scene.camera(""))) return;
  reached.each("HealthPack", drift);
  reached.sub(pickUp);
}

function pickUp(r: Rule): void {
  if (!r.collides("Player", "HealthPack")) return;
  // The heal goes by craft, not by pack: touching two packs in one frame gives 50 points once, and
  // both packs are removed.
  r.each("Player", heal);
  r.delete("HealthPack");
  r.scene.sound.play(SOUNDS.heal);
}
