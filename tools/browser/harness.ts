// What the browser tests, the benchmarks and the tools share: the game built once into a temporary
// folder, served by Vite's preview server on 127.0.0.1, and Debian's Chromium driven by
// playwright-core, with helpers to read the running game through `?debug`.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { type Browser, type BrowserContextOptions, chromium, type Page } from "playwright-core";
import { build, type Plugin, preview } from "vite";
import type { GameSnapshot } from "../../src/frame/snapshot.ts";
import { SERVICE_WORKER_FILE } from "../build/phone-app.ts";
import { PAGE_WATCH_PATH, PAGE_WATCH_SOURCE, withPageWatch } from "./page-watch.ts";

export const ROOT = fileURLToPath(new URL("../../", import.meta.url));
const CONFIG_FILE = join(ROOT, "vite.config.ts");

/** The phone the tests and benchmarks stand for: a landscape phone of 915 × 412 CSS pixels at 2.625, by touch. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 915, height: 412 },
  deviceScaleFactor: 2.625,
  hasTouch: true,
  isMobile: true,
};

/** Keeps the browser from calling home, so every request a test sees is the page's own. */
export const QUIET_FLAGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
];
/** Lets sound start without a gesture; the test of the gesture gate leaves it out. */
export const AUTOPLAY_FLAG = "--autoplay-policy=no-user-gesture-required";

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  if (existsSync("/usr/bin/chromium")) return "/usr/bin/chromium";
  try {
    return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("no Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH");
  }
}

export function launchChromium(options: { autoplay: boolean }): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: options.autoplay ? [...QUIET_FLAGS, AUTOPLAY_FLAG] : QUIET_FLAGS,
  });
}

/** Builds the game with the project's Vite configuration into a fresh temporary folder. */
export async function buildGame(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "orvante-build-"));
  await build({ root: ROOT, configFile: CONFIG_FILE, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  return outDir;
}

/** One request the test server answered (or refused while offline). */
export interface ServedRequest {
  /** The path, decoded, without the query. */
  readonly path: string;
  /** Who asked: the page, or the service worker (whose requests carry its script as referrer). */
  readonly from: "page" | "worker";
}

export interface ServedGame {
  /** The page's address, ending in "/". */
  readonly url: string;
  readonly origin: string;
  /** Every request so far, oldest first. */
  readonly requests: readonly ServedRequest[];
  /** While offline, every connection is dropped unanswered, as with the network cut. */
  setOffline(offline: boolean): void;
  close(): Promise<void>;
}

export interface ServeOptions {
  /** Serves the page with page-watch.js as its first script, for engines whose driver has no console. */
  readonly watchPages?: boolean;
  /** Answers of a test's own, after the request log. */
  readonly plugins?: readonly Plugin[];
}

/** Serves a build on 127.0.0.1 at a port the system picks. */
export async function serveBuild(outDir: string, options: ServeOptions = {}): Promise<ServedGame> {
  const requests: ServedRequest[] = [];
  let offline = false;
  const server = await preview({
    root: ROOT,
    configFile: CONFIG_FILE,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: true, open: false },
    plugins: [
      {
        name: "test-server-log",
        configurePreviewServer(preview) {
          preview.middlewares.use((request, response, next) => {
            const path = decodeURIComponent(new URL(request.url ?? "/", "http://test").pathname);
            const from = /\/sw\.js$/.test(request.headers.referer ?? "") ? "worker" : "page";
            requests.push({ path, from });
            if (offline && path !== PAGE_WATCH_PATH) {
              request.socket.destroy();
              return;
            }
            if (options.watchPages && path === PAGE_WATCH_PATH) {
              response.setHeader("Content-Type", "text/javascript");
              response.end(PAGE_WATCH_SOURCE);
              return;
            }
            // The worker's own copy of the page stays the build's bytes: it checks them against the build's hash.
            if (options.watchPages && from === "page" && (path === "/" || path === "/index.html")) {
              response.setHeader("Content-Type", "text/html");
              response.end(withPageWatch(readFileSync(join(outDir, "index.html"), "utf8")));
              return;
            }
            next();
          });
        },
      },
      ...(options.plugins ?? []),
    ],
  });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("the preview server has no port");
  const origin = `http://127.0.0.1:${address.port}`;
  return {
    url: `${origin}/`,
    origin,
    requests,
    setOffline: (value) => {
      offline = value;
    },
    close: () => server.close(),
  };
}

