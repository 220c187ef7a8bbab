// Explosions that several rule groups make in the same ways: one where the first hitting bullet
// is, and a burst every 0.08 s over a wreck.
import type { Rule } from "../frame/rules.ts";

const BURST_SECONDS = 0.08;

/** One explosion 5 px right of the first picked bullet of the type (the oldest of them). */
export function explodeAtFirst(rule: Rule, bulletType: string): void {
  const bullet = rule.first(bulletType);
  rule.create("Explosion", (bullet?.x ?? 0) + 5, bullet?.y ?? 0, "");
}

/**
 * While the wrecks' "DeathExplosions" timer has run 0.08 s: one explosion at a random spot up to
 * `spreadXPx` right of the first wreck's position and up to its height below, then the timer restarts.
 */
export function burstOverWreck(rule: Rule, wreckType: string, spreadXPx: number): void {
  if (!rule.where(wreckType, (wreck) => wreck.timers.atLeast("DeathExplosions", BURST_SECONDS))) return;
  const random = rule.scene.random;
  const wreck = rule.first(wreckType);
  const x = (wreck?.x ?? 0) + random.int(0, spreadXPx);
  const y = (wreck?.y ?? 0) + random.int(0, wreck?.height ?? 0);
  rule.create("Explosion", x, y, "");
  rule.each(wreckType, (w) => w.timers.reset("DeathExplosions"));
}
