// The keys held down, from key events by `KeyboardEvent.key`, wherever those events are read: on
// the page itself, or passed on to a worker as messages; kept by the game's own input state, so
// a press let go before the next frame counts for that frame, once, as in the game. Each press
// keeps the moment of its event, so the frame that first reads it can tell how long it waited.
import type { FrameInput } from "../../src/engine/input.ts";
import { KEYS } from "../../src/web/platform/browser-input.ts";
import { InputState } from "../../src/web/platform/input-state.ts";

export class HeldKeys {
  private readonly state = new InputState(true);
  /** When each press since the last frame happened, milliseconds since the epoch (the time origin plus the event's time). */
  private readonly pressedAt: number[] = [];

  /** Takes a key event's `key`; keys the game does not use are ignored. A key held down repeats no press. */
  change(key: string, down: boolean, repeat: boolean, at: number): void {
    const name = KEYS[key];
    if (!name) return;
    if (down && !repeat) this.pressedAt.push(at);
    this.state.take({ type: down ? "keydown" : "keyup", key: name });
  }

  /** The frame's input; each press it reads for the first time adds its wait until `now` to `waits`. */
  frameInput(now: number, waits: number[]): FrameInput {
    for (const at of this.pressedAt) waits.push(now - at);
    this.pressedAt.length = 0;
    return this.state.frameInput();
  }
}
