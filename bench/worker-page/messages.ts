// What the page and the game's worker say to each other: the canvas and the pictures once, the
// keys as they change, a request for the frame count; back, what the worker can do, the sounds
// each frame started, and the counts.
import type { GameCount } from "./game-run.ts";

export type ToWorker =
  | {
      readonly type: "start";
      readonly canvas: OffscreenCanvas;
      readonly images: readonly (readonly [string, ImageBitmap])[];
      readonly seed: number;
      readonly boss: boolean;
    }
  | {
      readonly type: "key";
      readonly key: string;
      readonly down: boolean;
      readonly repeat: boolean;
      readonly at: number;
    }
  | { readonly type: "count"; readonly id: number };

/** What the worker found it could do, and the first frame's outcome. */
export interface WorkerSupport {
  readonly animationFrame: boolean;
  readonly context2d: boolean;
  /** Pictures that reached the worker whole (a width and a height). */
  readonly imagesReceived: number;
  /** The level's background's pixels read back from a small OffscreenCanvas in the worker. */
  readonly readsPixels: boolean;
}

export type FromWorker =
  | { readonly type: "ready"; readonly support: WorkerSupport }
  | { readonly type: "failed"; readonly message: string; readonly support: WorkerSupport | null }
  | { readonly type: "sounds"; readonly names: readonly string[] }
  | ({ readonly type: "count"; readonly id: number } & GameCount);
