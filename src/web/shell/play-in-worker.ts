// The game in a dedicated worker (game-worker.ts), with the page keeping all it alone can do: the
// sound, the shell and its pause menu, the end-of-run word, the buzz, the pads (which a worker
// cannot read) and the replay's download. The page runs no animation frame of its own unless a
// pad has been heard. Where the worker cannot draw as the page does, or fails to start once it has
// the canvas, the game runs in the page instead (play.ts), on a fresh canvas where it must.
import { OBJECT_TYPES } from "../../content/object-types.ts";
import { PROJECT } from "../../content/settings.ts";
import type { KeyName } from "../../engine/input.ts";
import type { RecordingFile } from "../../replay/recording.ts";
import type { FromWorker, ToWorker, WorkerAbilities, WorkerGameState } from "../host/game-worker-messages.ts";
import { bindBrowserInput } from "../platform/browser-input.ts";
import { BUZZ_MS, deviceVibration } from "../platform/haptics.ts";
import { followReducedMotion } from "../platform/reduced-motion.ts";
import { keepFitted } from "../platform/screen-fit.ts";
import type { PlayContext } from "./play.ts";
import { downloadRecording } from "./replay-download.ts";
import { runShell } from "./run-shell.ts";

const LOGICAL = { width: PROJECT.windowWidth, height: PROJECT.windowHeight } as const;
/** How long a worker may take to load and answer before the page plays without it. */
const ANSWER_WAIT_MS = 10_000;

/** The debug page's hook into a game in the worker, for the benchmarks and tests: no `window.game` there. */
export interface GameWorkerHook {
  skipToBoss(): Promise<boolean>;
  state(): Promise<WorkerGameState>;
}

declare global {
  interface Window {
    gameWorker?: GameWorkerHook;
  }
}

/** The first tiled background's picture: where a worker's canvas pattern paints nothing, the level has no sky. */
function tiledPicture(images: ReadonlyMap<string, ImageBitmap>): ImageBitmap | null {
  for (const type of OBJECT_TYPES)
    if (type.kind === "tiledSprite" && type.texture) {
      const image = images.get(type.texture);
      if (image) return image;
    }
  return null;
}

/** The worker's next message of `type`, or null on a failure, an error, or no answer in time. */
function answer<T extends FromWorker["type"]>(
  worker: Worker,
  type: T,
): Promise<Extract<FromWorker, { type: T }> | null> {
  return new Promise((resolve) => {
    const done = (value: Extract<FromWorker, { type: T }> | null): void => {
      clearTimeout(timer);
      worker.removeEventListener("message", onMessage);
      worker.removeEventListener("error", onError);
      resolve(value);
    };
    const onMessage = (event: MessageEvent<FromWorker>): void => {
      if (event.data.type === type) done(event.data as Extract<FromWorker, { type: T }>);
      else if (event.data.type === "failed") {
        console.error(`the game's worker failed: ${event.data.message}`);
        done(null);
      }
    };
    const onError = (event: Event): void => {
      console.error("the game's worker failed", event instanceof ErrorEvent ? event.message : event);
      done(null);
    };
    const timer = setTimeout(() => {
      console.error(`the game's worker gave no ${type} in ${ANSWER_WAIT_MS} ms`);
      done(null);
    }, ANSWER_WAIT_MS);
    worker.addEventListener("message", onMessage);
    worker.addEventListener("error", onError);
  });
}

function ableEnough(abilities: WorkerAbilities): boolean {
  return abilities.animationFrame && abilities.context2d && abilities.patternFill;
}

async function inPage(context: PlayContext): Promise<void> {
  (await import("./play.ts")).play(context);
}

/** A canvas like the one handed to the worker, in its place: a handed-over canvas is the worker's for good. */
function freshCanvas(context: PlayContext): HTMLCanvasElement {
  const old = context.canvas;
  const fresh = document.createElement("canvas");
  for (const { name, value } of old.attributes) fresh.setAttribute(name, value);
  fresh.style.cssText = old.style.cssText;
  old.replaceWith(fresh);
  keepFitted(context.stage, fresh, LOGICAL, (layout) => context.shellButtons.follow(layout));
  return fresh;
}

/** A worker that has loaded and said it can draw the game as the page does. */
interface ReadyWorker {
  readonly worker: Worker;
  readonly send: (message: ToWorker, transfer?: Transferable[]) => void;
}

/** The worker, its code loaded and its check made, or null where the game must run on the page. */
async function checkedWorker(images: ReadonlyMap<string, ImageBitmap>): Promise<ReadyWorker | null> {
  const picture = tiledPicture(images);
  if (!picture) return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL("../host/game-worker.ts", import.meta.url), { type: "module" });
  } catch (error) {
    console.error("the game's worker could not be made", error);
    return null;
  }
  const send = (message: ToWorker, transfer: Transferable[] = []): void => worker.postMessage(message, transfer);
  const checked = answer(worker, "abilities");
  send({ type: "check", picture });
  const abilities = (await checked)?.abilities;
  if (!abilities || !ableEnough(abilities)) {
    if (abilities) console.info("the game runs in the page: its worker cannot draw it alike", abilities);
    worker.terminate();
    return null;
  }
  return { worker, send };
}

let prepared: Promise<ReadyWorker | null> | null = null;

