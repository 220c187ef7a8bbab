// One way for a test to drive any of the three browser engines: Chromium (playwright-core),
// Firefox (puppeteer-core over WebDriver BiDi) and WebKit (selenium-webdriver and MiniBrowser).
// A test written against EnginePage runs unchanged in each; what an engine's driver cannot do
// (touch in desktop Firefox, WebKit's console in automation) is said in that engine's file.

export const ENGINE_NAMES = ["chromium", "firefox", "webkit"] as const;
export type EngineName = (typeof ENGINE_NAMES)[number];

/** Keys by their DOM `key` names, as the game's key map reads them. */
export type KeyName = "ArrowUp" | "ArrowDown" | "ArrowLeft" | "ArrowRight" | " " | "Enter" | "a" | "m" | "p" | "Escape";

export interface PageOptions {
  /** The window's inner size in CSS pixels (WebKit's is its outer window, less the browser's frame). */
  readonly width: number;
  readonly height: number;
  /** Where the driver can emulate it; WebKit's screen is 2× throughout (GDK_SCALE). */
  readonly deviceScaleFactor?: number;
}

export interface EnginePage {
  goto(url: string): Promise<void>;
  /**
   * Runs `fn` in the page with one JSON value and returns its JSON result; `fn` sees only its
   * argument and the page, as its source is what reaches the page.
   */
  evaluate<A, T>(fn: (arg: A) => T | Promise<T>, arg: A): Promise<T>;
  keyDown(key: KeyName): Promise<void>;
  keyUp(key: KeyName): Promise<void>;
  /** The mouse's button held at (x, y) in CSS pixels for `milliseconds`. */
  mouse(x: number, y: number, milliseconds: number): Promise<void>;
  /** A finger held at (x, y) for `milliseconds`; null where the driver makes no real touch events. */
  readonly touch: ((x: number, y: number, milliseconds: number) => Promise<void>) | null;
  /** The window as a PNG, in device pixels. */
  screenshot(): Promise<Buffer>;
  /** Console errors and uncaught errors the driver saw, and those the page's watch script saw. */
  errors(): Promise<string[]>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: EngineName;
  /** `autoplay` false keeps the browser's own rule that sound waits for a gesture. */
  newPage(options: PageOptions): Promise<EnginePage>;
  close(): Promise<void>;
}

export interface EngineOptions {
  /** Sound may start without a gesture; false keeps the browser's gate. */
  readonly autoplay: boolean;
}

/** Waits until `fn` returns true in the page, checked every `everyMs`. */
export async function waitInPage<A>(
  page: EnginePage,
  fn: (arg: A) => boolean,
  arg: A,
  { timeoutMs = 30_000, everyMs = 50, what = "the page's condition" } = {},
): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    if (await page.evaluate(fn, arg)) return;
    if (Date.now() > until) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

export async function launchEngine(name: EngineName, options: EngineOptions): Promise<Engine> {
  switch (name) {
    case "chromium":
      return (await import("./chromium-engine.ts")).launchChromiumEngine(options);
    case "firefox":
      return (await import("./firefox-engine.ts")).launchFirefoxEngine(options);
    case "webkit":
      return (await import("./webkit-engine.ts")).launchWebKitEngine(options);
  }
}
