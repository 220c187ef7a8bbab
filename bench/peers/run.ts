// `npm run bench:peers`: the same workload (workload.ts) drawn by our renderer (on the page and in
// a worker) and by the peer engines, each in its own production build, in headless Chromium in
// both of its graphics modes here (software compositing, and everything through SwiftShader's
// software WebGL), on a desktop's and a phone's screen, at 1× and 4× CPU throttling: per drawn
// frame, the renderer process's CPU time (every thread: main, worker, compositor, raster), the
// whole work (every browser process, the GPU process's WebGL and compositing included) and the
// page's main thread alone, in interleaved rounds, each peer's as a multiple of ours. The peers
// are dev dependencies of this folder alone, installed here on the first run and again whenever
// its lock file changes (never by the root's `npm ci`, never shipped).
// Usage: npm run bench:peers; PEER_ROUNDS=N for more rounds; PEER_MODES, PEER_SCREENS, PEER_CPU,
// PEER_BULLETS and PEER_RENDERERS (comma-separated names as in the tables) for a part of it.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type CDPSession, chromium } from "playwright-core";
import { build, preview } from "vite";
import { median } from "../../test/fixtures/stats.ts";
import { chromiumPath, QUIET_FLAGS } from "../../tools/browser/harness.ts";
import { markdownTable } from "../rows.ts";

const HERE = fileURLToPath(new URL("./", import.meta.url));
const ASSETS = fileURLToPath(new URL("../../assets/", import.meta.url));
const ROUNDS = Number(process.env.PEER_ROUNDS ?? 5);
const WARM_MS = 1000;
const MEASURE_MS = 3000;

/** The listed entries whose names the variable names, or all where it is not set. */
function chosen<T>(variable: string, all: readonly T[], nameOf: (item: T) => string): T[] {
  const wanted = process.env[variable]?.split(",").map((name) => name.trim());
  if (!wanted) return [...all];
  const picked = all.filter((item) => wanted.includes(nameOf(item)));
  if (picked.length === 0) throw new Error(`${variable}=${process.env[variable]} names none of ${all.map(nameOf)}`);
  return picked;
}

const BULLETS = chosen("PEER_BULLETS", [100, 1000, 5000, 20_000], String);
const CPU_RATES = chosen("PEER_CPU", [1, 4], String);

interface Renderer {
  readonly name: string;
  readonly page: string;
}

const OURS: Renderer = { name: "ours (page)", page: "ours/index.html" };
const ALL_RENDERERS: readonly Renderer[] = [
  OURS,
  { name: "ours (worker)", page: "ours-worker/index.html" },
  { name: "ours (WebGL2 batch)", page: "ours-webgl2/index.html" },
  { name: "Phaser 4", page: "engines/phaser/index.html" },
  { name: "PixiJS 8", page: "engines/pixi/index.html" },
  { name: "LittleJS", page: "engines/littlejs/index.html" },
  { name: "Excalibur", page: "engines/excalibur/index.html" },
  { name: "KAPLAY", page: "engines/kaplay/index.html" },
];
const RENDERERS = chosen("PEER_RENDERERS", ALL_RENDERERS, (renderer) => renderer.name);
/** Every page is built, so a part of the bench builds what the whole does. */
const PEERS = RENDERERS.filter((renderer) => renderer !== OURS);

interface Screen {
  readonly name: string;
  readonly viewport: { width: number; height: number };
  readonly deviceScaleFactor: number;
}

const SCREENS = chosen<Screen>(
  "PEER_SCREENS",
  [
    { name: "1920x1080", viewport: { width: 1920, height: 1080 }, deviceScaleFactor: 1 },
    { name: "915x412x2.625", viewport: { width: 915, height: 412 }, deviceScaleFactor: 2.625 },
  ],
  (screen) => screen.name,
);

interface GraphicsMode {
  readonly name: string;
  readonly flags: readonly string[];
}

/**
 * The machine has no GPU: WebGL is SwiftShader's in both modes; the compositor either draws in
 * software (as Chromium does where it distrusts a GPU) or through SwiftShader's GL as well.
 */
