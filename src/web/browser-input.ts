// The keyboard and the pointer (mouse or touch), sampled once per frame into the simulation's
// input: keys by KeyboardEvent.key, the pointer in window pixels through the canvas's rectangle.
// Two thumbs: the finger that steers is the pointer, and a second finger on the transform button
// holds Return, so the game's one pointer keeps steering and firing meanwhile. A press let go
// before the next frame still counts for that frame, once. Without focus, or with the page
// hidden, nothing is held or registered.
import { type FrameInput, type KeyName, sanitizeInput } from "../engine/input.ts";

/** The game's keys by `KeyboardEvent.key`. */
export const KEYS: Readonly<Record<string, KeyName>> = {
  ArrowLeft: "Left",
  ArrowRight: "Right",
  ArrowUp: "Up",
  ArrowDown: "Down",
  " ": "Space",
  // Older browsers name the space bar so.
  Spacebar: "Space",
  Enter: "Return",
};

/** Elements that answer Return or Space themselves when focused. */
function isControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest("button, a[href], input, select, textarea") !== null;
}

export class BrowserInput {
  private readonly keys = new Set<KeyName>();
  /** Keys pressed since the last frame, held or not: a tap between two frames is not lost. */
  private readonly pressedSinceFrame = new Set<KeyName>();
  /** Where the pointer went down since the last frame, if it did, whether or not it is still down. */
  private pointerPressedAt: { x: number; y: number } | null = null;
  private pointer: { x: number; y: number; down: boolean } | null = null;
  /** The pointer being followed; another finger off the button is ignored until this one lifts. */
  private pointerId: number | null = null;
  /** Whether the followed pointer went down on the transform button. */
  private pointerOnButton = false;
  /** Fingers on the transform button besides the followed pointer: Return, held while any stays. */
  private readonly buttonFingers = new Set<number>();
  private focused = document.hasFocus();

  /** `isOnButton` tells a point of the window on the transform button, where a second finger presses it. */
  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly logical: { width: number; height: number },
    private readonly isOnButton: (point: { x: number; y: number }) => boolean = () => false,
  ) {}

  attach(): void {
    window.addEventListener("keydown", this.onKeyDown);
    window.addEventListener("keyup", this.onKeyUp);
    window.addEventListener("pointerdown", this.onPointerDown);
    window.addEventListener("pointermove", this.onPointerMove);
    window.addEventListener("pointerup", this.onPointerUp);
    window.addEventListener("pointercancel", this.onPointerUp);
    window.addEventListener("blur", this.onBlur);
    window.addEventListener("focus", this.onFocus);
    document.addEventListener("visibilitychange", this.onVisibilityChange);
  }

  /** The input of the frame about to run. */
  frameInput(): FrameInput {
    const keys = new Set([...this.keys, ...this.pressedSinceFrame]);
    if (this.buttonFingers.size > 0) keys.add("Return");
    // A tap let go before this frame is seen where it touched, so a quick tap on the button counts.
    const tap = this.pointer && !this.pointer.down ? this.pointerPressedAt : null;
    const pointer = tap ? { ...tap, down: true } : this.pointer;
    this.pressedSinceFrame.clear();
    this.pointerPressedAt = null;
    return sanitizeInput({ keys: [...keys], pointer, focused: this.focused });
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

  private toWindow(event: PointerEvent): { x: number; y: number } | null {
    const rect = this.canvas.getBoundingClientRect();
    if (!(rect.width > 0 && rect.height > 0)) return null;
    return {
      x: ((event.clientX - rect.left) * this.logical.width) / rect.width,
      y: ((event.clientY - rect.top) * this.logical.height) / rect.height,
    };
  }

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    const key = KEYS[event.key];
    if (!key) return;
    // A focused button takes Return and Space as its own press, as buttons do.
    if ((key === "Return" || key === "Space") && isControl(event.target)) return;
    // The page's own use of these keys (scrolling, pressing a focused button) is not wanted.
    event.preventDefault();
    // A key event is proof of focus, even where the focus event went missing.
    this.focused = true;
    this.keys.add(key);
    this.pressedSinceFrame.add(key);
  };

  private readonly onKeyUp = (event: KeyboardEvent): void => {
    const key = KEYS[event.key];
    if (!key) return;
    // Let go whatever has the focus: a key held into a button must not stay down.
    if (!isControl(event.target)) event.preventDefault();
    this.keys.delete(key);
  };

  private readonly onPointerDown = (event: PointerEvent): void => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    if (this.pointerId !== null && event.pointerId === this.pointerId) return;
    const position = this.toWindow(event);
    if (!position) return;
    if (this.pointerId !== null || this.buttonFingers.size > 0) {
      if (event.pointerType !== "touch" || !this.secondFinger(event.pointerId, position)) return;
    } else {
      // The first finger down plays as one finger always has, on the button or off it.
      this.follow(event.pointerId, position);
    }
    this.focused = true;
    if (event.target instanceof Element) {
      try {
        event.target.setPointerCapture(event.pointerId);
      } catch {
        // Capture only keeps a drag that leaves the window; without it the drag still works.
      }
    }
  };

  private follow(pointerId: number, position: { x: number; y: number }): void {
    this.pointerId = pointerId;
    this.pointerOnButton = this.isOnButton(position);
    this.pointer = { ...position, down: true };
    this.pointerPressedAt = position;
  }

  /**
   * A finger that joins another: on the button it holds Return; off it, while the followed
   * finger holds the button (or no finger steers), it takes over the steering and the finger on
   * the button holds Return. Whether it is taken.
   */
  private secondFinger(pointerId: number, position: { x: number; y: number }): boolean {
    if (this.isOnButton(position)) {
      this.buttonFingers.add(pointerId);
      this.pressedSinceFrame.add("Return");
      return true;
    }
    if (this.pointerId !== null && !this.pointerOnButton) return false;
    if (this.pointerId !== null) this.buttonFingers.add(this.pointerId);
    this.follow(pointerId, position);
    return true;
  }

  private readonly onPointerMove = (event: PointerEvent): void => {
    const followed = this.pointerId !== null ? event.pointerId === this.pointerId : event.isPrimary;
    if (!followed) return;
    // A mouse that hovers is a pointer too; a finger counts only while it touches.
    if (this.pointerId === null && event.pointerType !== "mouse") return;
    const position = this.toWindow(event);
    if (position) this.pointer = { ...position, down: this.pointerId !== null };
  };

  private readonly onPointerUp = (event: PointerEvent): void => {
    if (this.buttonFingers.delete(event.pointerId)) return;
    if (event.pointerId !== this.pointerId) return;
    this.pointerId = null;
    this.pointerOnButton = false;
    const position = event.type === "pointercancel" ? null : this.toWindow(event);
    if (this.pointer) this.pointer = { ...(position ?? this.pointer), down: false };
  };

  private readonly onBlur = (): void => {
    this.focused = false;
    this.release();
  };

  private readonly onFocus = (): void => {
    this.focused = true;
  };

  private readonly onVisibilityChange = (): void => {
    if (document.hidden) this.onBlur();
    else this.focused = document.hasFocus();
  };
}
