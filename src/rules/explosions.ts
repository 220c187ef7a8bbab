// Explosions that several rule groups make in the same ways: one where the first hitting bullet
// is, and a burst every 0.08 s over a wreck.
import type { Instance } from "../engine/instance.ts";
import type { Rule } from "../rule-model/rule.ts";
import { heightOf, resetTimer } from "./shared-actions.ts";

const BURST_SECONDS = 0.08;
/** The wreck's timer between bursts; the groups that burst a wreck reserve it on its type. */
export const DEATH_EXPLOSIONS_TIMER = "DeathExplosions";

const burstDue = (wreck: Instance) => wreck.timers.atLeast(DEATH_EXPLOSIONS_TIMER, BURST_SECONDS);

/** One explosion 5 px right of the first picked bullet of the type (the oldest of them). */
export function explodeAtFirst(rule: Rule, bulletType: string): void {
  rule.create("Explosion", rule.xOf(bulletType) + 5, rule.yOf(bulletType), "");
}

/**
 * While the wrecks' "DeathExplosions" timer has run 0.08 s: one explosion at a random spot up to
 * `spreadXPx` right of the first wreck's position and up to its height below, then the timer restarts.
 */
export function burstOverWreck(rule: Rule, wreckType: string, spreadXPx: number): void {
  if (!rule.where(wreckType, burstDue)) return;
  const random = rule.scene.random;
  const x = rule.xOf(wreckType) + random.int(0, spreadXPx);
  const y = rule.yOf(wreckType) + random.int(0, rule.read(wreckType, heightOf));
  rule.create("Explosion", x, y, "");
  rule.each(wreckType, resetTimer, DEATH_EXPLOSIONS_TIMER);
}
