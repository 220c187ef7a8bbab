// A gamepad with the standard mapping plays like the keys: the d-pad and the left stick are the
// arrows, the bottom face button fires (Space), the right or top one transforms (Return), and
// Start belongs to the shell (pause). Polled once a frame from the first press on a pad, so a pad
// plugged in or out mid-run simply appears or goes from the next frame.
import type { FrameInput, KeyName } from "../../engine/input.ts";

/** How far the stick must lean before it counts: worn sticks rest a little off centre. */
export const STICK_DEAD_ZONE = 0.35;

/** The standard mapping's button indices. */
const BUTTONS: readonly (readonly [index: number, key: KeyName])[] = [
  [0, "Space"],
  [1, "Return"],
  [3, "Return"],
  [12, "Up"],
  [13, "Down"],
  [14, "Left"],
  [15, "Right"],
];

/** The standard mapping's buttons that the shell reads as presses rather than held keys. */
export const PAD_BUTTON = { bottom: 0, right: 1, left: 2, top: 3, start: 9, up: 12, down: 13 } as const;
export type PadButton = keyof typeof PAD_BUTTON;

type PadLike = Pick<Gamepad, "connected" | "mapping" | "axes" | "buttons">;

/** The connected pads with the standard mapping; none where the page may not read pads. */
export function standardPads(): PadLike[] {
  if (typeof navigator.getGamepads !== "function") return [];
  try {
    return navigator
      .getGamepads()
      .filter((pad): pad is Gamepad => pad?.connected === true && pad.mapping === "standard");
  } catch {
    // A page in a frame that the gamepad feature is not granted to throws here.
    return [];
  }
}

/**
 * Which of the shell's buttons went down since the last poll, on any pad: a button held down
 * counts once, as a key does, however long it stays down.
 */
export class PadPresses {
  private held = new Set<PadButton>();

  poll(pads: readonly PadLike[] = standardPads()): Set<PadButton> {
    const now = new Set<PadButton>();
    for (const pad of pads)
      for (const [name, index] of Object.entries(PAD_BUTTON) as [PadButton, number][])
        if (pad.buttons[index]?.pressed === true) now.add(name);
    const pressed = new Set([...now].filter((name) => !this.held.has(name)));
    this.held = now;
    return pressed;
  }
}

/** The keys one pad holds; a pad without the standard mapping is ignored rather than guessed at. */
export function keysOfPad(pad: PadLike | null | undefined): KeyName[] {
  if (!pad?.connected || pad.mapping !== "standard") return [];
  const keys: KeyName[] = [];
  for (const [index, key] of BUTTONS) if (pad.buttons[index]?.pressed === true) keys.push(key);
  const x = pad.axes[0] ?? 0;
  const y = pad.axes[1] ?? 0;
  if (x < -STICK_DEAD_ZONE) keys.push("Left");
  if (x > STICK_DEAD_ZONE) keys.push("Right");
  if (y < -STICK_DEAD_ZONE) keys.push("Up");
  if (y > STICK_DEAD_ZONE) keys.push("Down");
  return keys;
}

/** Every connected pad's keys; none while the page has no focus, as with the keyboard. */
export function heldGamepadKeys(): KeyName[] {
  if (document.hidden || !document.hasFocus()) return [];
  return standardPads().flatMap((pad) => keysOfPad(pad));
}

/**
 * The pads' keys, asked for only once the page has heard of a pad: browsers show none before its
 * first press, which announces it with `gamepadconnected`, and asking every frame costs a slow
 * phone about a fifth of a millisecond of each frame for the players who have no pad.
 */
export interface GamepadWatch {
  /** True once a pad has announced itself: before that, nothing asks the browser for pads. */
  heard(): boolean;
  /** The pads' held keys; none before a pad has been heard of. */
  keys(): KeyName[];
}

export function watchGamepads(
  target: Pick<EventTarget, "addEventListener"> = window,
  poll: () => KeyName[] = heldGamepadKeys,
): GamepadWatch {
  let heard = false;
  target.addEventListener(
    "gamepadconnected",
    () => {
      heard = true;
    },
    { once: true },
  );
  return { heard: () => heard, keys: () => (heard ? poll() : []) };
}

/** The frame's input with the pad's keys added; the same object when no pad holds anything. */
export function withGamepadKeys(frame: FrameInput, padKeys: readonly KeyName[]): FrameInput {
  if (padKeys.length === 0) return frame;
  return { ...frame, keys: new Set([...frame.keys, ...padKeys]) };
}
