// The game as its host runs it, on the page or in the game's worker alike, with no DOM: the
// catalogue from the pictures' sizes, the Game and its restarts, the input between two frames
// with the pads' keys, the renderer on the canvas it is given, paced by the frame loop. After
// each display frame that ran the game it hands its transport one digest of what the page must
// know: what each frame was told (the page keeps the recording), the sounds, the end-of-run
// facts, the buzz, the failures and the clock, and for the debug page or `?hash` the game's state.
import { imageSizesFromMap } from "../../engine/images.ts";
import type { FrameInput, KeyName } from "../../engine/input.ts";
import type { Scene } from "../../engine/scene.ts";
import type { SoundRequest, SoundSink } from "../../engine/sound.ts";
import { createCatalog, Game, holdElapsed } from "../../frame/game.ts";
import { RecordingProfiler } from "../../frame/profiler.ts";
import type { GameSnapshot } from "../../frame/snapshot.ts";
import { Compositor } from "../../picture/compositor.ts";
import type { RecordingFile } from "../../replay/recording.ts";
import { fnv1a64Bytes } from "../../replay/snapshot-hash.ts";
import { withGamepadKeys } from "../platform/gamepad.ts";
import { HitHaptics } from "../platform/haptics.ts";
import { type InputEvent, InputState, type WindowPoint } from "../platform/input-state.ts";
import { isOnTransformButton } from "../platform/transform-button.ts";
import { gamePictures } from "../render/game-pictures.ts";
import { Renderer } from "../render/renderer.ts";
import { addOffViewBullets, skipToBoss } from "./debug-stage.ts";
import { type FrameLoop, type FrameLoopOptions, SteppedDisplay, startFrameLoop } from "./frame-loop.ts";
import { GhostRun } from "./ghost-run.ts";
import { catchUp, type StopFault } from "./run-recovery.ts";

/** What the page decides for a run before it starts, the same for either thread. */
export interface RunSettings {
  readonly seed: number;
  readonly focused: boolean;
  readonly holdStill: boolean;
  /** The debug page's run: the rule groups timed, and with the game in the worker its state in each digest. */
  readonly debug: boolean;
  /** Each digest carries the game's hash (`?hash` on the player's page). */
  readonly hashEachFrame: boolean;
  /** Simulated frames between two checkpoints (a hash kept for the debug page); 0 keeps none. */
  readonly checkpointEvery: number;
  /** Every frame throws, as a broken rule would: the tests' fault (`?frame-fault` on the debug page). */
  readonly frameFault: boolean;
  /** The debug page's stepped display (`&display=stepped`): the game's frames come only on `advance`. */
  readonly steppedDisplay: boolean;
  /**
   * The run so far of a host that stopped, and the count of its Games: played to its last frame,
   * silently (its sounds were heard), before this run's first frame, which goes on from there.
   */
  readonly carryOn?: RecordingFile | null;
  /** The count of the page's Games this run's first one continues (the menu's Restarts before it). */
  readonly firstGame?: number;
  /** A stop the debug page asks for at a frame of the run, to show the page carries the run on. */
  readonly stopFault?: StopFault | null;
}

/** A sound operation, in the order the frames asked for them. */
export type SoundOperation = { readonly play: SoundRequest } | "stopAll";

/** One simulated frame as the recording keeps it. */
export interface StepTold {
  readonly elapsedSeconds: number;
  readonly input: FrameInput;
}

/** A level finished: the run it ended and the level's own clock then. */
export interface RunEnd {
  readonly run: number;
  readonly seconds: number;
}

export interface FailureCount {
  /** The failure's first line. */
  readonly message: string;
  /** The failure in full, its stack where it had one. */
  readonly detail: string;
  readonly count: number;
}

/** The picture on the canvas, read back from it, and the count of simulated frames behind it. */
export interface ShownPicture {
  readonly frame: number;
  readonly hash: string;
}

/** What a digest carries of the game's state, where the page asked for it. */
export interface RunLook {
  readonly snapshot: GameSnapshot | null;
  readonly hash: string | null;
  readonly shownPicture: ShownPicture | null;
}

/**
 * After every `checkpointEvery`th simulated frame, the snapshot's hash and the hash of the
 * picture composed of that frame: a fast replay draws only one frame of many.
 */
export interface Checkpoint {
  readonly frame: number;
  readonly hash: string;
  readonly picture: string;
}

