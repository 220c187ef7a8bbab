// When the game stops and starts again: Escape, P, R, the pad's Start and the pause button pause;
// a window that loses the focus or a page that hides pauses too. Paused, the frame loop is
// stopped (nothing drawn, no timer) and the sound sleeps; resuming counts the player back in,
// and the loop's first frame after it is told an ordinary 1/60 s. The simulation never knows.
import type { FrameLoop } from "../host/frame-loop.ts";
import { type GamepadWatch, PadPresses, standardPads } from "../platform/gamepad.ts";
import { PauseMenu } from "./pause-menu.ts";
import { button, icon } from "./shell-buttons.ts";
import type { ShellChoices } from "./shell-choices.ts";

/** Three steps of this long: time to put a thumb back, short enough not to bore. */
const COUNT_STEP_MS = 400;
const COUNT_FROM = 3;

export type PauseState = "running" | "paused" | "counting";

/** What holds the stopped game in place of the menu (the end of a run's choices), worked the same way. */
export interface HeldPanel {
  moveFocus(step: number): void;
  pressFocused(): void;
}

export interface PausingOptions {
  readonly loop: Pick<FrameLoop, "stop" | "start">;
  readonly sounds: { held: boolean };
  readonly menu: PauseMenu;
  /** The pads: none is asked for, frame by frame, until one has announced itself. */
  readonly pads: Pick<GamepadWatch, "heard">;
}

export class Pausing {
  state: PauseState = "running";
  private readonly presses = new PadPresses();
  private countTimer: ReturnType<typeof setTimeout> | null = null;
  private padPoll = 0;
  /** The panel the game is held for, while it is; the menu can still be opened over it. */
  private held: HeldPanel | null = null;
  private readonly resumed: (() => void)[] = [];

  constructor(private readonly options: PausingOptions) {}

  attach(): void {
    // A button held as the game starts (the Start that passed the gate) is no press of its own.
    this.presses.poll();
    window.addEventListener("keydown", this.onKeyDown);
    window.addEventListener("blur", () => this.pause());
    document.addEventListener("visibilitychange", () => {
      if (document.hidden) this.pause();
    });
    // Back in view or in focus, a pad may take the menu again.
    for (const type of ["gamepadconnected", "focus"] as const)
      window.addEventListener(type, () => this.pollPadWhilePaused());
    document.addEventListener("visibilitychange", () => this.pollPadWhilePaused());
    // Sound allowed unasked passes the gate by itself, perhaps behind another window: the run
    // waits for the player rather than play on alone.
    if (document.hidden || !document.hasFocus()) this.pause();
  }

  /**
   * The pause button, for a touch screen that has no Escape: in the corner facing the shell's
   * other buttons, on the letter-box bar (the page's style shows it only where the pointer is a finger).
   */
  addButton(parent: HTMLElement): void {
    const corner = document.createElement("div");
    corner.className = "pause-corner";
    const pause = button("Pause", () => this.pause());
    pause.append(icon(["M5 3v10M11 3v10"]));
    corner.append(pause);
    parent.append(corner);
  }

  /** At the start of each frame the loop runs: true when the pad's Start paused the game instead. */
  padPaused(): boolean {
    if (!this.options.pads.heard() || !this.presses.poll().has("start")) return false;
    this.pause();
    return true;
  }

  /**
   * Stops the game for a panel of its own rather than the menu, as a pause does: the frames
   * stop, the sound sleeps, the simulation never knows. Play goes on through `resume`.
   */
  hold(panel: HeldPanel): void {
    if (this.state !== "running") return;
    this.state = "paused";
    this.held = panel;
    this.options.loop.stop();
    this.options.sounds.held = true;
    this.pollPadWhilePaused();
  }

  /** Told each time play goes on after a pause or a hold, as its count begins. */
  whenResumed(listener: () => void): void {
    this.resumed.push(listener);
  }

  pause(): void {
    if (this.state === "paused" && !this.held) return;
    this.held = null;
    if (this.countTimer !== null) clearTimeout(this.countTimer);
    this.countTimer = null;
    this.options.menu.showCount(null);
    this.state = "paused";
    this.options.loop.stop();
    this.options.sounds.held = true;
    this.options.menu.show();
    this.pollPadWhilePaused();
  }

