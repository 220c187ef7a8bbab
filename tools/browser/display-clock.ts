// A display clock of the test's own, put in before the page's script: animation frames wait for
// `window.display.tick(n)`, each 1/60 s after the one before, so a live run plays frame for
// frame as Node's pilot flew it, however loaded the machine.
import type { Page } from "playwright-core";
import type { KeyName } from "../../src/headless.ts";

declare global {
  interface Window {
    display?: { tick(frames: number): void; waiting(): number };
  }
}

export function displayClock(): void {
  if (typeof document === "undefined") return;
  const queue = new Map<number, FrameRequestCallback>();
  let handles = 0;
  let now = 1000;
  window.requestAnimationFrame = (callback) => {
    queue.set(++handles, callback);
    return handles;
  };
  window.cancelAnimationFrame = (handle) => {
    queue.delete(handle);
  };
  window.display = {
    tick(frames) {
      for (let i = 0; i < frames; i++) {
        now += 1000 / 60;
        const due = [...queue.values()];
        queue.clear();
        for (const callback of due) callback(now);
      }
    },
    waiting: () => queue.size,
  };
}

export const tick = (page: Page, frames: number): Promise<void> =>
  page.evaluate((count) => window.display?.tick(count), frames);

const KEY_OF: Record<KeyName, string> = {
  Left: "ArrowLeft",
  Right: "ArrowRight",
  Up: "ArrowUp",
  Down: "ArrowDown",
  Space: " ",
  Return: "Enter",
};

/**
 * Holds each frame's keys on the page's keyboard and runs a frame per entry (the test's clock by
 * default, or `run`, a stepped display's advance), runs of equal keys at once.
 */
export async function playKeys(
  page: Page,
  keys: readonly (readonly KeyName[])[],
  run: (frames: number) => Promise<unknown> = (frames) => tick(page, frames),
): Promise<void> {
  let held = new Set<KeyName>();
  for (let at = 0; at < keys.length; ) {
    const wanted = new Set(keys[at]);
    for (const key of held) if (!wanted.has(key)) await page.keyboard.up(KEY_OF[key]);
    for (const key of wanted) if (!held.has(key)) await page.keyboard.down(KEY_OF[key]);
    held = wanted;
    let frames = 1;
    while (at + frames < keys.length && keys[at + frames]?.join() === keys[at]?.join()) frames++;
    await run(frames);
    at += frames;
  }
  for (const key of held) await page.keyboard.up(KEY_OF[key]);
}
