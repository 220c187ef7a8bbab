// The Level scene: its start (sounds stopped, variables, layers, the layout's instances) and
// its frame: pre-rule steps, the six rule groups in their fixed order, the forces, post-rule
// steps, then animations and timers. A restart request takes effect after the frame, in the host.
import type { FrameInput } from "../engine/input.ts";
import type { LayoutInstance } from "../engine/layout.ts";
import { type Catalog, Scene } from "../engine/scene.ts";
import type { SoundSink } from "../engine/sound.ts";
import { OnceMemory } from "../rule-model/once-memory.ts";
import type { LevelRules, RuleGroup } from "../rule-model/rule-group.ts";
import { RulePool } from "../rule-model/rule-pool.ts";
import type { FrameProfiler } from "./profiler.ts";

export type { LevelRules, RuleGroup } from "../rule-model/rule-group.ts";

export interface LevelSettings {
  readonly windowWidth: number;
  readonly windowHeight: number;
  /** Back to front. */
  readonly layers: readonly string[];
  readonly variables: Readonly<Record<string, number | string>>;
}

export interface LevelOptions {
  readonly catalog: Catalog;
  readonly settings: LevelSettings;
  readonly layout: readonly LayoutInstance[];
  readonly groups: readonly RuleGroup[];
  readonly seed: number;
  readonly sound: SoundSink;
  readonly profiler?: FrameProfiler;
}

export class Level implements LevelRules {
  readonly scene: Scene;
  readonly once = new OnceMemory();
  readonly pool: RulePool;
  private restartRequested = false;

  constructor(private readonly options: LevelOptions) {
    options.sound.stopAll();
    const { settings } = options;
    this.scene = new Scene({
      catalog: options.catalog,
      layerNames: settings.layers,
      windowWidth: settings.windowWidth,
      windowHeight: settings.windowHeight,
      seed: options.seed,
      sound: options.sound,
    });
    for (const [name, value] of Object.entries(settings.variables)) this.scene.variables.set(name, value);
    for (const group of options.groups) {
      this.scene.timers.reserve(group.timers?.scene ?? []);
      for (const [type, names] of Object.entries(group.timers?.instances ?? {})) this.scene.reserveTimers(type, names);
    }
    for (const placed of options.layout) this.place(placed);
    this.pool = new RulePool(this);
  }

  private place(placed: LayoutInstance): void {
    const instance = this.scene.create(placed.type, placed.x, placed.y, placed.layer);
    instance.angle = placed.angle;
    instance.z = placed.z;
    if (placed.size) {
      instance.setWidth(placed.size.width);
      instance.setHeight(placed.size.height);
    }
    if (placed.animation !== undefined) instance.animation.setIndex(placed.animation);
  }

  get justBegan(): boolean {
    return this.scene.frameIndex === 0;
  }

  requestRestart(): void {
    this.restartRequested = true;
  }

  get wantsRestart(): boolean {
    return this.restartRequested;
  }

  /** One frame with an elapsed time the host has already held within its bounds. */
  frame(elapsedSeconds: number, input: FrameInput): void {
    const scene = this.scene;
    scene.elapsed = elapsedSeconds;
    scene.input = input;
    scene.runPreSteps();
    this.once.newFrame();
    const profiler = this.options.profiler;
    for (const group of this.options.groups) {
      profiler?.begin(group.name);
      group.run(this);
      profiler?.end(group.name);
    }
    // Forces move things before the post-rule steps, so StayOnScreen has the last word on the craft.
    scene.applyForces();
    scene.runPostSteps();
    scene.advance();
    this.pool.fit();
  }
}
