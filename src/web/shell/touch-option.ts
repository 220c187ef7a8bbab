// The touch option where a player on a touch screen first sees the controls, at the gate: the
// craft held above a steering finger, or the rules' own steering to the finger (the default).
// A press of it is the option's alone: the gate waits on for the tap that starts.
import type { ShellChoices } from "./shell-choices.ts";

/** Marks what the gate lets the player press without passing it. */
export const GATE_KEEPS = "gateKeeps";

export const touchOffsetLabel = (on: boolean): string => `Craft above finger: ${on ? "on" : "off"}`;

export function touchOffsetOption(choices: ShellChoices): HTMLButtonElement {
  const node = document.createElement("button");
  node.type = "button";
  node.className = "pause-button gate-option";
  node.dataset[GATE_KEEPS] = "";
  const label = (): void => {
    node.textContent = touchOffsetLabel(choices.get("touchOffset"));
    node.setAttribute("aria-pressed", String(choices.get("touchOffset")));
  };
  node.addEventListener("click", () => choices.set("touchOffset", !choices.get("touchOffset")));
  choices.onChange(label);
  label();
  return node;
}
