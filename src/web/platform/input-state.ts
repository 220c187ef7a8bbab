// The player's input between two frames, from events already read off the page: keys held and
// pressed since the frame, the followed pointer in window pixels, and second fingers on the
// transform button, which hold Return, so the game's one pointer keeps steering and firing
// meanwhile. A press let go before the next frame still counts for that frame, once. Without
// focus nothing is held or registered. No DOM here: the page's own game and the game's worker
// both keep one, fed by the page's listeners (browser-input.ts).
import { type FrameInput, type KeyName, sanitizeInput } from "../../engine/input.ts";
import { offsetPoint } from "./touch-offset.ts";

export interface WindowPoint {
  readonly x: number;
  readonly y: number;
}

/** What the page's listeners saw, in the terms the game reads: keys by name, points in window pixels. */
export type InputEvent =
  | { readonly type: "keydown"; readonly key: KeyName }
  | { readonly type: "keyup"; readonly key: KeyName }
  | { readonly type: "pointerdown"; readonly id: number; readonly touch: boolean; readonly at: WindowPoint }
  | {
      readonly type: "pointermove";
      readonly id: number;
      readonly primary: boolean;
      readonly mouse: boolean;
      readonly at: WindowPoint;
    }
  /** `at` is null for a cancelled pointer, which leaves where it was last seen. */
  | { readonly type: "pointerup"; readonly id: number; readonly at: WindowPoint | null }
  /** The window lost the focus or the page hid: everything is let go. */
  | { readonly type: "blur" }
  /** The focus as the page now has it, without letting anything go. */
  | { readonly type: "focus"; readonly focused: boolean };

export class InputState {
  private readonly keys = new Set<KeyName>();
  /** Keys pressed since the last frame, held or not: a tap between two frames is not lost. */
  private readonly pressedSinceFrame = new Set<KeyName>();
  /** Where the pointer went down since the last frame, if it did, whether or not it is still down. */
  private pointerPressedAt: WindowPoint | null = null;
  private pointer: { x: number; y: number; down: boolean } | null = null;
  /** The pointer being followed; another finger off the button is ignored until this one lifts. */
  private pointerId: number | null = null;
  /** Whether the followed pointer went down on the transform button. */
  private pointerOnButton = false;
  /** Fingers on the transform button besides the followed pointer: Return, held while any stays. */
  private readonly buttonFingers = new Set<number>();
  /** Whether the followed pointer is a finger, which the touch offset moves; a mouse it never does. */
  private pointerIsTouch = false;
  /**
   * Where the game sees a steering finger from the finger itself (touch-offset.ts), or null for
   * the finger's own point. Set by the shell from the player's choice; it may change at any time.
   */
  touchOffset: WindowPoint | null = null;

  /** `isOnButton` tells a point of the window on the transform button, where a second finger presses it. */
  constructor(
    private focused: boolean,
    private readonly isOnButton: (point: WindowPoint) => boolean = () => false,
  ) {}

  /** The input of the frame about to run. */
  frameInput(): FrameInput {
    const keys = new Set([...this.keys, ...this.pressedSinceFrame]);
    if (this.buttonFingers.size > 0) keys.add("Return");
    // A tap let go before this frame is seen where it touched, so a quick tap on the button counts.
    const tap = this.pointer && !this.pointer.down ? this.pointerPressedAt : null;
    const pointer = this.offset(tap ? { ...tap, down: true } : this.pointer);
    this.pressedSinceFrame.clear();
    this.pointerPressedAt = null;
    return sanitizeInput({ keys: [...keys], pointer, focused: this.focused });
  }

  /** A finger's point moved by the touch offset, unless it went down on the button, which it must keep pressing. */
  private offset(pointer: { x: number; y: number; down: boolean } | null): typeof pointer {
    if (!pointer || !this.touchOffset || !this.pointerIsTouch || this.pointerOnButton) return pointer;
    return { ...offsetPoint(pointer, this.touchOffset, this.isOnButton), down: pointer.down };
  }

  /** Takes one event; for a pointer going down, whether it was taken (and so worth capturing). */
  take(event: InputEvent): boolean {
    switch (event.type) {
      case "keydown":
        // A key event is proof of focus, even where the focus event went missing.
        this.focused = true;
        this.keys.add(event.key);
        this.pressedSinceFrame.add(event.key);
        return true;
      case "keyup":
        this.keys.delete(event.key);
        return true;
      case "pointerdown":
        return this.pointerDown(event.id, event.touch, event.at);
      case "pointermove":
        this.pointerMove(event.id, event.primary, event.mouse, event.at);
        return true;
      case "pointerup":
        this.pointerUp(event.id, event.at);
        return true;
      case "blur":
        this.focused = false;
        this.release();
        return true;
      case "focus":
        this.focused = event.focused;
        return true;
    }
  }

  private release(): void {
    this.keys.clear();
    this.pressedSinceFrame.clear();
    this.pointerPressedAt = null;
    this.pointerId = null;
    this.pointerOnButton = false;
    this.buttonFingers.clear();
    if (this.pointer) this.pointer = { ...this.pointer, down: false };
  }

  private pointerDown(id: number, touch: boolean, position: WindowPoint): boolean {
    if (this.pointerId !== null && id === this.pointerId) return false;
    if (this.pointerId !== null || this.buttonFingers.size > 0) {
      if (!touch || !this.secondFinger(id, position)) return false;
    } else {
      // The first finger down plays as one finger always has, on the button or off it.
      this.follow(id, touch, position);
    }
    this.focused = true;
    return true;
  }

  private follow(pointerId: number, touch: boolean, position: WindowPoint): void {
    this.pointerId = pointerId;
    this.pointerIsTouch = touch;
    this.pointerOnButton = this.isOnButton(position);
    this.pointer = { ...position, down: true };
    this.pointerPressedAt = position;
  }

  /**
   * A finger that joins another: on the button it holds Return; off it, while the followed
   * finger holds the button (or no finger steers), it takes over the steering and the finger on
   * the button holds Return. Whether it is taken.
   */
  private secondFinger(pointerId: number, position: WindowPoint): boolean {
    if (this.isOnButton(position)) {
      this.buttonFingers.add(pointerId);
      this.pressedSinceFrame.add("Return");
      return true;
    }
    if (this.pointerId !== null && !this.pointerOnButton) return false;
    if (this.pointerId !== null) this.buttonFingers.add(this.pointerId);
    this.follow(pointerId, true, position);
    return true;
  }

  private pointerMove(id: number, primary: boolean, mouse: boolean, position: WindowPoint): void {
    const followed = this.pointerId !== null ? id === this.pointerId : primary;
    if (!followed) return;
    // A mouse that hovers is a pointer too; a finger counts only while it touches.
    if (this.pointerId === null && !mouse) return;
    if (this.pointerId === null) this.pointerIsTouch = false;
    this.pointer = { ...position, down: this.pointerId !== null };
  }

  private pointerUp(id: number, position: WindowPoint | null): void {
    if (this.buttonFingers.delete(id)) return;
    if (id !== this.pointerId) return;
    this.pointerId = null;
    this.pointerOnButton = false;
    if (this.pointer) this.pointer = { ...(position ?? this.pointer), down: false };
  }
}
