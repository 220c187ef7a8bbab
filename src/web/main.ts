// The browser game's entry: the pictures and short sounds loaded behind the loading screen, a
// gesture awaited where the browser will not start sound without one, then the Level started and
// run frame by frame while the music loads behind it.
// The seed is `?seed=N` where given (tests), else the time, so each visit plays its own run.
// Every frame is recorded (the pause menu saves the run); `?replay=URL` plays a recording instead of the player.
import { RESOURCES, type Resource } from "../content/resources.ts";
import { PROJECT } from "../content/settings.ts";
import { type ImageSize, imageSizesFromMap } from "../engine/images.ts";
import type { FrameInput } from "../engine/input.ts";
import { createCatalog, Game, holdElapsed } from "../frame/game.ts";
import { RecordingWriter } from "../replay/recording.ts";
import { isLoadedLate } from "./asset-files.ts";
import { AssetLoader } from "./asset-loader.ts";
import { BrowserInput } from "./browser-input.ts";
import { startFrameLoop } from "./frame-loop.ts";
import { gamePictures } from "./game-pictures.ts";
import { watchGamepads, withGamepadKeys } from "./gamepad.ts";
import { HitHaptics } from "./haptics.ts";
import { LoadingScreen } from "./loading-screen.ts";
import { registerOfflineWorker, takeOverWaitingVersion } from "./offline.ts";
import { guardPage } from "./page-guards.ts";
import { PauseMenu } from "./pause-menu.ts";
import { Pausing } from "./pausing.ts";
import { followReducedMotion } from "./reduced-motion.ts";
import { Renderer } from "./renderer.ts";
import { downloadRecording } from "./replay-download.ts";
import { RunEndWord } from "./run-end-word.ts";
import { keepFitted } from "./screen-fit.ts";
import { SettingsStore } from "./settings-store.ts";
import { attachShellButtons } from "./shell-buttons.ts";
import { isOnTransformButton } from "./transform-button.ts";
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
async function loadEverything(
  loader: AssetLoader,
  screen: LoadingScreen,
  resources: readonly Resource[],
): Promise<void> {
  for (;;) {
    const failures = await loader.load(resources, ({ settled, total }) => screen.showProgress(settled, total));
    if (failures.length === 0) return;
    const onlySounds = failures.every((failure) => failure.resource.kind === "audio");
    const choice = await screen.askAboutFailures(
      failures.map((failure) => `${failure.file} (${failure.reason})`),
      onlySounds,
    );
    if (choice === "play") return;
  }
}

/** How long the start waits at most for the page's first picture, should the browser never report it. */
const FIRST_PAINT_WAIT_MS = 1000;

/**
 * Resolves once the loading screen the page holds has painted: the requests and the decoding
 * would otherwise run ahead of the page's first picture. The browser's own report of that paint
 * says when; an animation frame, where it has no such report, comes just before it.
 */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | null = null;
    const done = (): void => {
      observer?.disconnect();
      clearTimeout(timer);
      document.removeEventListener("visibilitychange", done);
      resolve();
    };
    const timer = setTimeout(done, FIRST_PAINT_WAIT_MS);
    // A hidden page paints nothing: its load goes on at once.
    if (document.hidden) return done();
    document.addEventListener("visibilitychange", done);
    if (typeof PerformanceObserver === "function" && PerformanceObserver.supportedEntryTypes?.includes("paint")) {
      observer = new PerformanceObserver((entries) => {
        if (entries.getEntriesByName("first-contentful-paint").length > 0) done();
      });
      observer.observe({ type: "paint", buffered: true });
    } else requestAnimationFrame(() => setTimeout(done, 0));
  });
}

