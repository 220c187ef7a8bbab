// The port's transport through messages: the game's worker (game-worker.ts) made and checked
// while the gate waits, handed the canvas, and then told the page's input and word as they
// come, its digests handed on as they arrive. Where the worker cannot draw as the page does, or
// fails to start, the caller runs the game on the page instead (page-port.ts).
import { SKY_TEXTURE } from "../../content/sky.ts";
import type { GamePort } from "./game-port.ts";
import type { FrameDigest, RunLook, RunSettings } from "./game-run.ts";
import type { FromWorker, ToWorker, WorkerAbilities } from "./game-worker-messages.ts";
import { takeGameWorker } from "./worker-start.ts";

/** How long a worker may take to load and answer before the page plays without it. */
const ANSWER_WAIT_MS = 10_000;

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
  return abilities.animationFrame && abilities.context2d && abilities.readsPixels;
}

/** A worker that has loaded and said it can draw the game as the page does. */
export interface CheckedWorker {
  readonly worker: Worker;
  readonly send: (message: ToWorker, transfer?: Transferable[]) => void;
}

/** The worker, its code loaded and its check made, or null where the game must run on the page. */
export async function checkedWorker(images: ReadonlyMap<string, ImageBitmap>): Promise<CheckedWorker | null> {
  const checked = await checkWorker(images);
  if (checked?.abilities && ableEnough(checked.abilities)) return checked;
  if (checked?.abilities) console.info("the game runs in the page: its worker cannot draw it alike", checked.abilities);
  checked?.worker.terminate();
  return null;
}

/** The worker and what it says it can do (null where it gave no answer); null where none could be made. */
export async function checkWorker(
  images: ReadonlyMap<string, ImageBitmap>,
): Promise<(CheckedWorker & { readonly abilities: WorkerAbilities | null }) | null> {
  // The sky tiles: where a worker's canvas reads back nothing, the level has no sky.
  const picture = images.get(SKY_TEXTURE) ?? null;
  const worker = picture ? takeGameWorker() : null;
  if (!picture || !worker) return null;
  const send = (message: ToWorker, transfer: Transferable[] = []): void => worker.postMessage(message, transfer);
  const checked = answer(worker, "abilities");
  send({ type: "check", picture });
  return { worker, send, abilities: (await checked)?.abilities ?? null };
}

/** Why the game is not in its worker: whether the page's canvas is still the page's to draw on. */
export type NotStarted = { readonly canvasKept: boolean };

/**
 * Hands the canvas and the pictures to a checked worker and starts its run, stopped until the
 * port's `resume`. The pictures are copied, not moved: should the worker fail, the page still has them.
 */
export async function runInWorker(
  checked: CheckedWorker,
  canvas: HTMLCanvasElement,
  images: ReadonlyMap<string, ImageBitmap>,
  settings: RunSettings,
  fault: boolean,
): Promise<GamePort | NotStarted> {
  const { worker, send } = checked;
  let offscreen: OffscreenCanvas;
  try {
    offscreen = canvas.transferControlToOffscreen();
  } catch (error) {
    console.error("the canvas could not be handed to the game's worker", error);
    worker.terminate();
    return { canvasKept: true };
  }
  const ready = answer(worker, "ready");
  try {
    send({ type: "start", canvas: offscreen, images: [...images], settings, fault }, [offscreen]);
  } catch (error) {
    console.error("the game's worker could not be given the canvas", error);
    worker.terminate();
    return { canvasKept: false };
  }
  const started = await ready;
  if (!started) {
    worker.terminate();
    return { canvasKept: false };
  }
  return workerPort(checked, started.timeOrigin - performance.timeOrigin);
}

function workerPort({ worker, send }: CheckedWorker, timeOffsetMs: number): GamePort {
  worker.addEventListener("error", (event) => console.error("the game's worker failed", event.message));
  const listeners: ((digest: FrameDigest) => void)[] = [];
  const answers = new Map<number, (value: number | boolean) => void>();
  let asked = 0;
  let look: RunLook = { snapshot: null, hash: null, shownPicture: null };
  worker.addEventListener("message", (event: MessageEvent<FromWorker>) => {
    const message = event.data;
    if (message.type === "frames") {
      if (message.digest.look) look = message.digest.look;
      for (const listener of listeners) listener(message.digest);
    } else if (message.type === "answer") {
      answers.get(message.id)?.(message.value);
      answers.delete(message.id);
    }
  });
  const ask = <T extends number | boolean>(message: (id: number) => ToWorker): Promise<T> =>
    new Promise((resolve) => {
      const id = ++asked;
      answers.set(id, (value) => resolve(value as T));
      send(message(id));
    });
  return {
    thread: "worker",
    timeOffsetMs,
    take: (event) => {
      send({ type: "input", event });
      return true;
    },
    padKeys: (keys) => send({ type: "pad", keys }),
    pause: () => send({ type: "pause" }),
    resume: () => send({ type: "resume" }),
    restart: (seed) => send({ type: "restart", seed }),
    holdStill: (still) => send({ type: "hold-still", still }),
    touchOffset: (offset) => send({ type: "touch-offset", offset }),
    ghost: (recording) => send({ type: "ghost", recording }),
    skipToBoss: () => ask<boolean>((id) => ({ type: "skip-to-boss", id })),
    addOffViewBullets: (count) => ask<number>((id) => ({ type: "add-off-view-bullets", id, count })),
    snapshot: () => look.snapshot,
    hash: () => look.hash,
    shownPicture: () => look.shownPicture,
    advance: (frames) => ask<boolean>((id) => ({ type: "advance", id, frames })),
    answers: () => ask<boolean>((id) => ({ type: "ping", id })).then(() => undefined),
    onDigest: (listener) => {
      listeners.push(listener);
    },
    close: () => worker.terminate(),
  };
}
