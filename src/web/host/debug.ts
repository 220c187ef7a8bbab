// The page opened with ?debug: `window.game` for tests and tools (the game's snapshot, its hash,
// the recording so far and the AudioContext's state) and a small overlay with each rule group's
// time, the drawing's time, the instance count and the frame rate.
import type { Game } from "../../frame/game.ts";
import { RecordingProfiler } from "../../frame/profiler.ts";
import { type GameSnapshot, snapshotOf } from "../../frame/snapshot.ts";
import type { RecordingFile, RecordingWriter } from "../../replay/recording.ts";
import { hashSnapshot } from "../../replay/snapshot-hash.ts";
import type { WebAudioSounds } from "../platform/web-audio.ts";
import { addOffViewBullets, skipToBoss } from "./debug-stage.ts";
import type { FrameFailure } from "./frame-loop.ts";

export interface DebugWindow {
  /** The game's state after the last frame; null while the loading screen shows. */
  snapshot(): GameSnapshot | null;
  /** "suspended", "running", "interrupted" or "closed"; "unavailable" without Web Audio. */
  audioState(): string;
  /** The hash of `snapshot()`, the same function as Node's; null while the loading screen shows. */
  hash(): string | null;
  /** Every frame's input and elapsed time since the level's start; null while the loading screen shows. */
  recording(): RecordingFile | null;
  /** How long drawing took in each of the last frames, in milliseconds, oldest first. */
  drawTimes(): number[];
  /** Benchmarks' shortcuts: see debug-stage.ts. */
  skipToBoss(): boolean;
  addOffViewBullets(count: number): number;
  /**
   * The hash after every `&checkpoints=N`th simulated frame, oldest first: a replay's whole
   * course, to hold against Node's, where the final hash alone misses a drift that a restart hides.
   */
  checkpoints(): { frame: number; hash: string }[];
  /** Each distinct kind of failed frame, first seen first, with how often it has happened. */
  failures(): { message: string; count: number }[];
  /**
   * The picture last drawn to the canvas: the count of simulated frames behind the scene it
   * shows, and its display frame's time (the animation frame's timestamp); null before the first.
   */
  lastDrawn(): { frame: number; at: number } | null;
}

declare global {
  interface Window {
    game?: DebugWindow;
  }
}

const OVERLAY_REFRESH_MS = 250;
/** Ten seconds of frames: enough for a percentile of the drawing's time. */
const DRAW_TIMES_KEPT = 600;

export class DebugPanel {
  private game: Game | null = null;
  private recorder: RecordingWriter | null = null;
  private readonly overlay: HTMLElement;
  private frames = 0;
  private framesSince = performance.now();
  private framesPerSecond = 0;
  private shownAt = 0;
  private readonly drawTimes: number[] = [];
  private failures: () => readonly FrameFailure[] = () => [];
  private drawnFrame = -1;
  private drawnAt = Number.NaN;
  private readonly checkpoints: { frame: number; hash: string }[] = [];

  /** The rule groups' times of the last frame, for the overlay and the snapshot's `profile`. */
  readonly profiler = new RecordingProfiler(() => performance.now());

  constructor(
    parent: HTMLElement,
    private readonly sounds: WebAudioSounds,
    /** Frames between two checkpoints; 0 keeps none. */
    private readonly checkpointEvery = 0,
  ) {
    this.overlay = document.createElement("pre");
    this.overlay.className = "debug-overlay";
    parent.append(this.overlay);
    const snapshot = (): GameSnapshot | null =>
      this.game ? snapshotOf(this.game, this.sounds.started, this.profiler) : null;
    window.game = {
      snapshot,
      hash: () => {
        const state = snapshot();
        return state ? hashSnapshot(state) : null;
      },
      recording: () => this.recorder?.toJSON() ?? null,
      audioState: () => this.sounds.state,
      drawTimes: () => this.drawTimes.slice(),
      skipToBoss: () => (this.game ? skipToBoss(this.game) : false),
      addOffViewBullets: (count) => (this.game ? addOffViewBullets(this.game, count) : 0),
      checkpoints: () => this.checkpoints.slice(),
      failures: () => this.failures().map(({ key, count }) => ({ message: key.split("\n")[0] ?? key, count })),
      lastDrawn: () => (this.drawnFrame < 0 ? null : { frame: this.drawnFrame, at: this.drawnAt }),
    };
  }

  watchFailures(failures: () => readonly FrameFailure[]): void {
    this.failures = failures;
  }

  attach(game: Game): void {
    this.game = game;
  }

  attachRecording(recorder: RecordingWriter): void {
    this.recorder = recorder;
  }

  /** After each simulated frame, before the next one's sounds replace this one's. */
  frameSimulated(): void {
    const game = this.game;
    if (!game || this.checkpointEvery <= 0 || game.frames % this.checkpointEvery !== 0) return;
    this.checkpoints.push({
      frame: game.frames,
      hash: hashSnapshot(snapshotOf(game, this.sounds.started, this.profiler)),
    });
  }

  /** After each simulated and drawn frame. */
  frameDone(now: number, drawMilliseconds: number): void {
    this.frames++;
    // Inside an animation frame the document's timeline stands at that frame's timestamp.
    const frameTime = document.timeline.currentTime;
    this.drawnFrame = this.game?.frames ?? -1;
    this.drawnAt = typeof frameTime === "number" ? frameTime : Number.NaN;
    this.drawTimes.push(drawMilliseconds);
    if (this.drawTimes.length > DRAW_TIMES_KEPT) this.drawTimes.shift();
    if (now - this.framesSince >= 1000) {
      this.framesPerSecond = (this.frames * 1000) / (now - this.framesSince);
      this.frames = 0;
      this.framesSince = now;
    }
    if (now - this.shownAt < OVERLAY_REFRESH_MS || !this.game) return;
    this.shownAt = now;
    const sections = this.profiler.lastFrame();
    const total = sections.reduce((sum, section) => sum + section.milliseconds, 0);
    const lines = [
      `${this.framesPerSecond.toFixed(0)} fps  ${this.game.level.scene.count()} instances`,
      ...sections.map((section) => `${section.milliseconds.toFixed(3).padStart(6)} ms ${section.name}`),
      `${total.toFixed(3).padStart(6)} ms rules`,
      `${drawMilliseconds.toFixed(3).padStart(6)} ms drawing`,
      ...this.failures().map(({ key, count }) => `failed ×${count}: ${key.split("\n")[0] ?? key}`),
    ];
    this.overlay.textContent = lines.join("\n");
  }
}
