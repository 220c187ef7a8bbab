// The platform's blinking: for a given duration the owner is hidden and shown in turn, each for
// half a period, then shown again. Two object timers of the owner are its clocks.
import { Behavior, type BehaviorType, numberParam, type Parameters } from "../behavior.ts";
import type { Instance } from "../instance.ts";

const FLASH_TIMER = "FlashTimer";
const DURATION_TIMER = "FlashDurationTimer";
const TIMERS = [DURATION_TIMER, FLASH_TIMER];

export class Flash extends Behavior {
  private flashing = false;
  /**
   * Given its first value by the constructor, not here: a field first left undefined holds its
   * number as it is, so each frame's read of it builds nothing (a blink's start builds one).
   */
  private durationSeconds: number;
  /** A period that starts opens with a hide, so the first blink of a run is not held back by a clock that never ran. */
  private hideDue = false;
  private starts = 0;

  constructor(
    name: string,
    owner: Instance,
    readonly halfPeriodSeconds: number,
  ) {
    super(name, owner);
    this.durationSeconds = 0;
    owner.timers.reserve(TIMERS);
  }

  /** Starts (or restarts) a blink period; a duration of 0 or less, or not a number, does nothing. */
  flash(durationSeconds: number): void {
    if (!(durationSeconds > 0)) return;
    this.durationSeconds = durationSeconds;
    if (!this.flashing) this.hideDue = true;
    this.flashing = true;
    this.starts += 1;
    this.owner.timers.reset(DURATION_TIMER);
  }

  /** How many blink periods have begun, restarts included: what the shell watches for hits. */
  get periodsStarted(): number {
    return this.starts;
  }

  get isFlashing(): boolean {
    return this.flashing;
  }

  override preStep(): void {
    if (!this.flashing) return;
    const timers = this.owner.timers;
    if (this.hideDue || timers.atLeast(FLASH_TIMER, this.halfPeriodSeconds)) {
      this.owner.visible = this.hideDue ? false : !this.owner.visible;
      this.hideDue = false;
      timers.reset(FLASH_TIMER);
    }
    if (timers.atLeast(DURATION_TIMER, this.durationSeconds)) {
      this.flashing = false;
      this.owner.visible = true;
    }
  }
}

export const flashType: BehaviorType = {
  typeName: "Flash",
  defaults: { HalfPeriodTime: 0.1 },
  create(name: string, owner: Instance, params: Parameters) {
    return new Flash(name, owner, Math.max(0, numberParam(params, "HalfPeriodTime", 0.1)));
  },
};
