// One object in the scene: position (where its current frame's origin lies), angle, layer, Z
// order, size, visibility, opacity, mirroring, variables, timers, forces, animation, behaviours.
import { AnimationPlayer } from "./animation-player.ts";
import type { Behavior } from "./behavior.ts";
import { type Box, boxInto, type ScenePolygon } from "./geometry.ts";
import type { Frame, ImagePoint, ObjectType, Polygon } from "./object-type.ts";
import { Timers } from "./timers.ts";
import { Variables } from "./variables.ts";

const DEG = Math.PI / 180;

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
  private readonly behaviorByName = new Map<string, Behavior>();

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
    return { x: this.sceneX, y: this.sceneY };
  }

  /** The scene position of an image point, left in `sceneX` and `sceneY` so nothing is built. */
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
      const cos = Math.cos(this.angleDegrees * DEG);
      const sin = Math.sin(this.angleDegrees * DEG);
      const dx = x - pivotX;
      const dy = y - pivotY;
      x = pivotX + dx * cos - dy * sin;
      y = pivotY + dx * sin + dy * cos;
    }
    this.sceneX = x;
    this.sceneY = y;
  }

  private sceneX = 0;
  private sceneY = 0;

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
    return { x: this.sceneX, y: this.sceneY };
  }

  pointX(name: string): number {
    this.pointToScene(name);
    return this.sceneX;
  }

  pointY(name: string): number {
    this.pointToScene(name);
    return this.sceneY;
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
    this.sceneX = this.x;
    this.sceneY = this.y;
  }

  // ---- The hit box, kept until what shapes it changes --------------------------------------

  private keyX = Number.NaN;
  private keyY = Number.NaN;
  private keyAngle = Number.NaN;
  private keyScaleX = Number.NaN;
  private keyScaleY = Number.NaN;
  private keyWidth = Number.NaN;
  private keyHeight = Number.NaN;
  private keyFrame: Frame | undefined;
  private keyMirrored = false;
  private boxReady = false;
  private polygonsReady = false;
  private readonly box: Box = { minX: 0, minY: 0, maxX: 0, maxY: 0 };
  private polygons: ScenePolygon[] = [];
  /** Scene polygons kept per mask (the image rectangle has none), so a frame's change builds nothing. */
  private polygonsByMask: Map<readonly Polygon[] | null, ScenePolygon[]> | undefined;

  /** Forgets the kept hit box and polygons when the position, angle, size, frame or mirroring changed. */
  private checkShape(): void {
    const frame = this.frame;
    if (
      this.keyX === this.x &&
      this.keyY === this.y &&
      this.keyAngle === this.angleDegrees &&
      this.keyScaleX === this.scaleX &&
      this.keyScaleY === this.scaleY &&
      this.keyWidth === this.boxWidth &&
      this.keyHeight === this.boxHeight &&
      this.keyFrame === frame &&
      this.keyMirrored === this.mirrored
    ) {
      return;
    }
    this.keyX = this.x;
    this.keyY = this.y;
    this.keyAngle = this.angleDegrees;
    this.keyScaleX = this.scaleX;
    this.keyScaleY = this.scaleY;
    this.keyWidth = this.boxWidth;
    this.keyHeight = this.boxHeight;
    this.keyFrame = frame;
    this.keyMirrored = this.mirrored;
    this.boxReady = false;
    this.polygonsReady = false;
  }

  /** The collision mask in scene coordinates: the custom polygons, else the image rectangle. Read only. */
  hitPolygons(): readonly ScenePolygon[] {
    this.checkShape();
    if (this.polygonsReady) return this.polygons;
    const frame = this.frame;
    const mask = frame ? frame.mask : null;
    this.polygonsByMask ??= new Map();
    let polygons = this.polygonsByMask.get(mask);
    if (!polygons) {
      polygons = mask ? mask.map((polygon) => new Float64Array(polygon.length * 2)) : [new Float64Array(8)];
      this.polygonsByMask.set(mask, polygons);
    }
    if (mask) {
      for (let k = 0; k < mask.length; k++) {
        const polygon = mask[k] as Polygon;
        const flat = polygons[k] as ScenePolygon;
        for (let i = 0; i < polygon.length; i++) {
          const corner = polygon[i] as ImagePoint;
          this.toScene(corner[0], corner[1]);
          flat[i * 2] = this.sceneX;
          flat[i * 2 + 1] = this.sceneY;
        }
      }
    } else {
      const w = frame ? frame.width : this.boxWidth;
      const h = frame ? frame.height : this.boxHeight;
      const flat = polygons[0] as ScenePolygon;
      this.toScene(0, 0);
      flat[0] = this.sceneX;
      flat[1] = this.sceneY;
      this.toScene(w, 0);
      flat[2] = this.sceneX;
      flat[3] = this.sceneY;
      this.toScene(w, h);
      flat[4] = this.sceneX;
      flat[5] = this.sceneY;
      this.toScene(0, h);
      flat[6] = this.sceneX;
      flat[7] = this.sceneY;
    }
    this.polygons = polygons;
    this.polygonsReady = true;
    return polygons;
  }

  /** The axis-aligned box around the collision mask. Read only: it changes with the instance. */
  hitBox(): Readonly<Box> {
    this.checkShape();
    if (this.boxReady) return this.box;
    const box = this.box;
    const frame = this.frame;
    if (this.angleDegrees !== 0 || frame?.mask) {
      boxInto(this.hitPolygons(), box);
    } else {
      // The common case, an unturned image rectangle, without building polygons.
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
      box.minX = minX;
      box.minY = minY;
      box.maxX = minX + w * sx;
      box.maxY = minY + h * sy;
    }
    this.boxReady = true;
    return box;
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
    this.addForce(Math.cos(angleDegrees * DEG) * length, Math.sin(angleDegrees * DEG) * length, permanent);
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
    this.behaviorByName.set(behavior.name, behavior);
  }

  behavior(name: string): Behavior | undefined {
    return this.behaviorByName.get(name);
  }

  /** The behaviour of that name if it is of the given class, so the rules get typed operations. */
  behaviorAs<T extends Behavior>(name: string, kind: abstract new (...args: never[]) => T): T | undefined {
    const behavior = this.behaviorByName.get(name);
    return behavior instanceof kind ? behavior : undefined;
  }

  setBehaviorActive(name: string, active: boolean): void {
    const behavior = this.behaviorByName.get(name);
    if (behavior) behavior.active = active;
  }
}
