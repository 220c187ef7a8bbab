// The player's game in a dedicated worker: the Game, its recording and the Renderer on the canvas
// the page handed over, paced by the game's own frame loop on the worker's animation frames. The
// page passes its input on; after each display frame that asked for any, the worker posts what
// the page must do for it: the sounds, the end-of-run word, the buzz of a hit.
import { imageSizesFromMap } from "../../engine/images.ts";
import type { KeyName } from "../../engine/input.ts";
import type { SoundRequest, SoundSink } from "../../engine/sound.ts";
import { createCatalog, Game, holdElapsed } from "../../frame/game.ts";
import { type RecordingFile, RecordingWriter } from "../../replay/recording.ts";
import { withGamepadKeys } from "../platform/gamepad.ts";
import { HitHaptics } from "../platform/haptics.ts";
import { InputState } from "../platform/input-state.ts";
import { isOnTransformButton } from "../platform/transform-button.ts";
import { gamePictures } from "../render/game-pictures.ts";
import { patternFills } from "../render/pattern-check.ts";
import { Renderer } from "../render/renderer.ts";
import { skipToBoss } from "./debug-stage.ts";
import { type FrameLoop, startFrameLoop } from "./frame-loop.ts";
import type { FromWorker, SoundOperation, ToWorker, WorkerAbilities } from "./game-worker-messages.ts";
import { GhostRun } from "./ghost-run.ts";

/** The dedicated worker's own scope, of which the page's DOM types know nothing. */
interface WorkerScope {
  requestAnimationFrame?: unknown;
  postMessage(message: FromWorker): void;
  addEventListener(type: "message", listener: (event: MessageEvent<ToWorker>) => void): void;
}
const scope = self as unknown as WorkerScope;

function abilities(picture: ImageBitmap): WorkerAbilities {
  const animationFrame = typeof scope.requestAnimationFrame === "function";
  const context2d =
    typeof OffscreenCanvas === "function" && new OffscreenCanvas(1, 1).getContext("2d") instanceof Object;
  return { animationFrame, context2d, patternFill: context2d && patternFills(picture) };
}

interface Running {
  readonly loop: FrameLoop;
  readonly input: InputState;
  readonly renderer: Renderer;
  padKeys: readonly KeyName[];
  setGhost(recording: RecordingFile | null): void;
  restart(seed: number): void;
  recording(): RecordingFile;
  skipToBoss(): boolean;
  state(): Promise<FromWorker>;
}

function start(message: Extract<ToWorker, { type: "start" }>): Running {
  if (message.fault) throw new Error("a fault asked for by the page");
  const images = new Map(message.images);
  const sizes = new Map([...images].map(([name, image]) => [name, { width: image.width, height: image.height }]));
  const catalog = createCatalog(imageSizesFromMap(sizes));
  let operations: SoundOperation[] = [];
  /** The last frame's sounds, which a snapshot holds. */
  const lastSounds: SoundRequest[] = [];
  const sound: SoundSink = {
    play: (request) => {
      operations.push({ play: request });
      lastSounds.push(request);
    },
    stopAll: () => {
      operations.push("stopAll");
    },
  };
  const renderer = new Renderer(message.canvas as unknown as HTMLCanvasElement, gamePictures(images));
  renderer.holdStill = message.holdStill;
  let game = new Game({ catalog, seed: message.seed, sound });
  let recorder = new RecordingWriter(message.seed);
  let shown = game.level.scene;
  const input = new InputState(message.focused, (point) => isOnTransformButton(game.level.scene, point));
  let buzz = false;
  let ghost: GhostRun | null = null;
  const haptics = new HitHaptics(() => {
    buzz = true;
  });
  let run = 0;
  let runScene: unknown = null;
  let said = { run, complete: false };
  let runComplete = false;
  const running: Running = {
    loop: startFrameLoop((elapsedSeconds) => {
      // In whole microseconds, finer than any browser's clock: the recording keeps short numbers.
      const seconds = Math.round(holdElapsed(elapsedSeconds) * 1e6) / 1e6;
      const frameInput = withGamepadKeys(input.frameInput(), running.padKeys);
      recorder.add(seconds, frameInput);
      lastSounds.length = 0;
      shown = game.step(seconds, frameInput);
      ghost?.frameDone(shown);
      // A level complete, then the level anew: the next run waits at its first frame, drawn
      // below, for the page's word (its run count has changed, so the page hears of it), and
      // no frame runs ahead of the page's reply.
      let waits = false;
      if (shown !== runScene) {
        waits = runComplete && runScene !== null;
        runScene = shown;
        run++;
      }
      haptics.frameDone(shown);
      renderer.draw(shown, ghost?.instances());
      const complete = shown.variables.number("LevelComplete") === 1;
      runComplete = complete;
      if (waits) running.loop.stop();
      // Most frames have nothing for the page, which then does nothing for them.
      if (operations.length === 0 && !buzz && said.run === run && said.complete === complete) return;
      said = { run, complete };
      scope.postMessage({ type: "frames", sounds: operations, run, complete, time: shown.time, buzz });
      operations = [];
      buzz = false;
    }),
    input,
    renderer,
    padKeys: [],
    setGhost: (recording) => {
      ghost = recording ? new GhostRun(catalog, recording) : null;
    },
    restart: (seed) => {
      game = new Game({ catalog, seed, sound });
      runComplete = false;
      recorder = new RecordingWriter(seed);
      shown = game.level.scene;
    },
    recording: () => recorder.toJSON(),
    skipToBoss: () => skipToBoss(game),
    state: async () => {
      // Only the debug page asks: the players' worker does not carry the snapshot's code.
      const { snapshotOf } = await import("../../frame/snapshot.ts");
      return { type: "state", snapshot: snapshotOf(game, lastSounds), recording: recorder.toJSON() };
    },
  };
  // The first frame waits for the page's word: it pauses at once a game started behind another window.
  running.loop.stop();
  return running;
}

let running: Running | null = null;

function handle(message: ToWorker): void {
  if (message.type === "check") {
    scope.postMessage({ type: "abilities", abilities: abilities(message.picture) });
    return;
  }
  if (message.type === "start") {
    try {
      running = start(message);
      scope.postMessage({ type: "ready" });
    } catch (error) {
      scope.postMessage({ type: "failed", message: error instanceof Error ? error.message : String(error) });
    }
    return;
  }
  if (!running) return;
  switch (message.type) {
    case "input":
      running.input.take(message.event);
      break;
    case "pad":
      running.padKeys = message.keys;
      break;
    case "pause":
      running.loop.stop();
      break;
    case "resume":
      running.loop.start();
      break;
    case "restart":
      running.restart(message.seed);
      break;
    case "hold-still":
      running.renderer.holdStill = message.still;
      break;
    case "save-replay":
      scope.postMessage({ type: "recording", file: running.recording() });
      break;
    case "send-recording":
      scope.postMessage({ type: "run-recording", file: running.recording() });
      break;
    case "ghost":
      running.setGhost(message.recording);
      break;
    case "touch-offset":
      running.input.touchOffset = message.offset;
      break;
    case "skip-to-boss":
      scope.postMessage({ type: "skipped-to-boss", done: running.skipToBoss() });
      break;
    case "state":
      void running.state().then((state) => scope.postMessage(state));
      break;
  }
}

scope.addEventListener("message", (event) => handle(event.data));
