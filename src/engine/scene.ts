// A running scene: its instances in creation order, layers and cameras, variables, timers,
// random generator, input of the frame and sound requests, and the engine's own frame work.
import type { Behavior, Parameters as BehaviorParameters, BehaviorRegistry, BehaviorType } from "./behavior.ts";
import { type Box, emptyBox, polygonContains } from "./geometry.ts";
import type { ImageSizes } from "./images.ts";
import { type FrameInput, NO_INPUT } from "./input.ts";
import { Instance } from "./instance.ts";
import { type Camera, createLayer, type Layer, windowToLayer } from "./layers.ts";
import { type BehaviorDef, type ObjectType, type ObjectTypeDef, resolveObjectType } from "./object-type.ts";
import { Random } from "./random.ts";
import { hitReachOf } from "./reach.ts";
import type { SoundSink } from "./sound.ts";
import { Timers } from "./timers.ts";
import { Variables } from "./variables.ts";
import { ViewIndex } from "./view-index.ts";

/** The object types of a game with their images' sizes, resolved once and shared by every scene. */
export class Catalog {
  readonly types: ReadonlyMap<string, ObjectType>;
  private readonly params = new Map<BehaviorDef, BehaviorParameters>();
  private readonly hitReaches = new Map<ObjectType, number>();

  constructor(
    defs: readonly ObjectTypeDef[],
    images: ImageSizes,
    readonly behaviors: BehaviorRegistry,
  ) {
    this.types = new Map(defs.map((def) => [def.name, resolveObjectType(def, images)]));
    for (const def of defs) {
      for (const behavior of def.behaviors ?? []) {
        const type = behaviors.get(behavior.type);
        if (!type) throw new Error(`${def.name}: unknown behaviour type "${behavior.type}"`);
        for (const param of Object.keys(behavior.params ?? {})) {
          if (!(param in type.defaults)) throw new Error(`${def.name}.${behavior.name}: unknown parameter "${param}"`);
        }
      }
    }
  }

  /** A behaviour's parameters with the type's defaults filled in, worked out once per behaviour of a type. */
  paramsOf(def: BehaviorDef, behaviorType: BehaviorType): BehaviorParameters {
    let params = this.params.get(def);
    if (!params) {
      params = { ...behaviorType.defaults, ...def.params };
      this.params.set(def, params);
    }
    return params;
  }

  /** How far from its origin a type's collision mask can reach at scale 1, worked out once per type. */
  hitReach(type: ObjectType): number {
    let reach = this.hitReaches.get(type);
    if (reach === undefined) {
      reach = hitReachOf(type);
      this.hitReaches.set(type, reach);
    }
    return reach;
  }

  type(name: string): ObjectType {
    const type = this.types.get(name);
    if (!type) throw new Error(`unknown object type "${name}"`);
    return type;
  }
}

const NONE: readonly Instance[] = Object.freeze([]);
const NO_BEHAVIORS: readonly BehaviorDef[] = Object.freeze([]);

function dropOwnerDeleted(list: Behavior[]): void {
  let kept = 0;
  for (let i = 0; i < list.length; i++) {
    const behavior = list[i] as Behavior;
    if (!behavior.owner.deleted) list[kept++] = behavior;
  }
  list.length = kept;
}

function advanceInstance(instance: Instance, seconds: number): void {
  if (instance.visible || instance.type.updateIfNotVisible) instance.animation.advance(seconds);
  instance.timers.advance(seconds);
}

function dropDeleted(list: Instance[]): void {
  let kept = 0;
  for (let i = 0; i < list.length; i++) {
    const instance = list[i] as Instance;
    if (!instance.deleted) list[kept++] = instance;
  }
  list.length = kept;
}

export interface SceneOptions {
  readonly catalog: Catalog;
  readonly layerNames: readonly string[];
  readonly windowWidth: number;
  readonly windowHeight: number;
  readonly seed: number;
  readonly sound: SoundSink;
}

export class Scene {
  readonly catalog: Catalog;
  readonly windowWidth: number;
  readonly windowHeight: number;
  readonly layers = new Map<string, Layer>();
  readonly variables = new Variables();
  readonly timers = new Timers();
  readonly random: Random;
  readonly sound: SoundSink;
  input: FrameInput = NO_INPUT;
  /** The elapsed time of the running frame, in seconds. */
  elapsed = 0;
  /** Game seconds since the scene started. */
  time = 0;
  /** Frames run since the scene started; 0 during the first. */
  frameIndex = 0;

  /** For a step that needs a box only while it runs. */
  readonly scratchBox: Box = emptyBox();
  /** Instances deleted since the scene started: lists that hold instances check it to drop the deleted. */
  deletions = 0;

  private nextId = 1;
  private readonly all: Instance[] = [];
  /** The behaviours with a pre-rule or post-rule step, in their owners' creation order. */
  private readonly preSteppers: Behavior[] = [];
  private readonly postSteppers: Behavior[] = [];
  private readonly byType = new Map<string, Instance[]>();
  /** Timers whose storage each new instance of a type gets (see `Timers.reserve`). */
  private readonly typeTimers = new Map<string, readonly string[]>();
  private hasDeleted = false;
  private readonly viewIndex: ViewIndex;
  /** When the view index was filed: in which frame, and after how many creations. */
  private indexedFrame = -2;
  private indexedNextId = 0;
  /** When the forces' pass advanced the instances it met: in which frame, and below which id. */
  private advancedFrame = -1;
  private advancedBeforeId = 0;

