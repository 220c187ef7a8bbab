// The end of a run as the shell tells it, over the game's fade: the words in the game's pixel
// lettering on a plate at the picture's own pixels ("LEVEL COMPLETE", the time, the best), and
// once the next run waits at its first frame, its choices: Play again, Watch this run, Save
// replay, by pad, keys and touch. A replay's end is told the same way: its time and whether the
// boss was beaten, with the game itself or the replay again to go to. Everything shown is read from the game's facts after each frame.
import { drawPlate, type PlateLine } from "../render/lettering-plate.ts";
import { formatRunTime, recordRunTime } from "./best-time.ts";
import type { HeldPanel } from "./pausing.ts";
import type { SettingsStore } from "./settings-store.ts";

const TITLE = "#49a6ff";
const TEXT = "#d8e4f0";
const GOLD = "#ffd34a";
/** The plate's top, game pixels: over the upper picture, leaving its lower part to the buttons. */
const PLATE_TOP = 12;
const PICTURE_WIDTH = 160;

export interface RunEndChoices {
  /** Plays the run that waits. */
  playAgain(): void;
  watchThisRun(): void;
  saveReplay(): void;
}

export interface RunEndOptions {
  /** False for a replay or the debug page: the time is shown, never kept. */
  readonly keepBest: boolean;
  /** Where the next run waits after a level complete; absent for a replay, whose level runs on. */
  readonly choices?: RunEndChoices;
  /** A new best time was set by the run that just ended, told once the next run waits. */
  readonly onNewBest?: (seconds: number) => void;
  /** What a replay's end offers: the game itself, or the replay once more. */
  readonly afterReplay?: { playTheGame(): void; watchAgain(): void };
}

function actionButton(text: string, onPress: () => void): HTMLButtonElement {
  const node = document.createElement("button");
  node.type = "button";
  node.className = "pause-button run-end-button";
  node.textContent = text;
  node.addEventListener("click", onPress);
  return node;
}

export class RunEnd implements HeldPanel {
  private readonly root: HTMLElement;
  private readonly plate: HTMLCanvasElement;
  /** The words as text, for a screen reader and for the tests; the plate is their picture. */
  private readonly words: HTMLElement;
  private readonly actions: HTMLElement;
  private readonly buttons: HTMLButtonElement[] = [];
  private run: unknown = null;
  private said = false;
  private newBest: number | null = null;
  /** The clock of the last frame, and of the last level complete seen: a replay's end is told from them. */
  private clock = 0;
  private completedAt: number | null = null;
  private readonly follow = new MutationObserver(() => this.place());

  constructor(
    parent: HTMLElement,
    private readonly store: SettingsStore,
    private readonly options: RunEndOptions,
  ) {
    this.root = document.createElement("div");
    this.root.className = "run-end";
    this.root.hidden = true;
    this.plate = document.createElement("canvas");
    this.plate.className = "run-end-plate";
    this.plate.setAttribute("aria-hidden", "true");
    this.words = document.createElement("div");
    this.words.className = "run-end-words";
    this.words.setAttribute("role", "status");
    this.actions = document.createElement("div");
    this.actions.className = "run-end-actions";
    this.actions.hidden = true;
    const choices = options.choices;
    if (choices)
      this.buttons.push(
        actionButton("Play again", () => choices.playAgain()),
        actionButton("Watch this run", () => choices.watchThisRun()),
        actionButton("Save replay", () => choices.saveReplay()),
      );
    const afterReplay = options.afterReplay;
    if (afterReplay)
      this.buttons.push(
        actionButton("Play the game", () => afterReplay.playTheGame()),
        actionButton("Watch again", () => afterReplay.watchAgain()),
      );
    this.actions.append(...this.buttons);
    // A press on the choices is not a touch on the game waiting behind them.
    for (const type of ["pointerdown", "pointermove"] as const)
      this.actions.addEventListener(type, (event) => event.stopPropagation());
    this.root.append(this.plate, this.words, this.actions);
    parent.append(this.root);
    window.addEventListener("keydown", this.onKeyDown, true);
  }

  /** After each frame, from what it left: `run` is the same value for every frame of one level, `seconds` its clock. */
  runFrameDone(run: unknown, complete: boolean, seconds: number): void {
    this.clock = seconds;
    if (run !== this.run) {
      this.run = run;
      this.said = false;
      this.hide();
    }
    if (this.said || !complete) return;
    this.said = true;
    this.completedAt = seconds;
    const { bestSeconds, isNew } = recordRunTime(this.store, seconds, this.options.keepBest);
    this.newBest = isNew ? seconds : null;
    this.show([
      { text: "LEVEL COMPLETE", color: TITLE },
      { text: `TIME ${formatRunTime(seconds)}`, color: TEXT },
      ...(bestSeconds === null
        ? []
        : [{ text: `${isNew ? "NEW BEST" : "BEST"} ${formatRunTime(bestSeconds)}`, color: GOLD }]),
    ]);
  }

