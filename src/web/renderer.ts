// Draws a scene on the canvas at the screen's resolution: the layers back to front, each through
// its camera, the instances of a layer by Z order (creation order among equals), and each kind
// of object: sprites, tiled sprites with their texture offset, and nine-patch sprites.
import { PROJECT } from "../content/settings.ts";
import type { Instance } from "../engine/instance.ts";
import type { NinePatchMargins } from "../engine/object-type.ts";
import type { Scene } from "../engine/scene.ts";

const DEG = Math.PI / 180;
const NO_MARGINS: NinePatchMargins = { left: 0, top: 0, right: 0, bottom: 0 };

/** Where an instance's unturned picture lies, in device pixels of the current transform. */
interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface RendererImages {
  /** Decoded pictures by resource name. */
  readonly images: ReadonlyMap<string, HTMLImageElement>;
  /** Whether a picture is filtered smoothly when scaled; otherwise it is sampled nearest-neighbour. */
  readonly isSmoothed: (imageName: string) => boolean;
}

function drawNinePatch(
  context: CanvasRenderingContext2D,
  image: HTMLImageElement,
  margins: NinePatchMargins,
  box: Box,
  scale: number,
): void {
  const textureWidth = image.naturalWidth;
  const textureHeight = image.naturalHeight;
  // Borders wider than the box shrink together, so a tiny patch still shows both edges.
  const squeezeX = Math.min(1, box.w / Math.max(1e-9, (margins.left + margins.right) * scale));
  const squeezeY = Math.min(1, box.h / Math.max(1e-9, (margins.top + margins.bottom) * scale));
  const left = margins.left * scale * squeezeX;
  const right = margins.right * scale * squeezeX;
  const top = margins.top * scale * squeezeY;
  const bottom = margins.bottom * scale * squeezeY;
  const sourceX = [0, margins.left, textureWidth - margins.right, textureWidth];
  const sourceY = [0, margins.top, textureHeight - margins.bottom, textureHeight];
  const targetX = [box.x, box.x + left, box.x + box.w - right, box.x + box.w];
  const targetY = [box.y, box.y + top, box.y + box.h - bottom, box.y + box.h];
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

export class Renderer {
  private readonly context: CanvasRenderingContext2D;
  private scale = 1;
  private readonly patterns = new Map<HTMLImageElement, CanvasPattern | null>();
  private readonly byLayer = new Map<string, Instance[]>();

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly pictures: RendererImages,
  ) {
    const context = canvas.getContext("2d", { alpha: false });
    if (!context) throw new Error("this browser cannot draw on a canvas");
    this.context = context;
  }

  /** Device pixels per logical pixel. */
  setScale(scale: number): void {
    this.scale = scale;
  }

  draw(scene: Scene): void {
    const context = this.context;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.globalAlpha = 1;
    context.fillStyle = PROJECT.backgroundColor;
    context.fillRect(0, 0, this.canvas.width, this.canvas.height);

    for (const list of this.byLayer.values()) list.length = 0;
    for (const instance of scene.instances()) {
      let list = this.byLayer.get(instance.layer);
      if (!list) {
        list = [];
        this.byLayer.set(instance.layer, list);
      }
      list.push(instance);
    }
    // The scene's layers are kept back to front; the sort is stable, so equal Z keeps creation order.
    for (const [name, layer] of scene.layers) {
      const list = this.byLayer.get(name);
      if (!list || list.length === 0) continue;
      list.sort((a, b) => a.z - b.z || 0);
      const viewLeft = layer.camera.x - layer.camera.width / 2;
      const viewTop = layer.camera.y - layer.camera.height / 2;
      for (const instance of list) this.drawInstance(instance, viewLeft, viewTop);
    }
    context.globalAlpha = 1;
  }

  private drawInstance(instance: Instance, viewLeft: number, viewTop: number): void {
    if (!instance.visible || instance.opacity <= 0) return;
    const frame = instance.frame;
    const imageName = instance.isSprite ? frame?.image : instance.type.texture;
    const image = imageName ? this.pictures.images.get(imageName) : undefined;
    if (!image || !imageName) return;
    const width = instance.width;
    const height = instance.height;
    if (!(width > 0 && height > 0)) return;

    const context = this.context;
    const scale = this.scale;
    context.globalAlpha = instance.opacity / 255;
    context.imageSmoothingEnabled = this.pictures.isSmoothed(imageName);
    const angle = instance.angle % 360;
    let box: Box;
    if (angle === 0) {
      // Edges snap to device pixels, not logical ones: each logical pixel stays a whole block
      // while positions keep their fractions, so the scrolling stays smooth.
      const left = (instance.drawX - viewLeft) * scale;
      const top = (instance.drawY - viewTop) * scale;
      const x = Math.round(left);
      const y = Math.round(top);
      box = { x, y, w: Math.round(left + width * scale) - x, h: Math.round(top + height * scale) - y };
      context.setTransform(1, 0, 0, 1, 0, 0);
    } else {
      context.setTransform(1, 0, 0, 1, (instance.centerX - viewLeft) * scale, (instance.centerY - viewTop) * scale);
      context.rotate(angle * DEG);
      box = { x: (-width * scale) / 2, y: (-height * scale) / 2, w: width * scale, h: height * scale };
    }
    if (instance.mirrored) {
      context.translate(2 * box.x + box.w, 0);
      context.scale(-1, 1);
    }
    if (instance.type.kind === "tiledSprite") this.drawTiled(instance, image, box);
    else if (instance.type.kind === "ninePatch") {
      drawNinePatch(context, image, instance.type.def.margins ?? NO_MARGINS, box, scale);
    } else context.drawImage(image, box.x, box.y, box.w, box.h);
  }

  private drawTiled(instance: Instance, image: HTMLImageElement, box: Box): void {
    let pattern = this.patterns.get(image);
    if (pattern === undefined) {
      pattern = this.context.createPattern(image, "repeat");
      this.patterns.set(image, pattern);
    }
    if (!pattern) return;
    const scale = this.scale;
    // The texture starts `textureOffset` texture pixels in: the stars slide while the box stays.
    const shiftX = Math.round(instance.textureOffsetX * scale);
    const shiftY = Math.round(instance.textureOffsetY * scale);
    pattern.setTransform(new DOMMatrix([scale, 0, 0, scale, box.x - shiftX, box.y - shiftY]));
    this.context.fillStyle = pattern;
    this.context.fillRect(box.x, box.y, box.w, box.h);
  }
}
