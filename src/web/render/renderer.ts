// Composes each frame as the 160 × 90 picture the rules see, on a canvas of that size that the
// compositor scales to the screen nearest-neighbour: the layers back to front, each through its
// camera, only the instances that meet the view, by Z order (creation order among equals), and
// each kind of object: sprites, tiled sprites with their texture offset, and nine-patch sprites.
// What an opaque picture over the whole view hides is not drawn at all.
import { PROJECT } from "../../content/settings.ts";
import type { Instance } from "../../engine/instance.ts";
import type { Layer } from "../../engine/layers.ts";
import type { NinePatchMargins } from "../../engine/object-type.ts";
import type { Scene } from "../../engine/scene.ts";

const DEG = Math.PI / 180;
const NO_MARGINS: NinePatchMargins = { left: 0, top: 0, right: 0, bottom: 0 };

export interface RendererImages {
  /** Decoded pictures by resource name. */
  readonly images: ReadonlyMap<string, ImageBitmap>;
  /** Whether a picture is filtered smoothly when drawn scaled or turned; otherwise it is sampled nearest-neighbour. */
  readonly isSmoothed: (imageName: string) => boolean;
  /**
   * Whether a picture has no transparent pixel, so that drawn over the whole view it hides what
   * lies under it. Without it nothing counts as hidden and everything on the view is drawn.
   */
  readonly isOpaque?: (imageName: string) => boolean;
}

