// The game itself in the page, past the loading screen: the Level made from the loaded pictures,
// run frame by frame and drawn, with the player's input, the recording of every frame, the pause
// and its menu, the words over the end of a run and the haptics. The page loads this once its
// files are in, while the gate waits for the player, so the first picture needs none of it.
import { PROJECT } from "../../content/settings.ts";
import { type ImageSize, imageSizesFromMap } from "../../engine/images.ts";
import type { FrameInput } from "../../engine/input.ts";
import { createCatalog, Game, holdElapsed } from "../../frame/game.ts";
import type { RecordingFile } from "../../replay/recording.ts";
import { RecordingWriter } from "../../replay/recording.ts";
import type { AssetLoader } from "../files/asset-loader.ts";
import type { DebugPanel } from "../host/debug.ts";
import { startFrameLoop } from "../host/frame-loop.ts";
import { GhostRun } from "../host/ghost-run.ts";
import type * as ReplayPlayer from "../host/replay-player.ts";
import { bindBrowserInput } from "../platform/browser-input.ts";
import { type GamepadWatch, withGamepadKeys } from "../platform/gamepad.ts";
import { HitHaptics } from "../platform/haptics.ts";
import { InputState } from "../platform/input-state.ts";
import { followReducedMotion } from "../platform/reduced-motion.ts";
import { isOnTransformButton } from "../platform/transform-button.ts";
import type { WebAudioSounds } from "../platform/web-audio.ts";
import { gamePictures } from "../render/game-pictures.ts";
import { Renderer } from "../render/renderer.ts";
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

export function play(context: PlayContext): void {
  document.documentElement.dataset.gameThread = "page";
  const { params, canvas, loader, sounds, pads, debug, replay } = context;
  // Only the overlay shows the rule groups' times: a player's frames do not time them.
  const profiler = debug?.profiler;
  const renderer = new Renderer(canvas, gamePictures(loader.images));
  followReducedMotion((still) => {
    renderer.holdStill = still;
  });
  const sizes = new Map<string, ImageSize>(
    [...loader.images].map(([name, image]) => [name, { width: image.width, height: image.height }]),
  );
  const catalog = createCatalog(imageSizesFromMap(sizes));
  const source = replay
    ? new replay.player.ReplaySource(replay.file, replay.player.framesPerDisplayFrame(params), (played, frames) =>
        shell.replayEnded(played, frames),
      )
    : null;
  let seed = replay ? replay.file.seed : context.seed();
  let running = new Game({ catalog, seed, sound: sounds, profiler });
  const input = new InputState(document.hasFocus(), (point) => isOnTransformButton(running.level.scene, point));
  if (!source) bindBrowserInput(canvas, LOGICAL, (event) => input.take(event));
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
    seed = context.seed();
    running = new Game({ catalog, seed, sound: sounds, profiler });
    debug?.attach(running);
    recorder = recordingWanted ? new RecordingWriter(seed) : null;
    if (recorder) debug?.attachRecording(recorder);
    shown = running.level.scene;
  };
  const haptics = HitHaptics.forThisDevice();
  let ghost: GhostRun | null = null;
  // On a restart frame the running Level is already the fresh one; the picture is the scene that ran.
  let shown = running.level.scene;
  const step = (elapsedSeconds: number, frameInput: FrameInput): void => {
    recorder?.add(holdElapsed(elapsedSeconds), frameInput);
    sounds.started = [];
    profiler?.frameStarted();
    shown = running.step(elapsedSeconds, frameInput);
    profiler?.frameEnded();
    ghost?.frameDone(shown);
    debug?.frameSimulated();
    // Here, not once per display frame: a fast replay runs many frames in one.
    shell.frameDone(shown, shown.variables.number("LevelComplete") === 1, shown.time);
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
    renderer.draw(shown, ghost?.instances());
    const now = performance.now();
    debug?.frameDone(now, now - drawStart);
  });
  const shell = runShell(context, {
    loop,
    ...(source ? {} : { restart }),
    recording: () => Promise.resolve(recorder?.toJSON() ?? null),
    setTouchOffset: (offset) => {
      input.touchOffset = offset;
    },
    ...(source
      ? {}
      : {
          setGhost: (recording: RecordingFile | null) => {
            ghost = recording ? new GhostRun(catalog, recording) : null;
          },
        }),
  });
  const pausing = shell.pausing;
  debug?.watchFailures(() => loop.failures());
}
