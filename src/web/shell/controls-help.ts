// The controls as the player holds them: the keys on a desktop, the finger and the round button
// on a touch screen, the pad's buttons once one is connected. Shown at the gate and when paused.
import { standardPads } from "../platform/gamepad.ts";

export type Device = "keys" | "touch" | "pad";

/** [what to press, what it does]; several keys for one deed are joined by " / ". */
const CONTROLS: Readonly<Record<Device, readonly (readonly [string, string])[]>> = {
  keys: [
    ["← ↑ → ↓", "move"],
    ["Space", "fire"],
    ["Enter", "transform"],
    ["Esc / P", "pause"],
    ["R", "menu"],
    ["M", "sound"],
    ["Mouse button", "hold to steer and fire"],
  ],
  touch: [
    ["Finger", "steer and fire"],
    ["Round button", "transform"],
    ["Pause button", "pause"],
  ],
  pad: [
    ["Stick / D-pad", "move"],
    ["Bottom button", "fire"],
    ["Right / top button", "transform"],
    ["Start", "pause"],
  ],
};

/** The pad once one is connected, else the touch screen where the main pointer is a finger, else the keys. */
export function deviceInHand(): Device {
  if (standardPads().length > 0) return "pad";
  return window.matchMedia("(pointer: coarse)").matches ? "touch" : "keys";
}

/** A list of the device's controls; F is named only where the page can go full screen. */
export function controlsList(device: Device, canGoFullscreen: boolean): HTMLDListElement {
  const list = document.createElement("dl");
  list.className = "controls";
  list.dataset.device = device;
  const rows =
    device === "keys" && canGoFullscreen ? [...CONTROLS.keys, ["F", "full screen"] as const] : CONTROLS[device];
  for (const [press, deed] of rows) {
    const term = document.createElement("dt");
    for (const [index, key] of press.split(" / ").entries()) {
      if (index > 0) term.append(" / ");
      const name = document.createElement("kbd");
      name.textContent = key;
      term.append(name);
    }
    const description = document.createElement("dd");
    description.textContent = deed;
    list.append(term, description);
  }
  return list;
}