  constructor(options: SceneOptions) {
    this.catalog = options.catalog;
    this.windowWidth = options.windowWidth;
    this.windowHeight = options.windowHeight;
    this.random = new Random(options.seed);
    this.sound = options.sound;
    // One list per type for the scene's whole life, so a list once looked up stays the type's.
    for (const name of this.catalog.types.keys()) this.byType.set(name, []);
    for (const name of options.layerNames) {
      this.layers.set(name, createLayer(name, options.windowWidth, options.windowHeight));
    }
    this.viewIndex = new ViewIndex(this.layers.values());
  }

  /** The camera of a layer; an unknown layer name gives the base layer's. */
  camera(layerName = ""): Camera {
    const layer = this.layers.get(layerName) ?? this.layers.get("");
    if (!layer) throw new Error("the scene has no base layer");
    return layer.camera;
  }

  /** Creates an instance with its origin at (x, y), Z order 0, its type's first animation and behaviours. */
  create(typeName: string, x: number, y: number, layer = ""): Instance {
    const type = this.catalog.type(typeName);
    const instance = new Instance(this.nextId++, type, this.layers.has(layer) ? layer : "");
    instance.setPosition(x, y);
    const timers = this.typeTimers.get(typeName);
    if (timers) instance.timers.reserve(timers);
    // Indexed loops: creation is too rare to be optimised, and an unoptimised for-of builds its iterator.
    const defs = type.def.behaviors ?? NO_BEHAVIORS;
    for (let i = 0; i < defs.length; i++) {
      const def = defs[i] as BehaviorDef;
      const behaviorType = this.catalog.behaviors.get(def.type);
      if (!behaviorType) continue;
      instance.attach(behaviorType.create(def.name, instance, this.catalog.paramsOf(def, behaviorType)));
    }
    this.all.push(instance);
    const behaviors = instance.behaviors;
    for (let i = 0; i < behaviors.length; i++) {
      const behavior = behaviors[i] as Behavior;
      if (behavior.preStep) this.preSteppers.push(behavior);
      if (behavior.postStep) this.postSteppers.push(behavior);
    }
    let list = this.byType.get(typeName);
    if (!list) {
      list = [];
      this.byType.set(typeName, list);
    }
    list.push(instance);
    return instance;
  }

  /** Reserves the timers' storage in each instance of the type created from now on. */
  reserveTimers(typeName: string, names: readonly string[]): void {
    this.typeTimers.set(typeName, [...(this.typeTimers.get(typeName) ?? []), ...names]);
  }

  /** Gone at once for everything that asks later. */
  delete(instance: Instance): void {
    if (instance.deleted) return;
    instance.deleted = true;
    this.hasDeleted = true;
    this.deletions++;
    const list = this.byType.get(instance.typeName);
    const index = list ? list.indexOf(instance) : -1;
    if (!list || index < 0) return;
    // By hand: a splice builds an array of what it removed.
    for (let i = index; i < list.length - 1; i++) list[i] = list[i + 1] as Instance;
    list.pop();
  }

  /**
   * The live instances of a type, oldest first. The array is the scene's and stays the type's
   * for the scene's life: read it, copy it to keep what it holds now.
   */
  instancesOf(typeName: string): readonly Instance[] {
    return this.byType.get(typeName) ?? NONE;
  }

  /** Instances created since the scene started, deleted ones included. */
  get created(): number {
    return this.nextId - 1;
  }

  /** Every live instance, oldest first. */
  instances(): readonly Instance[] {
    this.compact();
    return this.all;
  }

  count(): number {
    this.compact();
    return this.all.length;
  }

  private compact(): void {
    if (!this.hasDeleted) return;
    dropDeleted(this.all);
    dropOwnerDeleted(this.preSteppers);
    dropOwnerDeleted(this.postSteppers);
    this.hasDeleted = false;
  }

  // ---- Input -----------------------------------------------------------------------------

  isKeyDown(key: Parameters<FrameInput["keys"]["has"]>[0]): boolean {
    return this.input.keys.has(key);
  }

  isPointerDown(): boolean {
    return this.input.pointer?.down === true;
  }

  /** The pointer in a layer's coordinates, or null when there is no pointer. */
  pointerOn(layerName: string): { x: number; y: number } | null {
    const pointer = this.input.pointer;
    if (!pointer) return null;
    return windowToLayer(this.camera(layerName), pointer.x, pointer.y);
  }

  /** Whether the pointer lies on the instance: precisely on its mask, or coarsely in its image's box. */
  isPointerOver(instance: Instance, precise: boolean): boolean {
    const p = this.pointerOn(instance.layer);
    if (!p) return false;
    if (precise) return instance.hitPolygons().some((polygon) => polygonContains(polygon, p.x, p.y));
    const box = instance.boundingBox();
    return p.x >= box.minX && p.x <= box.maxX && p.y >= box.minY && p.y <= box.maxY;
  }

