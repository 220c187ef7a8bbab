// The loading screen over the canvas: the title, a progress bar over every file, the names of
// the files that failed with a retry, and the gate for sound in the words of the device in hand
// ("Tap to start" on a touch screen), which shows its controls (and on a touch screen the touch
// option) and which a pad's face button or Start passes too.

import { type PadButton, PadPresses, standardPads } from "../platform/gamepad.ts";
import { controlsList, deviceInHand } from "./controls-help.ts";
import { canGoFullscreen } from "./shell-buttons.ts";

const GESTURES = ["keydown", "pointerdown", "touchend"] as const;
/** The gate's words for the device in hand. */
const GATE_WORDS = { keys: "Tap or press a key", touch: "Tap to start", pad: "Press a button" } as const;
/** Any face button or Start: a player reaches for whichever is under the thumb. */
const GATE_BUTTONS: readonly PadButton[] = ["bottom", "right", "left", "top", "start"];

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text = "",
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  node.textContent = text;
  return node;
}

export class LoadingScreen {
  private readonly root: HTMLElement;
  private readonly fill: HTMLElement;
  private readonly status: HTMLElement;
  private readonly failures: HTMLElement;
  private readonly actions: HTMLElement;

  /**
   * Takes over the loading screen the page already shows (so the title and the bar paint with the
   * page, before any script), or builds one where the page has none.
   */
  constructor(parent: HTMLElement, title: string) {
    const shown = parent.querySelector<HTMLElement>(":scope > .loading");
    const part = (className: string): HTMLElement | null =>
      shown?.querySelector<HTMLElement>(`:scope .${className}`) ?? null;
    const fill = part("loading-fill");
    const status = part("loading-status");
    const failures = part("loading-failures");
    const actions = part("loading-actions");
    // The page's own word for a script that never came; this script came.
    shown?.querySelector(":scope .loading-stuck")?.remove();
    if (shown && fill && status && failures && actions) {
      [this.root, this.fill, this.status, this.failures, this.actions] = [shown, fill, status, failures, actions];
      return;
    }
    shown?.remove();
    this.root = element("div", "loading");
    this.root.setAttribute("role", "status");
    const bar = element("div", "loading-bar");
    this.fill = element("div", "loading-fill");
    bar.append(this.fill);
    this.status = element("p", "loading-status", "Loading");
    this.failures = element("ul", "loading-failures");
    this.actions = element("div", "loading-actions");
    this.root.append(element("h1", "loading-title", title), bar, this.status, this.failures, this.actions);
    parent.append(this.root);
  }

  showProgress(settled: number, total: number): void {
    const fraction = total > 0 ? settled / total : 1;
    this.fill.style.width = `${Math.round(fraction * 100)}%`;
    this.status.textContent = `Loading ${settled} / ${total}`;
  }

  /** A download's progress in megabytes: the bar fills where the whole file's size is known. */
  showDownload(what: string, receivedBytes: number, totalBytes: number | null): void {
    const megabytes = (bytes: number): string => (bytes / 1024 / 1024).toFixed(1);
    const known = totalBytes !== null && totalBytes >= receivedBytes;
    this.fill.style.width = known ? `${Math.round((receivedBytes / totalBytes) * 100)}%` : "0";
    this.status.textContent = known
      ? `Loading ${what} ${megabytes(receivedBytes)} / ${megabytes(totalBytes)} MB`
      : `Loading ${what} ${megabytes(receivedBytes)} MB`;
  }

  /**
   * Names the files that failed and waits for the player: "retry" always, "play" too when the
   * game can run without them (only sounds failed).
   */
  askAboutFailures(files: readonly string[], canPlayWithout: boolean): Promise<"retry" | "play"> {
    this.status.textContent = files.length === 1 ? "A file did not load:" : `${files.length} files did not load:`;
    this.failures.replaceChildren(...files.map((file) => element("li", "", file)));
    return new Promise((resolve) => {
      const choose = (choice: "retry" | "play") => () => {
        this.failures.replaceChildren();
        this.actions.replaceChildren();
        resolve(choice);
      };
      const retry = element("button", "loading-button", "Retry");
      retry.addEventListener("click", choose("retry"));
      this.actions.replaceChildren(retry);
      if (canPlayWithout) {
        const play = element("button", "loading-button", "Play without them");
        play.addEventListener("click", choose("play"));
        this.actions.append(play);
      }
      retry.focus();
    });
  }

  /**
   * Shows the gate and resolves on the first key, touch or pad button, or once `passed` settles
   * (the sound started without one). `onGesture` runs inside that event, where browsers allow
   * sound to start; a pad's press is no such event, so after it the sound waits for the next key
   * or touch while the game plays.
   */
  waitForGesture(
    onGesture: () => void,
    passed: Promise<void>,
    touchOptions: readonly HTMLElement[] = [],
  ): Promise<void> {
    this.status.classList.add("loading-gate");
    const showControls = (): void => {
      const device = deviceInHand();
      this.status.textContent = GATE_WORDS[device];
      this.root.querySelector(":scope > .controls")?.remove();
      for (const option of touchOptions) option.remove();
      const controls = controlsList(device, canGoFullscreen());
      this.status.after(controls);
      // Offered where a finger plays: the option belongs with the touch controls.
      if (device === "touch") controls.after(...touchOptions);
    };
    showControls();
    return new Promise((resolve) => {
      const presses = new PadPresses();
      let polling = 0;
      let finished = false;
      const done = (): void => {
        if (finished) return;
        finished = true;
        for (const type of GESTURES) window.removeEventListener(type, handle, true);
        for (const option of touchOptions) option.remove();
        window.removeEventListener("gamepadconnected", padChanged);
        window.removeEventListener("gamepaddisconnected", padChanged);
        cancelAnimationFrame(polling);
        resolve();
      };
      const handle = (event: Event): void => {
        if (event instanceof KeyboardEvent && (event.repeat || event.key === "Tab")) return;
        // An option's own press (or the key that works it) is not the start.
        if (event.target instanceof Element && event.target.closest(`[data-gate-keeps]`)) return;
        onGesture();
        done();
      };
      // Pads cannot be listened to, only read: the gate reads them each frame while one is there.
      const poll = (): void => {
        polling = 0;
        const pressed = presses.poll();
        if (GATE_BUTTONS.some((button) => pressed.has(button))) {
          onGesture();
          done();
          return;
        }
        if (standardPads().length > 0) polling = requestAnimationFrame(poll);
      };
      const padChanged = (): void => {
        showControls();
        if (polling === 0 && !finished) poll();
      };
      for (const type of GESTURES) window.addEventListener(type, handle, true);
      window.addEventListener("gamepadconnected", padChanged);
      window.addEventListener("gamepaddisconnected", padChanged);
      // A pad held before the gate shows counts only once it is pressed again.
      presses.poll();
      if (standardPads().length > 0) polling = requestAnimationFrame(poll);
      passed.then(done, done);
    });
  }

  /** What the page still waits for, once the gate has passed before it came. */
  showLoading(what: string): void {
    this.status.classList.remove("loading-gate");
    this.root.querySelector(":scope > .controls")?.remove();
    this.status.textContent = `Loading ${what}`;
  }

  showError(message: string): void {
    this.status.textContent = message;
    this.status.classList.add("loading-error");
  }

  hide(): void {
    this.root.remove();
  }
}
