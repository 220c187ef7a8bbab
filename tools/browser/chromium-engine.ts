// Chromium behind the common driver: Debian's Chromium through playwright-core, touch through
// the DevTools protocol (Playwright's own taps skip the pointer events a finger makes).
import type { Page } from "playwright-core";
import type { Engine, EngineOptions, EnginePage, PageOptions } from "./engines.ts";
import { launchChromium } from "./harness.ts";
import { watchedErrors } from "./page-watch.ts";

/**
 * Keys whose name differs on the driver's keyboard. Any other key goes through as it is: " " is
 * pressed as "Space", "ArrowUp" stays "ArrowUp".
 */
const KEYS: Record<string, string> = { " ": "Space" };

export async function launchChromiumEngine(options: EngineOptions): Promise<Engine> {
  const browser = await launchChromium({ autoplay: options.autoplay });
  return {
    name: "chromium",
    async newPage({ width, height, deviceScaleFactor = 1 }: PageOptions): Promise<EnginePage> {
      // A context for each page keeps its storage and cookies apart from those of other pages of
      // the same browser.
      const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor, hasTouch: true });
      const page: Page = await context.newPage();
      // Filled by both listeners below, which are in place before the caller can navigate, so
      // errors during loading are kept too.
      const errors: string[] = [];
      page.on("console", (message) => {
        if (message.type() === "error") errors.push(message.text());
      });
      page.on("pageerror", (error) => errors.push(error.message));
      const session = await context.newCDPSession(page);
      // Not page.evaluate: Playwright evaluates as a user's gesture, which would let a page that
      // waits for one start its sound unasked (harness.ts's gestureFreeReader says more).
      const evaluate: EnginePage["evaluate"] = async (fn, arg) => {
        // Only the source of `fn` travels, so variables it closes over are lost. An `arg` of {a:
        // 1} gives `(fn)({"a":1})`; an undefined one has no JSON, hence the literal word.
        const reply = await session.send("Runtime.evaluate", {
          expression: `(${fn.toString()})(${JSON.stringify(arg) ?? "undefined"})`,
          awaitPromise: true,
          returnByValue: true,
          userGesture: false,
        });
        // A throw in the page comes back inside the reply and does not reject `send`, so it is
        // rethrown here.
        if (reply.exceptionDetails)
          throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text);
        return reply.result.value as never;
      };
      return {
        goto: async (url) => {
          await page.goto(url);
        },
        evaluate,
        keyDown: (key) => page.keyboard.down(KEYS[key] ?? key),
        keyUp: (key) => page.keyboard.up(KEYS[key] ?? key),
        mouse: async (x, y, milliseconds) => {
          await page.mouse.move(x, y);
          await page.mouse.down();
          await new Promise((resolve) => setTimeout(resolve, milliseconds));
          await page.mouse.up();
        },
        touch: async (x, y, milliseconds) => {
          // The list names the fingers still down: one at the start, none at the end.
          await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y, id: 1 }] });
          await page.waitForTimeout(milliseconds);
          await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
        },
        screenshot: () => page.screenshot(),
        // Nothing empties the list, so a later call repeats the earlier errors.
        errors: async () => [...errors, ...(await watchedErrors((fn) => evaluate(fn, undefined)))],
        // Closes the page with its context; the browser stays up for others.
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}
