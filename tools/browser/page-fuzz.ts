// Random play of the built page, as a restless player would give it: keys held and let go,
// taps and drags anywhere on the page, the window losing and regaining focus. Everything the
// page reports that it should not (console errors, uncaught errors, policy violations, a request
// to another site) is kept.
import type { Page } from "playwright-core";
import { Random } from "../../src/engine/random.ts";

const KEYS = ["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown", " ", "Enter", "a", "Escape", "Shift"];

/** Listens from before the page's first script; call before `goto`. `origin` is the game's own. */
export async function watchForFaults(page: Page, origin: string): Promise<() => Promise<string[]>> {
  const faults: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.protocol !== "data:" && url.protocol !== "blob:" && url.origin !== origin)
      faults.push(`a request outside the game's origin: ${url.href}`);
  });
  page.on("console", (message) => {
    if (message.type() === "error") faults.push(`console: ${message.text()}`);
  });
  page.on("pageerror", (error) => faults.push(`page error: ${error.message}`));
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as Window & { policyViolations?: string[] }).policyViolations = seen;
    document.addEventListener("securitypolicyviolation", (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  return async () => {
    const violations = await page.evaluate(
      () => (window as Window & { policyViolations?: string[] }).policyViolations ?? [],
    );
    return [...faults, ...violations.map((violation) => `policy violation: ${violation}`)];
  };
}

/**
 * A restless player pauses often (Escape, a lost focus) and wants to play on: presses Resume
 * where the pause menu is up. Given to `fuzzPage` as its `onSecond`, it keeps the game in play.
 */
export async function resumeIfPaused(page: Page): Promise<void> {
  await page.evaluate(() => {
    const menu = document.querySelector<HTMLElement>(".pause");
    if (menu && !menu.hidden) menu.querySelector<HTMLButtonElement>(".pause-button")?.click();
  });
}

export interface FuzzOptions {
  /** False leaves out what pauses the game (Escape, the lost focus), for play that must go on. */
  readonly pauses?: boolean;
}

/** Plays for `seconds` of wall time; `onSecond` runs about once a second. */
export async function fuzzPage(
  page: Page,
  seconds: number,
  seed: number,
  onSecond?: () => Promise<void>,
  options: FuzzOptions = {},
): Promise<void> {
  const pauses = options.pauses !== false;
  const keys = pauses ? KEYS : KEYS.filter((key) => key !== "Escape");
  const random = new Random(seed);
  const viewport = page.viewportSize() ?? { width: 960, height: 540 };
  const held = new Set<string>();
  const end = Date.now() + seconds * 1000;
  let nextSecond = Date.now() + 1000;
  while (Date.now() < end) {
    const roll = random.next();
    const key = keys[random.int(0, keys.length - 1)] ?? " ";
    const x = random.next() * viewport.width;
    const y = random.next() * viewport.height;
    if (roll < 0.45) {
      if (held.has(key)) {
        held.delete(key);
        await page.keyboard.up(key);
      } else {
        held.add(key);
        await page.keyboard.down(key);
      }
    } else if (roll < 0.65) {
      await page.touchscreen.tap(x, y);
    } else if (roll < 0.85) {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(random.next() * viewport.width, random.next() * viewport.height, { steps: 3 });
      await page.mouse.up();
    } else if (roll < 0.92 && pauses) {
      await page.evaluate(() => {
        window.dispatchEvent(new Event("blur"));
        window.dispatchEvent(new Event("focus"));
      });
    }
    await page.waitForTimeout(random.int(5, 120));
    if (onSecond && Date.now() >= nextSecond) {
      nextSecond += 1000;
      await onSecond();
    }
  }
  for (const key of held) await page.keyboard.up(key);
}
