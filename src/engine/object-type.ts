// Object types as content describes them (plain data), and their resolved run-time form with
// each frame's image size, origin, centre, points and collision mask in image pixels.
import type { ImageSizes } from "./images.ts";

export type ObjectKind = "sprite" | "tiledSprite" | "ninePatch";
export type VariableValue = number | string;
export type ParameterValue = number | string | boolean;

/** A point in image pixels, x to the right and y down from the image's top-left corner. */
export type ImagePoint = readonly [x: number, y: number];
/** A convex polygon in image pixels. */
export type Polygon = readonly ImagePoint[];

export interface FrameDef {
  readonly image: string;
  /** Defaults to (0, 0). */
  readonly origin?: ImagePoint;
  /** Named points besides the origin and the automatic centre. */
  readonly points?: Readonly<Record<string, ImagePoint>>;
  /** Custom collision mask; without one the whole image rectangle counts. */
  readonly mask?: readonly Polygon[];
}

export interface AnimationDef {
  /** May be empty: unnamed animations are addressed by index. */
  readonly name: string;
  readonly loop: boolean;
  readonly secondsPerFrame: number;
  readonly frames: readonly FrameDef[];
}

export interface BehaviorDef {
  /** The name by which the rules call it. */
  readonly name: string;
  /** The behaviour type that implements it. */
  readonly type: string;
  /** Parameters the type sets; the others take the behaviour type's defaults. */
  readonly params?: Readonly<Record<string, ParameterValue>>;
}

export interface NinePatchMargins {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ObjectTypeDef {
  readonly name: string;
  readonly kind: ObjectKind;
  readonly tags?: string;
  /** Sprites only; off means a hidden instance does not advance its animation. */
  readonly updateIfNotVisible?: boolean;
  readonly variables?: Readonly<Record<string, VariableValue>>;
  readonly behaviors?: readonly BehaviorDef[];
  /** Sprites only. */
  readonly animations?: readonly AnimationDef[];
  /** Tiled and nine-patch sprites: the one image they repeat or stretch. */
  readonly texture?: string;
  /** Tiled and nine-patch sprites: the size of a new instance (defaults to the texture's). */
  readonly defaultSize?: { readonly width: number; readonly height: number };
  /** Nine-patch sprites: the borders that keep their size. */
  readonly margins?: NinePatchMargins;
}

export interface Frame {
  readonly image: string;
  readonly width: number;
  readonly height: number;
  readonly originX: number;
  readonly originY: number;
  readonly centerX: number;
  readonly centerY: number;
  readonly points: ReadonlyMap<string, ImagePoint>;
  /** The custom mask, or null for the image rectangle. */
  readonly mask: readonly Polygon[] | null;
}

export interface Animation {
  readonly name: string;
  readonly loop: boolean;
  readonly secondsPerFrame: number;
  readonly frames: readonly Frame[];
}

export interface ObjectType {
  readonly def: ObjectTypeDef;
  readonly name: string;
  readonly kind: ObjectKind;
  readonly animations: readonly Animation[];
  readonly animationIndexByName: ReadonlyMap<string, number>;
  readonly updateIfNotVisible: boolean;
  readonly texture: string | null;
  readonly defaultWidth: number;
  readonly defaultHeight: number;
  /** Every distinct custom mask of its frames, so an instance can make room for them all at once. */
  readonly masks: readonly (readonly Polygon[])[];
}

function resolveFrame(def: FrameDef, sizes: ImageSizes): Frame {
  const { width, height } = sizes.sizeOf(def.image);
  const [originX, originY] = def.origin ?? [0, 0];
  return {
    image: def.image,
    width,
    height,
    originX,
    originY,
    centerX: width / 2,
    centerY: height / 2,
    points: new Map(Object.entries(def.points ?? {})),
    mask: def.mask && def.mask.length > 0 ? def.mask : null,
  };
}

export function resolveObjectType(def: ObjectTypeDef, sizes: ImageSizes): ObjectType {
  const animations = (def.animations ?? []).map((animation) => ({
    name: animation.name,
    loop: animation.loop,
    secondsPerFrame: animation.secondsPerFrame,
    frames: animation.frames.map((frame) => resolveFrame(frame, sizes)),
  }));
  const animationIndexByName = new Map<string, number>();
  animations.forEach((animation, index) => {
    if (animation.name !== "" && !animationIndexByName.has(animation.name)) {
      animationIndexByName.set(animation.name, index);
    }
  });
  const textureSize = def.texture ? sizes.sizeOf(def.texture) : { width: 0, height: 0 };
  const firstFrame = animations[0]?.frames[0];
  const masks = new Set<readonly Polygon[]>();
  for (const animation of animations) for (const frame of animation.frames) if (frame.mask) masks.add(frame.mask);
  return {
    def,
    name: def.name,
    kind: def.kind,
    animations,
    animationIndexByName,
    updateIfNotVisible: def.updateIfNotVisible ?? false,
    texture: def.texture ?? null,
    defaultWidth: def.defaultSize?.width ?? firstFrame?.width ?? textureSize.width,
    defaultHeight: def.defaultSize?.height ?? firstFrame?.height ?? textureSize.height,
    masks: [...masks],
  };
}
