// One object in the scene: position (where its current frame's origin lies), angle, layer, Z
// order, size, visibility, opacity, mirroring, variables, timers, forces, animation, behaviours.
import { AnimationPlayer } from "./animation-player.ts";
import type { Behavior } from "./behavior.ts";
import { type Box, boxesTouch, boxInto, emptyBox, type ScenePolygon } from "./geometry.ts";
import { HitShape } from "./hit-shape.ts";
import type { Frame, ImagePoint, ObjectType, Polygon } from "./object-type.ts";
import { sinCosDegrees } from "./reproducible-math.ts";
import { Timers } from "./timers.ts";
import { Variables } from "./variables.ts";

/**
 * Where `toScene` leaves the point it worked out: one for every instance, read straight after
 * each call, so a point, a mask or a rectangle costs no allocation and no kept shape.
 */
const scenePoint = { x: 0.5, y: 0.5 };
/** The box `hitBoxMeets` works in, likewise shared and read at once. */
const meetingBox = emptyBox();
/** The sine and cosine of a turn, likewise. */
const turned = new Float64Array(2);

export class Instance {
  x = 0;
  y = 0;
  private angleDegrees = 0;
  z = 0;
  visible = true;
  private opacityValue = 255;
  /** Horizontal mirroring about the frame's centre. */
  mirrored = false;
  /** Sprites: scales of the image; width and height follow from them. */
  scaleX = 1;
  scaleY = 1;
  /** Tiled and nine-patch sprites: their own size. */
  private boxWidth: number;
  private boxHeight: number;
  /** Tiled sprites: where the repeated texture starts, in texture pixels. */
  textureOffsetX = 0;
  textureOffsetY = 0;
  deleted = false;
  private readonly sprite: boolean;
  /** Scratch marks for the rule model's set operations. */
  pickMark = 0;
  touchMark = 0;

  readonly variables: Variables;
  readonly timers = new Timers();
  readonly animation: AnimationPlayer;
  readonly behaviors: Behavior[] = [];

  /** Velocity of the one-frame forces added during this frame, px/s. */
  forceX = 0;
  forceY = 0;
  /** Velocity of the permanent forces, px/s. */
  permanentForceX = 0;
  permanentForceY = 0;

  constructor(
    readonly id: number,
    readonly type: ObjectType,
    public layer: string,
  ) {
    this.variables = new Variables(type.def.variables);
    this.animation = new AnimationPlayer(type);
    this.boxWidth = type.defaultWidth;
    this.boxHeight = type.defaultHeight;
    this.sprite = type.kind === "sprite";
    // A type with masks is tested by polygons from its first collision on: its room is made with it.
    if (type.masks.length > 0) this.kept = new HitShape(type.masks);
    // A number field keeps the storage its first value chose, and one that later turns from a
    // whole number to a fraction (the life bar's first hit, a slanted bullet, the fade) sends every
    // optimised function that touches an instance back to the interpreter. These fields come to
    // hold fractions, so they hold one first.
    this.scaleX = this.scaleY = this.opacityValue = 0.5;
    this.permanentForceY = 0.5;
    this.scaleX = 1;
    this.scaleY = 1;
    this.opacityValue = 255;
    this.permanentForceY = 0;
  }

  get typeName(): string {
    return this.type.name;
  }

  get angle(): number {
    return this.angleDegrees;
  }

  set angle(value: number) {
    if (Number.isFinite(value)) this.angleDegrees = value;
  }

  get opacity(): number {
    return this.opacityValue;
  }

  /** Held within 0..255; a value that is not a number is ignored. */
  set opacity(value: number) {
    if (Number.isNaN(value)) return;
    this.opacityValue = Math.min(255, Math.max(0, value));
  }

  setPosition(x: number, y: number): void {
    if (Number.isFinite(x)) this.x = x;
    if (Number.isFinite(y)) this.y = y;
  }

  get isSprite(): boolean {
    return this.sprite;
  }

  get frame(): Frame | undefined {
    return this.animation.currentFrame;
  }

  /** The horizontal scale as drawn: below 0 shows as 0. */
  get drawnScaleX(): number {
    return Math.max(0, this.scaleX);
  }

