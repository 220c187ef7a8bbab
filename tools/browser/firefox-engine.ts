// Firefox behind the common driver: Debian's Firefox ESR through puppeteer-core over WebDriver
// BiDi, headless, with PulseAudio running (its Web Audio stays suspended without a sound server).
import { existsSync } from "node:fs";
import puppeteer, { type KeyInput } from "puppeteer-core";
import { ensureSoundServer } from "./desktop-services.ts";
import type { Engine, EngineOptions, EnginePage, PageOptions } from "./engines.ts";
import { watchedErrors } from "./page-watch.ts";

export function firefoxPath(): string {
  const path = process.env.FIREFOX_PATH ?? "/usr/bin/firefox-esr";
  if (!existsSync(path)) throw new Error(`no Firefox at ${path}: apt-get install -y firefox-esr, or set FIREFOX_PATH`);
  return path;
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
        evaluate: (fn, arg) => page.evaluate(fn as (arg: unknown) => unknown, arg) as never,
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
        errors: async () => [...errors, ...(await watchedErrors((fn) => page.evaluate(fn)))],
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}
