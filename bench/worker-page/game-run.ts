// The game as the player's page runs it, on whichever canvas and display clock it is handed (the
// page's own, or a worker's): the real catalog, Game and Renderer, paced by the game's own frame
// loop, each frame recorded as the player's page records it, its sounds handed on by name.
import { imageSizesFromMap } from "../../src/engine/images.ts";
import type { SoundRequest, SoundSink } from "../../src/engine/sound.ts";
import { createCatalog, Game, holdElapsed } from "../../src/frame/game.ts";
import { RecordingWriter } from "../../src/replay/recording.ts";
import { skipToBoss } from "../../src/web/host/debug-stage.ts";
import { type RequestFrame, startFrameLoop } from "../../src/web/host/frame-loop.ts";
import { gamePictures } from "../../src/web/render/game-pictures.ts";
import { Renderer } from "../../src/web/render/renderer.ts";
import type { HeldKeys } from "./held-keys.ts";

export interface GameRunOptions {
  readonly canvas: HTMLCanvasElement | OffscreenCanvas;
  readonly images: ReadonlyMap<string, ImageBitmap>;
  readonly requestFrame: RequestFrame;
  readonly keys: HeldKeys;
  readonly seed: number;
  /** The names of the sounds a frame started, after each frame that started any. */
  readonly onSounds: (names: string[]) => void;
}

export interface GameCount {
  /** Frames simulated and drawn so far. */
  readonly frames: number;
  /** The frames' own script (the step and the draw calls), summed, in milliseconds. */
  readonly scriptMs: number;
  /** Each key press so far: milliseconds from its event to the start of the frame that read it. */
  readonly keyWaitsMs: readonly number[];
  /** Each distinct failure of a frame so far: a page that fails its frames measures nothing. */
  readonly failures: readonly string[];
}

export interface GameRun {
  count(): GameCount;
  /** Puts the view in front of the boss, as the debug page's shortcut does. */
  skipToBoss(): boolean;
}

export function runGame(options: GameRunOptions): GameRun {
  const sizes = new Map(
    [...options.images].map(([name, image]) => [name, { width: image.width, height: image.height }]),
  );
  const catalog = createCatalog(imageSizesFromMap(sizes));
  let started: string[] = [];
  const sound: SoundSink = {
    play: (request: SoundRequest) => {
      started.push(request.name);
    },
    stopAll: () => undefined,
  };
  const game = new Game({ catalog, seed: options.seed, sound });
  const recorder = new RecordingWriter(options.seed);
  // The renderer asks its canvas for a 2D context and its size only, which an OffscreenCanvas has too.
  const renderer = new Renderer(options.canvas as HTMLCanvasElement, gamePictures(options.images));
  let frames = 0;
  let scriptMs = 0;
  const keyWaitsMs: number[] = [];
  const failures: string[] = [];
  startFrameLoop(
    (elapsedSeconds) => {
      const start = performance.now();
      const seconds = Math.round(holdElapsed(elapsedSeconds) * 1e6) / 1e6;
      const input = options.keys.frameInput(performance.timeOrigin + start, keyWaitsMs);
      recorder.add(seconds, input);
      const shown = game.step(seconds, input);
      renderer.draw(shown);
      frames++;
      scriptMs += performance.now() - start;
      if (started.length > 0) {
        options.onSounds(started);
        started = [];
      }
    },
    {
      requestFrame: options.requestFrame,
      report: (error) => failures.push(error instanceof Error ? error.message : String(error)),
    },
  );
  return {
    count: () => ({ frames, scriptMs, keyWaitsMs: [...keyWaitsMs], failures: [...failures] }),
    skipToBoss: () => skipToBoss(game),
  };
}
