// The page opened with ?debug: `window.game` for tests and tools (the game's snapshot, its hash,
// the recording so far and the AudioContext's state), the same whichever thread runs the game,
// read through its port; and a small overlay with each rule group's time, the drawing's time,
// the instance count and the frame rate.
import type { GameSnapshot } from "../../frame/snapshot.ts";
import type { RecordingFile } from "../../replay/recording.ts";
import type { WebAudioSounds } from "../platform/web-audio.ts";
import type { GamePort, RunRecord } from "./game-port.ts";
import type { Checkpoint, FrameDigest, ShownPicture } from "./game-run.ts";

export interface DebugWindow {
  /**
   * The game's state after the last frame; null while the loading screen shows. With the game in
   * its worker, the state of the last frame whose digest has reached the page.
   */
  snapshot(): GameSnapshot | null;
  /** "page" or "worker"; null while the loading screen shows. */
  thread(): "page" | "worker" | null;
  /** "suspended", "running", "interrupted" or "closed"; "unavailable" without Web Audio. */
  audioState(): string;
  /** The hash of `snapshot()`, the same function as Node's; null while the loading screen shows. */
  hash(): string | null;
  /** Every frame's input and elapsed time since the level's start; null while the loading screen shows. */
  recording(): RecordingFile | null;
  /** How long drawing took in each of the last frames, in milliseconds, oldest first. */
  drawTimes(): number[];
  /** Benchmarks' shortcuts (see debug-stage.ts), answered once the game has done them. */
  skipToBoss(): Promise<boolean>;
  addOffViewBullets(count: number): Promise<number>;
  /**
   * After every `&checkpoints=N`th simulated frame, oldest first, the snapshot's hash and the hash
   * of the picture composed of that frame: a replay's whole course, to hold against Node's, where
   * the final hash alone misses a drift that a restart hides.
   */
  checkpoints(): Checkpoint[];
  /**
   * The picture on the canvas, read back from it, and the count of simulated frames behind it:
   * what the player sees, to hold against Node's picture of that frame. Null before the first.
   */
  shownPicture(): ShownPicture | null;
  /**
   * With `&display=stepped`, runs that many display frames (the game's frames come only so),
   * answered once they have run and their state is on the page; false where the game runs on
   * the browser's own display.
   */
  advance(frames: number): Promise<boolean>;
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

export class DebugPanel {
  private port: GamePort | null = null;
  private record: RunRecord | null = null;
  private readonly overlay: HTMLElement;
  private frames = 0;
  private framesSince = performance.now();
  private framesPerSecond = 0;
  private shownAt = 0;

  constructor(
    parent: HTMLElement,
    private readonly sounds: WebAudioSounds,
    /** Frames between two checkpoints; 0 keeps none. */
    readonly checkpointEvery = 0,
  ) {
    this.overlay = document.createElement("pre");
    this.overlay.className = "debug-overlay";
    parent.append(this.overlay);
    const snapshot = (): GameSnapshot | null => this.port?.snapshot() ?? null;
    window.game = {
      snapshot,
      thread: () => this.port?.thread ?? null,
      hash: () => this.port?.hash() ?? null,
      recording: () => this.record?.recording() ?? null,
      audioState: () => this.sounds.state,
      drawTimes: () => this.record?.drawTimes() ?? [],
      skipToBoss: async () => (await this.port?.skipToBoss()) ?? false,
      addOffViewBullets: async (count) => (await this.port?.addOffViewBullets(count)) ?? 0,
      checkpoints: () => this.record?.checkpoints() ?? [],
      failures: () => this.record?.failures() ?? [],
      lastDrawn: () => this.record?.lastDrawn() ?? null,
      shownPicture: () => this.port?.shownPicture() ?? null,
      advance: async (frames) => (await this.port?.advance(frames)) ?? false,
    };
  }

  /** The running game's port, and what the page keeps of its run. */
  attach(port: GamePort, record: RunRecord): void {
    this.port = port;
    this.record = record;
    port.onDigest((digest) => this.digest(digest));
  }

  private digest(digest: FrameDigest): void {
    this.frames++;
    const now = performance.now();
    if (now - this.framesSince >= 1000) {
      this.framesPerSecond = (this.frames * 1000) / (now - this.framesSince);
      this.frames = 0;
      this.framesSince = now;
    }
    if (now - this.shownAt < OVERLAY_REFRESH_MS || !this.port) return;
    this.shownAt = now;
    const total = digest.profile.reduce((sum, section) => sum + section.milliseconds, 0);
    const instances = this.port.snapshot()?.instances.length ?? 0;
    const lines = [
      `${this.framesPerSecond.toFixed(0)} fps  ${instances} instances  (${this.port.thread})`,
      ...digest.profile.map((section) => `${section.milliseconds.toFixed(3).padStart(6)} ms ${section.name}`),
      `${total.toFixed(3).padStart(6)} ms rules`,
      `${digest.drawMs.toFixed(3).padStart(6)} ms drawing`,
      ...(this.record?.failures() ?? []).map(({ message, count }) => `failed ×${count}: ${message}`),
    ];
    this.overlay.textContent = lines.join("\n");
  }
}
