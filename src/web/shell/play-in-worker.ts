// The game in a dedicated worker (game-worker.ts), with the page keeping all it alone can do: the
// sound, the shell and its pause menu, the end-of-run word, the buzz, the pads (which a worker
// cannot read) and the replay's download. The page runs no animation frame of its own unless a
// pad has been heard. Where the worker cannot draw as the page does, or fails to start once it has
// the canvas, the game runs in the page instead (play.ts), on a fresh canvas where it must.
import { OBJECT_TYPES } from "../../content/object-types.ts";
import { PROJECT } from "../../content/settings.ts";
import type { KeyName } from "../../engine/input.ts";
import { type RecordingFile, RecordingWriter } from "../../replay/recording.ts";
import { steppedDisplayAsked } from "../host/frame-loop.ts";
import type { FromWorker, ToWorker, WorkerAbilities, WorkerGameState } from "../host/game-worker-messages.ts";
import { ProgressWatch, type StopFault, StopJudge, stopFaultOf } from "../host/run-recovery.ts";
import { bindBrowserInput } from "../platform/browser-input.ts";
import { BUZZ_MS, deviceVibration } from "../platform/haptics.ts";
import { followReducedMotion } from "../platform/reduced-motion.ts";
import { keepFitted } from "../platform/screen-fit.ts";
import { pauseRun } from "./pausing.ts";
import type { PlayContext } from "./play.ts";
import { downloadRecording } from "./replay-download.ts";
import { RunEndWord } from "./run-end-word.ts";
import { showRunFault } from "./run-fault.ts";

const LOGICAL = { width: PROJECT.windowWidth, height: PROJECT.windowHeight } as const;
/** How long a worker may take to load and answer before the page plays without it. */
const ANSWER_WAIT_MS = 10_000;

