// Health: the one damage model. Hit points, hits gated by a damage cooldown after the first
// applied hit, healing capped by the maximum, and a just-damaged flag for the rest of the frame.
import { Behavior, type BehaviorType, finiteOr0, numberParam, type Parameters } from "../engine/behavior.ts";
import type { Instance } from "../engine/instance.ts";

const COOLDOWN_TIMER = "DamageCooldown";
const TIMERS = [COOLDOWN_TIMER];

export class Health extends Behavior {
  private hitPoints: number;
  private justDamaged = false;
  private cooldownActive = false;

  constructor(
    name: string,
    owner: Instance,
    private readonly maxHealth: number,
    private readonly damageCooldownSeconds: number,
    initialHealth: number,
  ) {
    super(name, owner);
    // Taken as configured, even above the maximum: nothing clamps it until Heal or SetHealth.
    this.hitPoints = initialHealth;
    owner.timers.reserve(TIMERS);
  }

  /** Applies the damage unless the cooldown since the last applied hit blocks it; the first hit always applies. */
  hit(damage: number): void {
    const cooledDown = this.owner.timers.atLeast(COOLDOWN_TIMER, this.damageCooldownSeconds);
    if (!cooledDown && this.cooldownActive) return;
    this.hitPoints -= finiteOr0(damage);
    this.owner.timers.reset(COOLDOWN_TIMER);
    this.cooldownActive = true;
    this.justDamaged = true;
  }

  heal(amount: number): void {
    this.hitPoints = this.capped(this.hitPoints + finiteOr0(amount));
  }

  setHealth(value: number): void {
    this.hitPoints = this.capped(finiteOr0(value));
  }

  private capped(value: number): number {
    return this.maxHealth > 0 ? Math.min(value, this.maxHealth) : value;
  }

  get health(): number {
    return this.hitPoints;
  }

  isDead(): boolean {
    return this.hitPoints <= 0;
  }

  /** True when a hit was applied after the last pre-rule step: only later rules of the frame see it. */
  isJustDamaged(): boolean {
    return this.justDamaged;
  }

  override preStep(): void {
    this.justDamaged = false;
  }
}

export const healthType: BehaviorType = {
  typeName: "Health",
  defaults: { Health: 100, MaxHealth: 100, DamageCooldown: 0 },
  create(name: string, owner: Instance, params: Parameters) {
    return new Health(
      name,
      owner,
      numberParam(params, "MaxHealth", 100),
      numberParam(params, "DamageCooldown", 0),
      numberParam(params, "Health", 100),
    );
  },
};

/** The instance's `Health` behaviour, as the rules call it. */
export function healthOf(instance: Instance): Health | undefined {
  return instance.behaviorAs("Health", Health);
}
