// The keys held down, from key events by `KeyboardEvent.key`, wherever those events are read:
// on the page itself, or passed on to a worker as messages. A press let go before the next frame
// still counts for that frame, once, as the game's own keyboard input does. Each press keeps the
// moment of its event, so the frame that first reads it can tell how long it waited.
import type { FrameInput, KeyName } from "../../src/engine/input.ts";
import { KEYS } from "../../src/web/browser-input.ts";

export class HeldKeys {
  private readonly held = new Set<KeyName>();
  private readonly pressedSinceFrame = new Set<KeyName>();
  /** When each press since the last frame happened, milliseconds since the epoch (the time origin plus the event's time). */
  private readonly pressedAt: number[] = [];

  /** Takes a key event's `key`; keys the game does not use are ignored. A key held down repeats no press. */
  change(key: string, down: boolean, at: number): void {
    const name = KEYS[key];
    if (!name) return;
    if (down) {
      if (!this.held.has(name)) this.pressedAt.push(at);
      this.held.add(name);
      this.pressedSinceFrame.add(name);
    } else this.held.delete(name);
  }

  /** The frame's input; each press it reads for the first time adds its wait until `now` to `waits`. */
  frameInput(now: number, waits: number[]): FrameInput {
    const keys = new Set([...this.held, ...this.pressedSinceFrame]);
    for (const at of this.pressedAt) waits.push(now - at);
    this.pressedAt.length = 0;
    this.pressedSinceFrame.clear();
    return { keys, pointer: null };
  }
}
