// The game's state as plain JSON data: what tests, tools and the debug page read.
import { healthOf } from "../behaviors/health.ts";
import type { Instance } from "../engine/instance.ts";
import type { VariableValue } from "../engine/object-type.ts";
import type { SoundRequest } from "../engine/sound.ts";
import type { Game } from "./game.ts";
import type { RecordingProfiler } from "./profiler.ts";

export interface InstanceSnapshot {
  id: number;
  type: string;
  layer: string;
  x: number;
  y: number;
  z: number;
  angle: number;
  /** The animation's name, or its index where it has none. */
  animation: string | number;
  frame: number;
  animationEnded: boolean;
  visible: boolean;
  opacity: number;
  width: number;
  height: number;
  scaleX: number;
  mirrored: boolean;
  variables: Record<string, VariableValue>;
  timers: Record<string, number>;
  /**
   * Keyed by behavior name, with its active flag as the value; if two behaviors of an instance
   * share a name, the later one's flag wins.
   */
  behaviors: Record<string, boolean>;
  /**
   * Left out entirely, not set to undefined or 0, when `healthOf` finds nothing for the instance.
   */
  health?: number;
  /**
   * Present only on instances whose type kind is "tiledSprite".
   */
  textureOffsetX?: number;
}

export interface GameSnapshot {
  frame: number;
  sceneStarts: number;
  time: number;
  variables: Record<string, VariableValue>;
  cameras: Record<string, { x: number; y: number }>;
  /**
   * Shallow copies of the requests passed in; the headless game passes those started during its
   * latest step.
   */
  sounds: SoundRequest[];
  /**
   * Section names of the profiler's last frame, or an empty list when no profiler is given.
   */
  profile: string[];
  instances: InstanceSnapshot[];
}

function animationLabel(instance: Instance): string | number {
  const name = instance.animation.name;
  // An animation named "run" at index 3 gives "run"; with an empty name it gives the number 3.
  return name !== "" ? name : instance.animation.index;
}

/**
 * Handed straight to `map`, which also passes an index and the array, so an added second parameter
 * would receive the index.
 */
function instanceSnapshot(instance: Instance): InstanceSnapshot {
  const health = healthOf(instance);
  return {
    id: instance.id,
    type: instance.typeName,
    layer: instance.layer,
    x: instance.x,
    y: instance.y,
    z: instance.z,
    angle: instance.angle,
    animation: animationLabel(instance),
    frame: instance.animation.frame,
    animationEnded: instance.animation.ended,
    visible: instance.visible,
    opacity: instance.opacity,
    width: instance.width,
    height: instance.height,
    scaleX: instance.scaleX,
    mirrored: instance.mirrored,
    variables: instance.variables.toJSON(),
    timers: instance.timers.toJSON(),
    behaviors: Object.fromEntries(instance.behaviors.map((b) => [b.name, b.active])),
    ...(health ? { health: health.health } : {}),
    ...(instance.type.kind === "tiledSprite" ? { textureOffsetX: instance.textureOffsetX } : {}),
  };
}

export function snapshotOf(game: Game, sounds: readonly SoundRequest[], profiler?: RecordingProfiler): GameSnapshot {
  const scene = game.level.scene;
  // `hashSnapshot` hashes the JSON text, so adding, renaming or reordering properties here or in
  // `instanceSnapshot` changes the hash of an unchanged game state.
  return {
    frame: game.frames,
    sceneStarts: game.sceneStarts,
    time: scene.time,
    variables: scene.variables.toJSON(),
    cameras: Object.fromEntries(
      [...scene.layers].map(([name, layer]) => [name, { x: layer.camera.x, y: layer.camera.y }]),
    ),
    sounds: sounds.map((sound) => ({ ...sound })),
    profile: profiler ? profiler.lastFrame().map((section) => section.name) : [],
    instances: scene.instances().map(instanceSnapshot),
  };
}
