// The input of one frame, as the shell samples it: held keys and the primary pointer in
// window pixels (0..160 x 0..90). Without focus nothing is registered.

export const KEY_NAMES = ["Left", "Right", "Up", "Down", "Space", "Return"] as const;
export type KeyName = (typeof KEY_NAMES)[number];

export interface PointerState {
  readonly x: number;
  readonly y: number;
  readonly down: boolean;
}

export interface FrameInput {
  readonly keys: ReadonlySet<KeyName>;
  readonly pointer: PointerState | null;
}

export const NO_INPUT: FrameInput = { keys: new Set(), pointer: null };

const keyNames = new Set<string>(KEY_NAMES);

export function isKeyName(value: unknown): value is KeyName {
  return typeof value === "string" && keyNames.has(value);
}

/**
 * Builds a frame's input from untrusted values: unknown keys are dropped, a pointer with
 * coordinates that are not finite numbers is dropped, and an unfocused window gives no input.
 */
export function sanitizeInput(raw: {
  keys?: readonly unknown[] | null;
  pointer?: { x?: unknown; y?: unknown; down?: unknown } | null;
  focused?: unknown;
}): FrameInput {
  if (raw.focused === false) return NO_INPUT;
  const keys = new Set<KeyName>();
  if (Array.isArray(raw.keys)) for (const key of raw.keys) if (isKeyName(key)) keys.add(key);
  const p = raw.pointer;
  const pointer =
    p && typeof p.x === "number" && typeof p.y === "number" && Number.isFinite(p.x) && Number.isFinite(p.y)
      ? { x: p.x, y: p.y, down: p.down === true }
      : null;
  return { keys, pointer };
}