  get drawnScaleY(): number {
    return Math.max(0, this.scaleY);
  }

  get width(): number {
    if (!this.isSprite) return this.boxWidth;
    return (this.frame?.width ?? 0) * this.drawnScaleX;
  }

  get height(): number {
    if (!this.isSprite) return this.boxHeight;
    return (this.frame?.height ?? 0) * this.drawnScaleY;
  }

  /** Sprites take the size by scaling their image; other kinds simply have it. */
  setWidth(width: number): void {
    if (!Number.isFinite(width) || width < 0) return;
    if (!this.isSprite) this.boxWidth = width;
    else if (this.frame && this.frame.width > 0) this.scaleX = width / this.frame.width;
  }

  setHeight(height: number): void {
    if (!Number.isFinite(height) || height < 0) return;
    if (!this.isSprite) this.boxHeight = height;
    else if (this.frame && this.frame.height > 0) this.scaleY = height / this.frame.height;
  }

  setScaleX(scale: number): void {
    if (Number.isFinite(scale)) this.scaleX = scale;
  }

  // ---- Image space to scene space -------------------------------------------------------

  private get originX(): number {
    return this.frame?.originX ?? 0;
  }

  private get originY(): number {
    return this.frame?.originY ?? 0;
  }

  private get imageCenterX(): number {
    return this.frame ? this.frame.centerX : this.boxWidth / 2;
  }

  private get imageCenterY(): number {
    return this.frame ? this.frame.centerY : this.boxHeight / 2;
  }

  private get unitScaleX(): number {
    return this.isSprite ? this.drawnScaleX : 1;
  }

  private get unitScaleY(): number {
    return this.isSprite ? this.drawnScaleY : 1;
  }

  /** Where a point given in image pixels of the current frame lies in the scene. */
  imageToScene(px: number, py: number): { x: number; y: number } {
    this.toScene(px, py);
    return { x: scenePoint.x, y: scenePoint.y };
  }

  /** The scene position of an image point, left in `scenePoint` so nothing is built. */
  private toScene(px: number, py: number): void {
    const sx = this.unitScaleX;
    const sy = this.unitScaleY;
    const cx = this.imageCenterX;
    const cy = this.imageCenterY;
    const mx = this.mirrored ? 2 * cx - px : px;
    let x = this.x + (mx - this.originX) * sx;
    let y = this.y + (py - this.originY) * sy;
    if (this.angleDegrees !== 0) {
      const pivotX = this.x + (cx - this.originX) * sx;
      const pivotY = this.y + (cy - this.originY) * sy;
      sinCosDegrees(this.angleDegrees, turned);
      const sin = turned[0] as number;
      const cos = turned[1] as number;
      const dx = x - pivotX;
      const dy = y - pivotY;
      x = pivotX + dx * cos - dy * sin;
      y = pivotY + dx * sin + dy * cos;
    }
    scenePoint.x = x;
    scenePoint.y = y;
  }

  /** The left edge of the drawn image in the scene, before rotation; mirroring flips it about the centre. */
  get drawX(): number {
    const width = this.frame?.width ?? this.boxWidth;
    const left = this.mirrored ? 2 * this.imageCenterX - width - this.originX : -this.originX;
    return this.x + left * this.unitScaleX;
  }

  get drawY(): number {
    return this.y - this.originY * this.unitScaleY;
  }

  /** The centre point in the scene: the pivot of rotation. */
  get centerX(): number {
    return this.imageToScene(this.imageCenterX, this.imageCenterY).x;
  }

  get centerY(): number {
    return this.imageToScene(this.imageCenterX, this.imageCenterY).y;
  }

  /**
   * A named point's scene position: "" or "Origin" the origin, "Center" or "Centre" the
   * centre; an unknown name gives the origin.
   */
  point(name: string): { x: number; y: number } {
    this.pointToScene(name);
    return { x: scenePoint.x, y: scenePoint.y };
  }

  /** The same, written into `out`, so nothing is built. */
  pointInto(name: string, out: { x: number; y: number }): void {
    this.pointToScene(name);
    out.x = scenePoint.x;
    out.y = scenePoint.y;
  }

