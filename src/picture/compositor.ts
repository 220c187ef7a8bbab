// Composes each frame as the 160 × 90 picture the rules see, into pixels of our own: the layers
// back to front, each through its camera, only the instances that meet the view, by Z order
// (creation order among equals), and each kind of object: sprites, tiled sprites with their
// texture offset, and nine-patch sprites. What an opaque picture over the whole view hides is
// not drawn at all. Pure arithmetic, so the page, its worker and Node compose the same bits.
import { PROJECT } from "../content/settings.ts";
import type { Instance } from "../engine/instance.ts";
import type { Layer } from "../engine/layers.ts";
import type { NinePatchMargins } from "../engine/object-type.ts";
import { sinCosDegrees } from "../engine/reproducible-math.ts";
import type { Scene } from "../engine/scene.ts";
import { copyOwnSize } from "./copy.ts";
import { type Placement, paint } from "./paint.ts";
import type { Picture, PictureSet } from "./picture.ts";
import type { Target } from "./pixels.ts";

const NO_MARGINS: NinePatchMargins = { left: 0, top: 0, right: 0, bottom: 0 };

/** A layer's view in its own coordinates, its corner snapped to whole pixels. */
interface View {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** "#rrggbb" as an opaque pixel word. */
function colourWord(hex: string): number {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  if (!/^#[0-9a-f]{6}$/i.test(hex)) throw new Error(`the background colour ${hex} is not #rrggbb`);
  return (0xff000000 | ((value & 255) << 16) | (value & 0xff00) | (value >>> 16)) >>> 0;
}

/**
 * Stable by Z, in place: Array#sort takes a scratch copy every call. The lists hold what one view
 * shows and come in creation order, where most instances already stand behind the later ones.
 */
function sortByZ(list: Instance[]): boolean {
  let moved = false;
  for (let i = 1; i < list.length; i++) {
    const item = list[i];
    if (!item) continue;
    let j = i - 1;
    if (!((list[j] as Instance).z > item.z)) continue;
    moved = true;
    for (let before = list[j]; before && before.z > item.z; before = list[j]) {
      list[j + 1] = before;
      j--;
    }
    list[j + 1] = item;
  }
  return moved;
}

/** The pivot of an instance's turn: its frame's centre point for sprites, the middle of the box for the rest. */
function pivotX(instance: Instance): number {
  const frame = instance.frame;
  if (!instance.isSprite || !frame) return instance.drawX + instance.width / 2;
  return instance.x + (frame.centerX - frame.originX) * instance.drawnScaleX;
}

function pivotY(instance: Instance): number {
  const frame = instance.frame;
  if (!instance.isSprite || !frame) return instance.drawY + instance.height / 2;
  return instance.y + (frame.centerY - frame.originY) * instance.drawnScaleY;
}

const turn = new Float64Array(2);

/** Whether the instance's box, at `left`, `top` and of its size (turned about its pivot, where it is turned), meets the view. */
function meetsView(instance: Instance, left: number, top: number, width: number, height: number, view: View): boolean {
  if (instance.angle % 360 === 0) {
    return left < view.right && left + width > view.left && top < view.bottom && top + height > view.top;
  }
  sinCosDegrees(instance.angle, turn);
  const sin = turn[0] as number;
  const cos = turn[1] as number;
  const px = pivotX(instance);
  const py = pivotY(instance);
  // The box's middle turned about the pivot, and the half extents of the turned box around it.
  const dx = left + width / 2 - px;
  const dy = top + height / 2 - py;
  const middleX = px + dx * cos - dy * sin;
  const middleY = py + dx * sin + dy * cos;
  const halfX = (Math.abs(width * cos) + Math.abs(height * sin)) / 2;
  const halfY = (Math.abs(width * sin) + Math.abs(height * cos)) / 2;
  return (
    middleX - halfX < view.right &&
    middleX + halfX > view.left &&
    middleY - halfY < view.bottom &&
    middleY + halfY > view.top
  );
}

const NOTHING_BESIDE: readonly Instance[] = [];

/**
 * Puts the instances beside that lie on this layer and meet its view at the list's front, moving
 * the rest along in place; whether it put any.
 */
function addBeside(beside: readonly Instance[], layerName: string, view: View, list: Instance[]): boolean {
  const shown = (instance: Instance) =>
    instance.layer === layerName &&
    instance.visible &&
    instance.opacity > 0 &&
    meetsView(instance, instance.drawX, instance.drawY, instance.width, instance.height, view);
  let count = 0;
  for (let i = 0; i < beside.length; i++) if (shown(beside[i] as Instance)) count++;
  if (count === 0) return false;
  const kept = list.length;
  list.length = kept + count;
  for (let i = kept - 1; i >= 0; i--) list[i + count] = list[i] as Instance;
  let at = 0;
  for (let i = 0; i < beside.length; i++) if (shown(beside[i] as Instance)) list[at++] = beside[i] as Instance;
  return true;
}

/**
 * One layer's instances that meet its view, in drawing order, and what culling found of each: its
 * box (left, top, width, height), and for the crowd's case, a picture at its own size plainly
 * copied, the picture and its corner on the target. The cover and the drawing then read no
 * instance again, and in a crowd that walk over the instances' memory is much of the cost.
 */
class Shown {
  readonly list: Instance[] = [];
  boxes = new Float64Array(4 * 64);
  /** The picture to copy at `corners`, or null where the instance is drawn the general way. */
  readonly copied: (Picture | null)[] = [];
  corners = new Int32Array(2 * 64);

  /** Room for `count` instances; grown seldom, by doubling, so a crowd costs no allocation frame after frame. */
  reserve(count: number): void {
    if (this.copied.length < count) this.copied.length = count;
    if (this.boxes.length >= 4 * count) return;
    let size = this.boxes.length;
    while (size < 4 * count) size *= 2;
    this.boxes = new Float64Array(size);
    this.corners = new Int32Array(size / 2);
  }
}

export class Compositor implements Target {
  readonly width: number;
  readonly height: number;
  /** The picture as the canvas takes it: red, green, blue and alpha bytes, row by row. */
  readonly pixels: Uint8ClampedArray<ArrayBuffer>;
  readonly words: Uint32Array;
  /**
   * For players who asked their system for less motion. The level scrolls only sideways: its
   * cameras move up or down only to shake (a hit, the wreck), so a still picture keeps every
   * view at the level's own height, while the snapshot's cameras shake as ever.
   */
  holdStill = false;
  private readonly background = colourWord(PROJECT.backgroundColor);
  /** Each layer's instances that meet its view, refilled every frame. */
  private readonly byLayer = new Map<string, Shown>();
  private readonly views = new Map<string, View>();
  private readonly placement: Placement = {
    picture: { width: 0, height: 0, pixels: new Uint32Array(0), opaque: false },
    kind: "sprite",
    x: 0,
    y: 0,
    width: 0,
    height: 0,
    mirrored: false,
    angle: 0,
    pivotX: 0,
    pivotY: 0,
    smoothed: false,
    opacity: 255,
    offsetX: 0,
    offsetY: 0,
    margins: NO_MARGINS,
  };
  /** The scene's layers back to front, taken once per scene: a Map's iterator is garbage every frame. */
  private layers: Layer[] = [];
  private layersOf: Scene | null = null;
  /** Where this frame's drawing starts: the topmost instance that hides the whole picture, if any. */
  private coverLayer = -1;
  private coverIndex = 0;

  constructor(
    private readonly pictures: PictureSet,
    width = 160,
    height = 90,
  ) {
    this.width = width;
    this.height = height;
    this.pixels = new Uint8ClampedArray(width * height * 4);
    this.words = new Uint32Array(this.pixels.buffer);
  }

  /**
   * Composes the scene's picture into `pixels`. `beside` are instances of another scene (the
   * ghost of the best run) drawn among the scene's own on their layer, in the ordinary way at
   * their own opacity, behind the scene's own at the same Z.
   */
  compose(scene: Scene, beside: readonly Instance[] = NOTHING_BESIDE): void {
    // A picture set may answer anew from one frame to the next (a picture read on first need).
    this.lastName = "";
    if (scene !== this.layersOf) {
      this.layersOf = scene;
      this.layers = [...scene.layers.values()];
    }
    for (const layer of this.layers) this.gather(scene, layer, beside);
    this.findCover();
    if (this.coverLayer < 0) this.words.fill(this.background);
    // The scene's layers are kept back to front.
    for (let layerIndex = Math.max(0, this.coverLayer); layerIndex < this.layers.length; layerIndex++) {
      const layer = this.layers[layerIndex] as Layer;
      const view = this.views.get(layer.name);
      const shown = this.byLayer.get(layer.name);
      if (!view || !shown) continue;
      const { list, boxes, copied, corners } = shown;
      const first = layerIndex === this.coverLayer ? this.coverIndex : 0;
      for (let i = first; i < list.length; i++) {
        const picture = copied[i];
        // The crowd's case goes straight to the copy.
        if (picture) copyOwnSize(this, picture, corners[2 * i] as number, corners[2 * i + 1] as number);
        else
          this.drawInstance(
            list[i] as Instance,
            boxes[4 * i] as number,
            boxes[4 * i + 1] as number,
            boxes[4 * i + 2] as number,
            boxes[4 * i + 3] as number,
            view,
          );
      }
    }
  }

  /** Fills the layer's view and its list of what meets it, in drawing order. */
  private gather(scene: Scene, layer: Layer, beside: readonly Instance[]): void {
    const camera = layer.camera;
    let view = this.views.get(layer.name);
    if (!view) {
      view = { left: 0, top: 0, right: 0, bottom: 0 };
      this.views.set(layer.name, view);
    }
    // The view's corner snaps to a whole pixel, and every instance's edges after it, so what
    // stands still in the level moves as one picture while the camera scrolls by fractions.
    view.left = Math.round(camera.x - camera.width / 2);
    view.top = this.holdStill ? 0 : Math.round(camera.y - camera.height / 2);
    view.right = view.left + camera.width;
    view.bottom = view.top + camera.height;
    let shown = this.byLayer.get(layer.name);
    if (!shown) {
      shown = new Shown();
      this.byLayer.set(layer.name, shown);
    }
    const list = shown.list;
    // The scene's index hands over only what stands near the view, so what lies far off costs nothing.
    scene.drawCandidates(layer.name, view.left, view.right, list);
    shown.reserve(list.length);
    let kept = 0;
    for (let i = 0; i < list.length; i++) {
      const instance = list[i] as Instance;
      if (!instance.visible || !(instance.opacity > 0)) continue;
      const left = instance.drawX;
      const top = instance.drawY;
      const width = instance.width;
      const height = instance.height;
      if (!meetsView(instance, left, top, width, height, view)) continue;
      list[kept] = instance;
      this.note(shown, kept, instance, left, top, width, height, view);
      kept++;
    }
    list.length = kept;
    const added = beside.length > 0 && addBeside(beside, layer.name, view, list);
    // The sort is stable, so equal Z keeps creation order. Most frames it moves nothing, and what
    // culling noted still stands where its instances do.
    if (sortByZ(list) || added) {
      shown.reserve(list.length);
      for (let i = 0; i < list.length; i++) {
        const instance = list[i] as Instance;
        this.note(shown, i, instance, instance.drawX, instance.drawY, instance.width, instance.height, view);
      }
    }
  }

  /** Notes the box of the instance at `i` of the shown, and whether and where its picture is plainly copied. */
  private note(
    shown: Shown,
    i: number,
    instance: Instance,
    left: number,
    top: number,
    width: number,
    height: number,
    view: View,
  ): void {
    const boxes = shown.boxes;
    boxes[4 * i] = left;
    boxes[4 * i + 1] = top;
    boxes[4 * i + 2] = width;
    boxes[4 * i + 3] = height;
    shown.copied[i] = null;
    if (instance.type.kind !== "sprite" || instance.angle % 360 !== 0 || instance.mirrored) return;
    if (Math.round(instance.opacity) !== 255 || !(width > 0 && height > 0)) return;
    const picture = this.pictureOf(instance);
    if (!picture) return;
    // Whole pixels for the edges: at its own size a picture lands texel on pixel.
    const x = Math.round(left) - view.left;
    const y = Math.round(top) - view.top;
    if (Math.round(left + width) - view.left - x !== picture.width) return;
    if (Math.round(top + height) - view.top - y !== picture.height) return;
    shown.copied[i] = picture;
    shown.corners[2 * i] = x;
    shown.corners[2 * i + 1] = y;
  }

  /** The last picture asked for, by name: a crowd of one type asks for the same one again and again. */
  private lastName = "";
  private lastPicture: Picture | undefined;

  /** The instance's picture and its name in `lastName`; undefined where it has none. */
  private pictureOf(instance: Instance): Picture | undefined {
    const name = instance.isSprite ? instance.frame?.image : instance.type.texture;
    if (!name) return undefined;
    if (name !== this.lastName) {
      this.lastName = name;
      this.lastPicture = this.pictures.picture(name);
    }
    return this.lastPicture;
  }

  /** Finds the topmost instance on the view that hides the whole picture. */
  private findCover(): void {
    this.coverLayer = -1;
    this.coverIndex = 0;
    for (let layerIndex = this.layers.length - 1; layerIndex >= 0; layerIndex--) {
      const name = (this.layers[layerIndex] as Layer).name;
      const view = this.views.get(name);
      const shown = this.byLayer.get(name);
      if (!view || !shown) continue;
      const { list, boxes } = shown;
      for (let i = list.length - 1; i >= 0; i--) {
        const width = boxes[4 * i + 2] as number;
        const height = boxes[4 * i + 3] as number;
        // Rounding widens a box by under a pixel: anything narrower than that never covers, and
        // most instances leave here, before anything else of theirs is read.
        if (width < this.width - 1 || height < this.height - 1) continue;
        if (
          this.coversPicture(
            list[i] as Instance,
            boxes[4 * i] as number,
            boxes[4 * i + 1] as number,
            width,
            height,
            view,
          )
        ) {
          this.coverLayer = layerIndex;
          this.coverIndex = i;
          return;
        }
      }
    }
  }

  /**
   * Whether the instance, drawn, leaves nothing under it to be seen: at full opacity, unturned,
   * an opaque picture at its own size (or tiled, which fills its box), over the whole picture.
   */
  private coversPicture(
    instance: Instance,
    left: number,
    top: number,
    width: number,
    height: number,
    view: View,
  ): boolean {
    if (instance.opacity < 255 || instance.angle % 360 !== 0 || instance.type.kind === "ninePatch") return false;
    const x = Math.round(left) - view.left;
    const y = Math.round(top) - view.top;
    const right = Math.round(left + width) - view.left;
    const bottom = Math.round(top + height) - view.top;
    if (x > 0 || y > 0 || right < this.width || bottom < this.height) return false;
    const picture = this.pictureOf(instance);
    if (!picture?.opaque) return false;
    return instance.type.kind === "tiledSprite" || (right - x === picture.width && bottom - y === picture.height);
  }

  /** Draws the instance whose box culling found at `left`, `top` and of its size. */
  private drawInstance(instance: Instance, left: number, top: number, width: number, height: number, view: View): void {
    const picture = this.pictureOf(instance);
    if (!picture) return;
    const name = this.lastName;
    if (!(width > 0 && height > 0)) return;
    const p = this.placement;
    // Whole pixels for the edges: at its own size a picture lands texel on pixel, so it stays
    // crisp whether it is marked smoothed or not.
    p.picture = picture;
    p.kind = instance.type.kind;
    p.x = Math.round(left) - view.left;
    p.y = Math.round(top) - view.top;
    p.width = Math.round(left + width) - view.left - p.x;
    p.height = Math.round(top + height) - view.top - p.y;
    p.mirrored = instance.mirrored;
    p.angle = instance.angle % 360;
    const ownSize = p.kind === "tiledSprite" || (p.width === picture.width && p.height === picture.height);
    p.smoothed = (p.angle !== 0 || !ownSize) && this.pictures.isSmoothed(name);
    p.opacity = Math.round(instance.opacity);
    if (p.angle !== 0) {
      // Turned about the pivot, snapped to a whole pixel like the edges around it, so a half or
      // quarter turn still lands texel on pixel.
      p.pivotX = Math.round(pivotX(instance)) - view.left;
      p.pivotY = Math.round(pivotY(instance)) - view.top;
    }
    // The texture starts `textureOffset` texels in: the stars slide while the box stays.
    p.offsetX = Math.round(instance.textureOffsetX);
    p.offsetY = Math.round(instance.textureOffsetY);
    p.margins = instance.type.kind === "ninePatch" ? (instance.type.def.margins ?? NO_MARGINS) : NO_MARGINS;
    paint(this, p);
  }
}
