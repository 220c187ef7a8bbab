// WebKit behind the common driver: the MiniBrowser that WebKitGTK ships, driven through
// WebKitWebDriver by selenium-webdriver, on an Xvfb display of its own at 2× (GDK_SCALE).
// WebKit's automation has no preload scripts and no console: pages are read through `?debug`
// and the test server's watch script, and `loadConsole` opens a page in a plain MiniBrowser
// that writes its console out, for the messages only the engine itself logs.
import { execFileSync, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Builder, Key, type WebDriver } from "selenium-webdriver";
import { Command, Name } from "selenium-webdriver/lib/command.js";
import { ensureSoundServer, startVirtualDisplay, type VirtualDisplay } from "./desktop-services.ts";
import type { Engine, EngineOptions, EnginePage, KeyName, PageOptions } from "./engines.ts";
import { watchedErrors } from "./page-watch.ts";

const KEYS: Record<KeyName, string> = {
  ArrowUp: Key.ARROW_UP,
  ArrowDown: Key.ARROW_DOWN,
  ArrowLeft: Key.ARROW_LEFT,
  ArrowRight: Key.ARROW_RIGHT,
  " ": Key.SPACE,
  Enter: Key.ENTER,
  a: "a",
  m: "m",
  p: "p",
  Escape: Key.ESCAPE,
};

const DRIVER = "/usr/bin/WebKitWebDriver";
const SCALE = "2";

/** The MiniBrowser of WebKitGTK 4.1, found through its package's file list. */
export function miniBrowserPath(): string {
  const fromEnv = process.env.MINIBROWSER_PATH;
  if (fromEnv) return fromEnv;
  const listed = (() => {
    try {
      return execFileSync("dpkg", ["-L", "libwebkit2gtk-4.1-0"], { encoding: "utf8" });
    } catch {
      return "";
    }
  })();
  const path = listed.split("\n").find((line) => line.endsWith("/MiniBrowser"));
  if (!path || !existsSync(DRIVER))
    throw new Error("no WebKit MiniBrowser: apt-get install -y webkit2gtk-driver, or set MINIBROWSER_PATH");
  return path;
}

// The package has no exports map, and Node's own import does not take its folder.
const { DriverService } = createRequire(import.meta.url)(
  "selenium-webdriver/remote/index.js",
) as typeof import("selenium-webdriver/remote");

type Script = (arg: unknown) => unknown;

/** Runs a page function through executeAsyncScript, so a promise it returns is waited for. */
function evaluateIn(driver: WebDriver, fn: Script, arg: unknown): Promise<unknown> {
  return driver
    .executeAsyncScript(
      `const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => (${fn.toString()})(arguments[0])).then(
        (value) => done({ value: value === undefined ? null : value }),
        (error) => done({ error: String(error && error.stack || error) }),
      );`,
      arg,
    )
    .then((result) => {
      const { value, error } = result as { value?: unknown; error?: string };
      if (error !== undefined) throw new Error(`in the page: ${error}`);
      return value;
    });
}

/**
 * A press held at (x, y) and let go, sent as one W3C action sequence: selenium's own builder,
 * a press left down between two calls, stalls WebKit's driver.
 */
function press(driver: WebDriver, pointerType: "mouse" | "touch", x: number, y: number, milliseconds: number) {
  return driver.execute(
    new Command(Name.ACTIONS).setParameter("actions", [
      {
        type: "pointer",
        id: pointerType,
        parameters: { pointerType },
        actions: [
          { type: "pointerMove", x: Math.round(x), y: Math.round(y), origin: "viewport", duration: 0 },
          { type: "pointerDown", button: 0 },
          { type: "pause", duration: milliseconds },
          { type: "pointerUp", button: 0 },
        ],
      },
    ]),
  );
}

/** How long a driver's call may go unanswered before the test hears which call it was. */
const ANSWER_MS = 30_000;

/** A fresh MiniBrowser comes in a few seconds even on a loaded machine; one that has not by then never does. */
const SESSION_MS = 15_000;

/** `call`, or a failure naming it where WebKitWebDriver gives no answer in time. */
function answered<T>(what: string, call: Promise<T>, withinMs = ANSWER_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`WebKitWebDriver gave no answer to ${what} in ${withinMs / 1000} s`)),
      withinMs,
    );
  });
  // A call given up on may still fail later: that is no longer anyone's to hear.
  call.catch(() => undefined);
  return Promise.race([call, late]).finally(() => clearTimeout(timer));
}

