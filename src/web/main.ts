// The browser game's entry: every file loaded behind the loading screen, a gesture awaited where
// the browser will not start sound without one, then the Level started and run frame by frame.
// The seed is `?seed=N` where given (tests), else the time, so each visit plays its own run.
import { RESOURCES, resourceByName } from "../content/resources.ts";
import { PROJECT } from "../content/settings.ts";
import { type ImageSize, imageSizesFromMap } from "../engine/images.ts";
import { createCatalog, Game } from "../frame/game.ts";
import { RecordingProfiler } from "../frame/profiler.ts";
import { AssetLoader } from "./asset-loader.ts";
import { BrowserInput } from "./browser-input.ts";
import { DebugPanel } from "./debug.ts";
import { startFrameLoop } from "./frame-loop.ts";
import { heldGamepadKeys, withGamepadKeys } from "./gamepad.ts";
import { HitHaptics } from "./haptics.ts";
import { LoadingScreen } from "./loading-screen.ts";
import { registerOfflineWorker, takeOverWaitingVersion } from "./offline.ts";
import { guardPage } from "./page-guards.ts";
import { Renderer } from "./renderer.ts";
import { keepFitted } from "./screen-fit.ts";
import { attachShellButtons } from "./shell-buttons.ts";
import { WebAudioSounds } from "./web-audio.ts";

const LOGICAL = { width: PROJECT.windowWidth, height: PROJECT.windowHeight } as const;

function seedFrom(params: URLSearchParams): number {
  const seed = Number(params.get("seed") ?? Number.NaN);
  return Number.isFinite(seed) ? Math.trunc(seed) : Date.now() >>> 0;
}

function required<T extends HTMLElement>(id: string, kind: new () => T): T {
  const node = document.getElementById(id);
  if (!(node instanceof kind)) throw new Error(`the page has no #${id}`);
  return node;
}

/** Loads until every file is in, or until the player chooses to play without the sounds that failed. */
async function loadEverything(loader: AssetLoader, screen: LoadingScreen): Promise<void> {
  for (;;) {
    const failures = await loader.load(RESOURCES, ({ settled, total }) => screen.showProgress(settled, total));
    if (failures.length === 0) return;
    const onlySounds = failures.every((failure) => failure.resource.kind === "audio");
    const choice = await screen.askAboutFailures(
      failures.map((failure) => failure.file),
      onlySounds,
    );
    if (choice === "play") return;
  }
}

async function main(screen: LoadingScreen, stage: HTMLElement, canvas: HTMLCanvasElement): Promise<void> {
  const params = new URLSearchParams(window.location.search);
  const sounds = new WebAudioSounds();
  sounds.keepRunning();
  attachShellButtons(document.body, {
    isMuted: () => sounds.muted,
    setMuted: (muted) => {
      sounds.muted = muted;
    },
  });
  const profiler = new RecordingProfiler(() => performance.now());
  const debug = params.has("debug") ? new DebugPanel(stage, sounds, profiler) : null;
  const loader = new AssetLoader(sounds.context);
  const renderer = new Renderer(canvas, {
    images: loader.images,
    isSmoothed: (name) => resourceByName(name)?.smoothed === true,
  });
  let game: Game | null = null;
  keepFitted(stage, canvas, LOGICAL, (fit) => {
    renderer.setScale(fit.scale);
    // Resizing clears the canvas; drawing at once keeps it from flashing black until the next frame.
    if (game) renderer.draw(game.level.scene);
  });

  await loadEverything(loader, screen);
  // Loading first keeps the start as quick as it was; from the worker's cache it is quick anyway.
  if (await takeOverWaitingVersion()) return;
  registerOfflineWorker();
  sounds.buffers = loader.sounds;
  const sizes = new Map<string, ImageSize>(
    [...loader.images].map(([name, image]) => [name, { width: image.naturalWidth, height: image.naturalHeight }]),
  );
  const catalog = createCatalog(imageSizesFromMap(sizes));
  if (!(await sounds.startWithoutGesture())) await screen.waitForGesture(() => sounds.resume());
  screen.hide();

  const input = new BrowserInput(canvas, LOGICAL);
  input.attach();
  const running = new Game({ catalog, seed: seedFrom(params), sound: sounds, profiler });
  game = running;
  debug?.attach(running);
  const haptics = HitHaptics.forThisDevice();
  startFrameLoop((elapsedSeconds) => {
    sounds.started = [];
    profiler.frameStarted();
    running.step(elapsedSeconds, withGamepadKeys(input.frameInput(), heldGamepadKeys()));
    profiler.frameEnded();
    haptics?.frameDone(running.level.scene);
    const drawStart = performance.now();
    renderer.draw(running.level.scene);
    const now = performance.now();
    debug?.frameDone(now, now - drawStart);
  });
}

const stage = required("stage", HTMLElement);
const canvas = required("screen", HTMLCanvasElement);
guardPage();
const screen = new LoadingScreen(stage, PROJECT.title);
main(screen, stage, canvas).catch((error: unknown) => {
  console.error(error);
  screen.showError(`The game could not start: ${error instanceof Error ? error.message : String(error)}`);
});
