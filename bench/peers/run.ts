// `npm run bench:peers`: the same workload (workload.ts) drawn by our renderer and by the peer
// engines, each in its own production build, in headless Chromium at 1× and 4× CPU throttling:
// the whole work per drawn frame (the CPU time of every browser process, the page's main thread,
// its raster and the GPU process's software WebGL and compositing included, over the frames
// drawn) and the page's main thread alone, in interleaved rounds, each peer's as a multiple of
// ours. The peers are dev dependencies of this folder alone, installed here on the first run and
// again whenever its lock file changes (never by the root's `npm ci`, never shipped).
// Usage: npm run bench:peers (PEER_ROUNDS=N for more rounds)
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
const BULLETS = [100, 1000, 5000, 20_000] as const;
const CPU_RATES = [1, 4] as const;
const WARM_MS = 1000;
const MEASURE_MS = 3000;

interface Renderer {
  readonly name: string;
  readonly page: string;
}

const OURS: Renderer = { name: "ours", page: "ours/index.html" };
const PEERS: readonly Renderer[] = [
  { name: "Phaser 4", page: "engines/phaser/index.html" },
  { name: "PixiJS 8", page: "engines/pixi/index.html" },
  { name: "LittleJS", page: "engines/littlejs/index.html" },
  { name: "Excalibur", page: "engines/excalibur/index.html" },
  { name: "KAPLAY", page: "engines/kaplay/index.html" },
];
const RENDERERS = [OURS, ...PEERS];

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
      rolldownOptions: { input: Object.fromEntries(RENDERERS.map((r) => [r.name, join(HERE, r.page)])) },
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
  /** The page's main thread alone per drawn frame. */
  readonly mainMsPerFrame: number;
  readonly framesPerSecond: number;
}

/** The CPU time of every process of the browser, in seconds: only the page measured is open. */
async function browserCpuSeconds(session: CDPSession): Promise<number> {
  const { processInfo } = (await session.send("SystemInfo.getProcessInfo")) as {
    processInfo: { cpuTime: number }[];
  };
  return processInfo.reduce((sum, process) => sum + process.cpuTime, 0);
}

async function measure(browser: Browser, whole: CDPSession, url: string, cpuRate: number): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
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
      const frames = (await page.evaluate("window.peerFrames")) as number;
      const task = metrics.find((metric) => metric.name === "TaskDuration")?.value ?? Number.NaN;
      return { task, frames, cpu: await browserCpuSeconds(whole), at: performance.now() };
    };
    const before = await read();
    await page.waitForTimeout(MEASURE_MS);
    const after = await read();
    if (errors.length > 0) throw new Error(`${url}: ${errors.join("; ")}`);
    const frames = after.frames - before.frames;
    return {
      msPerFrame: ((after.cpu - before.cpu) * 1000) / frames,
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
// Software WebGL for the engines that draw with it: the machine has no GPU.
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...QUIET_FLAGS, "--enable-unsafe-swiftshader", "--use-angle=swiftshader"],
});
try {
  const whole = await browser.newBrowserCDPSession();
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("the preview server has no port");
  const origin = `http://127.0.0.1:${address.port}`;
  const samples = new Map<string, Sample[]>();
  const key = (renderer: string, cpu: number, bullets: number) => `${renderer}|${cpu}|${bullets}`;
  for (let round = 0; round < ROUNDS; round++) {
    for (const cpu of CPU_RATES) {
      for (const bullets of BULLETS) {
        // Each round starts the row with another renderer, so none always runs first or last.
        const order = RENDERERS.map((_, i) => RENDERERS[(i + round) % RENDERERS.length] as Renderer);
        for (const renderer of order) {
          const sample = await measure(browser, whole, `${origin}/${renderer.page}?n=${bullets}`, cpu);
          const list = samples.get(key(renderer.name, cpu, bullets)) ?? [];
          list.push(sample);
          samples.set(key(renderer.name, cpu, bullets), list);
        }
      }
    }
    console.log(`round ${round + 1} of ${ROUNDS} done`);
  }
  const summary = (renderer: string, cpu: number, bullets: number, of: (sample: Sample) => number) =>
    median((samples.get(key(renderer, cpu, bullets)) ?? []).map(of));
  const table = (of: (sample: Sample) => number) =>
    CPU_RATES.flatMap((cpu) =>
      BULLETS.map((bullets) => {
        const ours = summary(OURS.name, cpu, bullets, of);
        const fps = (renderer: string) => summary(renderer, cpu, bullets, (sample) => sample.framesPerSecond);
        return [
          cpu === 1 ? "1×" : `${cpu}× slower`,
          bullets.toLocaleString("en-US"),
          `${ours.toFixed(2)} ms, ${fps(OURS.name).toFixed(0)} fps`,
          ...PEERS.map((peer) => {
            const theirs = summary(peer.name, cpu, bullets, of);
            return `${(theirs / ours).toFixed(2)}× (${theirs.toFixed(2)} ms, ${fps(peer.name).toFixed(0)} fps)`;
          }),
        ];
      }),
    );
  const header = ["CPU", "bullets", "ours", ...PEERS.map((peer) => peer.name)];
  const rounds = `median of ${ROUNDS} interleaved rounds; each peer as a multiple of ours (above 1: ours costs less)`;
  console.log(`whole work per drawn frame, every browser process's CPU time, ${rounds}`);
  console.log(
    markdownTable(
      header,
      table((sample) => sample.msPerFrame),
    ),
  );
  console.log(`\nthe page's main thread alone per drawn frame, ${rounds}`);
  console.log(
    markdownTable(
      header,
      table((sample) => sample.mainMsPerFrame),
    ),
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
