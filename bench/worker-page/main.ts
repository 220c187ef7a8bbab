// The page of the game-in-a-worker bench. `?mode=worker` hands the canvas and the decoded
// pictures to a dedicated worker that runs the whole game, and passes the keys on to it;
// `?mode=main` runs the same game on the page itself, as the player's page does. `&scene=boss`
// starts in front of the boss. The page's state is `window.benchPage`, for the bench to read.
/// <reference types="vite/client" />
import "../../src/web/shell/page.css";
import { RESOURCES } from "../../src/content/resources.ts";
import { PROJECT } from "../../src/content/settings.ts";
import { keepFitted } from "../../src/web/platform/screen-fit.ts";
import type { GameCount } from "./game-run.ts";
import { runGame } from "./game-run.ts";
import { HeldKeys } from "./held-keys.ts";
import type { FromWorker, ToWorker, WorkerSupport } from "./messages.ts";

export interface BenchPage {
  readonly mode: "main" | "worker";
  /** True once the game draws; `error` says why it never will. */
  ready: boolean;
  error: string | null;
  /** What the browser offered: the canvas handed over, and what the worker found. */
  transferControl: boolean;
  support: WorkerSupport | null;
  /** Sounds the game asked for, counted where the page would play them. */
  sounds: number;
  /** Frames drawn so far and their script; a mark in the browser's trace when it is read. */
  count(): Promise<GameCount>;
}

declare global {
  interface Window {
    benchPage?: BenchPage;
  }
}

const SEED = 1;
const params = new URLSearchParams(window.location.search);
const mode = params.get("mode") === "worker" ? "worker" : "main";
const boss = params.get("scene") === "boss";

const page: BenchPage = {
  mode,
  ready: false,
  error: null,
  transferControl: typeof HTMLCanvasElement.prototype.transferControlToOffscreen === "function",
  support: null,
  sounds: 0,
  count: () => Promise.resolve({ frames: 0, scriptMs: 0, keyWaitsMs: [], failures: [] }),
};
window.benchPage = page;

/** The trace's marks of each count read: the bench measures between two of them. */
function marked(count: GameCount): GameCount {
  console.timeStamp("bench-count");
  return count;
}

async function loadImages(): Promise<Map<string, ImageBitmap>> {
  const pictures = RESOURCES.filter((resource) => resource.kind === "image");
  const decoded = await Promise.all(
    pictures.map(async (resource) => {
      const response = await fetch(encodeURIComponent(resource.file));
      if (!response.ok) throw new Error(`${resource.file}: ${response.status}`);
      return [resource.name, await createImageBitmap(await response.blob())] as const;
    }),
  );
  return new Map(decoded);
}

function startInWorker(canvas: HTMLCanvasElement, images: Map<string, ImageBitmap>): void {
  const worker = new Worker(new URL("./game-worker.ts", import.meta.url), { type: "module" });
  const send = (message: ToWorker, transfer: Transferable[] = []) => worker.postMessage(message, transfer);
  const waiting = new Map<number, (count: GameCount) => void>();
  let nextId = 0;
  worker.addEventListener("message", (event: MessageEvent<FromWorker>) => {
    const message = event.data;
    if (message.type === "sounds") page.sounds += message.names.length;
    else if (message.type === "count") {
      const { type: _type, id: _id, ...count } = message;
      waiting.get(message.id)?.(count);
      waiting.delete(message.id);
    } else if (message.type === "ready") {
      page.support = message.support;
      page.ready = true;
    } else {
      page.support = message.support;
      page.error = message.message;
    }
  });
  worker.addEventListener("error", (event) => {
    page.error = event.message || "the worker failed to start";
  });
  page.count = () =>
    new Promise((resolve) => {
      const id = nextId++;
      waiting.set(id, (count) => resolve(marked(count)));
      send({ type: "count", id });
    });
  const offscreen = canvas.transferControlToOffscreen();
  send({ type: "start", canvas: offscreen, images: [...images], seed: SEED, boss }, [offscreen, ...images.values()]);
  const forward = (down: boolean) => (event: KeyboardEvent) => {
    send({ type: "key", key: event.key, down, repeat: event.repeat, at: performance.timeOrigin + event.timeStamp });
    event.preventDefault();
  };
  window.addEventListener("keydown", forward(true));
  window.addEventListener("keyup", forward(false));
}

function startHere(canvas: HTMLCanvasElement, images: Map<string, ImageBitmap>): void {
  const keys = new HeldKeys();
  const run = runGame({
    canvas,
    images,
    requestFrame: (callback) => requestAnimationFrame(callback),
    keys,
    seed: SEED,
    onSounds: (names) => {
      page.sounds += names.length;
    },
  });
  if (boss) run.skipToBoss();
  page.count = () => Promise.resolve(marked(run.count()));
  const follow = (down: boolean) => (event: KeyboardEvent) => {
    keys.change(event.key, down, event.repeat, performance.timeOrigin + event.timeStamp);
    event.preventDefault();
  };
  window.addEventListener("keydown", follow(true));
  window.addEventListener("keyup", follow(false));
  page.ready = true;
}

async function main(): Promise<void> {
  const stage = document.getElementById("stage");
  const canvas = document.getElementById("screen");
  if (!(stage instanceof HTMLElement) || !(canvas instanceof HTMLCanvasElement))
    throw new Error("no #stage or #screen");
  keepFitted(stage, canvas, { width: PROJECT.windowWidth, height: PROJECT.windowHeight });
  const images = await loadImages();
  if (mode === "main") startHere(canvas, images);
  else if (!page.transferControl) throw new Error("this browser cannot hand a canvas to a worker");
  else startInWorker(canvas, images);
}

main().catch((error: unknown) => {
  page.error = error instanceof Error ? error.message : String(error);
});
