// The frame loop on requestAnimationFrame: 60 simulated frames a second on any screen of 60 Hz
// or more, one per display frame on slower ones, each told the real time since the previous
// one. A frame that throws is reported once per distinct failure and the loop goes on. A
// stopped loop asks for no display frame at all, and starts again as if for the first time.
// The debug page may run it on a stepped display instead, whose frames come only when asked.

const FRAME_MS = 1000 / 60;
/**
 * Display timestamps jitter by a millisecond or two, so a frame falls due this much early. Kept
 * well under half a 60 Hz frame, so a 120 Hz screen still runs every other display frame.
 */
const EARLY_TOLERANCE_MS = 4;
/** After a stall the loop catches up by at most one frame, never by a burst of fast frames. */
const MAX_DEBT_MS = FRAME_MS;
/** A page failing in ever-new ways keeps counting but stops keeping new entries. */
const MAX_DISTINCT_FAILURES = 50;

export type RequestFrame = (callback: (timestampMs: number) => void) => unknown;

/** One kind of failed frame: the first error of its kind and how often it has happened. */
export interface FrameFailure {
  readonly key: string;
  readonly error: unknown;
  count: number;
}

export interface FrameLoopOptions {
  /** The display clock; tests drive the loop with timestamps of their own. */
  readonly requestFrame?: RequestFrame;
  /** Gives back what `requestFrame` returned. */
  readonly cancelFrame?: (handle: unknown) => void;
  /** Called once for each distinct failure, on its first occurrence. */
  readonly report?: (error: unknown) => void;
  /** After each frame that ran, whether it threw or not: the host's word on it then holds its failures too. */
  readonly afterFrame?: () => void;
}

export interface FrameLoop {
  /** Every distinct failure so far, in the order they first happened. */
  failures(): readonly FrameFailure[];
  /** No more frames until `start`: the pending display frame is given back. */
  stop(): void;
  /** Runs again; its first frame is told 1/60 s, never the time spent stopped. */
  start(): void;
}

/**
 * Decides on each display frame whether a simulated frame is due. The time owed grows by each
 * display frame's length and shrinks by 1/60 s per simulated frame, so the average rate is 60
 * wherever the display is faster, whatever the pattern of its frames.
 */
export class FramePacer {
  private lastTick: number | null = null;
  private lastRun: number | null = null;
  private debtMs = 0;

  /** The elapsed seconds of the frame to run now, or null when none is due. */
  tick(now: number): number | null {
    if (!Number.isFinite(now)) return null;
    if (this.lastTick === null || this.lastRun === null) {
      this.lastTick = now;
      this.lastRun = now;
      return 1 / 60;
    }
    this.debtMs += Math.max(0, now - this.lastTick);
    this.lastTick = now;
    if (this.debtMs < FRAME_MS - EARLY_TOLERANCE_MS) return null;
    this.debtMs = Math.min(this.debtMs - FRAME_MS, MAX_DEBT_MS);
    const elapsedSeconds = Math.max(0, now - this.lastRun) / 1000;
    this.lastRun = now;
    return elapsedSeconds;
  }
}

/**
 * A display whose frames come only when `advance` asks, each 1/60 s after the one before, so a
 * test holds a key for exactly N frames and reads the game between two of them. What a frame
 * asks for runs on the next one.
 */
export class SteppedDisplay {
  private readonly waiting = new Map<number, (timestampMs: number) => void>();
  private handles = 0;
  private nowMs = 0;

  readonly requestFrame: RequestFrame = (callback) => {
    this.waiting.set(++this.handles, callback);
    return this.handles;
  };

  readonly cancelFrame = (handle: unknown): void => {
    if (typeof handle === "number") this.waiting.delete(handle);
  };

  /** Runs `frames` display frames (a whole number from 0 to 36,000; anything else is refused). */
  advance(frames: number): void {
    if (!Number.isInteger(frames) || frames < 0 || frames > 36_000)
      throw new RangeError(`display frames to advance: a whole number from 0 to 36000, not ${frames}`);
    for (let frame = 0; frame < frames; frame++) {
      this.nowMs += FRAME_MS;
      const due = [...this.waiting.values()];
      this.waiting.clear();
      for (const callback of due) callback(this.nowMs);
    }
  }
}

/** Whether the page asks for the stepped display: the debug page only, `?debug&display=stepped`. */
export function steppedDisplayAsked(params: URLSearchParams): boolean {
  return params.has("debug") && params.get("display") === "stepped";
}

/** The stepped display where the page asks for one, else none. */
export function steppedDisplayFor(params: URLSearchParams): SteppedDisplay | null {
  return steppedDisplayAsked(params) ? new SteppedDisplay() : null;
}

function failureKey(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}\n${error.stack ?? ""}`;
  return String(error);
}

/** `frame` is told the elapsed seconds, and the display frame's timestamp on the thread's own clock. */
export function startFrameLoop(
  frame: (elapsedSeconds: number, timestampMs: number) => void,
  options: FrameLoopOptions = {},
): FrameLoop {
  const requestFrame: RequestFrame = options.requestFrame ?? ((callback) => requestAnimationFrame(callback));
  const report = options.report ?? ((error: unknown) => console.error("a frame failed; the game goes on", error));
  const cancelFrame =
    options.cancelFrame ??
    ((handle: unknown) => {
      if (typeof handle === "number") cancelAnimationFrame(handle);
    });
  let pacer = new FramePacer();
  let running = true;
  let pending: unknown = null;
  const failures = new Map<string, FrameFailure>();
  const overflow: FrameFailure = { key: "later failures of other kinds", error: null, count: 0 };

  const recordFailure = (error: unknown): void => {
    const key = failureKey(error);
    const known = failures.get(key);
    if (known) {
      known.count++;
    } else if (failures.size < MAX_DISTINCT_FAILURES) {
      failures.set(key, { key, error, count: 1 });
      report(error);
    } else {
      overflow.count++;
    }
  };

  const tick = (now: number): void => {
    pending = requestFrame(tick);
    const elapsedSeconds = pacer.tick(now);
    if (elapsedSeconds === null) return;
    try {
      frame(elapsedSeconds, now);
    } catch (error) {
      recordFailure(error);
    }
    options.afterFrame?.();
  };
  pending = requestFrame(tick);
  return {
    failures: () => (overflow.count > 0 ? [...failures.values(), overflow] : [...failures.values()]),
    stop: () => {
      if (!running) return;
      running = false;
      cancelFrame(pending);
    },
    start: () => {
      if (running) return;
      running = true;
      pacer = new FramePacer();
      pending = requestFrame(tick);
    },
  };
}
