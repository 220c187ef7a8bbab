// The game past the loading screen, the same for either of its threads: the run started through
// its port (in the game's worker where the browser can hand the canvas over and the worker draws
// alike, else on the page), and the page's shell on that port alone: the input, the pads, the
// reduced motion, the sounds, the buzz, the debug page's `window.game` and the `?hash` line; and
// the shell around the run (run-shell.ts: the pause and its menu, the end of a run and its
// choices, the runs kept and watched, the player's choices told the run).
import { PROJECT } from "../../content/settings.ts";
import type { KeyName } from "../../engine/input.ts";
import type { RecordingFile } from "../../replay/recording.ts";
import type { AssetLoader } from "../files/asset-loader.ts";
import type { DebugPanel } from "../host/debug.ts";
import { steppedDisplayAsked } from "../host/frame-loop.ts";
import { type GamePort, RunRecord } from "../host/game-port.ts";
import type { FrameDigest, RunSettings } from "../host/game-run.ts";
import type * as ReplayPlayer from "../host/replay-player.ts";
import { carriedPort, ProgressWatch, StopJudge, stopFaultOf, unanswered } from "../host/run-recovery.ts";
import { checkedWorker, runInWorker } from "../host/worker-port.ts";
import { wantsWorker } from "../host/worker-start.ts";
import { bindBrowserInput } from "../platform/browser-input.ts";
import { BUZZ_MS, deviceVibration } from "../platform/device-buzz.ts";
import type { GamepadWatch } from "../platform/gamepad.ts";
import { followReducedMotion } from "../platform/reduced-motion.ts";
import { keepFitted } from "../platform/screen-fit.ts";
import type { WebAudioSounds } from "../platform/web-audio.ts";
import { showHashLine } from "./hash-line.ts";
import { downloadRecording } from "./replay-download.ts";
import { showRunFault } from "./run-fault.ts";
import type { RunLibrary } from "./run-library.ts";
import { runShell } from "./run-shell.ts";
import type { SettingsStore } from "./settings-store.ts";
import type { ShellButtons } from "./shell-buttons.ts";
import type { ShellChoices } from "./shell-choices.ts";

const LOGICAL = { width: PROJECT.windowWidth, height: PROJECT.windowHeight } as const;

/** What the loading page made and hands on: the files it loaded and the shell it already shows. */
export interface PlayContext {
  readonly params: URLSearchParams;
  readonly stage: HTMLElement;
  readonly canvas: HTMLCanvasElement;
  readonly loader: AssetLoader;
  readonly sounds: WebAudioSounds;
  readonly settings: SettingsStore;
  readonly choices: ShellChoices;
  readonly library: RunLibrary;
  readonly pads: GamepadWatch;
  readonly shellButtons: ShellButtons;
  /** Tells the page's mute button's owner whom to tell when the sound is muted or unmuted. */
  onMuteChanged(listener: () => void): void;
  readonly debug: DebugPanel | null;
  /** A recording to play in place of the player, with the module that plays it. */
  readonly replay: { readonly player: typeof ReplayPlayer; readonly file: RecordingFile } | null;
  /** The seed of a fresh run: `?seed=N` where given, else the time. */
  seed(): number;
}

/** A run's port opened ahead of the key, stopped, with the seed it was given. */
interface OpenedRun {
  readonly port: GamePort;
  readonly canvas: HTMLCanvasElement;
  readonly seed: number;
  /** Whom a replay's end is told: the shell, once it is up (its first frame waits for the resume). */
  replayEnded: (played: number, frames: number) => void;
}

let opening: Promise<OpenedRun> | null = null;

/**
 * Gets the game ready while the gate waits: the worker made, its code loaded, its check made and
 * the run built on the canvas handed over (or the page's own run built), stopped, so that the key
 * only starts its frames. Settles once ready, never with an error: `play` meets any.
 */
export function prepare(context: PlayContext): Promise<unknown> {
  opening ??= openRun(context);
  return opening.catch(() => undefined);
}

async function openRun(context: PlayContext): Promise<OpenedRun> {
  const { replay } = context;
  const seed = replay ? replay.file.seed : context.seed();
  const opened = await openPort(context, runSettings(context, seed), (played, frames) =>
    run.replayEnded(played, frames),
  );
  const run: OpenedRun = { ...opened, seed, replayEnded: () => undefined };
  return run;
}

