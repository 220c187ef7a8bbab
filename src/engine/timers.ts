// Named timers counting game seconds; a scene and each instance own a set.

/**
 * Sums of frame times drift below round numbers (six frames of 1/60 s add up to just under
 * 0.1 s), so a test counts a timer within this many seconds of its target as reached.
 */
export const TIMER_TOLERANCE_SECONDS = 1e-9;

export class Timers {
  private readonly elapsed = new Map<string, number>();

  /** Restarts the timer at 0, creating it if it did not exist. */
  reset(name: string): void {
    this.elapsed.set(name, 0);
  }

  has(name: string): boolean {
    return this.elapsed.has(name);
  }

  /** Seconds since the last reset; 0 for a timer that does not exist yet. */
  secondsOf(name: string): number {
    return this.elapsed.get(name) ?? 0;
  }

  /**
   * Whether the timer has run for at least `seconds`. A timer exists from its first use: the
   * first test of an unknown timer starts it at 0, so a cooldown begins rather than passes.
   */
  atLeast(name: string, seconds: number): boolean {
    const value = this.elapsed.get(name);
    if (value === undefined) {
      this.elapsed.set(name, 0);
      return 0 >= seconds - TIMER_TOLERANCE_SECONDS;
    }
    return value >= seconds - TIMER_TOLERANCE_SECONDS;
  }

  advance(seconds: number): void {
    if (this.elapsed.size === 0) return;
    for (const [name, value] of this.elapsed) this.elapsed.set(name, value + seconds);
  }

  names(): string[] {
    return [...this.elapsed.keys()];
  }

  toJSON(): Record<string, number> {
    return Object.fromEntries(this.elapsed);
  }
}
