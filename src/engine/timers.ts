// Named timers counting game seconds; a scene and each instance own a set.

/**
 * Sums of frame times drift below round numbers (six frames of 1/60 s add up to just under
 * 0.1 s), so a test counts a timer within this many seconds of its target as reached.
 */
export const TIMER_TOLERANCE_SECONDS = 1e-9;

/** One timer's count, changed in place so a frame writes no new entry. */
interface Timer {
  seconds: number;
}

export class Timers {
  /** Made at the first timer: most instances (every bullet) never have one. */
  private elapsed: Map<string, Timer> | null = null;
  /** The same timers in creation order, for the frame's advance. */
  private list: Timer[] | null = null;

  /** Restarts the timer at 0, creating it if it did not exist. */
  reset(name: string): void {
    const timer = this.elapsed?.get(name);
    if (timer) timer.seconds = 0;
    else this.add(name);
  }

  private add(name: string): Timer {
    const timer = { seconds: 0 };
    this.elapsed ??= new Map();
    this.list ??= [];
    this.elapsed.set(name, timer);
    this.list.push(timer);
    return timer;
  }

  has(name: string): boolean {
    return this.elapsed?.has(name) === true;
  }

  /** Seconds since the last reset; 0 for a timer that does not exist yet. */
  secondsOf(name: string): number {
    return this.elapsed?.get(name)?.seconds ?? 0;
  }

  /**
   * Whether the timer has run for at least `seconds`. A timer exists from its first use: the
   * first test of an unknown timer starts it at 0, so a cooldown begins rather than passes.
   */
  atLeast(name: string, seconds: number): boolean {
    const timer = this.elapsed?.get(name) ?? this.add(name);
    return timer.seconds >= seconds - TIMER_TOLERANCE_SECONDS;
  }

  advance(seconds: number): void {
    const list = this.list;
    if (list === null) return;
    for (let i = 0; i < list.length; i++) (list[i] as Timer).seconds += seconds;
  }

  names(): string[] {
    return this.elapsed ? [...this.elapsed.keys()] : [];
  }

  toJSON(): Record<string, number> {
    const json: Record<string, number> = {};
    if (this.elapsed) for (const [name, timer] of this.elapsed) json[name] = timer.seconds;
    return json;
  }
}