  pointX(name: string): number {
    this.pointToScene(name);
    return scenePoint.x;
  }

  pointY(name: string): number {
    this.pointToScene(name);
    return scenePoint.y;
  }

  private pointToScene(name: string): void {
    if (name === "Center" || name === "Centre") {
      this.toScene(this.imageCenterX, this.imageCenterY);
      return;
    }
    const custom = name === "" || name === "Origin" ? undefined : this.frame?.points.get(name);
    if (custom) {
      this.toScene(custom[0], custom[1]);
      return;
    }
    scenePoint.x = this.x;
    scenePoint.y = this.y;
  }

  // ---- The hit shape -----------------------------------------------------------------------

  private kept: HitShape | undefined;

  private get shape(): HitShape {
    this.kept ??= new HitShape();
    return this.kept;
  }

  /** The kept shape, forgotten if the instance changed since it was made. */
  private checkedShape(): HitShape {
    const shape = this.shape;
    shape.check(
      this.x,
      this.y,
      this.angleDegrees,
      this.scaleX,
      this.scaleY,
      this.boxWidth,
      this.boxHeight,
      this.frame,
      this.mirrored,
    );
    return shape;
  }

  /** The collision mask in scene coordinates: the custom polygons, else the image rectangle. Read only. */
  hitPolygons(): readonly ScenePolygon[] {
    const shape = this.checkedShape();
    if (shape.polygonsReady) return shape.polygons;
    const frame = this.frame;
    const mask = frame ? frame.mask : null;
    const polygons = shape.buffersFor(mask);
    if (mask) {
      for (let k = 0; k < mask.length; k++) {
        const polygon = mask[k] as Polygon;
        const flat = polygons[k] as ScenePolygon;
        for (let i = 0; i < polygon.length; i++) {
          const corner = polygon[i] as ImagePoint;
          this.toScene(corner[0], corner[1]);
          flat[i * 2] = scenePoint.x;
          flat[i * 2 + 1] = scenePoint.y;
        }
      }
    } else {
      this.rectangleInto(polygons[0] as ScenePolygon);
    }
    shape.polygons = polygons;
    shape.polygonsReady = true;
    return polygons;
  }

  /**
   * The image rectangle's corners in the scene, written into `out` (8 numbers): the mask of an
   * instance without one, worked out without keeping a shape, for a bullet tested once against a mask.
   */
  rectangleInto(out: ScenePolygon): ScenePolygon {
    const frame = this.frame;
    const w = frame ? frame.width : this.boxWidth;
    const h = frame ? frame.height : this.boxHeight;
    const point = scenePoint;
    this.toScene(0, 0);
    out[0] = point.x;
    out[1] = point.y;
    this.toScene(w, 0);
    out[2] = point.x;
    out[3] = point.y;
    this.toScene(w, h);
    out[4] = point.x;
    out[5] = point.y;
    this.toScene(0, h);
    out[6] = point.x;
    out[7] = point.y;
    return out;
  }

  /** The axis-aligned box around the collision mask. */
  hitBox(): Box {
    return this.hitBoxInto(emptyBox());
  }

  /** The same, written into `out`, so a test of many instances builds nothing. */
  hitBoxInto(out: Box): Box {
    const frame = this.frame;
    if (this.angleDegrees !== 0 || frame?.mask) {
      const shape = this.checkedShape();
      if (!shape.boxReady) {
        boxInto(this.hitPolygons(), shape.box);
        shape.boxReady = true;
      }
      out.minX = shape.box.minX;
      out.minY = shape.box.minY;
      out.maxX = shape.box.maxX;
      out.maxY = shape.box.maxY;
      return out;
    }
    // The common case, an unturned image rectangle: cheaper to work out than to check a kept one.
    const sprite = frame !== undefined;
    const sx = sprite ? this.drawnScaleX : 1;
    const sy = sprite ? this.drawnScaleY : 1;
    const w = sprite ? frame.width : this.boxWidth;
    const h = sprite ? frame.height : this.boxHeight;
    const originX = sprite ? frame.originX : 0;
    const originY = sprite ? frame.originY : 0;
    const left = this.mirrored ? 2 * (sprite ? frame.centerX : w / 2) - w - originX : -originX;
    const minX = this.x + left * sx;
    const minY = this.y - originY * sy;
    out.minX = minX;
    out.minY = minY;
    out.maxX = minX + w * sx;
    out.maxY = minY + h * sy;
    return out;
  }

