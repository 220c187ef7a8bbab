// How a game that stops is carried on rather than left dead: a watch on the run's frames that
// says when they should come and have not for a second (a worker closed, looping or throwing
// raises no error the page would hear), the rule that a second stop at the same frame is the
// game's own fault and not the thread's, and the replay of the run's recording into a fresh
// game up to where the stopped one was. Both hosts, the worker's and the page's, use these.
import { type FrameInput, sanitizeInput } from "../../engine/input.ts";
import type { Game } from "../../frame/game.ts";
import type { RecordingFile } from "../../replay/recording.ts";
import { recordedFrames } from "../../replay/recording-reader.ts";
import type { GamePort } from "./game-port.ts";
import type { FrameDigest } from "./game-run.ts";

/** How long a running game's worker may go without a new frame before it counts as stopped. */
export const STOP_LIMIT_MS = 1000;
/** Display frames in a row that ran the game and moved it not a frame: a second of them at 60 Hz. */
export const STALE_FRAMES_LIMIT = 60;
/** How often the watch looks at the clock. */
const LOOK_EVERY_MS = 200;

/**
 * Says once, through `onStopped`, when the game should be moving and is not: a second of display
 * frames whose game did not move (a frame that throws, in either thread), or, where the game is in
 * a worker, a second of the clock without a frame (a worker closed or looping sends nothing at
 * all). On the page the display frames alone tell, so a display clock of a test's own is obeyed.
 */
export class ProgressWatch {
  private lastProgress = performance.now();
  private staleFrames = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private watching = false;

  private confirming = false;

  /**
   * `confirm` is asked before a stop told by the clock alone: the page's clock can jump (a page
   * thawed, a test's clock run ahead) while the thread it watches is fine.
   */
  constructor(
    private readonly onStopped: () => void,
    private readonly confirm: () => Promise<boolean> = async () => true,
  ) {}

  /** Frames should come from now (the game runs and shows), or not; `byClock` where a silent thread is possible. */
  expect(coming: boolean, byClock = false): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.watching = coming;
    this.staleFrames = 0;
    this.lastProgress = performance.now();
    if (!coming || !byClock) return;
    this.timer = setInterval(() => {
      if (this.confirming || performance.now() - this.lastProgress <= STOP_LIMIT_MS) return;
      this.confirming = true;
      void this.confirm().then((stopped) => {
        this.confirming = false;
        if (stopped && this.watching) this.stopped();
        else this.lastProgress = performance.now();
      });
    }, LOOK_EVERY_MS);
  }

  /** A display frame that ran the game: whether the game moved in it. */
  ran(moved: boolean): void {
    if (moved) {
      this.staleFrames = 0;
      this.lastProgress = performance.now();
    } else if (this.watching && ++this.staleFrames >= STALE_FRAMES_LIMIT) this.stopped();
  }

  private stopped(): void {
    this.expect(false);
    this.onStopped();
  }
}

/** Where the run stopped before: a second stop there is the game's own fault, which a new thread cannot mend. */
export class StopJudge {
  private lastStop: number | null = null;

  /** "carry on" the first time the run stops at `frame`; "fault" when it stopped there before. */
  judge(frame: number): "carry on" | "fault" {
    if (this.lastStop === frame) return "fault";
    this.lastStop = frame;
    return "carry on";
  }
}

/** Steps a fresh game through every frame of `recording`, handing each frame to `each` as it went. */
export function catchUp(
  game: Game,
  recording: RecordingFile,
  each: (elapsedSeconds: number, input: FrameInput, scene: ReturnType<Game["step"]>) => void,
): void {
  for (const frame of recordedFrames(recording)) {
    const input = sanitizeInput(frame.input);
    each(frame.elapsedSeconds, input, game.step(frame.elapsedSeconds, input));
  }
}

/** A fault the debug page asks for, to show how the host carries on: at a frame of the run, the thread stops. */
export interface StopFault {
  /** The thread closes itself, loops for ever, or throws in every frame from then on. */
  readonly kind: "close" | "hang" | "throw";
  /** The frame of the run (counted from 1) at which it comes. */
  readonly frame: number;
  /** Every game meets it there, the fresh one too: the game's own fault. */
  readonly always: boolean;
}