export interface FrameDigest {
  /** Counts the fresh Games (the menu's Restart): a new one starts a new recording of `seed`. */
  readonly game: number;
  readonly seed: number;
  /** What each simulated frame of this display frame was told, in order. */
  readonly steps: readonly StepTold[];
  readonly sounds: readonly SoundOperation[];
  /** Bumped each time a level starts (a fresh Game or the level anew). */
  readonly run: number;
  readonly ends: readonly RunEnd[];
  /** Hits that set the craft blinking: a buzz each. */
  readonly buzzes: number;
  /**
   * The level started anew after a level complete, and the run stopped at the new level's first
   * frame (drawn): the next run waits for the player, as the shell's own pause, never recorded.
   */
  readonly waits: boolean;
  /** Simulated frames of the running Game, and its level's clock in seconds. */
  readonly frame: number;
  readonly time: number;
  /** The display frame's timestamp on the host thread's clock, and the drawing's milliseconds. */
  readonly drawnAt: number;
  readonly drawMs: number;
  /** When the frame's script began, on the host thread's clock, and how long it ran: the steps and the drawing. */
  readonly startedAt: number;
  readonly frameMs: number;
  /** The rule groups' times of the last frame, on the debug page. */
  readonly profile: readonly { readonly name: string; readonly milliseconds: number }[];
  /** The checkpoints kept on the frames of this display frame. */
  readonly checkpoints: readonly Checkpoint[];
  /** Every distinct failure so far, only when they changed since the last digest. */
  readonly failures: readonly FailureCount[] | null;
  readonly look: RunLook | null;
}

/** The snapshot and its hash, loaded only for the runs that need them. */
export interface Inspector {
  snapshotOf(game: Game, sounds: readonly SoundRequest[], profiler?: RecordingProfiler): GameSnapshot;
  hashSnapshot(snapshot: GameSnapshot): string;
}

/** The frames in place of the player's input: the replay player's source. */
export interface StepSource {
  play(step: (elapsedSeconds: number, input: FrameInput) => void): void;
}

export interface GameRunOptions {
  readonly canvas: HTMLCanvasElement | OffscreenCanvas;
  readonly images: ReadonlyMap<string, ImageBitmap>;
  readonly settings: RunSettings;
  readonly inspector: Inspector | null;
  readonly onDigest: (digest: FrameDigest) => void;
  /** What each digest carries of the game's state: the page cannot look at a worker's game itself. */
  readonly lookEachFrame: "none" | "hash" | "all";
  readonly source?: StepSource | null;
  /** The display clock of a host without the thread's own animation frames (the tests'). */
  readonly loop?: Pick<FrameLoopOptions, "requestFrame" | "cancelFrame">;
  /** Stops the host's thread as a crash or a runaway loop would: the worker's, for a stop fault of those kinds. */
  readonly stopThread?: (kind: "close" | "hang") => void;
}

/** What the page tells a run, the same through either transport. */
export interface RunControls {
  /** Takes one event; for a pointer going down, whether it was taken (and so worth capturing). */
  take(event: InputEvent): boolean;
  padKeys(keys: readonly KeyName[]): void;
  pause(): void;
  resume(): void;
  restart(seed: number): void;
  holdStill(still: boolean): void;
  /** Where a steering finger's point is moved to (the touch offset), or null for the finger's own. */
  touchOffset(offset: WindowPoint | null): void;
  /** The best run to draw as a ghost beside the game, or null for none. */
  ghost(recording: RecordingFile | null): void;
}

export interface GameRun extends RunControls {
  skipToBoss(): boolean;
  addOffViewBullets(count: number): number;
  /** The game's state after its last frame, and its hash; null without an inspector. */
  snapshot(): GameSnapshot | null;
  hash(): string | null;
  shownPicture(): ShownPicture | null;
  /** Runs display frames on the stepped display; false where the run has none or the count is refused. */
  advance(frames: number): boolean;
  /**
   * Where the run shares the page's thread: `before` runs at the start of each frame (the pads
   * read, their Start heard), and the frame runs only where it answers true.
   */
  beforeEachFrame(before: () => boolean): void;
  stop(): void;
}

/** A frame's time in whole microseconds, finer than any browser's clock: the recording keeps short numbers. */
export function frameSeconds(elapsedSeconds: number): number {
  return Math.round(holdElapsed(elapsedSeconds) * 1e6) / 1e6;
}

