// The game host: runs the running Level one frame at a time with the elapsed time held within
// its bounds, and replaces it by a fresh Level after any frame that asked for a restart.

import { GAME_BEHAVIORS } from "../behaviors/index.ts";
import { LAYOUT } from "../content/layout.ts";
import { OBJECT_TYPES } from "../content/object-types.ts";
import { LEVEL, PROJECT } from "../content/settings.ts";
import { type BehaviorType, registry } from "../engine/behavior.ts";
import { PLATFORM_BEHAVIORS } from "../engine/behaviors/index.ts";
import type { ImageSizes } from "../engine/images.ts";
import type { FrameInput } from "../engine/input.ts";
import type { LayoutInstance } from "../engine/layout.ts";
import type { ObjectTypeDef } from "../engine/object-type.ts";
import { Catalog, type Scene } from "../engine/scene.ts";
import type { SoundSink } from "../engine/sound.ts";
import { RULE_GROUPS } from "../rules/index.ts";
import { Level, type LevelSettings, type RuleGroup } from "./level.ts";
import type { FrameProfiler } from "./profiler.ts";

/** The frame's elapsed time as the rules see it: never negative, never more than 1/20 s. */
export function holdElapsed(seconds: number): number {
  if (!Number.isFinite(seconds) || seconds <= 0) return seconds === Infinity ? PROJECT.maxElapsedSeconds : 0;
  // A comparison, not Math.min: the caller's number passes on as it is, where a result would be a new one.
  // biome-ignore lint/complexity/useMathMinMax: Math.min would box its result for the call that follows.
  return seconds <= PROJECT.maxElapsedSeconds ? seconds : PROJECT.maxElapsedSeconds;
}

export function createCatalog(
  images: ImageSizes,
  types: readonly ObjectTypeDef[] = OBJECT_TYPES,
  extraBehaviors: readonly BehaviorType[] = [],
): Catalog {
  return new Catalog(types, images, registry([...PLATFORM_BEHAVIORS, ...GAME_BEHAVIORS, ...extraBehaviors]));
}

export interface GameOptions {
  readonly catalog: Catalog;
  readonly seed: number;
  readonly sound: SoundSink;
  readonly profiler?: FrameProfiler;
  /** Tests replace these to try the frame with rules and layouts of their own. */
  readonly groups?: readonly RuleGroup[];
  readonly layout?: readonly LayoutInstance[];
  readonly settings?: LevelSettings;
}

/** Each scene draws its own random numbers, from the game's seed and how many scenes came before. */
function sceneSeed(seed: number, sceneStarts: number): number {
  return (Math.imul(sceneStarts, 0x9e3779b9) ^ (Number.isFinite(seed) ? Math.trunc(seed) : 0)) >>> 0;
}

export class Game {
  level: Level;
  /** Frames run since launch. */
  frames = 0;
  /** 1 at launch, one more per restart. */
  sceneStarts = 0;
  /**
   * The scene the last step ran, null before the first. After a restart it is no longer the
   * running Level's, but it is what that step's picture must show: the fresh Level has not run.
   */
  lastScene: Scene | null = null;

  constructor(private readonly options: GameOptions) {
    this.level = this.startLevel();
  }

  private startLevel(): Level {
    const options = this.options;
    const level = new Level({
      catalog: options.catalog,
      settings: options.settings ?? LEVEL,
      layout: options.layout ?? LAYOUT,
      groups: options.groups ?? RULE_GROUPS,
      seed: sceneSeed(options.seed, this.sceneStarts),
      sound: options.sound,
      ...(options.profiler ? { profiler: options.profiler } : {}),
    });
    this.sceneStarts++;
    return level;
  }

  /** Runs one frame and returns the scene it ran, the one to draw. */
  step(elapsedSeconds: number, input: FrameInput): Scene {
    const ran = this.level;
    ran.frame(holdElapsed(elapsedSeconds), input);
    this.frames++;
    this.lastScene = ran.scene;
    if (ran.wantsRestart) this.level = this.startLevel();
    return ran.scene;
  }
}
