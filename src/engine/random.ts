// The scene's seeded random generator: the same seed gives the same run, in Node and browsers.

export class Random {
  /**
   * Starts as a number, not unset until the constructor runs: a field first left undefined holds
   * any value, and every store of a number beyond the small integers then builds a new one.
   */
  private state = 0;

  constructor(seed: number) {
    this.state = Number.isFinite(seed) ? Math.trunc(seed) >>> 0 : 0;
  }

  /** A float in [0, 1) (mulberry32). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number from `min` to `max`, both included; bounds are rounded down to whole numbers. */
  int(min: number, max: number): number {
    let low = Number.isFinite(min) ? Math.floor(min) : 0;
    let high = Number.isFinite(max) ? Math.floor(max) : 0;
    if (low > high) [low, high] = [high, low];
    return low + Math.floor(this.next() * (high - low + 1));
  }
}
