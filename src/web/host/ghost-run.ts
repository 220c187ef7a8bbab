// The ghost of the best run: the same simulation, stepped beside the game from the best run's
// recording, frame for frame from the start of the level it won, so its craft can be drawn
// faintly behind the player's. It is drawing only: it shares nothing with the game but the
// catalogue, plays no sound, and the game's own run and hash never know it is there.
import type { FrameInput } from "../../engine/input.ts";
import { sanitizeInput } from "../../engine/input.ts";
import type { Instance } from "../../engine/instance.ts";
import type { Catalog, Scene } from "../../engine/scene.ts";
import type { SoundSink } from "../../engine/sound.ts";
import { Game } from "../../frame/game.ts";
import type { RecordedFrame, RecordingFile } from "../../replay/recording.ts";
import { recordedFrames } from "../../replay/recording-reader.ts";

/** Faint enough to read as a shadow of another run, plain enough to follow. */
export const GHOST_OPACITY = 96;
const GHOSTED = "Player";
const SILENT: SoundSink = { play: () => undefined, stopAll: () => undefined };
const NOTHING: readonly Instance[] = [];

export class GhostRun {
  /** The recording's frames, read once: the ghost is rebuilt from them at every level start. */
  private readonly frames: readonly RecordedFrame[];
  /** The first frame of the level the run won, or -1 where it won none. */
  private readonly levelStart: number;
  private game: Game | null = null;
  private scene: Scene | null = null;
  private next = 0;
  private liveScene: unknown = null;
  private liveFrame = 0;
  private readonly drawn: Instance[] = [];

  constructor(
    private readonly catalog: Catalog,
    private readonly recording: RecordingFile,
  ) {
    this.frames = [...recordedFrames(recording)];
    this.levelStart = this.findLevelStart();
  }

  /** Whether the run won a level to be raced at all. */
  get races(): boolean {
    return this.levelStart >= 0;
  }

  private findLevelStart(): number {
    const game = this.freshGame();
    let sceneFrom = 0;
    let scene: Scene | null = null;
    for (let index = 0; index < this.frames.length; index++) {
      const ran = this.stepOne(game, index);
      if (ran !== scene) {
        scene = ran;
        sceneFrom = index;
      }
      if (ran.variables.number("LevelComplete") === 1) return sceneFrom;
    }
    return -1;
  }

  private freshGame(): Game {
    return new Game({ catalog: this.catalog, seed: this.recording.seed, sound: SILENT });
  }

  private stepOne(game: Game, index: number): Scene {
    const frame = this.frames[index] as RecordedFrame;
    return game.step(frame.elapsedSeconds, sanitizeInput(frame.input) as FrameInput);
  }

  /**
   * After each frame of the game, with the scene it ran: the ghost goes to the same frame of
   * its own level, rebuilt where the game's level has just started (or the ghost just came).
   */
  frameDone(liveScene: unknown): void {
    if (!this.races) return;
    if (liveScene !== this.liveScene) {
      this.liveScene = liveScene;
      this.liveFrame = 0;
      this.rebuild();
      return;
    }
    this.liveFrame++;
    if (!this.game) this.rebuild();
    else if (this.next < this.frames.length) this.scene = this.stepOne(this.game, this.next++);
  }

  /** Steps a fresh ghost to the game's frame of its level: costly only where the won level came late in the run. */
  private rebuild(): void {
    const game = this.freshGame();
    const until = Math.min(this.frames.length - 1, this.levelStart + this.liveFrame);
    let scene: Scene | null = null;
    for (let index = 0; index <= until; index++) scene = this.stepOne(game, index);
    this.game = game;
    this.scene = scene;
    this.next = until + 1;
  }

  /**
   * The ghost's craft to draw this frame, at the ghost's opacity: none once the ghost's level
   * is over (its run ended or the level it won started afresh).
   */
  instances(): readonly Instance[] {
    const scene = this.scene;
    if (!scene || !this.game || this.game.level.scene !== scene || this.next >= this.frames.length) return NOTHING;
    this.drawn.length = 0;
    for (const craft of scene.instancesOf(GHOSTED)) {
      craft.opacity = GHOST_OPACITY;
      this.drawn.push(craft);
    }
    return this.drawn;
  }
}
