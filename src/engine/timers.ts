// Named timers counting game seconds; a scene and each instance own a set.

/**
 * Sums of frame times drift below round numbers (six frames of 1/60 s add up to just under
 * 0.1 s), so a test counts a timer within this many seconds of its target as reached.
 */
export const TIMER_TOLERANCE_SECONDS = 1e-9;

/** One timer's count, changed in place so a frame writes no new entry. */
interface Timer {
  readonly name: string;
  seconds: number;
  started: boolean;
}

/**
 * A timer exists from its first use. Its storage may be reserved before that, when its owner is
 * made, so the frame that first starts it (a first hit, the fight's first cycle) builds nothing;
 * a reserved timer that has not started reads as one that does not exist.
 */
export class Timers {
  /** Made at the first timer: most instances (every bullet) never have one. */
  private byName: Map<string, Timer> | null = null;
  /**
   * The started timers in the order they started (the snapshot lists them so), in the first
   * `startedCount` places; the storage has a place for every reserved timer too.
   */
  private order: Timer[] | null = null;
  private startedCount = 0;

  /** Makes the storage of timers that will be used later, without starting them. */
  reserve(names: readonly string[]): void {
    for (let i = 0; i < names.length; i++) {
      const name = names[i] as string;
      if (!this.byName?.has(name)) this.make(name);
    }
  }

  /** Restarts the timer at 0, creating it if it did not exist. */
  reset(name: string): void {
    const timer = this.byName?.get(name);
    if (timer?.started) timer.seconds = 0;
    else this.start(name);
  }

  has(name: string): boolean {
    return this.byName?.get(name)?.started === true;
  }

  /** Seconds since the last reset; 0 for a timer that does not exist yet. */
  secondsOf(name: string): number {
    const timer = this.byName?.get(name);
    return timer?.started ? timer.seconds : 0;
  }

  /**
   * Whether the timer has run for at least `seconds`. A timer exists from its first use: the
   * first test of an unknown timer starts it at 0, so a cooldown begins rather than passes.
   */
  atLeast(name: string, seconds: number): boolean {
    const timer = this.byName?.get(name);
    const running = timer?.started ? timer : this.start(name);
    return running.seconds >= seconds - TIMER_TOLERANCE_SECONDS;
  }

  advance(seconds: number): void {
    const order = this.order;
    if (order === null) return;
    for (let i = 0; i < this.startedCount; i++) (order[i] as Timer).seconds += seconds;
  }

  names(): string[] {
    return this.started().map((timer) => timer.name);
  }

  toJSON(): Record<string, number> {
    const json: Record<string, number> = {};
    for (const timer of this.started()) json[timer.name] = timer.seconds;
    return json;
  }

  private started(): Timer[] {
    return this.order?.slice(0, this.startedCount) ?? [];
  }

  private make(name: string): Timer {
    const timer: Timer = { name, seconds: 0, started: false };
    this.byName ??= new Map();
    this.order ??= [];
    this.byName.set(name, timer);
    this.order.push(timer);
    return timer;
  }

  /** The timer's first use: it starts at 0, next in order after those started before it. */
  private start(name: string): Timer {
    const timer = this.byName?.get(name) ?? this.make(name);
    const order = this.order as Timer[];
    timer.started = true;
    timer.seconds = 0;
    // Its reserved place may lie further on: the first place past the started ones swaps with it.
    const at = order.indexOf(timer, this.startedCount);
    order[at] = order[this.startedCount] as Timer;
    order[this.startedCount++] = timer;
    return timer;
  }
}
