// The page's keyboard and pointer (mouse or touch) listeners: each event the game uses becomes an
// InputEvent (input-state.ts) in the game's terms, keys by KeyboardEvent.key, the pointer in
// window pixels through the canvas's rectangle, handed to a sink: the game's input state itself
// on the page, or a message to the game's worker. The page's own use of the game's keys is kept
// from it here, and a pointer taken is captured so a drag that leaves the window stays the game's.
import type { KeyName } from "../../engine/input.ts";
import type { InputEvent, WindowPoint } from "./input-state.ts";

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

/** Takes an event; for a pointer going down, false when the game left it alone (it is then not captured). */
export type InputSink = (event: InputEvent) => boolean;

/** Listens from now on; `canvas` is asked for its rectangle only, so a canvas handed to a worker serves. */
export function bindBrowserInput(
  canvas: HTMLCanvasElement,
  logical: { width: number; height: number },
  sink: InputSink,
): void {
  const toWindow = (event: PointerEvent): WindowPoint | null => {
    const rect = canvas.getBoundingClientRect();
    if (!(rect.width > 0 && rect.height > 0)) return null;
    return {
      x: ((event.clientX - rect.left) * logical.width) / rect.width,
      y: ((event.clientY - rect.top) * logical.height) / rect.height,
    };
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    const key = KEYS[event.key];
    if (!key) return;
    // A focused button takes Return and Space as its own press, as buttons do.
    if ((key === "Return" || key === "Space") && isControl(event.target)) return;
    // The page's own use of these keys (scrolling, pressing a focused button) is not wanted.
    event.preventDefault();
    sink({ type: "keydown", key });
  };

  const onKeyUp = (event: KeyboardEvent): void => {
    const key = KEYS[event.key];
    if (!key) return;
    // Let go whatever has the focus: a key held into a button must not stay down.
    if (!isControl(event.target)) event.preventDefault();
    sink({ type: "keyup", key });
  };

  const onPointerDown = (event: PointerEvent): void => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    const at = toWindow(event);
    if (!at) return;
    if (!sink({ type: "pointerdown", id: event.pointerId, touch: event.pointerType === "touch", at })) return;
    if (event.target instanceof Element) {
      try {
        event.target.setPointerCapture(event.pointerId);
      } catch {
        // Capture only keeps a drag that leaves the window; without it the drag still works.
      }
    }
  };

  const onPointerMove = (event: PointerEvent): void => {
    const at = toWindow(event);
    if (at)
      sink({
        type: "pointermove",
        id: event.pointerId,
        primary: event.isPrimary,
        mouse: event.pointerType === "mouse",
        at,
      });
  };

  const onPointerUp = (event: PointerEvent): void => {
    const at = event.type === "pointercancel" ? null : toWindow(event);
    sink({ type: "pointerup", id: event.pointerId, at });
  };

  window.addEventListener("keydown", onKeyDown);
  window.addEventListener("keyup", onKeyUp);
  window.addEventListener("pointerdown", onPointerDown);
  window.addEventListener("pointermove", onPointerMove);
  window.addEventListener("pointerup", onPointerUp);
  window.addEventListener("pointercancel", onPointerUp);
  window.addEventListener("blur", () => sink({ type: "blur" }));
  window.addEventListener("focus", () => sink({ type: "focus", focused: true }));
  document.addEventListener("visibilitychange", () => {
    if (document.hidden) sink({ type: "blur" });
    else sink({ type: "focus", focused: document.hasFocus() });
  });
}
