// The browser game's entry: the pictures and short sounds loaded behind the loading screen, a
// gesture awaited where the browser will not start sound without one, then the game's own code
// (play.ts), fetched while the gate waits, started while the music loads behind it.
// The seed is `?seed=N` where given (tests), else the time, so each visit plays its own run.
// `?replay=URL` plays a recording instead of the player. play.ts decides the game's thread.
import { RESOURCES, type Resource } from "../../content/resources.ts";
import { PROJECT } from "../../content/settings.ts";
import { quotedText } from "../../replay/quoted-value.ts";
import { isSeed, MAX_SEED } from "../../replay/recording.ts";
import { isLoadedLate, soundCalled } from "../files/asset-files.ts";
import { AssetLoader, STALL_TIMEOUT_MS } from "../files/asset-loader.ts";
import { startGameWorker, wantsWorker } from "../host/worker-start.ts";
import {
  listenToOfflineWorker,
  registerOfflineWorker,
  spoiltInCopy,
  takeOverWaitingVersion,
} from "../offline/offline.ts";
import { watchGamepads } from "../platform/gamepad.ts";
import { keepFitted } from "../platform/screen-fit.ts";
import { WebAudioSounds } from "../platform/web-audio.ts";
import { LoadingScreen } from "./loading-screen.ts";
import { guardPage } from "./page-guards.ts";
import { tellPlayer } from "./page-notice.ts";
import type { PlayContext } from "./play.ts";
import { acceptDroppedReplays, playReplayFile } from "./replay-open.ts";
import { RunLibrary, watchedSlot } from "./run-library.ts";
import { SettingsStore } from "./settings-store.ts";
import { attachShellButtons } from "./shell-buttons.ts";
import { ShellChoices } from "./shell-choices.ts";
import { touchOffsetOption } from "./touch-option.ts";

const LOGICAL = { width: PROJECT.windowWidth, height: PROJECT.windowHeight } as const;

/**
 * `?seed=N`, held to the seeds a recording may carry so every run the page records replays; null
 * where none is given. A seed out of range is refused, naming it, rather than run otherwise.
 */
