// The player's game in a dedicated worker: the run (game-run.ts) on the canvas the page handed
// over, on the worker's own animation frames. The page passes its input and its word on; after
// each display frame that ran the game, the worker posts the run's digest for the page to act on.
// The snapshot's code is in its own script: loaded apart, the debug page's and `?hash`'s run
// would wait a round trip for it after the script, past a key already pressed.
import { readsPictures } from "../render/pixel-check.ts";
import { type GameRun, startGameRun } from "./game-run.ts";
import type { FromWorker, ToWorker, WorkerAbilities } from "./game-worker-messages.ts";
import { inspector as snapshotTaker } from "./inspector.ts";

/** The dedicated worker's own scope, of which the page's DOM types know nothing. */
interface WorkerScope {
  requestAnimationFrame?: unknown;
  postMessage(message: FromWorker): void;
  close(): void;
  addEventListener(type: "message", listener: (event: MessageEvent<ToWorker>) => void): void;
}
const scope = self as unknown as WorkerScope;

function abilities(picture: ImageBitmap): WorkerAbilities {
  const animationFrame = typeof scope.requestAnimationFrame === "function";
  const context2d =
    typeof OffscreenCanvas === "function" && new OffscreenCanvas(1, 1).getContext("2d") instanceof Object;
  return { animationFrame, context2d, readsPixels: context2d && readsPictures(picture) };
}

async function start(message: Extract<ToWorker, { type: "start" }>): Promise<GameRun> {
  if (message.fault) throw new Error("a fault asked for by the page");
  const { settings } = message;
  const inspector = settings.debug || settings.hashEachFrame ? snapshotTaker : null;
  return startGameRun({
    canvas: message.canvas,
    images: new Map(message.images),
    settings,
    inspector,
    lookEachFrame: settings.debug ? "all" : settings.hashEachFrame ? "hash" : "none",
    onDigest: (digest) => scope.postMessage({ type: "frames", digest }),
    // The worker goes quiet as a crashed or looping one would, with no error the page hears.
    stopThread: (kind) => {
      if (kind === "close") scope.close();
      else for (;;);
    },
  });
}

let run: GameRun | null = null;
/** Messages that came while the run was being made: they follow it in order. */
let waiting: ToWorker[] | null = null;

function handle(message: ToWorker): void {
  if (message.type === "check") {
    scope.postMessage({ type: "abilities", abilities: abilities(message.picture) });
    return;
  }
  if (message.type === "start") {
    waiting = [];
    start(message).then(
      (started) => {
        run = started;
        scope.postMessage({ type: "ready", timeOrigin: performance.timeOrigin });
        for (const later of waiting?.splice(0) ?? []) handle(later);
        waiting = null;
      },
      (error: unknown) => {
        waiting = null;
        scope.postMessage({ type: "failed", message: error instanceof Error ? error.message : String(error) });
      },
    );
    return;
  }
  if (waiting) {
    waiting.push(message);
    return;
  }
  if (!run) return;
  switch (message.type) {
    case "input":
      run.take(message.event);
      break;
    case "pad":
      run.padKeys(message.keys);
      break;
    case "pause":
      run.pause();
      break;
    case "resume":
      run.resume();
      break;
    case "restart":
      run.restart(message.seed);
      break;
    case "hold-still":
      run.holdStill(message.still);
      break;
    case "touch-offset":
      run.touchOffset(message.offset);
      break;
    case "ghost":
      run.ghost(message.recording);
      break;
    case "skip-to-boss":
      scope.postMessage({ type: "answer", id: message.id, value: run.skipToBoss() });
      break;
    case "add-off-view-bullets":
      scope.postMessage({ type: "answer", id: message.id, value: run.addOffViewBullets(message.count) });
      break;
    case "advance":
      // Its frames' digests are posted as they run, ahead of the answer.
      scope.postMessage({ type: "answer", id: message.id, value: run.advance(message.frames) });
      break;
    case "ping":
      scope.postMessage({ type: "answer", id: message.id, value: true });
      break;
  }
}

scope.addEventListener("message", (event) => handle(event.data));
