// The "Effects" rule group: explosions go once played out, and are drawn in front of the playfield.

import { rule } from "../rule-model/rule.ts";
import type { LevelRules } from "../rule-model/rule-group.ts";

const EXPLOSION_Z = 50;

export function effectsRules(level: LevelRules): void {
  rule(level, (r) => {
    if (r.where("Explosion", (explosion) => explosion.animation.ended)) r.delete("Explosion");
  });
  rule(level, (r) => r.each("Explosion", (explosion) => (explosion.z = EXPLOSION_Z)));
}
