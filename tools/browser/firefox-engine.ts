// Firefox behind the common driver: Debian's Firefox ESR through puppeteer-core over WebDriver
// BiDi, headless, with PulseAudio running (its Web Audio stays suspended without a sound server).
import { existsSync } from "node:fs";
import puppeteer, { type KeyInput, type Page } from "puppeteer-core";
import { ensureSoundServer } from "./desktop-services.ts";
import type { Engine, EngineOptions, EnginePage, PageOptions } from "./engines.ts";
import { watchedErrors } from "./page-watch.ts";

export function firefoxPath(): string {
  const path = process.env.FIREFOX_PATH ?? "/usr/bin/firefox-esr";
  if (!existsSync(path)) throw new Error(`no Firefox at ${path}: apt-get install -y firefox-esr, or set FIREFOX_PATH`);
  return path;
}

/** The slice of puppeteer's own BiDi realm that lets a script run without a user's activation. */
interface BidiRealm {
  evaluate(
    expression: string,
    awaitPromise: boolean,
    options: { userActivation: boolean; resultOwnership: "none" },
  ): Promise<{ type: string; result?: { type: string; value?: unknown }; exceptionDetails?: { text: string } }>;
}

/**
 * Runs `fn(arg)` in the page as no gesture: puppeteer's evaluate gives every call a user's
 * activation, which lets a page waiting at its gate for one start its sound unasked. The value
 * comes back as JSON, so it must be plain data.
 */
async function evaluateWithoutGesture<A, T>(page: Page, fn: (arg: A) => T | Promise<T>, arg: A): Promise<T> {
  const frame = page.mainFrame() as unknown as { mainRealm(): { realm: BidiRealm } };
  const reply = await frame
    .mainRealm()
    .realm.evaluate(
      `(async () => JSON.stringify(await (${fn.toString()})(${JSON.stringify(arg) ?? "undefined"})))()`,
      true,
      {
        userActivation: false,
        resultOwnership: "none",
      },
    );
  if (reply.type === "exception") throw new Error(reply.exceptionDetails?.text ?? "the page's script threw");
  const value = reply.result?.value;
  return (typeof value === "string" ? JSON.parse(value) : undefined) as T;
}

export async function launchFirefoxEngine(options: EngineOptions): Promise<Engine> {
  ensureSoundServer();
  const browser = await puppeteer.launch({
    browser: "firefox",
    executablePath: firefoxPath(),
    headless: true,
    // 0 lets sound start unasked; 1 blocks it until a gesture, as Firefox does by default.
    extraPrefsFirefox: { "media.autoplay.default": options.autoplay ? 0 : 1 },
  });
  return {
    name: "firefox",
    async newPage({ width, height, deviceScaleFactor = 1 }: PageOptions): Promise<EnginePage> {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport({ width, height, deviceScaleFactor });
      const errors: string[] = [];
      page.on("console", (message) => {
        if (message.type() === "error") errors.push(message.text());
      });
      page.on("pageerror", (error) => errors.push(error instanceof Error ? error.message : String(error)));
      return {
        goto: async (url) => {
          await page.goto(url);
        },
        evaluate: (fn, arg) => evaluateWithoutGesture(page, fn, arg) as never,
        keyDown: (key) => page.keyboard.down(key as KeyInput),
        keyUp: (key) => page.keyboard.up(key as KeyInput),
        mouse: async (x, y, milliseconds) => {
          await page.mouse.move(x, y);
          await page.mouse.down();
          await new Promise((resolve) => setTimeout(resolve, milliseconds));
          await page.mouse.up();
        },
        // Desktop Firefox refuses the driver's touch actions (NS_ERROR_ILLEGAL_VALUE).
        touch: null,
        screenshot: async () => Buffer.from(await page.screenshot()),
        errors: async () => [...errors, ...(await watchedErrors((fn) => evaluateWithoutGesture(page, fn, undefined)))],
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}