  // ---- The frame's steps -----------------------------------------------------------------

  // Instances created by a step wait for the next frame; deleted ones are skipped.

  runPreSteps(): void {
    this.compact();
    const steppers = this.preSteppers;
    const count = steppers.length;
    for (let i = 0; i < count; i++) {
      const behavior = steppers[i] as Behavior;
      if (behavior.active && !behavior.owner.deleted) behavior.preStep?.(this);
    }
  }

  runPostSteps(): void {
    this.compact();
    const steppers = this.postSteppers;
    const count = steppers.length;
    for (let i = 0; i < count; i++) {
      const behavior = steppers[i] as Behavior;
      if (behavior.active && !behavior.owner.deleted) behavior.postStep?.(this);
    }
  }

  /**
   * The engine's first work after the rules: the frame's forces move their instances, which are
   * filed for the drawing where they now stand. After this only the post-rule steps move anything,
   * each its own instance, so those are checked for every view; animations change frames within
   * their type's reach.
   *
   * The same pass advances the animation and timers of every instance without a post-rule step,
   * as `advance` would at the frame's end: a post-rule step reads and changes its owner alone, so
   * for the others nothing in between can tell. In a crowd the walk over the instances' memory is
   * most of the frame's cost, and one walk instead of two saves much of it.
   */
  applyForces(): void {
    const seconds = this.elapsed;
    const index = this.viewIndex;
    index.clear();
    const instances = this.instances();
    const steppers = this.postSteppers;
    // Should a frame apply the forces twice, its instances still advance once.
    const advancing = this.advancedFrame !== this.frameIndex;
    // Both lists run in creation order, so one cursor finds the owners of post-rule steps.
    let stepper = 0;
    for (let i = 0; i < instances.length; i++) {
      const instance = instances[i] as Instance;
      instance.applyForces(seconds);
      index.add(instance);
      if (stepper < steppers.length && (steppers[stepper] as Behavior).owner === instance) {
        while (stepper < steppers.length && (steppers[stepper] as Behavior).owner === instance) stepper++;
      } else if (advancing) {
        advanceInstance(instance, seconds);
      }
    }
    for (let i = 0; i < steppers.length; i++) index.addAlways((steppers[i] as Behavior).owner);
    this.markIndexed();
    if (advancing) {
      this.advancedFrame = this.frameIndex;
      this.advancedBeforeId = this.nextId;
    }
  }

  /**
   * The engine's last work of the frame: animations and timers advance, the instances' where the
   * forces' pass has not advanced them (the owners of post-rule steps, what those steps created).
   */
  advance(): void {
    const seconds = this.elapsed;
    const instances = this.instances();
    if (this.advancedFrame !== this.frameIndex) {
      for (let i = 0; i < instances.length; i++) advanceInstance(instances[i] as Instance, seconds);
    } else {
      const passed = this.advancedBeforeId;
      const steppers = this.postSteppers;
      let previous: Instance | null = null;
      for (let i = 0; i < steppers.length; i++) {
        const owner = (steppers[i] as Behavior).owner;
        // Created after the pass: the loop below has it.
        if (owner.id >= passed) break;
        if (owner !== previous) advanceInstance(owner, seconds);
        previous = owner;
      }
      let first = instances.length;
      while (first > 0 && (instances[first - 1] as Instance).id >= passed) first--;
      for (let i = first; i < instances.length; i++) advanceInstance(instances[i] as Instance, seconds);
    }
    this.timers.advance(seconds);
    this.time += seconds;
    this.frameIndex++;
  }

  /**
   * Into `out`, in creation order: the layer's live instances whose drawn box may reach into the
   * band from `minX` to `maxX`, and few others, as the last frame left them. A scene drawn before
   * its first frame or after creating since is filed afresh. Whatever moves an instance between
   * frames (a test, a debug shortcut) must run a frame before the picture can show it. A band
   * that reaches far past where the layer's camera stood in the frame gets every instance of the layer.
   */
  drawCandidates(layerName: string, minX: number, maxX: number, out: Instance[]): void {
    if (this.indexedFrame !== this.frameIndex - 1 || this.indexedNextId !== this.nextId) {
      this.viewIndex.clear();
      const instances = this.instances();
      for (let i = 0; i < instances.length; i++) this.viewIndex.add(instances[i] as Instance);
      this.markIndexed();
      this.indexedFrame = this.frameIndex - 1;
    }
    if (this.viewIndex.candidates(layerName, minX, maxX, out)) return;
    // Written over in place: a crowd's list keeps its storage from one frame to the next.
    const instances = this.instances();
    let count = 0;
    for (let i = 0; i < instances.length; i++) {
      const instance = instances[i] as Instance;
      if (instance.layer === layerName) out[count++] = instance;
    }
    out.length = count;
  }

  private markIndexed(): void {
    this.indexedFrame = this.frameIndex;
    this.indexedNextId = this.nextId;
  }
}