function describe(error: unknown): { message: string; detail: string } {
  const detail = error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ""}` : String(error);
  return { message: detail.split("\n")[0] ?? detail, detail };
}

/**
 * Starts the run, stopped: its first frame waits for `resume`, so a game started behind another
 * window pauses before it has moved.
 */
export function startGameRun(options: GameRunOptions): GameRun {
  const { settings, inspector } = options;
  const sizes = new Map(
    [...options.images].map(([name, image]) => [name, { width: image.width, height: image.height }]),
  );
  const catalog = createCatalog(imageSizesFromMap(sizes));
  // The snapshot names the rule groups that ran, as Node's does; only the debug page times them,
  // and a run that takes no snapshot keeps no names.
  const profiler = inspector ? new RecordingProfiler(settings.debug ? () => performance.now() : undefined) : undefined;
  let sounds: SoundOperation[] = [];
  /** The last frame's sounds, which a snapshot holds. */
  const lastSounds: SoundRequest[] = [];
  /** While the run so far of a stopped host is played again: its sounds were heard then. */
  let silent = false;
  const sound: SoundSink = {
    play: (request) => {
      if (silent) return;
      sounds.push({ play: request });
      lastSounds.push(request);
    },
    stopAll: () => {
      if (!silent) sounds.push("stopAll");
    },
  };
  // The renderer asks its canvas for a 2D context and its size only, which an OffscreenCanvas has too.
  const pictures = gamePictures(options.images);
  const renderer = new Renderer(options.canvas, pictures);
  renderer.holdStill = settings.holdStill;
  const checkpointPictures = settings.checkpointEvery > 0 ? new Compositor(pictures) : null;
  const display = settings.steppedDisplay ? new SteppedDisplay() : null;
  let seed = settings.seed;
  let games = 0;
  let game = new Game({ catalog, seed, sound, ...(profiler ? { profiler } : {}) });
  const input = new InputState(settings.focused, (point) => isOnTransformButton(game.level.scene, point));
  let padKeys: readonly KeyName[] = [];
  let buzzes = 0;
  const haptics = new HitHaptics(() => {
    buzzes++;
  });
  let run = 0;
  let runScene: Scene | null = null;
  let runEnded = false;
  let waits = false;
  let ghost: GhostRun | null = null;
  let steps: StepTold[] = [];
  let ends: RunEnd[] = [];
  let checkpoints: Checkpoint[] = [];
  let drawnFrame = -1;
  let ran = false;
  let drawnAt = 0;
  let drawMs = 0;
  let startedAt = 0;
  let frameMs = 0;
  let failuresSeen = 0;
  let before: (() => boolean) | null = null;

  games = settings.firstGame ?? 0;
  if (settings.carryOn) {
    silent = true;
    try {
      catchUp(game, settings.carryOn, (_seconds, _input, shown) => {
        if (shown !== runScene) {
          runScene = shown;
          run++;
          runEnded = false;
        }
        if (shown.variables.number("LevelComplete") === 1) runEnded = true;
      });
    } finally {
      silent = false;
    }
  }

  const snapshot = (): GameSnapshot | null => (inspector ? inspector.snapshotOf(game, lastSounds, profiler) : null);
  const hash = (state = snapshot()): string | null => (inspector && state ? inspector.hashSnapshot(state) : null);
  const shownPicture = (): ShownPicture | null =>
    drawnFrame < 0 ? null : { frame: drawnFrame, hash: renderer.shownPictureHash() };
  const look = (): RunLook | null => {
    if (options.lookEachFrame === "none") return null;
    const state = snapshot();
    const all = options.lookEachFrame === "all";
    return { snapshot: all ? state : null, hash: hash(state), shownPicture: all ? shownPicture() : null };
  };

  const stopFault = settings.stopFault ?? null;
  const faulty = game;
  const step = (elapsedSeconds: number, frameInput: FrameInput): void => {
    lastSounds.length = 0;
    profiler?.frameStarted();
    if (settings.frameFault) throw new Error("a frame broken on purpose");
    if (stopFault && (stopFault.always || game === faulty) && game.frames + 1 >= stopFault.frame) {
      if (stopFault.kind !== "throw") options.stopThread?.(stopFault.kind);
      throw new Error("a frame stopped on purpose");
    }
    const shown = game.step(elapsedSeconds, frameInput);
    // After the step: a frame that threw is no part of the run, and a fresh host replays none of it.
    steps.push({ elapsedSeconds, input: frameInput });
    profiler?.frameEnded();
    ghost?.frameDone(shown);
    if (shown !== runScene) {
      // A level complete, then the level anew: the player's next run waits at its first frame.
      // A replay plays on through its recording as it was played.
      waits = runEnded && runScene !== null && !options.source;
      runScene = shown;
      run++;
      runEnded = false;
    }
    // Per simulated frame, not per display frame: a fast replay runs many frames in one.
    if (!runEnded && shown.variables.number("LevelComplete") === 1) {
      runEnded = true;
      ends.push({ run, seconds: shown.time });
    }
    haptics.frameDone(shown);
    if (inspector && checkpointPictures && game.frames % settings.checkpointEvery === 0) {
      checkpointPictures.compose(shown);
      checkpoints.push({ frame: game.frames, hash: hash() ?? "", picture: fnv1a64Bytes(checkpointPictures.pixels) });
    }
  };

  const frame = (elapsedSeconds: number, timestampMs: number): void => {
    if (before && !before()) return;
    ran = true;
    drawnAt = timestampMs;
    startedAt = performance.now();
    if (options.source) options.source.play(step);
    else step(frameSeconds(elapsedSeconds), withGamepadKeys(input.frameInput(), padKeys));
    const drawStart = performance.now();
    // On a restart frame the running Level is already the fresh one; the picture is the scene that ran.
    renderer.draw(game.lastScene ?? game.level.scene, ghost?.instances());
    // No frame runs ahead of the player's choice: the page hears of the wait in this frame's digest.
    if (waits) loop.stop();
    drawnFrame = game.frames;
    const end = performance.now();
    drawMs = end - drawStart;
    frameMs = end - startedAt;
  };

  const afterFrame = (): void => {
    if (!ran) return;
    ran = false;
    const failures = loop.failures();
    const failureCount = failures.reduce((sum, failure) => sum + failure.count, 0);
    const digest: FrameDigest = {
      game: games,
      seed,
      steps,
      sounds,
      run,
      ends,
      buzzes,
      waits,
      frame: game.frames,
      time: (game.lastScene ?? game.level.scene).time,
      drawnAt,
      drawMs,
      startedAt,
      frameMs,
      profile: settings.debug && profiler ? profiler.lastFrame() : [],
      checkpoints,
      failures:
        failureCount === failuresSeen
          ? null
          : failures.map(({ key, error, count }) => ({ ...describe(error ?? key), count })),
      look: look(),
    };
    failuresSeen = failureCount;
    steps = [];
    sounds = [];
    ends = [];
    checkpoints = [];
    buzzes = 0;
    waits = false;
    options.onDigest(digest);
  };

  // Reported through the digest, which says it on the page's console in either thread.
  const clock = display ? { requestFrame: display.requestFrame, cancelFrame: display.cancelFrame } : options.loop;
  const loop: FrameLoop = startFrameLoop(frame, { ...clock, report: () => undefined, afterFrame });
  loop.stop();

  return {
    take: (event) => input.take(event),
    padKeys: (keys) => {
      padKeys = keys;
    },
    pause: () => loop.stop(),
    resume: () => loop.start(),
    /** The menu's Restart is a fresh Game with its own recording, so a recording always starts at a launch. */
    restart: (next) => {
      seed = next;
      games++;
      game = new Game({ catalog, seed, sound, ...(profiler ? { profiler } : {}) });
      drawnFrame = -1;
      // A fresh Game is no level after a complete one: it does not wait.
      runEnded = false;
    },
    holdStill: (still) => {
      renderer.holdStill = still;
    },
    touchOffset: (offset) => {
      input.touchOffset = offset;
    },
    ghost: (recording) => {
      ghost = recording ? new GhostRun(catalog, recording) : null;
    },
    skipToBoss: () => skipToBoss(game),
    addOffViewBullets: (count) => addOffViewBullets(game, count),
    snapshot,
    hash: () => hash(),
    shownPicture,
    beforeEachFrame: (hook) => {
      before = hook;
    },
    advance: (frames) => {
      if (!display) return false;
      try {
        display.advance(frames);
        return true;
      } catch (error) {
        console.error("the display could not advance", error);
        return false;
      }
    },
    stop: () => loop.stop(),
  };
}