/**
 * Starts the worker and its check while the gate waits, so its code comes in the player's reading
 * time rather than after the key. Settles once the worker has answered, never with an error.
 */
export function prepare(images: ReadonlyMap<string, ImageBitmap>): Promise<unknown> {
  prepared ??= checkedWorker(images);
  return prepared;
}

export async function play(context: PlayContext): Promise<void> {
  const ready = await (prepared ?? checkedWorker(context.loader.images));
  prepared = null;
  if (!ready) return inPage(context);
  const { worker, send } = ready;
  const canvas = context.canvas;
  let offscreen: OffscreenCanvas;
  try {
    offscreen = canvas.transferControlToOffscreen();
  } catch (error) {
    console.error("the canvas could not be handed to the game's worker", error);
    worker.terminate();
    return inPage(context);
  }
  // The pictures are copied, not moved: should the worker fail, the page still has them.
  let started = true;
  try {
    send(
      {
        type: "start",
        canvas: offscreen,
        images: [...context.loader.images],
        seed: context.seed(),
        focused: document.hasFocus(),
        holdStill: window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false,
        fault: context.params.has("worker-fault"),
      },
      [offscreen],
    );
  } catch (error) {
    console.error("the game's worker could not be given the canvas", error);
    started = false;
  }
  // The answer comes as a task of its own, after this one: listening now misses nothing.
  if (!started || !(await answer(worker, "ready"))) {
    worker.terminate();
    return inPage({ ...context, canvas: freshCanvas(context) });
  }
  worker.addEventListener("error", (event) => console.error("the game's worker failed", event.message));
  runBeside(context, canvas, worker, send);
}

/** The page's part while the worker plays. */
function runBeside(
  context: PlayContext,
  canvas: HTMLCanvasElement,
  worker: Worker,
  send: (message: ToWorker) => void,
): void {
  const { sounds, pads } = context;
  document.documentElement.dataset.gameThread = "worker";
  bindBrowserInput(canvas, LOGICAL, (event) => {
    send({ type: "input", event });
    return true;
  });
  followReducedMotion((still) => send({ type: "hold-still", still }));
  const vibrate = deviceVibration();
  let skipped: ((done: boolean) => void) | null = null;
  const stateAsked: ((state: WorkerGameState) => void)[] = [];
  const recordingAsked: ((file: RecordingFile) => void)[] = [];
  worker.addEventListener("message", (event: MessageEvent<FromWorker>) => {
    const message = event.data;
    if (message.type === "frames") {
      // What the last frames started, as the page's own game keeps it for a snapshot: kept for
      // the whole run, it would grow by every shot.
      sounds.started = [];
      for (const operation of message.sounds) {
        if (operation === "stopAll") sounds.stopAll();
        else sounds.play(operation.play);
      }
      shell.frameDone(message.run, message.complete, message.time);
      if (message.buzz) vibrate?.(BUZZ_MS);
    } else if (message.type === "recording") downloadRecording(message.file);
    else if (message.type === "run-recording") {
      for (const resolve of recordingAsked.splice(0)) resolve(message.file);
    } else if (message.type === "skipped-to-boss") {
      skipped?.(message.done);
      skipped = null;
    } else if (message.type === "state") {
      for (const resolve of stateAsked.splice(0)) resolve(message);
    }
  });
  if (context.params.has("debug"))
    window.gameWorker = {
      skipToBoss: () =>
        new Promise((resolve) => {
          skipped = resolve;
          send({ type: "skip-to-boss" });
        }),
      state: () =>
        new Promise((resolve) => {
          stateAsked.push(resolve);
          send({ type: "state" });
        }),
    };

  // The pads are read on the page's animation frames, only while the game runs and a pad has been heard.
  let running = false;
  let padFrame = 0;
  let padKeys = "";
  const readPads = (): void => {
    padFrame = 0;
    if (!running) return;
    if (pausing.padPaused()) return;
    sendPadKeys();
    padFrame = requestAnimationFrame(readPads);
  };
  const sendPadKeys = (): void => {
    const keys: KeyName[] = pads.keys();
    const held = keys.join();
    if (held !== padKeys) {
      padKeys = held;
      send({ type: "pad", keys });
    }
  };
  const followPads = (): void => {
    if (running && padFrame === 0 && pads.heard()) padFrame = requestAnimationFrame(readPads);
  };
  window.addEventListener("gamepadconnected", followPads);
  const loop = {
    stop: (): void => {
      if (!running) return;
      running = false;
      send({ type: "pause" });
      if (padFrame !== 0) cancelAnimationFrame(padFrame);
      padFrame = 0;
    },
    start: (): void => {
      if (running) return;
      running = true;
      // What the pad holds now, ahead of the first frame back: the keys it last sent may have
      // been let go while the game was paused, and the first poll comes only a display frame later.
      if (pads.heard()) sendPadKeys();
      send({ type: "resume" });
      followPads();
    },
  };
  const shell = runShell(context, {
    loop,
    restart: () => send({ type: "restart", seed: context.seed() }),
    recording: () =>
      new Promise((resolve) => {
        recordingAsked.push(resolve);
        send({ type: "send-recording" });
      }),
    setTouchOffset: (offset) => send({ type: "touch-offset", offset }),
    setGhost: (recording) => send({ type: "ghost", recording }),
  });
  const pausing = shell.pausing;
  if (pausing.state === "running") loop.start();
}
