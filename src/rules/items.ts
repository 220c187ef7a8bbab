// The "Items" rule group: health packs rest until the view reaches them, then drift on their
// sine path; touching one heals the craft.
import { healthOf } from "../behaviors/health.ts";
import { SOUNDS } from "../content/sounds.ts";
import { rule } from "../rule-model/rule.ts";
import type { LevelRules } from "../rule-model/rule-group.ts";

const HEAL_AMOUNT = 50;

export function itemsRules(level: LevelRules): void {
  const scene = level.scene;
  const camera = scene.camera("");
  rule(level, (r) => {
    if (r.sceneJustBegan()) r.each("HealthPack", (pack) => pack.setBehaviorActive("SineMovement", false));
  });
  rule(level, (reached) => {
    if (!reached.where("HealthPack", (pack) => pack.x < camera.x + camera.width / 2)) return;
    reached.each("HealthPack", (pack) => pack.setBehaviorActive("SineMovement", true));
    reached.sub((r) => {
      if (!r.collides("Player", "HealthPack")) return;
      r.each("Player", (player) => healthOf(player)?.heal(HEAL_AMOUNT));
      r.delete("HealthPack");
      scene.sound.play(SOUNDS.heal);
    });
  });
}
