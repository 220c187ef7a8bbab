// The game's worker: it takes the page's canvas and pictures, runs the whole game on its own
// animation frames (a 60 Hz timer where a worker has none), reads the keys the page passes on,
// and sends back the sounds each frame started.

import { patternFills } from "../../src/web/render/pattern-check.ts";
import { type GameRun, runGame } from "./game-run.ts";
import { HeldKeys } from "./held-keys.ts";
import type { FromWorker, ToWorker, WorkerSupport } from "./messages.ts";

/** The dedicated worker's own scope, of which the project's DOM types know nothing. */
interface WorkerScope {
  requestAnimationFrame?: (callback: (timestampMs: number) => void) => number;
  postMessage(message: FromWorker): void;
  addEventListener(type: "message", listener: (event: MessageEvent<ToWorker>) => void): void;
}
const scope = self as unknown as WorkerScope;

/** The level's first tiled background, drawn through a canvas pattern. */
const BACKGROUND = "assets/background/space bg.png";

const keys = new HeldKeys();
let run: GameRun | null = null;

function start(message: Extract<ToWorker, { type: "start" }>): void {
  const animationFrame = typeof scope.requestAnimationFrame === "function";
  const images = new Map(message.images);
  const imagesReceived = [...images.values()].filter((image) => image.width > 0 && image.height > 0).length;
  const background = images.get(BACKGROUND);
  let support: WorkerSupport = {
    animationFrame,
    context2d: false,
    imagesReceived,
    patternFill: background ? patternFills(background) : false,
  };
  try {
    const requestFrame = animationFrame
      ? (callback: (timestampMs: number) => void) => scope.requestAnimationFrame?.(callback)
      : (callback: (timestampMs: number) => void) => setTimeout(() => callback(performance.now()), 1000 / 60);
    run = runGame({
      canvas: message.canvas,
      images,
      requestFrame,
      keys,
      seed: message.seed,
      onSounds: (names) => scope.postMessage({ type: "sounds", names }),
    });
    // The renderer has its context by now: it throws where the canvas gives none.
    support = { ...support, context2d: true };
    if (message.boss) run.skipToBoss();
    scope.postMessage({ type: "ready", support });
  } catch (error) {
    scope.postMessage({ type: "failed", message: error instanceof Error ? error.message : String(error), support });
  }
}

scope.addEventListener("message", (event) => {
  const message = event.data;
  if (message.type === "start") start(message);
  else if (message.type === "key") keys.change(message.key, message.down, message.repeat, message.at);
  else if (message.type === "count")
    scope.postMessage({
      type: "count",
      id: message.id,
      ...(run?.count() ?? { frames: 0, scriptMs: 0, keyWaitsMs: [], failures: [] }),
    });
});
