// The pause menu over the dimmed picture: "Paused", its buttons (Resume, Restart, Save replay,
// Open a replay, Watch best run; Sound, Music, Effects, Ghost, the craft above the finger, Full
// screen, each saying its state) and the controls, worked by arrows, Tab, Return and Space,
// pointer, touch and the pad; and the count that leads back into play.
import { controlsList, deviceInHand } from "./controls-help.ts";
import { canGoFullscreen, toggleFullscreen } from "./shell-buttons.ts";
import { nextVolume, type ShellChoices } from "./shell-choices.ts";
import { touchOffsetLabel } from "./touch-option.ts";

export interface PauseMenuOptions {
  resume(): void;
  /** Absent where there is nothing to restart or save (a replay plays). */
  restart?: () => void;
  saveReplay?: () => void;
  /** Asks for a replay file from the player's device. */
  openReplay?: () => void;
  /** Plays the best run kept; offered only while `hasBestRun` says one is kept. */
  watchBestRun?: () => void;
  hasBestRun?: () => boolean;
  isMuted(): boolean;
  setMuted(muted: boolean): void;
  readonly choices: ShellChoices;
}

/** "Ghost: on", as every two-state button of the menu says its state. */
const onOff = (name: string, on: boolean): string => `${name}: ${on ? "on" : "off"}`;

function menuButton(text: string, onPress: () => void): HTMLButtonElement {
  const node = document.createElement("button");
  node.type = "button";
  node.className = "pause-button";
  node.textContent = text;
  node.addEventListener("click", onPress);
  return node;
}

export class PauseMenu {
  private readonly root: HTMLElement;
  private readonly panel: HTMLElement;
  private readonly buttons: HTMLButtonElement[] = [];
  private readonly sound: HTMLButtonElement;
  private readonly count: HTMLElement;
  private readonly watchBest: HTMLButtonElement | null = null;
  /** Each button whose label says a state, with how to say it now. */
  private readonly labels: (readonly [HTMLButtonElement, () => string])[] = [];

  constructor(
    parent: HTMLElement,
    private readonly options: PauseMenuOptions,
  ) {
    this.root = document.createElement("div");
    this.root.className = "pause";
    this.root.hidden = true;
    this.root.setAttribute("role", "dialog");
    this.root.setAttribute("aria-modal", "true");
    this.root.setAttribute("aria-labelledby", "pause-title");
    this.panel = document.createElement("div");
    this.panel.className = "pause-panel";
    const title = document.createElement("h2");
    title.id = "pause-title";
    title.className = "pause-title";
    title.textContent = "Paused";
    const row = document.createElement("div");
    row.className = "pause-buttons";

    const { choices } = options;
    this.buttons.push(menuButton("Resume", () => options.resume()));
    if (options.restart) this.buttons.push(menuButton("Restart", options.restart));
    if (options.saveReplay) this.buttons.push(menuButton("Save replay", options.saveReplay));
    if (options.openReplay) this.buttons.push(menuButton("Open a replay", options.openReplay));
    if (options.watchBestRun) {
      this.watchBest = menuButton("Watch best run", options.watchBestRun);
      this.buttons.push(this.watchBest);
    }
    this.sound = menuButton("Sound", () => {
      options.setMuted(!options.isMuted());
      this.soundChanged();
    });
    this.buttons.push(this.sound);
    this.stated(
      "Music",
      () => `Music: ${choices.get("musicVolume")}%`,
      () => {
        choices.set("musicVolume", nextVolume(choices.get("musicVolume")));
      },
    );
    this.stated(
      "Effects",
      () => `Effects: ${choices.get("effectsVolume")}%`,
      () => {
        choices.set("effectsVolume", nextVolume(choices.get("effectsVolume")));
      },
    );
    this.stated(
      "Ghost",
      () => onOff("Ghost", choices.get("ghost")),
      () => {
        choices.set("ghost", !choices.get("ghost"));
      },
    );
    // Only a finger is moved by it, so only a touch screen is offered it.
    if (deviceInHand() === "touch")
      this.stated(
        "Craft above finger",
        () => touchOffsetLabel(choices.get("touchOffset")),
        () => {
          choices.set("touchOffset", !choices.get("touchOffset"));
        },
      );
    if (canGoFullscreen()) {
      const full = this.stated(
        "Full screen",
        () => onOff("Full screen", document.fullscreenElement !== null),
        () => toggleFullscreen(),
      );
      document.addEventListener("fullscreenchange", () => this.relabel(full));
    }
    row.append(...this.buttons);
    this.panel.append(title, row);
    this.root.append(this.panel);

    this.count = document.createElement("p");
    this.count.className = "pause-count";
    this.count.hidden = true;
    this.count.setAttribute("aria-live", "assertive");

    // A press or a hover on the menu is not a touch on the game: the craft must not steer or
    // fire toward it, nor find the pointer moved when play resumes.
    for (const type of ["pointerdown", "pointermove"] as const)
      this.root.addEventListener(type, (event) => event.stopPropagation());
    window.addEventListener("keydown", this.onKeyDown, true);
    parent.append(this.root, this.count);
    this.soundChanged();
  }

