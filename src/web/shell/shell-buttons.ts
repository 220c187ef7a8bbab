// The shell's own controls, outside the game's rules: full screen (F, a corner button, and on a
// phone the first touch or key, with a landscape lock where the browser allows one) and mute
// (M and a speaker button, remembered by the settings). Where there is no Fullscreen API on the
// page (iPhone Safari), full screen is not offered at all. The buttons stand where
// button-place.ts puts them, and fade while they would lie over the picture unused.

import type { ScreenLayout } from "../platform/screen-fit.ts";
import { type ButtonPlace, placeButtons } from "./button-place.ts";

const SVG = "http://www.w3.org/2000/svg";
const ICONS = {
  fullscreen: "M2 6V2h4M10 2h4v4M14 10v4h-4M6 14H2v-4",
  speaker: "M2 6h3l4-3v10l-4-3H2z",
  soundOn: "M11 5.5q2 2.5 0 5",
  soundOff: "M11 6l3 4M14 6l-3 4",
} as const;

type ScreenOrientationWithLock = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export interface ShellButtonsOptions {
  isMuted(): boolean;
  setMuted(muted: boolean): void;
}

export interface ShellButtons {
  /** Puts the buttons beside the picture as it now stands. */
  follow(layout: ScreenLayout): void;
  /** Mutes as the speaker button does, its picture and all. */
  setMuted(muted: boolean): void;
}

/** How long buttons over the picture stay after the last move of the mouse or touch. */
export const BUTTONS_LINGER_MS = 3000;

export function icon(paths: readonly string[]): SVGSVGElement {
  const svg = document.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", "0 0 16 16");
  svg.setAttribute("aria-hidden", "true");
  for (const d of paths) {
    const path = document.createElementNS(SVG, "path");
    path.setAttribute("d", d);
    svg.append(path);
  }
  return svg;
}

export function button(label: string, onPress: () => void): HTMLButtonElement {
  const node = document.createElement("button");
  node.type = "button";
  node.className = "shell-button";
  node.setAttribute("aria-label", label);
  node.title = label;
  // A press on a button is not a touch on the game: the craft must not steer or fire toward it.
  node.addEventListener("pointerdown", (event) => event.stopPropagation());
  node.addEventListener("click", () => {
    onPress();
    // Left focused, the button would take the space bar and Enter from the game.
    node.blur();
  });
  return node;
}

export function canGoFullscreen(): boolean {
  return document.fullscreenEnabled === true && typeof document.documentElement.requestFullscreen === "function";
}

async function enterFullscreen(): Promise<void> {
  if (!canGoFullscreen() || document.fullscreenElement) return;
  try {
    await document.documentElement.requestFullscreen({ navigationUI: "hide" });
    // Only a full-screen page may lock its orientation, and only some browsers let it.
    await (screen.orientation as ScreenOrientationWithLock | undefined)?.lock?.("landscape");
  } catch {
    // Refused (no gesture, a desktop's lock, a policy): the game plays on as it is.
  }
}

export function toggleFullscreen(): void {
  if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
  else void enterFullscreen();
}

function isTypingModifier(event: KeyboardEvent): boolean {
  return event.ctrlKey || event.metaKey || event.altKey;
}

/**
 * Over the picture, the buttons show from a move of the mouse, a touch or a key's focus until
 * they have gone unused for a while. One timer, re-armed only once it runs out, so a moving
 * mouse costs a comparison per event and the page's style changes only when the buttons do.
 */
function fadeWhileIdle(bar: HTMLElement): { setOver(over: boolean): void } {
  let over = false;
  let lastUse = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const setShown = (shown: boolean): void => {
    bar.classList.toggle("shell-buttons-idle", over && !shown);
  };
  const check = (): void => {
    timer = null;
    if (!over) return;
    // A button with the keyboard's focus stays until the focus moves on.
    const focused = bar.contains(document.activeElement);
    const left = focused ? BUTTONS_LINGER_MS : lastUse + BUTTONS_LINGER_MS - performance.now();
    if (left > 0) timer = setTimeout(check, left);
    else setShown(false);
  };
  const used = (): void => {
    lastUse = performance.now();
    if (!over) return;
    setShown(true);
    if (timer === null) timer = setTimeout(check, BUTTONS_LINGER_MS);
  };
  window.addEventListener("pointermove", used, { passive: true });
  window.addEventListener("pointerdown", used, { passive: true, capture: true });
  bar.addEventListener("focusin", used);
  return {
    setOver(now: boolean): void {
      over = now;
      setShown(false);
      if (over) used();
    },
  };
}

function applyPlace(bar: HTMLElement, place: ButtonPlace): void {
  const px = (value: number | undefined) => (value === undefined ? "" : `${value}px`);
  bar.dataset.place = place.kind;
  Object.assign(bar.style, {
    left: px(place.kind === "right" ? place.left : undefined),
    top: px(place.kind === "below" ? place.top : undefined),
    right: px(place.kind === "right" ? undefined : place.right),
    bottom: px(place.kind === "below" ? undefined : place.bottom),
  });
}

export function attachShellButtons(parent: HTMLElement, options: ShellButtonsOptions): ShellButtons {
  const bar = document.createElement("div");
  bar.className = "shell-buttons";
  const fading = fadeWhileIdle(bar);

  const mute = button("Mute", () => setMuted(!options.isMuted()));
  const setMuted = (muted: boolean): void => {
    options.setMuted(muted);
    mute.setAttribute("aria-pressed", String(muted));
    mute.replaceChildren(icon([ICONS.speaker, muted ? ICONS.soundOff : ICONS.soundOn]));
  };
  setMuted(options.isMuted());
  bar.append(mute);

  if (canGoFullscreen()) {
    const full = button("Full screen", toggleFullscreen);
    full.append(icon([ICONS.fullscreen]));
    const mark = (): void => full.setAttribute("aria-pressed", String(document.fullscreenElement !== null));
    document.addEventListener("fullscreenchange", mark);
    mark();
    bar.append(full);
    // A phone plays full screen from the first touch or key; a desktop keeps its window until asked.
    if (window.matchMedia("(pointer: coarse)").matches) {
      const first = (): void => {
        window.removeEventListener("pointerup", first, true);
        window.removeEventListener("keydown", first, true);
        void enterFullscreen();
      };
      // pointerup, not pointerdown: browsers count a touch as a gesture only once it lifts.
      window.addEventListener("pointerup", first, true);
      window.addEventListener("keydown", first, true);
    }
  }

  window.addEventListener("keydown", (event) => {
    if (event.repeat || isTypingModifier(event)) return;
    const key = event.key.toLowerCase();
    if (key === "m") setMuted(!options.isMuted());
    else if (key === "f" && canGoFullscreen()) toggleFullscreen();
  });
  parent.append(bar);
  return {
    follow(layout: ScreenLayout): void {
      const place = placeButtons(layout.area, layout.picture, layout.viewport);
      applyPlace(bar, place);
      fading.setOver(place.kind === "over");
    },
    setMuted,
  };
}
