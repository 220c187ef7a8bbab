// The player's game in a dedicated worker: the Game, its recording and the Renderer on the canvas
// the page handed over, paced by the game's own frame loop on the worker's animation frames. The
// page passes its input on; after each display frame that asked for any, the worker posts what
// the page must do for it: the sounds, the end-of-run word, the buzz of a hit.
import { imageSizesFromMap } from "../../engine/images.ts";
import type { KeyName } from "../../engine/input.ts";
import type { SoundRequest, SoundSink } from "../../engine/sound.ts";
import { createCatalog, Game, holdElapsed } from "../../frame/game.ts";
import { RecordingWriter } from "../../replay/recording.ts";
import { withGamepadKeys } from "../platform/gamepad.ts";
import { HitHaptics } from "../platform/haptics.ts";
import { InputState } from "../platform/input-state.ts";
import { isOnTransformButton } from "../platform/transform-button.ts";
import { gamePictures } from "../render/game-pictures.ts";
import { patternFills } from "../render/pattern-check.ts";
import { Renderer } from "../render/renderer.ts";
import { skipToBoss } from "./debug-stage.ts";
import { type FrameLoop, SteppedDisplay, startFrameLoop } from "./frame-loop.ts";
import type { FromWorker, RecordedStep, SoundOperation, ToWorker, WorkerAbilities } from "./game-worker-messages.ts";
import { catchUp } from "./run-recovery.ts";

/** The dedicated worker's own scope, of which the page's DOM types know nothing. */
interface WorkerScope {
  requestAnimationFrame?: unknown;
  close(): void;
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

/**
 * A quarter of a second of frames, or of time on a slow display: the most the page may lack of
 * the run should this thread stop, and well within the page's wait before it counts a stop.
 */
const FRAMES_PER_MESSAGE = 15;
const MESSAGE_EVERY_MS = 250;

interface Running {
  readonly loop: FrameLoop;
  readonly input: InputState;
  readonly renderer: Renderer;
  readonly display: SteppedDisplay | null;
  padKeys: readonly KeyName[];
  restart(seed: number, generation: number): void;
  /** Sends the frames recorded since the last message: the page holds them, should this thread stop. */
  flush(): void;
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
  /** While a fresh worker replays the stopped one's run, its sounds, long played, are not played again. */
  let silent = false;
  const sound: SoundSink = {
    play: (request) => {
      if (silent) return;
      operations.push({ play: request });
      lastSounds.push(request);
    },
    stopAll: () => {
      if (silent) return;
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
  const haptics = new HitHaptics(() => {
    buzz = true;
  });
  let run = 0;
  let runScene: unknown = null;
  let said = { run, complete: false };
  let generation = message.generation;
  /** Frames recorded since the last message to the page. */
  let recorded: RecordedStep[] = [];
  const countRun = (scene: typeof shown): void => {
    if (scene !== runScene) {
      runScene = scene;
      run++;
    }
  };
  if (message.replay) {
    silent = true;
    catchUp(game, message.replay, (seconds, input, scene) => {
      recorder.add(seconds, input);
      shown = scene;
      countRun(scene);
    });
    silent = false;
    said = { run, complete: shown.variables.number("LevelComplete") === 1 };
  }
  const fault = message.stopFault;
  let throwing = false;
  let lastPost = performance.now();
  const post = (): void => {
    lastPost = performance.now();
    const complete = shown.variables.number("LevelComplete") === 1;
    said = { run, complete };
    scope.postMessage({
      type: "frames",
      sounds: operations,
      run,
      complete,
      time: shown.time,
      buzz,
      generation,
      recorded,
    });
    operations = [];
    buzz = false;
    recorded = [];
  };
  const display = message.steppedDisplay ? new SteppedDisplay() : null;
  const running: Running = {
    loop: startFrameLoop((elapsedSeconds) => {
      // In whole microseconds, finer than any browser's clock: the recording keeps short numbers.
      const seconds = Math.round(holdElapsed(elapsedSeconds) * 1e6) / 1e6;
      if (fault && recorder.frameCount + 1 === fault.frame) {
        // The worker goes quiet as a crashed or looping one would, with no error the page hears.
        if (fault.kind === "close") return scope.close();
        if (fault.kind === "hang") for (;;);
        throwing = true;
      }
      const frameInput = withGamepadKeys(input.frameInput(), running.padKeys);
      lastSounds.length = 0;
      try {
        if (throwing) throw new Error("a fault asked for by the page");
        shown = game.step(seconds, frameInput);
      } catch (error) {
        // The page keeps every frame played before one that fails: a fresh worker replays them.
        if (recorded.length > 0) post();
        throw error;
      }
      // After the step: a frame that threw is not part of the run.
      recorder.add(seconds, frameInput);
      recorded.push([seconds, frameInput]);
      countRun(shown);
      haptics.frameDone(shown);
      renderer.draw(shown);
      const complete = shown.variables.number("LevelComplete") === 1;
      // Most frames have nothing for the page but the frames it keeps, sent four times a second.
      if (
        operations.length === 0 &&
        !buzz &&
        said.run === run &&
        said.complete === complete &&
        recorded.length < FRAMES_PER_MESSAGE &&
        performance.now() - lastPost < MESSAGE_EVERY_MS
      )
        return;
      post();
    }, display ?? {}),
    input,
    renderer,
    display,
    padKeys: [],
    restart: (seed, next) => {
      game = new Game({ catalog, seed, sound });
      recorder = new RecordingWriter(seed);
      shown = game.level.scene;
      generation = next;
      recorded = [];
    },
    flush: post,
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
      running.flush();
      break;
    case "resume":
      running.loop.start();
      break;
    case "restart":
      running.restart(message.seed, message.generation);
      break;
    case "hold-still":
      running.renderer.holdStill = message.still;
      break;
    case "skip-to-boss":
      scope.postMessage({ type: "skipped-to-boss", done: running.skipToBoss() });
      break;
    case "state":
      void running.state().then((state) => scope.postMessage(state));
      break;
    case "advance":
      try {
        running.display?.advance(message.frames);
        scope.postMessage({ type: "advanced", done: running.display !== null });
      } catch (error) {
        console.error("the display could not advance", error);
        scope.postMessage({ type: "advanced", done: false });
      }
      break;
  }
}

scope.addEventListener("message", (event) => handle(event.data));
