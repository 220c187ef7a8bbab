// What an instance keeps of its hit shape between asks: the scene polygons of its mask and their
// box, until its position, angle, size, frame or mirroring changes. Made with the instances whose
// type has masks, and at the first turn of any other, so a plain bullet carries none of it.
import { type Box, emptyBox, type ScenePolygon } from "./geometry.ts";
import type { Frame, Polygon } from "./object-type.ts";

export class HitShape {
  polygonsReady = false;
  boxReady = false;
  readonly box: Box = emptyBox();
  polygons: ScenePolygon[] = [];
  /** Per mask (null: the image rectangle), so a change of frame builds no new arrays. */
  private readonly byMask = new Map<readonly Polygon[] | null, ScenePolygon[]>();
  private x = Number.NaN;
  private y = Number.NaN;
  private angle = Number.NaN;
  private scaleX = Number.NaN;
  private scaleY = Number.NaN;
  private width = Number.NaN;
  private height = Number.NaN;
  private frame: Frame | undefined;
  private mirrored = false;

  /**
   * Room for the polygons of each of the given masks, and of the image rectangle for frames
   * without one, made now so a change of frame later builds nothing.
   */
  constructor(masks: readonly (readonly Polygon[])[] = []) {
    for (let i = 0; i < masks.length; i++) this.buffersFor(masks[i] as readonly Polygon[]);
    if (masks.length > 0) this.buffersFor(null);
  }

  /** Forgets the kept polygons and box unless the instance is shaped as when they were made. */
  check(
    x: number,
    y: number,
    angle: number,
    scaleX: number,
    scaleY: number,
    width: number,
    height: number,
    frame: Frame | undefined,
    mirrored: boolean,
  ): void {
    if (
      this.x === x &&
      this.y === y &&
      this.angle === angle &&
      this.scaleX === scaleX &&
      this.scaleY === scaleY &&
      this.width === width &&
      this.height === height &&
      this.frame === frame &&
      this.mirrored === mirrored
    ) {
      return;
    }
    this.x = x;
    this.y = y;
    this.angle = angle;
    this.scaleX = scaleX;
    this.scaleY = scaleY;
    this.width = width;
    this.height = height;
    this.frame = frame;
    this.mirrored = mirrored;
    this.polygonsReady = false;
    this.boxReady = false;
  }

  /** The arrays for a mask's scene polygons (the rectangle's four corners without one). */
  buffersFor(mask: readonly Polygon[] | null): ScenePolygon[] {
    let buffers = this.byMask.get(mask);
    if (!buffers) {
      buffers = mask ? mask.map((polygon) => new Float64Array(polygon.length * 2)) : [new Float64Array(8)];
      this.byMask.set(mask, buffers);
    }
    return buffers;
  }
}
