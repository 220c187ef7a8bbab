// What the player's page and the game's worker say to each other. In: first a check of what the
// worker can do, then the canvas, the pictures and the run's settings, then the input as it
// comes, the pads' keys, pause and resume, a restart, reduced motion and the debug page's
// shortcuts. Out: the check's answer, ready or failed, and after each display frame that ran the
// game, its digest (game-run.ts), which the page keeps the recording from.
import type { KeyName } from "../../engine/input.ts";
import type { RecordingFile } from "../../replay/recording.ts";
import type { InputEvent } from "../platform/input-state.ts";
import type { FrameDigest, RunSettings } from "./game-run.ts";

export type ToWorker =
  /** `picture` is the sky the level tiles, whose pixels the worker must read back as the page does. */
  | { readonly type: "check"; readonly picture: ImageBitmap }
  | {
      readonly type: "start";
      readonly canvas: OffscreenCanvas;
      readonly images: readonly (readonly [string, ImageBitmap])[];
      readonly settings: RunSettings;
      /** Fails the start on purpose, after the canvas is handed over: the fallback's test. */
      readonly fault: boolean;
    }
  | { readonly type: "input"; readonly event: InputEvent }
  | { readonly type: "pad"; readonly keys: readonly KeyName[] }
  | { readonly type: "pause" }
  | { readonly type: "resume" }
  | { readonly type: "restart"; readonly seed: number }
  | { readonly type: "hold-still"; readonly still: boolean }
  /** Where a steering finger's point is moved to, or null for the finger's own. */
  | { readonly type: "touch-offset"; readonly offset: { readonly x: number; readonly y: number } | null }
  /** The best run to draw as a ghost beside the game, or null for none. */
  | { readonly type: "ghost"; readonly recording: RecordingFile | null }
  /** The debug page's shortcuts, for the benchmarks; `id` names the answer. */
  | { readonly type: "skip-to-boss"; readonly id: number }
  | { readonly type: "add-off-view-bullets"; readonly id: number; readonly count: number }
  /** Runs display frames on the stepped display; answered once they have run. */
  | { readonly type: "advance"; readonly id: number; readonly frames: number }
  /** Answered at once from the worker's own messages, not its frames: whether its thread still runs. */
  | { readonly type: "ping"; readonly id: number };

export interface WorkerAbilities {
  readonly animationFrame: boolean;
  readonly context2d: boolean;
  readonly readsPixels: boolean;
}

export type FromWorker =
  | { readonly type: "abilities"; readonly abilities: WorkerAbilities }
  /** `timeOrigin` puts the worker's display timestamps on the page's clock. */
  | { readonly type: "ready"; readonly timeOrigin: number }
  | { readonly type: "failed"; readonly message: string }
  | { readonly type: "frames"; readonly digest: FrameDigest }
  | { readonly type: "answer"; readonly id: number; readonly value: number | boolean };
