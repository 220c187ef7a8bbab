// The "Effects" rule group: explosions go once played out, and are drawn in front of the playfield.
import type { Instance } from "../engine/instance.ts";
import { type Rule, rule } from "../rule-model/rule.ts";
import type { LevelRules } from "../rule-model/rule-group.ts";

const EXPLOSION_Z = 50;

const playedOut = (explosion: Instance) => explosion.animation.ended;
const toFront = (explosion: Instance) => {
  explosion.z = EXPLOSION_Z;
};

export function effectsRules(level: LevelRules): void {
  rule(level, removePlayedOut);
  rule(level, bringToFront);
}

function removePlayedOut(r: Rule): void {
  if (r.where("Explosion", playedOut)) r.delete("Explosion");
}

function bringToFront(r: Rule): void {
  r.each("Explosion", toFront);
}
