// The one way the page's shell reaches the game, whichever thread runs it: the port, with its
// two transports (page-port.ts in this thread, worker-port.ts through messages), and what the
// page keeps from the run's digests in either case: the recording, the failures, the
// checkpoints and the last picture's frame. A port that stops answering can be closed and a new
// one started: the recording the page kept is the whole run so far.
import type { GameSnapshot } from "../../frame/snapshot.ts";
import { type RecordingFile, RecordingWriter } from "../../replay/recording.ts";
import type { Checkpoint, FailureCount, FrameDigest, RunControls, ShownPicture } from "./game-run.ts";

export interface GamePort extends RunControls {
  readonly thread: "page" | "worker";
  /** Added to a digest's `drawnAt` or `startedAt`, it is a time on the page's own clock. */
  readonly timeOffsetMs: number;
  skipToBoss(): Promise<boolean>;
  addOffViewBullets(count: number): Promise<number>;
  /** The game's state after its last frame, and its hash: at hand on the page, the last digest's from the worker. */
  snapshot(): GameSnapshot | null;
  hash(): string | null;
  shownPicture(): ShownPicture | null;
  /** Runs display frames on the stepped display; false where the run has none. */
  advance(frames: number): Promise<boolean>;
  /**
   * On the page's own thread only: `before` runs at the start of each of the game's frames, which
   * runs only where it answers true. Absent where the game runs elsewhere.
   */
  readonly beforeEachFrame?: (before: () => boolean) => void;
  /** Resolves when the game's thread answers a message, as it does unless it has closed or hangs; absent on the page. */
  readonly answers?: () => Promise<void>;
  /** Each digest, in order, on the page's thread. */
  onDigest(listener: (digest: FrameDigest) => void): void;
  close(): void;
}

const DRAW_TIMES_KEPT = 600;
/** A page failing in ever-new ways stops saying each one on the console. */
const FAILURES_SAID = 50;

/** What the page keeps of a run from its digests, the same for either transport. */
export class RunRecord {
  private writer: RecordingWriter | null;
  private game = 0;
  private failureList: readonly FailureCount[] = [];
  private readonly said = new Set<string>();
  private readonly checkpointList: Checkpoint[] = [];
  private readonly drawTimeList: number[] = [];
  private drawn: { frame: number; at: number } | null = null;

  /** `keepRecording` is false only for the soak's run without one. */
  constructor(
    seed: number,
    private readonly keepRecording: boolean,
    private readonly timeOffsetMs: number,
  ) {
    this.writer = keepRecording ? new RecordingWriter(seed) : null;
  }

  /** The count of Games so far: a run carried on in a fresh host goes on counting from it. */
  get games(): number {
    return this.game;
  }

  /** The menu's Restart, told the port: the next Game's recording starts now, empty. */
  restarted(seed: number): void {
    this.game++;
    this.writer = this.keepRecording ? new RecordingWriter(seed) : null;
  }

  digest(digest: FrameDigest): void {
    // A worker's frames of the Game before a Restart may still arrive after it: not this recording's.
    if (digest.game === this.game) for (const step of digest.steps) this.writer?.add(step.elapsedSeconds, step.input);
    this.checkpointList.push(...digest.checkpoints);
    this.drawTimeList.push(digest.drawMs);
    if (this.drawTimeList.length > DRAW_TIMES_KEPT) this.drawTimeList.shift();
    this.drawn = { frame: digest.frame, at: digest.drawnAt + this.timeOffsetMs };
    if (digest.failures) {
      this.failureList = digest.failures;
      for (const failure of digest.failures) {
        if (this.said.has(failure.detail) || this.said.size >= FAILURES_SAID) continue;
        this.said.add(failure.detail);
        console.error(`a frame failed; the game goes on: ${failure.detail}`);
      }
    }
  }

  /** Every frame's input and elapsed time since the running Game's launch. */
  recording(): RecordingFile | null {
    return this.writer?.toJSON() ?? null;
  }

  /** Each distinct kind of failed frame, first seen first, with how often it has happened. */
  failures(): { message: string; count: number }[] {
    return this.failureList.map(({ message, count }) => ({ message, count }));
  }

  checkpoints(): Checkpoint[] {
    return this.checkpointList.slice();
  }

  drawTimes(): number[] {
    return this.drawTimeList.slice();
  }

  /** The picture last drawn: the simulated frames behind it and its display frame's time on the page's clock. */
  lastDrawn(): { frame: number; at: number } | null {
    return this.drawn;
  }
}
