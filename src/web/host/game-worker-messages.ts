// What the player's page and the game's worker say to each other. In: first a check of what the
// worker can do, then the canvas, the pictures and the seed, then the input as it comes, the
// pads' keys, pause and resume, a restart, reduced motion and the ask for the recording. Out:
// the check's answer, ready or failed, and after each display frame that had any, a digest of
// what the page must do for it (sounds, the end-of-run word, a buzz); for the debug page, the
// game's snapshot and recording when it asks.
import type { KeyName } from "../../engine/input.ts";
import type { SoundRequest } from "../../engine/sound.ts";
import type { GameSnapshot } from "../../frame/snapshot.ts";
import type { RecordingFile } from "../../replay/recording.ts";
import type { InputEvent } from "../platform/input-state.ts";

export type ToWorker =
  /** `picture` is the level's first tiled background, which the renderer fills through a pattern. */
  | { readonly type: "check"; readonly picture: ImageBitmap }
  | {
      readonly type: "start";
      readonly canvas: OffscreenCanvas;
      readonly images: readonly (readonly [string, ImageBitmap])[];
      readonly seed: number;
      readonly focused: boolean;
      readonly holdStill: boolean;
      /** Fails the start on purpose, after the canvas is handed over: the fallback's test. */
      readonly fault: boolean;
    }
  | { readonly type: "input"; readonly event: InputEvent }
  | { readonly type: "pad"; readonly keys: readonly KeyName[] }
  | { readonly type: "pause" }
  | { readonly type: "resume" }
  | { readonly type: "restart"; readonly seed: number }
  | { readonly type: "hold-still"; readonly still: boolean }
  | { readonly type: "save-replay" }
  /** The recording so far, for the shell's own use (the best run kept, a run to watch). */
  | { readonly type: "send-recording" }
  /** The best run to draw as a ghost beside the game, or null for none. */
  | { readonly type: "ghost"; readonly recording: RecordingFile | null }
  /** Where a steering finger's point is moved to, or null for the finger's own. */
  | { readonly type: "touch-offset"; readonly offset: { readonly x: number; readonly y: number } | null }
  /** The debug page's shortcut to the boss, for the benchmarks. */
  | { readonly type: "skip-to-boss" }
  /** The debug page's ask for the game's snapshot and recording, at one moment between two frames. */
  | { readonly type: "state" };

export interface WorkerAbilities {
  readonly animationFrame: boolean;
  readonly context2d: boolean;
  readonly patternFill: boolean;
}

/** A sound operation, in the order the frames asked for them. */
export type SoundOperation = { readonly play: SoundRequest } | "stopAll";

export interface FrameDigest {
  readonly sounds: readonly SoundOperation[];
  /** Bumped each time a level starts (a fresh Game or the level anew). */
  readonly run: number;
  readonly complete: boolean;
  /** The level's own clock, seconds. */
  readonly time: number;
  /** A hit set the craft blinking. */
  readonly buzz: boolean;
}

export type FromWorker =
  | { readonly type: "abilities"; readonly abilities: WorkerAbilities }
  | { readonly type: "ready" }
  | { readonly type: "failed"; readonly message: string }
  | ({ readonly type: "frames" } & FrameDigest)
  | { readonly type: "recording"; readonly file: RecordingFile }
  | { readonly type: "run-recording"; readonly file: RecordingFile }
  | { readonly type: "skipped-to-boss"; readonly done: boolean }
  | ({ readonly type: "state" } & WorkerGameState);

/**
 * The game in the worker as the debug page reads it, as `window.game` gives it for a game on the
 * page: its snapshot (with no profile, which the worker does not keep) and its recording.
 */
export interface WorkerGameState {
  readonly snapshot: GameSnapshot;
  readonly recording: RecordingFile;
}