/** The debug page's hook into a game in the worker, for the benchmarks and tests: no `window.game` there. */
export interface GameWorkerHook {
  skipToBoss(): Promise<boolean>;
  state(): Promise<WorkerGameState>;
  /** With `&display=stepped`, runs that many display frames in the worker; false where it runs on its own display. */
  advance(frames: number): Promise<boolean>;
  /** The run as the page holds it: what a fresh worker replays, and what Save replay downloads. */
  recording(): RecordingFile;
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
  // Not its style: an inline style attribute breaches the page's policy, and keepFitted sizes the fresh one.
  for (const { name, value } of old.attributes) if (name !== "style") fresh.setAttribute(name, value);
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

/** What a worker is started with, beyond what the page holds for every start. */
interface StartOf {
  readonly seed: number;
  readonly replay: RecordingFile | null;
  readonly generation: number;
  readonly stopFault: StopFault | null;
}

/**
 * Hands `canvas` to the worker and starts the game in it: "ready", or "kept" where the canvas
 * could not be handed over (it is still the page's), or "failed" where the worker took it and failed.
 */
async function handOver(
  context: PlayContext,
  ready: ReadyWorker,
  canvas: HTMLCanvasElement,
  start: StartOf,
): Promise<"ready" | "kept" | "failed"> {
  let offscreen: OffscreenCanvas;
  try {
    offscreen = canvas.transferControlToOffscreen();
  } catch (error) {
    console.error("the canvas could not be handed to the game's worker", error);
    ready.worker.terminate();
    return "kept";
  }
  // The pictures are copied, not moved: should the worker fail, the page still has them.
  let started = true;
  try {
    ready.send(
      {
        type: "start",
        canvas: offscreen,
        images: [...context.loader.images],
        focused: document.hasFocus(),
        holdStill: window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false,
        fault: context.params.has("worker-fault"),
        steppedDisplay: steppedDisplayAsked(context.params),
        ...start,
      },
      [offscreen],
    );
  } catch (error) {
    console.error("the game's worker could not be given the canvas", error);
    started = false;
  }
  // The answer comes as a task of its own, after this one: listening now misses nothing.
  if (started && (await answer(ready.worker, "ready"))) return "ready";
  ready.worker.terminate();
  return "failed";
}

export async function play(context: PlayContext): Promise<void> {
  const ready = await (prepared ?? checkedWorker(context.loader.images));
  prepared = null;
  if (!ready) return inPage(context);
  const seed = context.seed();
  const handed = await handOver(context, ready, context.canvas, {
    seed,
    replay: null,
    generation: 0,
    stopFault: stopFaultOf(context.params),
  });
  if (handed === "kept") return inPage(context);
  if (handed === "failed") return inPage({ ...context, canvas: freshCanvas(context) });
  runBeside(context, ready, seed);
}

/** The page's part while the worker plays. */
function runBeside(context: PlayContext, first: ReadyWorker, firstSeed: number): void {
  const { stage, sounds, settings, pads, params } = context;
  document.documentElement.dataset.gameThread = "worker";
  let current = first;
  let canvas = context.canvas;
  const send = (message: ToWorker): void => current.send(message);
  // Only the canvas's place is read, and a replaced worker draws on a fresh canvas.
  const placeOfCanvas = { getBoundingClientRect: () => canvas.getBoundingClientRect() } as HTMLCanvasElement;
  bindBrowserInput(placeOfCanvas, LOGICAL, (event) => {
    send({ type: "input", event });
    return true;
  });
  let holdStill = false;
  followReducedMotion((still) => {
    holdStill = still;
    send({ type: "hold-still", still });
  });
  const endWord = new RunEndWord(stage, settings, true);
  const vibrate = deviceVibration();
  let skipped: ((done: boolean) => void) | null = null;
  const stateAsked: ((state: WorkerGameState) => void)[] = [];
  const advanced: ((done: boolean) => void)[] = [];
  // The run as the page holds it, frame by frame as the worker reports them: what a fresh worker
  // replays should this one stop, and what Save replay downloads whatever state the worker is in.
  let generation = 0;
  let seed = firstSeed;
  let kept = new RecordingWriter(seed);
  const fault = stopFaultOf(params);
  const judge = new StopJudge();
  const watch = new ProgressWatch(() => void carryOn());
  let faultShown: (() => void) | null = null;

  const listen = (worker: Worker): void => {
    worker.addEventListener("error", (event) => console.error("the game's worker failed", event.message));
    worker.addEventListener("message", (event: MessageEvent<FromWorker>) => {
      if (worker !== current.worker) return;
      const message = event.data;
      if (message.type === "frames") {
        if (message.generation === generation)
          for (const [seconds, input] of message.recorded) kept.add(seconds, input);
        if (message.recorded.length > 0) watch.progressed();
        // What the last frames started, as the page's own game keeps it for a snapshot: kept for
        // the whole run, it would grow by every shot.
        sounds.started = [];
        for (const operation of message.sounds) {
          if (operation === "stopAll") sounds.stopAll();
          else sounds.play(operation.play);
        }
        endWord.runFrameDone(message.run, message.complete, message.time);
        if (message.buzz) vibrate?.(BUZZ_MS);
      } else if (message.type === "skipped-to-boss") {
        skipped?.(message.done);
        skipped = null;
      } else if (message.type === "advanced") {
        advanced.shift()?.(message.done);
      } else if (message.type === "state") {
        for (const resolve of stateAsked.splice(0)) resolve(message);
      }
    });
  };
  listen(first.worker);

  /**
   * A fresh worker on a fresh canvas, the run so far replayed in it to its last frame: the run
   * goes on where the stopped worker left it. Resolves false where no worker would start.
   */
  const replaceWorker = async (replay: RecordingFile | null): Promise<boolean> => {
    current.worker.terminate();
    const next = await checkedWorker(context.loader.images);
    if (!next) return false;
    const fresh = freshCanvas({ ...context, canvas });
    canvas = fresh;
    const handed = await handOver(context, next, fresh, {
      seed,
      replay,
      generation,
      stopFault: fault?.always ? fault : null,
    });
    if (handed !== "ready") return false;
    current = next;
    listen(next.worker);
    send({ type: "hold-still", still: holdStill });
    // What the stopped worker was asked and never answered, the fresh one answers.
    if (stateAsked.length > 0) send({ type: "state" });
    if (running) {
      running = false;
      loop.start();
    }
    return true;
  };

  /** The worker stopped answering while it should run: carried on, or, stopped there before, named. */
  const carryOn = async (): Promise<void> => {
    const frame = kept.frameCount;
    console.error(`the game's worker stopped answering after frame ${frame}: the run is carried on in a fresh one`);
    if (judge.judge(frame) === "carry on" && (await replaceWorker(kept.toJSON()))) return;
    current.worker.terminate();
    running = false;
    faultShown = showRunFault(stage, frame + 1, {
      saveReplay: () => downloadRecording(kept.toJSON()),
      restart: () => {
        faultShown?.();
        faultShown = null;
        restartRun();
        void replaceWorker(null);
      },
    });
  };

  if (params.has("debug"))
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
      advance: (frames) =>
        new Promise((resolve) => {
          advanced.push(resolve);
          send({ type: "advance", frames });
        }),
      recording: () => kept.toJSON(),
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
  // A display stepped by hand brings frames only when asked: no watch can tell a stop there.
  const watched = !steppedDisplayAsked(params);
  const loop = {
    stop: (): void => {
      if (!running) return;
      running = false;
      watch.expect(false);
      send({ type: "pause" });
      if (padFrame !== 0) cancelAnimationFrame(padFrame);
      padFrame = 0;
    },
    start: (): void => {
      if (running || faultShown) return;
      running = true;
      // What the pad holds now, ahead of the first frame back: the keys it last sent may have
      // been let go while the game was paused, and the first poll comes only a display frame later.
      padKeys = "";
      if (pads.heard()) sendPadKeys();
      send({ type: "resume" });
      watch.expect(watched);
      followPads();
    },
  };
  const restartRun = (): void => {
    seed = context.seed();
    generation++;
    kept = new RecordingWriter(seed);
    send({ type: "restart", seed, generation });
  };
  const pausing = pauseRun(context, {
    loop,
    restart: restartRun,
    saveReplay: () => downloadRecording(kept.toJSON()),
  });
  if (pausing.state === "running") loop.start();
}