const MODES = chosen<GraphicsMode>(
  "PEER_MODES",
  [
    {
      name: "software compositing",
      flags: ["--enable-unsafe-swiftshader", "--use-angle=swiftshader", "--disable-gpu-compositing"],
    },
    { name: "software WebGL", flags: ["--enable-unsafe-swiftshader", "--use-angle=swiftshader"] },
  ],
  (mode) => mode.name,
);

function installPeers(): void {
  const installed = join(HERE, "node_modules", ".package-lock.json");
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(join(HERE, "package-lock.json")).mtimeMs) return;
  console.log("installing the peer engines into bench/peers/node_modules");
  const install = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: HERE, stdio: "inherit" });
  if (install.status !== 0) throw new Error("npm ci in bench/peers failed: the peers cannot be built");
}

async function buildPages(outDir: string): Promise<void> {
  await build({
    root: HERE,
    configFile: false,
    base: "./",
    // Our pictures beside every page, under their stored names.
    publicDir: ASSETS,
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      reportCompressedSize: false,
      chunkSizeWarningLimit: 4096,
      rolldownOptions: {
        input: Object.fromEntries(ALL_RENDERERS.map((r) => [r.name.replace(/\W+/g, "-"), join(HERE, r.page)])),
      },
    },
  });
}

/** Counts the page's animation frames: every renderer here draws once in each. */
const COUNT_FRAMES = `(() => {
  window.peerFrames = 0;
  const tick = () => { window.peerFrames++; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})();`;

interface Sample {
  /** Every browser process's CPU time per drawn frame. */
  readonly msPerFrame: number;
  /** The page's renderer process's CPU time per drawn frame, all its threads. */
  readonly rendererMsPerFrame: number;
  /** The page's main thread alone per drawn frame. */
  readonly mainMsPerFrame: number;
  readonly framesPerSecond: number;
}

/** The CPU time of every process of the browser and of its renderers, in seconds: only the page measured is open. */
async function browserCpuSeconds(session: CDPSession): Promise<{ all: number; renderer: number }> {
  const { processInfo } = (await session.send("SystemInfo.getProcessInfo")) as {
    processInfo: { type: string; cpuTime: number }[];
  };
  return {
    all: processInfo.reduce((sum, process) => sum + process.cpuTime, 0),
    renderer: processInfo.reduce((sum, process) => sum + (process.type === "renderer" ? process.cpuTime : 0), 0),
  };
}

async function measure(
  browser: Browser,
  whole: CDPSession,
  url: string,
  cpuRate: number,
  screen: Screen,
): Promise<Sample> {
  const context = await browser.newContext({ viewport: screen.viewport, deviceScaleFactor: screen.deviceScaleFactor });
  try {
    await context.addInitScript({ content: COUNT_FRAMES });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    const session = await context.newCDPSession(page);
    await session.send("Performance.enable");
    if (cpuRate !== 1) await session.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    await page.goto(url);
    await page
      .waitForFunction(() => window.peerReady === true, undefined, { timeout: 30_000 })
      .catch((error: unknown) => {
        throw new Error(`${url} drew no frame: ${errors.join("; ") || String(error)}`);
      });
    await page.waitForTimeout(WARM_MS);
    const read = async () => {
      const { metrics } = await session.send("Performance.getMetrics");
      const frames = (await page.evaluate("window.peerWorkerFrames ?? window.peerFrames")) as number;
      const task = metrics.find((metric) => metric.name === "TaskDuration")?.value ?? Number.NaN;
      return { task, frames, cpu: await browserCpuSeconds(whole), at: performance.now() };
    };
    const before = await read();
    await page.waitForTimeout(MEASURE_MS);
    const after = await read();
    if (errors.length > 0) throw new Error(`${url}: ${errors.join("; ")}`);
    const frames = after.frames - before.frames;
    return {
      msPerFrame: ((after.cpu.all - before.cpu.all) * 1000) / frames,
      rendererMsPerFrame: ((after.cpu.renderer - before.cpu.renderer) * 1000) / frames,
      mainMsPerFrame: ((after.task - before.task) * 1000) / frames,
      framesPerSecond: (frames * 1000) / (after.at - before.at),
    };
  } finally {
    await context.close();
  }
}