export function removeBuild(outDir: string): void {
  rmSync(outDir, { recursive: true, force: true });
}

/** Every file below `folder`, at any depth. */
export function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export interface ShippedSizes {
  /** The page's own scripts and what they import statically: what every player downloads before the gate. */
  readonly startJavaScriptGzipBytes: number;
  /**
   * The game's own code, which every player fetches while the gate shows: play.ts, and the game
   * on the page (page-port.ts) or in its worker, and what they alone import.
   */
  readonly afterGateJavaScriptGzipBytes: number;
  /** The chunks loaded only when asked for (?debug, ?replay=, the benchmarks). */
  readonly onDemandJavaScriptGzipBytes: number;
  /** The service worker, which installs once the game has loaded. */
  readonly workerGzipBytes: number;
  /** Every file (code, pictures, sounds) as stored. */
  readonly totalBytes: number;
}

/** A minified module's static imports (`import{a as b}from"./x.js"`, `import"./x.js"`), not its import() calls. */
const STATIC_IMPORT = /(?:^|[;}\s])import\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([^"']+\.js)["']/g;

/** The chunks the build makes of src/web/shell/play.ts, src/web/host/page-port.ts and src/web/host/game-worker.ts. */
const PLAY_CHUNKS = [/^play-[\w-]+\.js$/, /^page-port-[\w-]+\.js$/, /^game-worker-[\w-]+\.js$/];

/** The given scripts and everything they import statically. */
function withStaticImports(roots: readonly string[]): Set<string> {
  const pending = [...roots];
  const found = new Set<string>();
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (found.has(file)) continue;
    found.add(file);
    for (const match of readFileSync(file, "utf8").matchAll(STATIC_IMPORT))
      pending.push(join(dirname(file), match[1] ?? ""));
  }
  return found;
}

/** The scripts the page runs at once: those index.html names, and everything they import statically. */
function startScripts(outDir: string): Set<string> {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const found = withStaticImports(
    [...html.matchAll(/<script[^>]*\ssrc="\.?\/?([^"]+\.js)"/g)].map((match) => join(outDir, match[1] ?? "")),
  );
  if (found.size === 0) throw new Error(`${outDir}/index.html names no script`);
  return found;
}

/** What a build ships: its JavaScript gzipped, split by when it loads, and every file as stored. */
export function shippedSizes(outDir: string): ShippedSizes {
  const files = filesUnder(outDir);
  const gzipped = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
  const atStart = startScripts(outDir);
  const playChunks = PLAY_CHUNKS.map((pattern) => {
    const found = files.filter((file) => pattern.test(basename(file)));
    if (found.length !== 1) throw new Error(`${outDir} holds ${found.length} chunks like ${pattern}, not one`);
    return found[0] as string;
  });
  const afterGate = new Set([...withStaticImports(playChunks)].filter((file) => !atStart.has(file)));
  const worker = join(outDir, SERVICE_WORKER_FILE);
  const scripts = files.filter((file) => file.endsWith(".js"));
  const sum = (list: string[]) => list.reduce((total, file) => total + gzipped(file), 0);
  return {
    startJavaScriptGzipBytes: sum(scripts.filter((file) => atStart.has(file))),
    afterGateJavaScriptGzipBytes: sum(scripts.filter((file) => afterGate.has(file))),
    onDemandJavaScriptGzipBytes: sum(
      scripts.filter((file) => !atStart.has(file) && !afterGate.has(file) && file !== worker),
    ),
    workerGzipBytes: sum(scripts.filter((file) => file === worker)),
    totalBytes: files.reduce((total, file) => total + statSync(file).size, 0),
  };
}

/** Waits until the Level runs (past its first frames) and returns its snapshot. */
export async function waitForGame(page: Page, minimumFrames = 3): Promise<GameSnapshot> {
  await page.waitForFunction((frames) => (window.game?.snapshot()?.frame ?? 0) >= frames, minimumFrames, {
    timeout: 30_000,
  });
  return snapshot(page);
}

export async function snapshot(page: Page): Promise<GameSnapshot> {
  const value = await page.evaluate(() => window.game?.snapshot() ?? null);
  if (!value) throw new Error("the game is not running");
  return value;
}

/**
 * Waits until `predicate` holds for the game's snapshot, checked on every animation frame. The
 * predicate runs in the page, so it may use only its arguments: pass outside values as `arg`.
 */
export async function waitForSnapshot<A = undefined>(
  page: Page,
  predicate: (state: GameSnapshot, arg: A) => boolean,
  arg?: A,
  timeoutMs = 10_000,
): Promise<GameSnapshot> {
  // The built page forbids eval, so the predicate is joined to its wrapper here, in Node, and
  // reaches the page as one function's source, which Playwright injects without an eval.
  const wrapped = new Function(
    "value",
    `const state = window.game?.snapshot();
    return state ? (${predicate.toString()})(state, value) === true : false;`,
  ) as (value: unknown) => boolean;
  await page.waitForFunction(wrapped, arg as unknown, { polling: "raf", timeout: timeoutMs });
  return snapshot(page);
}

/**
 * Hides the page's elements that match `selector` through their style objects: the page's
 * content security policy refuses a style sheet added from outside.
 */
export async function hideElements(page: Page, selector: string): Promise<void> {
  await page.evaluate((wanted) => {
    for (const node of document.querySelectorAll<HTMLElement>(wanted))
      node.style.setProperty("display", "none", "important");
  }, selector);
}

/** Reads an expression's value in the page. */
export type PageReader = (expression: string) => Promise<unknown>;

/**
 * Reads the page without giving it a user's gesture. Playwright evaluates everything in
 * Chromium as a gesture (its page.evaluate, waitForFunction and locators alike), and a page that
 * has had one may start sound unasked: where the browser wants a gesture for sound, a test that
 * polls for the loading screen's gate that way lets the game pass the gate by itself whenever a
 * poll lands before the game has asked whether sound may start. Make it before the page loads.
 */
export async function gestureFreeReader(page: Page): Promise<PageReader> {
  const session = await page.context().newCDPSession(page);
  return async (expression) => {
    const reply = await session.send("Runtime.evaluate", { expression, returnByValue: true, userGesture: false });
    return reply.result.value;
  };
}

/** Polls `expression` with `read` until it is true; fails after 30 s, naming it. */
export async function readUntil(read: PageReader, expression: string): Promise<void> {
  for (let waited = 0; (await read(expression)) !== true; waited += 50) {
    if (waited > 30_000) throw new Error(`still not so: ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The loading screen's gate asking for a key or a touch, as a gesture-free reader sees it. */
/** The gate is up, in the words of whichever device the page takes the browser for. */
export const GATE_SHOWN = `["Tap or press a key", "Tap to start"].includes(document.querySelector(".loading-gate")?.textContent)`;

/**
 * Runs in the page: resolves once the service worker has kept every shipped file and is
 * active, so that the next load can be served from the offline copy.
 */
export async function offlineCopyActive(): Promise<void> {
  const registration = await navigator.serviceWorker.ready;
  const worker = registration.active;
  if (worker && worker.state !== "activated")
    await new Promise<void>((resolve) =>
      worker.addEventListener("statechange", () => worker.state === "activated" && resolve()),
    );
}

/**
 * Plays the page's CSS animations and transitions `rate` times as fast, their delays too, through
 * the DevTools animation domain, so a test need not wait out the shell's own slow ones (the
 * loading screen's 10 s word that the game could not load). Chromium only; set before the page loads.
 */
export async function quickenAnimations(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Animation.enable");
  await session.send("Animation.setPlaybackRate", { playbackRate: rate });
}

/** A server answer of a test's own: `body` at `path`, beside the build, which stays as built. */
export function servedFile(path: string, body: string, contentType = "application/json"): Plugin {
  return {
    name: `test-served-file ${path}`,
    configurePreviewServer(server) {
      server.middlewares.use(path, (_request, response) => {
        response.setHeader("Content-Type", contentType);
        response.end(body);
      });
    },
  };
}
