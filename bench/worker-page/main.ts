// The page of the game-in-a-worker bench. `?mode=worker` runs the game in its own worker through
// the game's own port, as the player's page does in Chromium; `?mode=main` runs the same run on
// the page itself. `&scene=boss` starts in front of the boss. The page's state is
// `window.benchPage`, for the bench to read: the counts come from the run's digests, as the
// player's page reads them.
/// <reference types="vite/client" />
import "../../src/web/shell/page.css";
import { RESOURCES } from "../../src/content/resources.ts";
import { PROJECT } from "../../src/content/settings.ts";
import type { KeyName } from "../../src/engine/input.ts";
import type { GamePort } from "../../src/web/host/game-port.ts";
import type { RunSettings } from "../../src/web/host/game-run.ts";
import type { WorkerAbilities } from "../../src/web/host/game-worker-messages.ts";
import { runOnPage } from "../../src/web/host/page-port.ts";
import { checkWorker, runInWorker } from "../../src/web/host/worker-port.ts";
import { KEYS } from "../../src/web/platform/browser-input.ts";
import { keepFitted } from "../../src/web/platform/screen-fit.ts";

export interface GameCount {
  /** Frames simulated so far. */
  readonly frames: number;
  /** The frames' own script (the steps and the drawing), summed, in milliseconds. */
  readonly scriptMs: number;
  /** Each key press so far: milliseconds from its event to the start of the frame that read it. */
  readonly keyWaitsMs: readonly number[];
  /** Each distinct failure of a frame so far: a page that fails its frames measures nothing. */
  readonly failures: readonly string[];
}

export interface BenchPage {
  readonly mode: "main" | "worker";
  /** True once the game draws; `error` says why it never will. */
  ready: boolean;
  error: string | null;
  /** What the browser offered: the canvas handed over, and what the worker found. */
  transferControl: boolean;
  support: WorkerAbilities | null;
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
const SETTINGS: RunSettings = {
  seed: SEED,
  focused: true,
  holdStill: false,
  debug: false,
  hashEachFrame: false,
  checkpointEvery: 0,
  frameFault: false,
  steppedDisplay: false,
};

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

async function openPort(canvas: HTMLCanvasElement, images: Map<string, ImageBitmap>): Promise<GamePort> {
  if (mode === "main") return runOnPage(canvas, images, SETTINGS);
  if (!page.transferControl) throw new Error("this browser cannot hand a canvas to a worker");
  const checked = await checkWorker(images);
  if (!checked) throw new Error("the worker could not be made");
  page.support = checked.abilities;
  const started = await runInWorker(checked, canvas, images, SETTINGS, false);
  if (!("thread" in started)) throw new Error("the worker failed to start");
  return started;
}

/** Counts the run's digests as the page receives them, and the wait of each key press for its frame. */
function follow(port: GamePort): void {
  let frames = 0;
  let scriptMs = 0;
  const keyWaitsMs: number[] = [];
  let failures: string[] = [];
  /** Presses not yet read by a frame, by key, at the page's clock. */
  const pressed = new Map<KeyName, number>();
  port.onDigest((digest) => {
    frames += digest.steps.length;
    scriptMs += digest.frameMs;
    for (const operation of digest.sounds) if (operation !== "stopAll") page.sounds++;
    if (digest.failures) failures = digest.failures.map((failure) => failure.message);
    const startedAt = performance.timeOrigin + port.timeOffsetMs + digest.startedAt;
    for (const step of digest.steps)
      for (const [key, at] of pressed)
        if (step.input.keys.has(key)) {
          keyWaitsMs.push(startedAt - at);
          pressed.delete(key);
        }
  });
  page.count = () => {
    console.timeStamp("bench-count");
    return Promise.resolve({ frames, scriptMs, keyWaitsMs: [...keyWaitsMs], failures: [...failures] });
  };
  const forward = (down: boolean) => (event: KeyboardEvent) => {
    const key = KEYS[event.key];
    event.preventDefault();
    if (!key) return;
    if (down && !event.repeat) pressed.set(key, performance.timeOrigin + event.timeStamp);
    port.take({ type: down ? "keydown" : "keyup", key });
  };
  window.addEventListener("keydown", forward(true));
  window.addEventListener("keyup", forward(false));
}

async function main(): Promise<void> {
  const stage = document.getElementById("stage");
  const canvas = document.getElementById("screen");
  if (!(stage instanceof HTMLElement) || !(canvas instanceof HTMLCanvasElement))
    throw new Error("no #stage or #screen");
  keepFitted(stage, canvas, { width: PROJECT.windowWidth, height: PROJECT.windowHeight });
  const images = await loadImages();
  const port = await openPort(canvas, images);
  follow(port);
  if (boss) await port.skipToBoss();
  port.resume();
  page.ready = true;
}

main().catch((error: unknown) => {
  page.error = error instanceof Error ? error.message : String(error);
});
