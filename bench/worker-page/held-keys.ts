// The keys held down, from key events by `KeyboardEvent.key`, wherever those events are read:
// on the page itself, or passed on to a worker as messages. A press let go before the next frame
// still counts for that frame, once, as the game's own keyboard input does.
import type { FrameInput, KeyName } from "../../src/engine/input.ts";
import { KEYS } from "../../src/web/browser-input.ts";

export class HeldKeys {
  private readonly held = new Set<KeyName>();
  private readonly pressedSinceFrame = new Set<KeyName>();

  /** Takes a key event's `key`; keys the game does not use are ignored. */
  change(key: string, down: boolean): void {
    const name = KEYS[key];
    if (!name) return;
    if (down) {
      this.held.add(name);
      this.pressedSinceFrame.add(name);
    } else this.held.delete(name);
  }

  frameInput(): FrameInput {
    const keys = new Set([...this.held, ...this.pressedSinceFrame]);
    this.pressedSinceFrame.clear();
    return { keys, pointer: null };
  }
}