export async function launchWebKitEngine(options: EngineOptions): Promise<Engine> {
  const binary = miniBrowserPath();
  ensureSoundServer();
  const display: VirtualDisplay = await startVirtualDisplay();
  const environment = { ...process.env, DISPLAY: display.name, GDK_SCALE: SCALE };
  const startService = () =>
    new DriverService.Builder(DRIVER)
      .setHostname("127.0.0.1")
      .addArguments("--replace-on-new-session")
      .setEnvironment(environment)
      .build();
  let service = startService();
  let driverUrl: string;
  try {
    driverUrl = await service.start();
  } catch (error) {
    display.close();
    throw error;
  }
  const args = ["--automation", `--autoplay-policy=${options.autoplay ? "allow" : "deny"}`];
  const session = () =>
    answered(
      "a new session (a fresh MiniBrowser)",
      new Builder()
        .usingServer(driverUrl)
        .withCapabilities({ browserName: "MiniBrowser", "webkitgtk:browserOptions": { binary, args } })
        .build(),
      SESSION_MS,
    );
  /**
   * A fresh session; on a loaded machine the driver now and then never answers the ask for one,
   * and a driver of its own, started afresh, is asked once more.
   */
  const newSession = async () => {
    try {
      return await session();
    } catch (error) {
      console.warn(`${error instanceof Error ? error.message : error}: asking a fresh WebKitWebDriver`);
      await service.kill();
      service = startService();
      driverUrl = await service.start();
      return session();
    }
  };
  return {
    name: "webkit",
    async newPage({ width, height }: PageOptions): Promise<EnginePage> {
      // One session per driver: a new page replaces the last one's browser.
      const driver = await newSession();
      await answered("the script timeout", driver.manage().setTimeouts({ script: 60_000 }));
      await answered("the window's size", driver.manage().window().setRect({ width, height, x: 0, y: 0 }));
      const keys = () => driver.actions({ async: true });
      return {
        goto: (url) => answered(`going to ${url}`, driver.get(url)),
        evaluate: (fn, arg) =>
          answered(`a script (${fn.toString().slice(0, 60)}…)`, evaluateIn(driver, fn as Script, arg)) as never,
        keyDown: (key) => answered(`a key down`, keys().keyDown(KEYS[key]).perform()),
        keyUp: (key) => answered(`a key up`, keys().keyUp(KEYS[key]).perform()),
        mouse: (x, y, milliseconds) => press(driver, "mouse", x, y, milliseconds),
        touch: (x, y, milliseconds) => press(driver, "touch", x, y, milliseconds),
        screenshot: async () => Buffer.from(await answered("a screenshot", driver.takeScreenshot()), "base64"),
        errors: () => watchedErrors((fn) => evaluateIn(driver, fn as Script, undefined) as Promise<string[]>),
        close: () => answered("quitting the session", driver.quit()),
      };
    },
    close: async () => {
      await service.kill();
      display.close();
    },
  };
}

/**
 * Opens `url` in a plain MiniBrowser (no automation, a fresh profile) that writes its console
 * to its output, and returns the console's error lines once `settled` holds; the engine's own
 * messages (a policy directive it does not know, a file refused) appear only there.
 */
export async function webKitLoadConsole(url: string, settled: () => boolean, timeoutMs = 30_000): Promise<string[]> {
  const display = await startVirtualDisplay();
  // A profile of its own rather than --private, with which MiniBrowser writes no console out.
  const profile = mkdtempSync(join(tmpdir(), "orvante-minibrowser-"));
  const browser = spawn(
    miniBrowserPath(),
    ["--autoplay-policy=allow", "--enable-write-console-messages-to-stdout=true", url],
    {
      env: {
        ...process.env,
        DISPLAY: display.name,
        GDK_SCALE: SCALE,
        XDG_DATA_HOME: join(profile, "data"),
        XDG_CACHE_HOME: join(profile, "cache"),
        XDG_CONFIG_HOME: join(profile, "config"),
      },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  let output = "";
  browser.stdout?.on("data", (data) => {
    output += String(data);
  });
  browser.stderr?.on("data", (data) => {
    output += String(data);
  });
  try {
    const until = Date.now() + timeoutMs;
    while (!settled()) {
      if (Date.now() > until) throw new Error(`the page did not finish loading in ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // The last requests' answers, and anything they make the page log, take a moment more.
    await new Promise((resolve) => setTimeout(resolve, 1500));
  } finally {
    browser.kill();
    display.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return output.split("\n").filter((line) => /CONSOLE (\w+ )?ERROR/.test(line));
}
