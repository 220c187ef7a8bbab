// A gamepad of the test's own, for a page in any engine: `stubPad` makes the page's
// navigator.getGamepads answer `window.stubbedPad`, and `holdPad` plugs in a standard pad
// holding the given buttons. Both run in the page, as an init script or through evaluate.

export interface StubbedPad {
  readonly connected: boolean;
  readonly mapping: string;
  readonly axes: readonly number[];
  readonly buttons: readonly { pressed: boolean; touched: boolean; value: number }[];
}

declare global {
  interface Window {
    stubbedPad?: StubbedPad | null;
  }
}

/** What the pad holds: the standard mapping's button indices, and its four axes (at rest by default). */
export interface PadHold {
  readonly pressed: readonly number[];
  readonly axes?: readonly number[];
}

/** The standard mapping's buttons the tests press. */
export const PAD = { bottom: 0, right: 1, start: 9, dpadRight: 15 } as const;

/** No pad until a test plugs one in; a document-less worker is left alone. */
export function stubPad(): void {
  if (typeof document === "undefined") return;
  window.stubbedPad = null;
  Object.defineProperty(navigator, "getGamepads", {
    configurable: true,
    value: () => [window.stubbedPad ?? null, null, null, null],
  });
}

/** The pad holds `hold`; a pad plugged in afresh says so first, as a real pad does on its first press. */
export function holdPad(hold: PadHold): void {
  const plugged = !window.stubbedPad;
  window.stubbedPad = {
    connected: true,
    mapping: "standard",
    axes: hold.axes ?? [0, 0, 0, 0],
    buttons: Array.from({ length: 17 }, (_, index) => {
      const down = hold.pressed.includes(index);
      return { pressed: down, touched: down, value: down ? 1 : 0 };
    }),
  };
  if (plugged) window.dispatchEvent(new Event("gamepadconnected"));
}

/** Pulls the pad out. */
export function unplugPad(): void {
  window.stubbedPad = null;
}

/** `holdPad` as an expression, for a reader that takes only source (one that gives the page no gesture). */
export const holdPadSource = (hold: PadHold): string => `(${holdPad.toString()})(${JSON.stringify(hold)}), true`;