  /** Counts the player back in; the frames start when the count ends. */
  resume(): void {
    if (this.state !== "paused") return;
    this.state = "counting";
    this.held = null;
    this.options.menu.hide();
    for (const listener of this.resumed) listener();
    let left = COUNT_FROM;
    const step = (): void => {
      if (left === 0) {
        this.countTimer = null;
        this.options.menu.showCount(null);
        this.state = "running";
        this.options.sounds.held = false;
        // A press made while paused is not a press in play.
        this.presses.poll();
        this.options.loop.start();
        return;
      }
      this.options.menu.showCount(left);
      left--;
      this.countTimer = setTimeout(step, COUNT_STEP_MS);
    };
    step();
  }

  /**
   * A pad cannot be listened to, only read: while paused it is read once a display frame, and
   * only while one is connected and the page is seen and focused. Otherwise nothing runs.
   */
  private pollPadWhilePaused(): void {
    if (this.padPoll !== 0 || this.state !== "paused") return;
    const poll = (): void => {
      this.padPoll = 0;
      if (this.state !== "paused" || document.hidden || !document.hasFocus() || standardPads().length === 0) return;
      const pressed = this.presses.poll();
      if (pressed.has("start") || pressed.has("right")) {
        this.resume();
        return;
      }
      const target = this.held ?? this.options.menu;
      if (pressed.has("up")) target.moveFocus(-1);
      if (pressed.has("down")) target.moveFocus(1);
      if (pressed.has("bottom")) target.pressFocused();
      this.padPoll = requestAnimationFrame(poll);
    };
    if (standardPads().length > 0 && !document.hidden && document.hasFocus())
      this.padPoll = requestAnimationFrame(poll);
  }

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.repeat || event.ctrlKey || event.altKey || event.metaKey) return;
    const key = event.key.toLowerCase();
    if (key === "escape" || key === "p") {
      if (this.state === "paused" && !this.held) this.resume();
      else this.pause();
    } else if (key === "r") {
      this.pause();
    } else {
      return;
    }
    event.preventDefault();
  };
}

/** What the page around a run gives its pause: the game's own context has all of it. */
export interface RunPage {
  readonly stage: HTMLElement;
  readonly choices: ShellChoices;
  readonly sounds: { held: boolean; readonly muted: boolean };
  readonly pads: Pick<GamepadWatch, "heard">;
  /** The corner's speaker button, which the menu's mute goes through, its picture and all. */
  readonly shellButtons: { setMuted(muted: boolean): void };
  /** Where the menu hears of a mute made elsewhere (the corner's button). */
  onMuteChanged(listener: () => void): void;
}

/** What a run's pause works on: its frames, and what the menu may do to the run. */
export interface RunControls {
  readonly loop: Pick<FrameLoop, "stop" | "start">;
  /** Absent where there is nothing to restart or save (a replay plays). */
  readonly restart?: () => void;
  readonly saveReplay?: () => void;
  readonly openReplay?: () => void;
  readonly watchBestRun?: () => void;
  readonly hasBestRun?: () => boolean;
}

/** A run's pause, its menu and its button, as the game on the page and beside its worker both have them. */
export function pauseRun(page: RunPage, run: RunControls): Pausing {
  const { restart, saveReplay, openReplay, watchBestRun, hasBestRun } = run;
  const menu = new PauseMenu(page.stage, {
    resume: () => pausing.resume(),
    ...(restart
      ? {
          restart: () => {
            restart();
            pausing.resume();
          },
        }
      : {}),
    ...(saveReplay ? { saveReplay } : {}),
    ...(openReplay ? { openReplay } : {}),
    ...(watchBestRun && hasBestRun ? { watchBestRun, hasBestRun } : {}),
    choices: page.choices,
    isMuted: () => page.sounds.muted,
    setMuted: (muted) => page.shellButtons.setMuted(muted),
  });
  page.onMuteChanged(() => menu.soundChanged());
  const pausing = new Pausing({ loop: run.loop, sounds: page.sounds, menu, pads: page.pads });
  pausing.attach();
  pausing.addButton(document.body);
  return pausing;
}