async function main(screen: LoadingScreen, stage: HTMLElement, canvas: HTMLCanvasElement): Promise<void> {
  const params = new URLSearchParams(window.location.search);
  // Before the first wait: a pad's one announcement may come as early as the loading screen's gate.
  const pads = watchGamepads();
  const sounds = new WebAudioSounds();
  sounds.keepRunning();
  const settings = new SettingsStore();
  sounds.muted = settings.readFlag("muted") ?? false;
  let muteChanged = (): void => undefined;
  const shellButtons = attachShellButtons(document.body, {
    isMuted: () => sounds.muted,
    setMuted: (muted) => {
      sounds.muted = muted;
      settings.writeFlag("muted", muted);
      muteChanged();
    },
  });
  const checkpointEvery = Math.max(0, Math.trunc(Number(params.get("checkpoints")) || 0));
  // Only ?debug, ?replay= and the benchmarks use these: they load as chunks of their own when
  // asked for, alongside the game's files rather than before them.
  const debugChunk = params.has("debug") ? import("./debug.ts") : null;
  // A short stall timeout lets the tests see a request that never answers without waiting long.
  const stallMs = Number(params.get("stall-timeout-ms"));
  const loader = new AssetLoader(sounds.decoder, debugChunk && stallMs > 0 ? stallMs : undefined);
  // The files' round trips start now; their decoding waits for the loading screen's first paint.
  loader.prefetch(RESOURCES.filter((resource) => !isLoadedLate(resource)));
  const debug = debugChunk ? new (await debugChunk).DebugPanel(stage, sounds, checkpointEvery) : null;
  // Only the overlay shows the rule groups' times: a player's frames do not time them.
  const profiler = debug?.profiler;
  const renderer = new Renderer(canvas, gamePictures(loader.images));
  followReducedMotion((still) => {
    renderer.holdStill = still;
  });
  // The backing store keeps its 160 × 90 through resizes, so the last picture stays up until the next frame.
  keepFitted(stage, canvas, LOGICAL, (layout) => shellButtons.follow(layout));

  await afterFirstPaint();
  // Where the browser lets sound start unasked, it has started by the time the files are in.
  const soundRuns = sounds.whenRunning();
  const replayAddress = params.get("replay");
  const player = replayAddress !== null ? await import("./replay-player.ts") : null;
  const replay =
    player && replayAddress !== null
      ? await player.loadReplay(replayAddress, window.location.href, {
          onProgress: (received, total) => screen.showDownload("the replay", received, total),
          stallMs: debug && stallMs > 0 ? stallMs : undefined,
        })
      : null;
  await loadEverything(
    loader,
    screen,
    RESOURCES.filter((resource) => !isLoadedLate(resource)),
  );
  // Loading first keeps the start as quick as it was; from the worker's cache it is quick anyway.
  if (await takeOverWaitingVersion()) return;
  registerOfflineWorker();
  sounds.buffers = loader.sounds;
  const background = RESOURCES.filter(isLoadedLate);
  void loader
    .load(background, () => undefined)
    .then((failures) => {
      // A track that does not arrive is skipped like one that does not decode: the game plays on.
      for (const failure of failures)
        console.warn(`${failure.file} did not load (${failure.reason}); the game plays without it`);
      for (const resource of background) sounds.arrived(resource.name);
    });
  const sizes = new Map<string, ImageSize>(
    [...loader.images].map(([name, image]) => [name, { width: image.width, height: image.height }]),
  );
  const catalog = createCatalog(imageSizesFromMap(sizes));
  // The gate shows at once where the sound is not running yet, and passes on its own if it starts.
  if (sounds.state !== "unavailable" && sounds.state !== "running")
    await screen.waitForGesture(() => sounds.resume(), soundRuns);
  screen.hide();

  const source =
    player && replay
      ? new player.ReplaySource(replay, player.framesPerDisplayFrame(params), (played, frames) =>
          player.showReplayEnd(stage, played, frames),
        )
      : null;
  let seed = replay ? replay.seed : seedFrom(params);
  let running = new Game({ catalog, seed, sound: sounds, profiler });
  const input = new BrowserInput(canvas, LOGICAL, (point) => isOnTransformButton(running.level.scene, point));
  if (!source) input.attach();
  debug?.attach(running);
  // Only a debug page goes without its recording: the soak weighs the heap with and without it.
  const recordingWanted = !(debug && params.has("norecord"));
  let recorder = recordingWanted ? new RecordingWriter(seed) : null;
  if (recorder) debug?.attachRecording(recorder);
  /**
   * The menu's Restart is a fresh Game with its own recording, not a restart inside this one: a
   * recording then always starts at a launch and replays as it stands, in a format unchanged.
   */
  const restart = (): void => {
    seed = seedFrom(params);
    running = new Game({ catalog, seed, sound: sounds, profiler });
    debug?.attach(running);
    recorder = recordingWanted ? new RecordingWriter(seed) : null;
    if (recorder) debug?.attachRecording(recorder);
    shown = running.level.scene;
  };
  const haptics = HitHaptics.forThisDevice();
  const endWord = new RunEndWord(stage, settings, !source);
  // On a restart frame the running Level is already the fresh one; the picture is the scene that ran.
  let shown = running.level.scene;
  const step = (elapsedSeconds: number, frameInput: FrameInput): void => {
    recorder?.add(holdElapsed(elapsedSeconds), frameInput);
    sounds.started = [];
    profiler?.frameStarted();
    shown = running.step(elapsedSeconds, frameInput);
    profiler?.frameEnded();
    debug?.frameSimulated();
    // Here, not once per display frame: a fast replay runs many frames in one.
    endWord.frameDone(shown);
    haptics?.frameDone(shown);
  };
  // The loop's first frame comes on a later display frame, once `pausing` below is in place.
  const loop = startFrameLoop((elapsedSeconds) => {
    if (pausing.padPaused()) return;
    if (source) source.play(step);
    else {
      // In whole microseconds, finer than any browser's clock: the recording keeps short numbers.
      const seconds = Math.round(holdElapsed(elapsedSeconds) * 1e6) / 1e6;
      step(seconds, withGamepadKeys(input.frameInput(), pads.keys()));
    }
    const drawStart = performance.now();
    renderer.draw(shown);
    const now = performance.now();
    debug?.frameDone(now, now - drawStart);
  });
  const menu = new PauseMenu(stage, {
    resume: () => pausing.resume(),
    ...(source
      ? {}
      : {
          restart: () => {
            restart();
            pausing.resume();
          },
          saveReplay: () => {
            if (recorder) downloadRecording(recorder.toJSON());
          },
        }),
    isMuted: () => sounds.muted,
    setMuted: (muted) => shellButtons.setMuted(muted),
  });
  muteChanged = () => menu.soundChanged();
  const pausing = new Pausing({ loop, sounds, menu, pads });
  pausing.attach();
  pausing.addButton(document.body);
  debug?.watchFailures(() => loop.failures());
}

const stage = required("stage", HTMLElement);
const canvas = required("screen", HTMLCanvasElement);
guardPage();
const screen = new LoadingScreen(stage, PROJECT.title);
main(screen, stage, canvas).catch((error: unknown) => {
  console.error(error);
  screen.showError(`The game could not start: ${error instanceof Error ? error.message : String(error)}`);
});