installPeers();
const outDir = mkdtempSync(join(tmpdir(), "orvante-peers-"));
const server = await (async () => {
  await buildPages(outDir);
  return preview({
    root: HERE,
    configFile: false,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: true, open: false },
  });
})();
const address = server.httpServer.address();
if (!address || typeof address === "string") throw new Error("the preview server has no port");
const origin = `http://127.0.0.1:${address.port}`;
try {
  for (const mode of MODES) {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...QUIET_FLAGS, ...mode.flags] });
    try {
      await measureMode(browser, mode);
    } finally {
      await browser.close();
    }
  }
} finally {
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}

async function measureMode(browser: Browser, mode: GraphicsMode): Promise<void> {
  const whole = await browser.newBrowserCDPSession();
  const samples = new Map<string, Sample[]>();
  const key = (renderer: string, screen: string, cpu: number, bullets: number) =>
    `${renderer}|${screen}|${cpu}|${bullets}`;
  for (let round = 0; round < ROUNDS; round++) {
    for (const screen of SCREENS)
      for (const cpu of CPU_RATES) {
        for (const bullets of BULLETS) {
          // Each round starts the row with another renderer, so none always runs first or last.
          const order = RENDERERS.map((_, i) => RENDERERS[(i + round) % RENDERERS.length] as Renderer);
          for (const renderer of order) {
            const sample = await measure(browser, whole, `${origin}/${renderer.page}?n=${bullets}`, cpu, screen);
            const id = key(renderer.name, screen.name, cpu, bullets);
            samples.set(id, [...(samples.get(id) ?? []), sample]);
          }
        }
      }
    console.log(`${mode.name}: round ${round + 1} of ${ROUNDS} done`);
  }
  const summary = (renderer: string, screen: string, cpu: number, bullets: number, of: (sample: Sample) => number) =>
    median((samples.get(key(renderer, screen, cpu, bullets)) ?? []).map(of));
  const table = (of: (sample: Sample) => number) =>
    SCREENS.flatMap((screen) =>
      CPU_RATES.flatMap((cpu) =>
        BULLETS.map((bullets) => {
          const ours = summary(OURS.name, screen.name, cpu, bullets, of);
          const fps = (renderer: string) =>
            summary(renderer, screen.name, cpu, bullets, (sample) => sample.framesPerSecond);
          return [
            screen.name,
            cpu === 1 ? "1×" : `${cpu}× slower`,
            bullets.toLocaleString("en-US"),
            `${ours.toFixed(2)} ms, ${fps(OURS.name).toFixed(0)} fps`,
            ...PEERS.map((peer) => {
              const theirs = summary(peer.name, screen.name, cpu, bullets, of);
              return `${(theirs / ours).toFixed(2)}× (${theirs.toFixed(2)} ms, ${fps(peer.name).toFixed(0)} fps)`;
            }),
          ];
        }),
      ),
    );
  const header = ["screen", "CPU", "bullets", OURS.name, ...PEERS.map((peer) => peer.name)];
  const rounds = `median of ${ROUNDS} interleaved rounds; each as a multiple of ours on the page (above 1: ours costs less)`;
  const figures: [string, (sample: Sample) => number][] = [
    ["the renderer process per drawn frame (every thread's CPU time)", (sample) => sample.rendererMsPerFrame],
    ["whole work per drawn frame (every browser process's CPU time)", (sample) => sample.msPerFrame],
    ["the page's main thread alone per drawn frame", (sample) => sample.mainMsPerFrame],
  ];
  for (const [what, of] of figures) {
    console.log(`\n${mode.name}: ${what}, ${rounds}`);
    console.log(markdownTable(header, table(of)));
  }
}