  /** Whether the hit box meets the given box, without building it: this runs for every bullet in every collision test. */
  hitBoxMeets(box: Box): boolean {
    const frame = this.frame;
    if (this.angleDegrees !== 0 || frame?.mask || frame === undefined) {
      return boxesTouch(this.hitBoxInto(meetingBox), box);
    }
    const sx = this.drawnScaleX;
    const left = this.mirrored ? 2 * frame.centerX - frame.width - frame.originX : -frame.originX;
    const minX = this.x + left * sx;
    const minY = this.y - frame.originY * this.drawnScaleY;
    return (
      minX <= box.maxX &&
      box.minX <= minX + frame.width * sx &&
      minY <= box.maxY &&
      box.minY <= minY + frame.height * this.drawnScaleY
    );
  }

  /** The axis-aligned box around the drawn image (not its mask). */
  boundingBox(): Box {
    const frame = this.frame;
    const w = frame ? frame.width : this.boxWidth;
    const h = frame ? frame.height : this.boxHeight;
    const corners = [
      this.imageToScene(0, 0),
      this.imageToScene(w, 0),
      this.imageToScene(w, h),
      this.imageToScene(0, h),
    ];
    const xs = corners.map((c) => c.x);
    const ys = corners.map((c) => c.y);
    return { minX: Math.min(...xs), minY: Math.min(...ys), maxX: Math.max(...xs), maxY: Math.max(...ys) };
  }

  /** True when the hit box is an unturned rectangle, so its box is its exact shape. */
  get hitBoxIsBox(): boolean {
    return this.angleDegrees % 90 === 0 && !this.frame?.mask;
  }

  // ---- Forces ----------------------------------------------------------------------------

  addForce(vx: number, vy: number, permanent: boolean): void {
    if (!Number.isFinite(vx) || !Number.isFinite(vy)) return;
    if (permanent) {
      this.permanentForceX += vx;
      this.permanentForceY += vy;
    } else {
      this.forceX += vx;
      this.forceY += vy;
    }
  }

  addPolarForce(angleDegrees: number, length: number, permanent: boolean): void {
    if (!Number.isFinite(angleDegrees) || !Number.isFinite(length)) return;
    sinCosDegrees(angleDegrees, turned);
    this.addForce((turned[1] as number) * length, (turned[0] as number) * length, permanent);
  }

  /** Moves by the forces for one frame and drops the one-frame forces. */
  applyForces(seconds: number): void {
    const vx = this.forceX + this.permanentForceX;
    const vy = this.forceY + this.permanentForceY;
    if (vx !== 0) this.x += vx * seconds;
    if (vy !== 0) this.y += vy * seconds;
    this.forceX = 0;
    this.forceY = 0;
  }

  // ---- Behaviours ------------------------------------------------------------------------

  attach(behavior: Behavior): void {
    this.behaviors.push(behavior);
  }

  behavior(name: string): Behavior | undefined {
    return this.findBehavior(name);
  }

  /**
   * A few behaviours at most: a walk beats a map, and a bullet with none carries no map. From the
   * last, so a later behaviour of the same name stands for it.
   */
  private findBehavior(name: string): Behavior | undefined {
    const behaviors = this.behaviors;
    for (let i = behaviors.length - 1; i >= 0; i--) {
      const behavior = behaviors[i] as Behavior;
      if (behavior.name === name) return behavior;
    }
    return undefined;
  }

  /** The behaviour of that name if it is of the given class, so the rules get typed operations. */
  behaviorAs<T extends Behavior>(name: string, kind: abstract new (...args: never[]) => T): T | undefined {
    const behavior = this.findBehavior(name);
    return behavior instanceof kind ? behavior : undefined;
  }

  setBehaviorActive(name: string, active: boolean): void {
    const behavior = this.findBehavior(name);
    if (behavior) behavior.active = active;
  }
}