  /**
   * A replay's last word: its time (the level's clock when the boss fell, else where it ended)
   * and whether the boss was beaten, and where it broke off if it did.
   */
  replayEnded(played: number, frames: number): void {
    const bossBeaten = this.completedAt !== null;
    const seconds = this.completedAt ?? this.clock;
    const brokeOffAt = played === frames ? null : { played, frames };
    this.show([
      { text: brokeOffAt ? "REPLAY STOPPED" : "REPLAY ENDED", color: TITLE },
      { text: `TIME ${formatRunTime(seconds)}`, color: TEXT },
      { text: bossBeaten ? "BOSS BEATEN" : "BOSS NOT BEATEN", color: GOLD },
      ...(brokeOffAt ? [{ text: `FRAME ${brokeOffAt.played} OF ${brokeOffAt.frames}`, color: TEXT }] : []),
    ]);
    if (!this.options.afterReplay) return;
    this.actions.hidden = false;
    this.buttons[0]?.focus({ preventScroll: true });
  }

  /** Takes the end away: play goes on. */
  hide(): void {
    if (this.root.contains(document.activeElement) && document.activeElement instanceof HTMLElement)
      document.activeElement.blur();
    this.root.hidden = true;
    this.actions.hidden = true;
    this.follow.disconnect();
  }

  get choicesShown(): boolean {
    return !this.root.hidden && !this.actions.hidden;
  }

  moveFocus(step: number): void {
    const at = this.buttons.indexOf(document.activeElement as HTMLButtonElement);
    const next = at < 0 ? 0 : (at + step + this.buttons.length) % this.buttons.length;
    this.buttons[next]?.focus({ preventScroll: true });
  }

  pressFocused(): void {
    (this.buttons.find((node) => node === document.activeElement) ?? this.buttons[0])?.click();
  }

  /** The next run waits at its first frame: the words of the run that ended stay up, its choices under them. */
  nextRunWaits(): void {
    if (!this.options.choices) return;
    this.root.hidden = false;
    this.actions.hidden = false;
    this.place();
    this.buttons[0]?.focus({ preventScroll: true });
    if (this.newBest !== null) this.options.onNewBest?.(this.newBest);
    this.newBest = null;
  }

  private show(lines: readonly PlateLine[]): void {
    drawPlate(this.plate, lines);
    this.words.replaceChildren(
      ...lines.map((line) => {
        const node = document.createElement("p");
        node.textContent = line.text.charAt(0) + line.text.slice(1).toLowerCase();
        return node;
      }),
    );
    this.root.hidden = false;
    this.place();
  }

  /**
   * Lays the plate over the picture as the picture itself is laid: the game's canvas's own
   * transform, then a whole number of its pixels in, so every plate pixel is a picture pixel.
   */
  private place(): void {
    const screen = document.getElementById("screen");
    if (!(screen instanceof HTMLCanvasElement)) return;
    const left = Math.floor((PICTURE_WIDTH - this.plate.width) / 2);
    this.plate.style.width = `${this.plate.width}px`;
    this.plate.style.height = `${this.plate.height}px`;
    this.plate.style.transform = `${screen.style.transform} translate(${left}px, ${PLATE_TOP}px)`;
    this.follow.disconnect();
    this.follow.observe(screen, { attributes: true, attributeFilter: ["style"] });
  }

  /** While its choices show, the arrows, Tab, Return and Space work them before the game's input sees them. */
  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (!this.choicesShown || event.ctrlKey || event.metaKey || event.altKey) return;
    // The menu opened over the choices has the keys while it is up.
    if (document.querySelector(".pause:not([hidden])")) return;
    const key = event.key;
    if (key === "Tab") this.moveFocus(event.shiftKey ? -1 : 1);
    else if (key === "ArrowLeft" || key === "ArrowUp") this.moveFocus(-1);
    else if (key === "ArrowRight" || key === "ArrowDown") this.moveFocus(1);
    else if (key === "Enter" || key === " " || key === "Spacebar") {
      if (!event.repeat) this.pressFocused();
    } else return;
    event.preventDefault();
    event.stopPropagation();
  };
}