/** A layer's view in its own coordinates, its corner snapped to whole pixels. */
interface View {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where an unturned picture lies in the 160 × 90 picture, in whole pixels; reused frame to frame. */
interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Stable by Z, in place: Array#sort takes a scratch copy every call. The lists hold what one view
 * shows and come in creation order, where most instances already stand behind the later ones.
 */
function sortByZ(list: Instance[]): void {
  for (let i = 1; i < list.length; i++) {
    const item = list[i];
    if (!item) continue;
    let j = i - 1;
    for (let before = list[j]; before && before.z > item.z; before = list[j]) {
      list[j + 1] = before;
      j--;
    }
    list[j + 1] = item;
  }
}

/** Source and target edges of the nine patches, reused so a frame allocates nothing. */
const sourceX = new Float64Array(4);
const sourceY = new Float64Array(4);
const targetX = new Float64Array(4);
const targetY = new Float64Array(4);

function edges(into: Float64Array, a: number, b: number, c: number, d: number): void {
  into[0] = a;
  into[1] = b;
  into[2] = c;
  into[3] = d;
}

function drawNinePatch(
  context: CanvasRenderingContext2D,
  image: ImageBitmap,
  margins: NinePatchMargins,
  box: Box,
): void {
  const textureWidth = image.width;
  const textureHeight = image.height;
  // Borders wider than the box shrink together, so a tiny patch still shows both edges.
  const squeezeX = Math.min(1, box.w / Math.max(1e-9, margins.left + margins.right));
  const squeezeY = Math.min(1, box.h / Math.max(1e-9, margins.top + margins.bottom));
  edges(sourceX, 0, margins.left, textureWidth - margins.right, textureWidth);
  edges(sourceY, 0, margins.top, textureHeight - margins.bottom, textureHeight);
  edges(targetX, box.x, box.x + margins.left * squeezeX, box.x + box.w - margins.right * squeezeX, box.x + box.w);
  edges(targetY, box.y, box.y + margins.top * squeezeY, box.y + box.h - margins.bottom * squeezeY, box.y + box.h);
  for (let row = 0; row < 3; row++) {
    const sy = sourceY[row] ?? 0;
    const sh = (sourceY[row + 1] ?? 0) - sy;
    const ty = targetY[row] ?? 0;
    const th = (targetY[row + 1] ?? 0) - ty;
    if (sh <= 0 || th <= 0) continue;
    for (let column = 0; column < 3; column++) {
      const sx = sourceX[column] ?? 0;
      const sw = (sourceX[column + 1] ?? 0) - sx;
      const tx = targetX[column] ?? 0;
      const tw = (targetX[column + 1] ?? 0) - tx;
      if (sw <= 0 || tw <= 0) continue;
      context.drawImage(image, sx, sy, sw, sh, tx, ty, tw, th);
    }
  }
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

/** Whether the instance's box (turned about its pivot, where it is turned) meets the view. */
function meetsView(instance: Instance, view: View): boolean {
  const left = instance.drawX;
  const top = instance.drawY;
  const width = instance.width;
  const height = instance.height;
  if (instance.angle % 360 === 0) {
    return left < view.right && left + width > view.left && top < view.bottom && top + height > view.top;
  }
  const cos = Math.cos(instance.angle * DEG);
  const sin = Math.sin(instance.angle * DEG);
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

export class Renderer {
  private readonly context: CanvasRenderingContext2D;
  private readonly patterns = new Map<ImageBitmap, CanvasPattern | null>();
  private readonly patternShift = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
  /** Each layer's instances that meet its view, refilled every frame. */
  private readonly byLayer = new Map<string, Instance[]>();
  private readonly views = new Map<string, View>();
  private readonly box: Box = { x: 0, y: 0, w: 0, h: 0 };
  /** The scene's layers back to front, taken once per scene: a Map's iterator is garbage every frame. */
  private layers: Layer[] = [];
  private layersOf: Scene | null = null;
  /** Where this frame's drawing starts: the topmost instance that hides the whole picture, if any. */
  private coverLayer = -1;
  private coverIndex = 0;
  /**
   * For players who asked their system for less motion. The level scrolls only sideways: its
   * cameras move up or down only to shake (a hit, the wreck), so a still picture keeps every
   * view at the level's own height, while the snapshot's cameras shake as ever.
   */
  holdStill = false;
  /**
   * The context's state as last set: each setting is a call into the browser that records an
   * operation, and most instances draw with the state the one before left.
   */
  private alpha = 1;
  private smoothing = true;
  private turned = false;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly pictures: RendererImages,
  ) {
    const context = canvas.getContext("2d", { alpha: false });
    if (!context) throw new Error("this browser cannot draw on a canvas");
    this.context = context;
  }

  /**
   * Draws the scene; `beside` are instances of another scene (the ghost of the best run) drawn
   * among the scene's own on their layer, in the ordinary way at their own opacity, behind the
   * scene's own at the same Z.
   */
  draw(scene: Scene, beside: readonly Instance[] = NOTHING_BESIDE): void {
    const context = this.context;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.globalAlpha = 1;
    context.imageSmoothingEnabled = true;
    this.turned = false;
    this.alpha = 1;
    this.smoothing = true;

    if (scene !== this.layersOf) {
      this.layersOf = scene;
      this.layers = [...scene.layers.values()];
    }
    for (const layer of this.layers) {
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
      let list = this.byLayer.get(layer.name);
      if (!list) {
        list = [];
        this.byLayer.set(layer.name, list);
      }
      // The scene's index hands over only what stands near the view, so what lies far off costs nothing.
      scene.drawCandidates(layer.name, view.left, view.right, list);
      let kept = 0;
      for (let i = 0; i < list.length; i++) {
        const instance = list[i] as Instance;
        if (instance.visible && instance.opacity > 0 && meetsView(instance, view)) list[kept++] = instance;
      }
      list.length = kept;
      if (beside.length > 0) kept = this.addBeside(beside, layer.name, view, list, kept);
      // The sort is stable, so equal Z keeps creation order.
      sortByZ(list);
    }
    this.findCover();
    if (this.coverLayer < 0) {
      context.fillStyle = PROJECT.backgroundColor;
      context.fillRect(0, 0, this.canvas.width, this.canvas.height);
    }
    // The scene's layers are kept back to front.
    for (let layerIndex = Math.max(0, this.coverLayer); layerIndex < this.layers.length; layerIndex++) {
      const layer = this.layers[layerIndex] as Layer;
      const layerView = this.views.get(layer.name);
      const layerList = this.byLayer.get(layer.name);
      if (!layerView || !layerList) continue;
      const first = layerIndex === this.coverLayer ? this.coverIndex : 0;
      for (let i = first; i < layerList.length; i++) this.drawInstance(layerList[i] as Instance, layerView);
    }
    context.globalAlpha = 1;
    this.alpha = 1;
  }

  /** Puts the instances beside that lie on this layer in view at the list's front, moving the rest along in place. */
  private addBeside(
    beside: readonly Instance[],
    layerName: string,
    view: View,
    list: Instance[],
    kept: number,
  ): number {
    let count = 0;
    for (let i = 0; i < beside.length; i++) {
      const instance = beside[i] as Instance;
      if (instance.layer === layerName && instance.visible && instance.opacity > 0 && meetsView(instance, view))
        count++;
    }
    if (count === 0) return kept;
    list.length = kept + count;
    for (let i = kept - 1; i >= 0; i--) list[i + count] = list[i] as Instance;
    let at = 0;
    for (let i = 0; i < beside.length; i++) {
      const instance = beside[i] as Instance;
      if (instance.layer === layerName && instance.visible && instance.opacity > 0 && meetsView(instance, view))
        list[at++] = instance;
    }
    return kept + count;
  }

  /** Finds the topmost instance on the view that hides the whole picture; none where it is not known which pictures are opaque. */
  private findCover(): void {
    this.coverLayer = -1;
    this.coverIndex = 0;
    const isOpaque = this.pictures.isOpaque;
    if (!isOpaque) return;
    for (let layerIndex = this.layers.length - 1; layerIndex >= 0; layerIndex--) {
      const name = (this.layers[layerIndex] as Layer).name;
      const view = this.views.get(name);
      const list = this.byLayer.get(name);
      if (!view || !list) continue;
      for (let i = list.length - 1; i >= 0; i--) {
        if (this.coversPicture(list[i] as Instance, view, isOpaque)) {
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
  private coversPicture(instance: Instance, view: View, isOpaque: (imageName: string) => boolean): boolean {
    if (instance.opacity < 255 || instance.angle % 360 !== 0 || instance.type.kind === "ninePatch") return false;
    // Rounding widens a box by under a pixel: anything narrower than that never covers, and most
    // instances leave here, before their edges are worked out.
    if (instance.width < this.canvas.width - 1 || instance.height < this.canvas.height - 1) return false;
    const left = instance.drawX;
    const top = instance.drawY;
    const x = Math.round(left) - view.left;
    const y = Math.round(top) - view.top;
    const right = Math.round(left + instance.width) - view.left;
    const bottom = Math.round(top + instance.height) - view.top;
    if (x > 0 || y > 0 || right < this.canvas.width || bottom < this.canvas.height) return false;
    const imageName = instance.isSprite ? instance.frame?.image : instance.type.texture;
    const image = imageName ? this.pictures.images.get(imageName) : undefined;
    if (!image || !imageName) return false;
    if (instance.type.kind !== "tiledSprite" && (right - x !== image.width || bottom - y !== image.height))
      return false;
    return isOpaque(imageName);
  }

  private drawInstance(instance: Instance, view: View): void {
    const imageName = instance.isSprite ? instance.frame?.image : instance.type.texture;
    const image = imageName ? this.pictures.images.get(imageName) : undefined;
    if (!image || !imageName) return;
    const width = instance.width;
    const height = instance.height;
    if (!(width > 0 && height > 0)) return;

    const context = this.context;
    const box = this.box;
    const angle = instance.angle % 360;
    const wasTurned = this.turned;
    const left = instance.drawX;
    const top = instance.drawY;
    // Whole pixels for the edges: at its own size a picture lands texel on pixel, so it stays
    // crisp whether it is marked smoothed or not.
    box.x = Math.round(left) - view.left;
    box.y = Math.round(top) - view.top;
    box.w = Math.round(left + width) - view.left - box.x;
    box.h = Math.round(top + height) - view.top - box.y;
    const ownSize = instance.type.kind === "tiledSprite" || (box.w === image.width && box.h === image.height);
    const alpha = instance.opacity / 255;
    if (alpha !== this.alpha) {
      context.globalAlpha = alpha;
      this.alpha = alpha;
    }
    const smoothing = (angle !== 0 || !ownSize) && this.pictures.isSmoothed(imageName);
    if (smoothing !== this.smoothing) {
      context.imageSmoothingEnabled = smoothing;
      this.smoothing = smoothing;
    }
    this.turned = angle !== 0 || instance.mirrored;
    if (angle === 0) {
      if (wasTurned) context.setTransform(1, 0, 0, 1, 0, 0);
    } else {
      // Turned about the pivot, snapped to a whole pixel like the edges around it, so a half or
      // quarter turn still lands texel on pixel.
      const px = Math.round(pivotX(instance)) - view.left;
      const py = Math.round(pivotY(instance)) - view.top;
      context.setTransform(1, 0, 0, 1, px, py);
      context.rotate(angle * DEG);
      box.x -= px;
      box.y -= py;
    }
    if (instance.mirrored) {
      context.translate(2 * box.x + box.w, 0);
      context.scale(-1, 1);
    }
    if (instance.type.kind === "tiledSprite") this.drawTiled(instance, image);
    else if (instance.type.kind === "ninePatch") {
      drawNinePatch(context, image, instance.type.def.margins ?? NO_MARGINS, box);
    } else context.drawImage(image, box.x, box.y, box.w, box.h);
  }

  private drawTiled(instance: Instance, image: ImageBitmap): void {
    let pattern = this.patterns.get(image);
    if (pattern === undefined) {
      pattern = this.context.createPattern(image, "repeat");
      this.patterns.set(image, pattern);
    }
    if (!pattern) return;
    const box = this.box;
    // The texture starts `textureOffset` texture pixels in: the stars slide while the box stays.
    const shift = this.patternShift;
    shift.e = box.x - Math.round(instance.textureOffsetX);
    shift.f = box.y - Math.round(instance.textureOffsetY);
    pattern.setTransform(shift);
    this.context.fillStyle = pattern;
    this.context.fillRect(box.x, box.y, box.w, box.h);
  }
}