function givenSeed(params: URLSearchParams): number | null {
  const given = params.get("seed");
  if (given === null) return null;
  const seed = Number(given);
  if (!/^\d+$/.test(given) || !isSeed(seed))
    throw new Error(`?seed= takes a whole number from 0 to ${MAX_SEED}, not ${quotedText(given)}`);
  return seed;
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

/** The longest a hidden page's start waits for a paint that will not come before it goes on. */
const NEXT_PAINT_WAIT_MS = 100;

/**
 * Resolves once what the page shows now has had its frame: the task after an animation frame
 * comes after that frame's paint. A hidden page paints nothing and goes on at once.
 */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (document.hidden) return resolve();
    const timer = setTimeout(resolve, NEXT_PAINT_WAIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}

async function main(screen: LoadingScreen, stage: HTMLElement, canvas: HTMLCanvasElement): Promise<void> {
  const params = new URLSearchParams(window.location.search);
  const seed = givenSeed(params);
  listenToOfflineWorker((words) => tellPlayer(stage, words));
  // Before the first wait: a pad's one announcement may come as early as the loading screen's gate.
  const pads = watchGamepads();
  const sounds = new WebAudioSounds();
  sounds.keepRunning();
  const settings = new SettingsStore();
  sounds.muted = settings.readFlag("muted") ?? false;
  const choices = new ShellChoices(settings, window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false);
  const setVolumes = (): void => {
    sounds.setVolume("music", choices.get("musicVolume"));
    sounds.setVolume("effects", choices.get("effectsVolume"));
  };
  setVolumes();
  choices.onChange(setVolumes);
  const library = new RunLibrary();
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
  const debugChunk = params.has("debug") ? import("../host/debug.ts") : null;
  // A short stall timeout lets the tests see a request that never answers without waiting long.
  const stallMs = Number(params.get("stall-timeout-ms"));
  const loader = new AssetLoader(sounds.decoder, debugChunk && stallMs > 0 ? stallMs : undefined);
  // The files' round trips start now; their decoding waits for the loading screen's first paint.
  loader.prefetch(RESOURCES.filter((resource) => !isLoadedLate(resource)));
  const debug = debugChunk ? new (await debugChunk).DebugPanel(stage, sounds, checkpointEvery) : null;
  // The backing store keeps its 160 × 90 through resizes, so the last picture stays up until the next frame.
  keepFitted(stage, canvas, LOGICAL, (layout) => shellButtons.follow(layout));

  // The game's own code is asked for a round trip before the files the gate waits for are in:
  // its first bytes then come just as their last ones have, and the rest while the pictures are
  // decoded and the gate is painted, the line never idle and never shared with those files for
  // long. The worker's script and the shell's are asked for side by side.
  const chunkStallMs = debug && stallMs > 0 ? stallMs : STALL_TIMEOUT_MS;
  const gameCode = loader.nearlyPrefetched().then(() => {
    if (wantsWorker(params)) startGameWorker();
    else {
      void import("../host/page-port.ts").catch(() => undefined);
      if (debugChunk || params.has("hash")) void import("../host/inspector.ts").catch(() => undefined);
    }
    return answeredWithin(import("./play.ts"), chunkStallMs);
  });
  // Its failure is met where it is awaited, past the gate.
  gameCode.catch(() => undefined);
  await afterFirstPaint();
  // Where the browser lets sound start unasked, it has started by the time the files are in.
  const soundRuns = sounds.whenRunning();
  const replayAddress = params.get("replay");
  const watched = watchedSlot(params);
  const player = replayAddress !== null || watched ? await import("../host/replay-player.ts") : null;
  const replay =
    player && replayAddress !== null
      ? await player.loadReplay(replayAddress, window.location.href, {
          onProgress: (received, total) => screen.showDownload("the replay", received, total),
          stallMs: debug && stallMs > 0 ? stallMs : undefined,
        })
      : watched
        ? await keptReplay(library, watched)
        : null;
  await loadEverything(
    loader,
    screen,
    RESOURCES.filter((resource) => !isLoadedLate(resource)),
  );
  // Loading first keeps the start as quick as it was; from the worker's cache it is quick anyway.
  if (await takeOverWaitingVersion()) return;
  sounds.buffers = loader.sounds;
  tellUndecodable(loader, stage);
  // The gate shows at once where the sound is not running yet, and passes on its own if it starts.
  const gate =
    sounds.state !== "unavailable" && sounds.state !== "running"
      ? screen.waitForGesture(() => sounds.resume(), soundRuns, [touchOffsetOption(choices)])
      : Promise.resolve();
  const context: PlayContext = {
    params,
    stage,
    canvas,
    loader,
    sounds,
    settings,
    choices,
    library,
    pads,
    shellButtons,
    onMuteChanged: (listener) => {
      muteChanged = listener;
    },
    debug,
    replay: player && replay ? { player, file: replay } : null,
    seed: () => seed ?? Date.now() >>> 0,
  };
  // The run is built once the gate is up, while the player reads it: on a slow phone, building
  // it would hold the gate's picture back.
  const playChunk = afterNextPaint()
    .then(() => gameCode)
    // The run itself is built in the player's reading time too, stopped: the key only starts it.
    .then(async (chunk) => {
      await chunk.prepare(context);
      return chunk;
    });
  // The offline copy and the music wait for the game's code: on a slow line they would share its bandwidth.
  const afterGameCode = (): void => {
    registerOfflineWorker();
    const background = RESOURCES.filter(isLoadedLate);
    // A file that fails is asked for once more, past the copy; one that fails again is named, and
    // skipped like one that does not decode: the game plays on.
    void loader
      .load(background, () => undefined)
      .then((failures) => (failures.length > 0 ? loader.load(background, () => undefined) : failures))
      .then((failures) => {
        for (const failure of failures)
          tellPlayer(
            stage,
            `${soundCalled(failure.resource)} could not be loaded (${failure.reason}): the game plays without it.`,
          );
        tellUndecodable(loader, stage);
        for (const resource of background) sounds.arrived(resource.name);
      });
  };
  // Should the code not come, the page is loaded anew (see `arrived`) before anything else matters.
  void playChunk.then(afterGameCode, () => undefined);
  await gate;
  // Past the key, the gate's words would tell the player to press a key again.
  const notReady = setTimeout(() => screen.showLoading("the game"), 0);
  const game = await arrived(playChunk, screen);
  await game.play(context);
  clearTimeout(notReady);
  // Only once the game runs: a game that cannot start says why on the loading screen.
  screen.hide();
  acceptDroppedReplays((file) => void playReplayFile(file, library.kept, stage));
}

/** The run kept in a slot on this device, checked as any replay; a missing or bad one is named. */
async function keptReplay(library: RunLibrary, slot: Parameters<RunLibrary["kept"]["read"]>[0]) {
  try {
    const kept = await library.kept.read(slot);
    if (!kept) throw new Error("this device keeps no such run");
    return kept.recording;
  } catch (error) {
    throw new Error(
      `the replay kept on this device cannot be played: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

/**
 * The game's code once it is in. Should it not come, the loading screen says so and its retry
 * loads the page again: a module that failed to load may stay failed in the page that asked.
 */
async function arrived<T>(chunk: Promise<T>, screen: LoadingScreen): Promise<T> {
  try {
    return await chunk;
  } catch (error) {
    console.error(error);
    const spoilt = spoiltInCopy().map((file) => `${file} (damaged in the offline copy: connect to mend it)`);
    const why = error instanceof NoAnswer ? "no answer" : "not loaded";
    await screen.askAboutFailures(spoilt.length > 0 ? spoilt : [`the game's code (${why})`], false);
    window.location.reload();
    return new Promise<T>(() => undefined);
  }
}

class NoAnswer extends Error {}

/**
 * The module, or a NoAnswer once `ms` have gone by without it: a module's bytes cannot be watched
 * as a file's are, and the game's code is small enough to come well within the files' stall time.
 */
function answeredWithin<T>(module: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new NoAnswer(`the game's code gave no answer in ${ms} ms`)), ms);
    module.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/** Sounds none of whose files decode, even fresh from the server, are named once: the game plays without them. */
function tellUndecodable(loader: AssetLoader, stage: HTMLElement): void {
  for (const resource of RESOURCES)
    if (loader.undecodable.has(resource.name))
      tellPlayer(
        stage,
        `${soundCalled(resource)} could not be played (its file does not decode): the game plays without it.`,
      );
}

const stage = required("stage", HTMLElement);
const canvas = required("screen", HTMLCanvasElement);
guardPage();
const screen = new LoadingScreen(stage, PROJECT.title);
main(screen, stage, canvas).catch((error: unknown) => {
  console.error(error);
  screen.showError(`The game could not start: ${error instanceof Error ? error.message : String(error)}`);
});