/** `?debug&stop-at=N&stop-kind=close|hang|throw&stop-always`: the fault, or null. */
export function stopFaultOf(params: URLSearchParams): StopFault | null {
  const frame = Number(params.get("stop-at"));
  if (!params.has("debug") || !Number.isInteger(frame) || frame < 1) return null;
  const kind = params.get("stop-kind");
  return { kind: kind === "close" || kind === "hang" ? kind : "throw", frame, always: params.has("stop-always") };
}

/** The port the shell keeps for the whole run: it speaks to whichever port runs the game now. */
export interface CarriedPort extends GamePort {
  /** Closes the port in use and goes on with `next`, whose digests reach the same listeners. */
  replace(next: GamePort): void;
  /** Resolves when the game's thread answers; at once where the game is on the page. */
  answers(): Promise<void>;
}

export function carriedPort(first: GamePort): CarriedPort {
  let current = first;
  // The player's choices told the run, told again to a fresh host.
  let offset: Parameters<GamePort["touchOffset"]>[0] = null;
  let ghost: Parameters<GamePort["ghost"]>[0] = null;
  let before: (() => boolean) | null = null;
  const listeners: ((digest: FrameDigest) => void)[] = [];
  let frameHook: (() => boolean) | null = null;
  const follow = (port: GamePort): void =>
    port.onDigest((digest) => {
      if (port === current) for (const listener of listeners) listener(digest);
    });
  follow(first);
  return {
    get thread() {
      return current.thread;
    },
    get timeOffsetMs() {
      return current.timeOffsetMs;
    },
    take: (event) => current.take(event),
    padKeys: (keys) => current.padKeys(keys),
    pause: () => current.pause(),
    resume: () => current.resume(),
    restart: (seed) => current.restart(seed),
    holdStill: (still) => current.holdStill(still),
    touchOffset: (next) => {
      offset = next;
      current.touchOffset(next);
    },
    ghost: (recording) => {
      ghost = recording;
      current.ghost(recording);
    },
    skipToBoss: () => current.skipToBoss(),
    addOffViewBullets: (count) => current.addOffViewBullets(count),
    answers: () => current.answers?.() ?? Promise.resolve(),
    snapshot: () => current.snapshot(),
    hash: () => current.hash(),
    shownPicture: () => current.shownPicture(),
    advance: (frames) => current.advance(frames),
    // Where the game runs on the page, the shell's check before each frame (the pad's pause).
    ...(first.beforeEachFrame
      ? {
          beforeEachFrame: (before: () => boolean) => {
            frameHook = before;
            current.beforeEachFrame?.(before);
          },
        }
      : {}),
    onDigest: (listener) => {
      listeners.push(listener);
    },
    // A run that began on the page reads the pads in its frames; a fresh host there does too.
    ...(first.beforeEachFrame
      ? {
          beforeEachFrame: (hook: () => boolean) => {
            before = hook;
            current.beforeEachFrame?.(hook);
          },
        }
      : {}),
    close: () => current.close(),
    replace: (next) => {
      current.close();
      current = next;
      follow(next);
      if (frameHook) next.beforeEachFrame?.(frameHook);
      next.touchOffset(offset);
      next.ghost(ghost);
      if (before) next.beforeEachFrame?.(before);
    },
  };
}

/** Tasks of the page's own, in turn, that a thread still running answers well within. */
const ANSWER_TURNS = 2000;

/**
 * Whether `answered` stays unanswered while the page runs `ANSWER_TURNS` tasks of its own: counted
 * in turns of the event loop, not by a clock, which a test or a thaw may have run ahead.
 */
export function unanswered(answered: Promise<void>): Promise<boolean> {
  return new Promise((resolve) => {
    let done = false;
    void answered.then(() => {
      done = true;
      resolve(false);
    });
    const channel = new MessageChannel();
    let turns = 0;
    channel.port1.onmessage = () => {
      if (done) return channel.port1.close();
      if (++turns >= ANSWER_TURNS) {
        done = true;
        channel.port1.close();
        resolve(true);
        return;
      }
      channel.port2.postMessage(null);
    };
    channel.port2.postMessage(null);
  });
}
