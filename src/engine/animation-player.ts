// Which animation and frame an instance shows, and how they advance with time.
import type { Animation, Frame, ObjectType } from "./object-type.ts";
import { TIMER_TOLERANCE_SECONDS } from "./timers.ts";

export class AnimationPlayer {
  private playingIndex = 0;
  /** The animation itself, kept at hand: it advances in every frame. */
  private playing: Animation | undefined;
  frame = 0;
  private secondsInFrame = 0;
  private finished = false;
  /** Kept at hand: hit boxes and drawing ask for it for every instance in every frame. */
  currentFrame: Frame | undefined;

  constructor(private readonly type: ObjectType) {
    this.playing = type.animations[0];
    this.currentFrame = this.playing?.frames[0];
  }

  get index(): number {
    return this.playingIndex;
  }

  get current(): Animation | undefined {
    return this.playing;
  }

  get name(): string {
    return this.current?.name ?? "";
  }

  /** Setting the animation that already plays leaves it playing; another starts at its first frame. */
  setIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.type.animations.length) return;
    if (index === this.playingIndex) return;
    this.playingIndex = index;
    this.playing = this.type.animations[index];
    this.frame = 0;
    this.secondsInFrame = 0;
    this.finished = false;
    this.currentFrame = this.playing?.frames[0];
  }

  setName(name: string): void {
    const index = this.type.animationIndexByName.get(name);
    if (index !== undefined) this.setIndex(index);
  }

  /** A non-looping animation has ended once its last image has shown for its full time. */
  get ended(): boolean {
    return this.finished;
  }

  advance(seconds: number): void {
    const animation = this.current;
    if (!animation || this.finished || seconds <= 0) return;
    const count = animation.frames.length;
    if (count === 0) return;
    const step = animation.secondsPerFrame;
    if (!(step > 0)) {
      this.nextFrame(animation, count);
      return;
    }
    this.secondsInFrame += seconds;
    while (this.secondsInFrame >= step - TIMER_TOLERANCE_SECONDS && !this.finished) {
      this.secondsInFrame -= step;
      this.nextFrame(animation, count);
    }
  }

  private nextFrame(animation: Animation, count: number): void {
    if (this.frame < count - 1) this.frame++;
    else if (animation.loop) this.frame = 0;
    else this.finished = true;
    this.currentFrame = animation.frames[this.frame];
  }
}