  /** A button whose label says its state, said again after each press. */
  private stated(name: string, label: () => string, onPress: () => void): HTMLButtonElement {
    const node = menuButton(name, () => {
      onPress();
      this.relabel(node);
    });
    this.labels.push([node, label]);
    this.buttons.push(node);
    this.relabel(node);
    return node;
  }

  private relabel(node?: HTMLButtonElement): void {
    for (const [button, label] of this.labels) if (!node || button === node) button.textContent = label();
  }

  get open(): boolean {
    return !this.root.hidden;
  }

  /** Shows the menu with the controls of the device in hand, Resume focused. */
  show(): void {
    this.panel.querySelector(":scope > .controls")?.remove();
    this.panel.append(controlsList(deviceInHand(), canGoFullscreen()));
    this.soundChanged();
    this.relabel();
    if (this.watchBest) this.watchBest.hidden = !(this.options.hasBestRun?.() ?? false);
    this.root.hidden = false;
    this.buttons[0]?.focus({ preventScroll: true });
  }

  hide(): void {
    // Left focused, a hidden button would still take Return and the space bar from the game.
    if (this.root.contains(document.activeElement) && document.activeElement instanceof HTMLElement)
      document.activeElement.blur();
    this.root.hidden = true;
  }

  /** The number of the count back into play, or null to take it away. */
  showCount(value: number | null): void {
    this.count.hidden = value === null;
    this.count.textContent = value === null ? "" : String(value);
  }

  /** Moves the focus by `step` buttons, round from the last to the first. */
  moveFocus(step: number): void {
    const shown = this.buttons.filter((node) => !node.hidden);
    const at = shown.indexOf(document.activeElement as HTMLButtonElement);
    const next = at < 0 ? 0 : (at + step + shown.length) % shown.length;
    shown[next]?.focus({ preventScroll: true });
  }

  pressFocused(): void {
    const focused = this.buttons.find((node) => node === document.activeElement && !node.hidden) ?? this.buttons[0];
    focused?.click();
  }

  /** The mute can change behind the menu's back (M, the speaker button): the label follows. */
  soundChanged(): void {
    const on = !this.options.isMuted();
    this.sound.textContent = on ? "Sound: on" : "Sound: off";
    this.sound.setAttribute("aria-pressed", String(on));
  }

  /**
   * While open, the menu takes the arrows, Tab, Return and the space bar before the game's input
   * sees them: a key meant for the menu must not reach the first frame after it.
   */
  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (!this.open || event.ctrlKey || event.metaKey || event.altKey) return;
    const key = event.key;
    if (key === "Tab") {
      event.preventDefault();
      this.moveFocus(event.shiftKey ? -1 : 1);
    } else if (key === "ArrowUp" || key === "ArrowLeft") {
      this.moveFocus(-1);
    } else if (key === "ArrowDown" || key === "ArrowRight") {
      this.moveFocus(1);
    } else if (key === "Enter" || key === " " || key === "Spacebar") {
      if (!event.repeat) this.pressFocused();
    } else {
      return;
    }
    event.preventDefault();
    event.stopPropagation();
  };
}