function runSettings(context: PlayContext, seed: number): RunSettings {
  const debug = context.debug !== null;
  return {
    seed,
    focused: document.hasFocus(),
    holdStill: window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false,
    debug,
    hashEachFrame: context.params.has("hash"),
    checkpointEvery: context.debug?.checkpointEvery ?? 0,
    frameFault: debug && context.params.has("frame-fault"),
    steppedDisplay: steppedDisplayAsked(context.params),
    stopFault: stopFaultOf(context.params),
  };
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

/** The run's port, in the worker where it starts there, else on the page; and the canvas it draws on. */
async function openPort(
  context: PlayContext,
  settings: RunSettings,
  onReplayEnd: (played: number, frames: number) => void,
): Promise<{ port: GamePort; canvas: HTMLCanvasElement }> {
  const images = context.loader.images;
  let canvas = context.canvas;
  if (wantsWorker(context.params)) {
    const checked = await checkedWorker(images);
    if (checked) {
      const started = await runInWorker(checked, canvas, images, settings, context.params.has("worker-fault"));
      if ("thread" in started) return { port: started, canvas };
      if (!started.canvasKept) canvas = freshCanvas(context);
    }
  }
  const { replay, params } = context;
  const source = replay
    ? new replay.player.ReplaySource(replay.file, replay.player.framesPerDisplayFrame(params), onReplayEnd)
    : null;
  const { runOnPage } = await import("../host/page-port.ts");
  return { port: await runOnPage(canvas, images, settings, source), canvas };
}

/**
 * A fresh port for a run whose host stopped: in a fresh worker on a fresh canvas where the run was
 * in one (the page, should no worker start), else on the page's own canvas again.
 */
async function reopenPort(
  context: PlayContext,
  from: "page" | "worker",
  canvas: HTMLCanvasElement,
  settings: RunSettings,
): Promise<{ port: GamePort; canvas: HTMLCanvasElement }> {
  const images = context.loader.images;
  if (from === "worker") {
    canvas = freshCanvas({ ...context, canvas });
    const checked = await checkedWorker(images);
    if (checked) {
      const started = await runInWorker(checked, canvas, images, settings, false);
      if ("thread" in started) return { port: started, canvas };
      if (!started.canvasKept) canvas = freshCanvas({ ...context, canvas });
    }
  }
  const { runOnPage } = await import("../host/page-port.ts");
  return { port: await runOnPage(canvas, images, settings), canvas };
}

export async function play(context: PlayContext): Promise<void> {
  const { params, stage, sounds, pads, debug, replay } = context;
  opening ??= openRun(context);
  const opened = await opening;
  opening = null;
  const seed = opened.seed;
  opened.replayEnded = (played, frames) => shell.replayEnded(played, frames);
  let canvas = opened.canvas;
  const port = carriedPort(opened.port);
  document.documentElement.dataset.gameThread = port.thread;
  // Only a debug page goes without its recording: the soak weighs the heap with and without it.
  const record = new RunRecord(seed, !(debug && params.has("norecord")), port.timeOffsetMs);
  port.onDigest((digest) => record.digest(digest));
  debug?.attach(port, record);
  // Only the canvas's place is read, and a run carried on in a fresh worker draws on a fresh canvas.
  const placeOfCanvas = { getBoundingClientRect: () => canvas.getBoundingClientRect() } as HTMLCanvasElement;
  if (!replay) {
    bindBrowserInput(placeOfCanvas, LOGICAL, (event) => port.take(event));
    // The run was made while the gate waited: the focus it was told then may have changed since.
    port.take({ type: "focus", focused: document.hasFocus() });
  }
  let holdStill = false;
  followReducedMotion((still) => {
    holdStill = still;
    port.holdStill(still);
  });
  const vibrate = deviceVibration();
  port.onDigest((digest: FrameDigest) => {
    for (const operation of digest.sounds) {
      if (operation === "stopAll") sounds.stopAll();
      else sounds.play(operation.play);
    }
    shell.digestDone(digest);
    if (digest.buzzes > 0) vibrate?.(BUZZ_MS);
  });
  if (params.has("hash")) showHashLine(stage, port);

  // With the game on the page, the pads are read at the start of each of its frames, which the
  // pad's Start keeps from running. Beside a worker, they are read on the page's own animation
  // frames, only while the game runs and a pad has been heard.
  const padsInFrame = port.beforeEachFrame !== undefined;
  port.beforeEachFrame?.(() => {
    if (pausing.padPaused()) return false;
    port.padKeys(pads.keys());
    return true;
  });
  let running = false;
  let padFrame = 0;
  let padKeys = "";
  const sendPadKeys = (): void => {
    const keys: KeyName[] = pads.keys();
    const held = keys.join();
    if (held !== padKeys) {
      padKeys = held;
      port.padKeys(keys);
    }
  };
  const readPads = (): void => {
    padFrame = 0;
    if (!running || pausing.padPaused()) return;
    sendPadKeys();
    padFrame = requestAnimationFrame(readPads);
  };
  const followPads = (): void => {
    if (!padsInFrame && running && padFrame === 0 && pads.heard()) padFrame = requestAnimationFrame(readPads);
  };
  window.addEventListener("gamepadconnected", followPads);
  const loop = {
    stop: (): void => {
      if (!running) return;
      running = false;
      watch.expect(false);
      port.pause();
      if (padFrame !== 0) cancelAnimationFrame(padFrame);
      padFrame = 0;
    },
    start: (): void => {
      // Under the word of a run that cannot go on, a resume plays nothing.
      if (running || faultShown) return;
      running = true;
      watch.expect(watched, port.thread === "worker");
      // What the pad holds now, ahead of the first frame back: the keys it last sent may have
      // been let go while the game was paused, and the first poll comes only a display frame later.
      if (!padsInFrame && pads.heard()) sendPadKeys();
      port.resume();
      followPads();
    },
  };
  // A game that stops answering while it should run (a worker closed or looping, a frame that
  // throws every frame) is carried on from its recording in a fresh host; stopped there again, named.
  const judge = new StopJudge();
  let faultShown = false;
  let lastSeen = { game: -1, frame: -1 };
  const watch = new ProgressWatch(
    () => void carryOn(),
    () => unanswered(port.answers()),
  );
  port.onDigest((digest) => {
    const moved = digest.frame !== lastSeen.frame || digest.game !== lastSeen.game;
    lastSeen = { game: digest.game, frame: digest.frame };
    watch.ran(moved);
  });
  // A replay's frames come at its own pace, and a display stepped by hand brings none unasked.
  const watched = !replay && !steppedDisplayAsked(params);
  const reopen = async (carryOnFrom: RecordingFile | null, nextSeed: number): Promise<void> => {
    const thread = port.thread;
    port.close();
    const fresh = await reopenPort(context, thread, canvas, {
      ...runSettings(context, nextSeed),
      carryOn: carryOnFrom,
      firstGame: record.games,
      // The stop asked for comes to the first host only, unless every game is to meet it.
      stopFault: stopFault?.always ? stopFault : null,
    });
    canvas = fresh.canvas;
    port.replace(fresh.port);
    document.documentElement.dataset.gameThread = port.thread;
    port.holdStill(holdStill);
    padKeys = "";
    if (running) {
      running = false;
      loop.start();
    }
  };
  const carryOn = async (): Promise<void> => {
    const recording = record.recording();
    if (!recording) return;
    const frame = recording.frames;
    console.error(`the game stopped answering after frame ${frame}: the run is carried on in a fresh host`);
    if (judge.judge(frame) === "carry on") return reopen(recording, recording.seed);
    port.close();
    loop.stop();
    faultShown = true;
    const hide = showRunFault(stage, frame + 1, {
      saveReplay: () => downloadRecording(recording),
      restart: () => {
        hide();
        faultShown = false;
        const next = context.seed();
        record.restarted(next);
        void reopen(null, next).then(() => {
          if (pausing.state === "running") loop.start();
        });
      },
    });
  };
  const stopFault = stopFaultOf(params);

  const shell = runShell(context, {
    loop,
    ...(replay
      ? {}
      : {
          restart: () => {
            const next = context.seed();
            record.restarted(next);
            port.restart(next);
          },
          setGhost: (recording: RecordingFile | null) => port.ghost(recording),
        }),
    recording: () => Promise.resolve(record.recording()),
    setTouchOffset: (offset) => port.touchOffset(offset),
  });
  const pausing = shell.pausing;
  if (pausing.state === "running") loop.start();
}
