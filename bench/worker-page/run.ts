// `npm run bench:worker`: what running the whole game in a dedicated worker costs and gives,
// against the same game on the page's main thread, in headless Chromium on both screens, with and
// without 4× CPU throttling, scrolling and at the boss, firing, in interleaved rounds: the main
// thread's work per drawn frame (every task it ran over a stretch of the trace, over the frames
// the game drew in it), the worker's, the compositors', every browser process's CPU time, and
// the frame rate, and how long a tapped key waits for the frame that reads it. Then whether the worker runs at all in Firefox and in WebKit, and how fast.
// Usage: npm run bench:worker (WORKER_ROUNDS=N for more rounds, WORKER_ENGINES=0 for Chromium alone)
import type { Browser, CDPSession, Page } from "playwright-core";
import { median, percentile } from "../../test/fixtures/stats.ts";
import { launchChromium } from "../../tools/browser/harness.ts";
import { breakDown, recordTrace } from "../frame-trace.ts";
import { markdownTable } from "../rows.ts";
import { CPU_RATES, SCREENS, type Screen } from "../screens.ts";
import { buildAndServe } from "./build-page.ts";
import type { GameCount } from "./main.ts";
import { checkEngines } from "./other-engines.ts";
import { threadWork } from "./thread-work.ts";

const ROUNDS = Number(process.env.WORKER_ROUNDS ?? 3);
const WARM_MS = 1000;
const MEASURE_MS = 3000;
/** Taps of the Down arrow after the trace, each from rest, at no fixed phase of the display frame. */
const TAPS = 20;
const SCENES = ["scrolling", "boss"] as const;
type Scene = (typeof SCENES)[number];

/**
 * Where the game runs. The protocol's CPU throttling is asked of the page; whether it slows the
 * page's worker too shows in the worker thread's time at 1× and 4×, and the worker's own target
 * is asked for it once (`askWorkerThrottling`).
 */
const MODES = ["main", "worker"] as const;
type Mode = (typeof MODES)[number];

interface Sample {
  readonly framesPerSecond: number;
  /** The frames the display showed a second, and the game's frames drawn per frame shown. */
  readonly shownPerSecond: number;
  readonly drawnPerShown: number;
  /** Milliseconds per drawn frame. */
  readonly main: number;
  readonly worker: number;
  readonly compositor: number;
  readonly viz: number;
  /** The game's own script (its step and draw calls), timed in the thread that ran it. */
  readonly script: number;
  /** Every browser process's CPU time. */
  readonly everything: number;
  /** The median frame's main-thread work, as bench:draw reads it; NaN where the main thread draws no frames. */
  readonly mainMedian: number;
  /** Each tap's wait from its key event to the start of the frame that read it, ms. */
  readonly keyWaits: readonly number[];
}

async function browserCpuMs(session: CDPSession): Promise<number> {
  const { processInfo } = (await session.send("SystemInfo.getProcessInfo")) as { processInfo: { cpuTime: number }[] };
  return processInfo.reduce((sum, process) => sum + process.cpuTime, 0) * 1000;
}

/** Asks the page's dedicated worker, through its own target (attached unflattened), to be slowed by `rate`; its answer. */
async function askWorkerThrottling(session: CDPSession, rate: number): Promise<string> {
  const attached = new Promise<string>((resolve) => {
    const onAttached = (event: { sessionId: string; targetInfo: { type: string } }) => {
      if (event.targetInfo.type !== "worker") return;
      session.off("Target.attachedToTarget", onAttached);
      resolve(event.sessionId);
    };
    session.on("Target.attachedToTarget", onAttached);
  });
  await session.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  const sessionId = await Promise.race([
    attached,
    new Promise<null>((resolve) => setTimeout(() => resolve(null), 2000)),
  ]);
  if (sessionId === null) return "no worker target found";
  const reply = new Promise<string>((resolve) => {
    const onMessage = (event: { sessionId: string; message: string }) => {
      const answer = JSON.parse(event.message) as { id?: number; error?: { message: string } };
      if (event.sessionId !== sessionId || answer.id !== 1) return;
      session.off("Target.receivedMessageFromTarget", onMessage);
      resolve(answer.error ? `refused: ${answer.error.message}` : "accepted");
    };
    session.on("Target.receivedMessageFromTarget", onMessage);
  });
  const message = JSON.stringify({ id: 1, method: "Emulation.setCPUThrottlingRate", params: { rate } });
  await session.send("Target.sendMessageToTarget", { sessionId, message });
  return reply;
}

/** The worker target's answer when asked to be throttled, once. */
let workerThrottling: string | null = null;

const count = (page: Page) =>
  page.evaluate(() => window.benchPage?.count() ?? { frames: 0, scriptMs: 0, keyWaitsMs: [], failures: [] });

async function tapWaits(page: Page): Promise<number[]> {
  const before = (await count(page)).keyWaitsMs.length;
  for (let i = 0; i < TAPS; i++) {
    await page.keyboard.down("ArrowDown");
    await page.waitForTimeout(40);
    await page.keyboard.up("ArrowDown");
    await page.waitForTimeout(60 + Math.random() * 50);
  }
  await page.waitForTimeout(100);
  return (await count(page)).keyWaitsMs.slice(before);
}

async function measure(
  browser: Browser,
  whole: CDPSession,
  url: string,
  screen: Screen,
  rate: number,
  scene: Scene,
  mode: Mode,
): Promise<Sample> {
  const context = await browser.newContext(screen.options);
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    const inWorker = mode !== "main";
    await page.goto(`${url}?mode=${inWorker ? "worker" : "main"}${scene === "boss" ? "&scene=boss" : ""}`);
    await page.waitForFunction(() => window.benchPage?.ready === true || window.benchPage?.error, undefined, {
      timeout: 30_000,
    });
    const failed = await page.evaluate(() => window.benchPage?.error ?? null);
    if (failed) throw new Error(`${mode}: ${failed}`);
    const session = await context.newCDPSession(page);
    await session.send("Emulation.setCPUThrottlingRate", { rate });
    if (mode === "worker" && rate !== 1 && workerThrottling === null)
      workerThrottling = await askWorkerThrottling(session, rate);
    // Firing puts bullets, the muzzle flame and their sounds in the frames, as in play.
    await page.keyboard.down(" ");
    await page.waitForTimeout(WARM_MS);
    let first: GameCount = { frames: 0, scriptMs: 0, keyWaitsMs: [], failures: [] };
    let last: GameCount = first;
    let cpu = 0;
    const events = await recordTrace(session, async () => {
      cpu = await browserCpuMs(whole);
      first = await count(page);
      await page.waitForTimeout(MEASURE_MS);
      last = await count(page);
      cpu = (await browserCpuMs(whole)) - cpu;
    });
    const keyWaits = await tapWaits(page);
    errors.push(...(await count(page)).failures);
    if (errors.length > 0) throw new Error(`${mode}: ${errors.join("; ")}`);
    const work = threadWork(events);
    const frames = last.frames - first.frames;
    if (frames < 10) throw new Error(`${mode}: only ${frames} frames drawn`);
    const per = (ms: number) => ms / frames;
    return {
      framesPerSecond: (frames * 1000) / work.spanMs,
      shownPerSecond: (work.shown * 1000) / work.spanMs,
      drawnPerShown: work.shown > 0 ? frames / work.shown : Number.NaN,
      main: per(work.main),
      worker: per(work.worker),
      compositor: per(work.compositor),
      viz: per(work.viz),
      script: per(last.scriptMs - first.scriptMs),
      everything: per(cpu),
      mainMedian: inWorker ? Number.NaN : breakDown(events).median,
      keyWaits,
    };
  } finally {
    await context.close();
  }
}

const served = await buildAndServe();
try {
  const browser = await launchChromium({ autoplay: false });
  const samples = new Map<string, Sample[]>();
  const key = (screen: string, rate: number, scene: Scene, mode: Mode) => `${screen}|${rate}|${scene}|${mode}`;
  try {
    const whole = await browser.newBrowserCDPSession();
    for (let round = 0; round < ROUNDS; round++) {
      for (const screen of SCREENS)
        for (const rate of CPU_RATES)
          for (const scene of SCENES) {
            // Each round starts the row with the other mode.
            for (let i = 0; i < MODES.length; i++) {
              const mode = MODES[(i + round) % MODES.length] as Mode;
              const sample = await measure(browser, whole, served.url, screen, rate, scene, mode);
              const list = samples.get(key(screen.name, rate, scene, mode)) ?? [];
              list.push(sample);
              samples.set(key(screen.name, rate, scene, mode), list);
            }
          }
      console.log(`round ${round + 1} of ${ROUNDS} done`);
    }
  } finally {
    await browser.close();
  }
  const ms = (value: number) => (Number.isNaN(value) ? "–" : value.toFixed(2));
  const rows = SCREENS.flatMap((screen) =>
    CPU_RATES.flatMap((rate) =>
      SCENES.flatMap((scene) =>
        MODES.flatMap((mode) => {
          const list = samples.get(key(screen.name, rate, scene, mode));
          if (!list) return [];
          const of = (field: Exclude<keyof Sample, "keyWaits">) => median(list.map((sample) => sample[field]));
          const waits = list.flatMap((sample) => sample.keyWaits);
          return [
            [
              `${screen.name}, ${rate}×, ${scene}`,
              mode,
              of("framesPerSecond").toFixed(1),
              of("shownPerSecond").toFixed(1),
              ms(of("drawnPerShown")),
              ms(of("main")),
              ms(of("mainMedian")),
              ms(of("worker")),
              ms(of("script")),
              ms(of("compositor")),
              ms(of("viz")),
              ms(of("everything")),
              `${median(waits).toFixed(1)} / ${percentile(waits, 0.95).toFixed(1)} (${waits.length})`,
            ],
          ];
        }),
      ),
    ),
  );
  console.log(`\nms per drawn frame, medians of ${ROUNDS} interleaved rounds\n`);
  console.log(
    markdownTable(
      [
        "frames",
        "game runs on",
        "fps",
        "frames shown a second",
        "drawn per shown",
        "main thread, mean",
        "main thread, median frame",
        "worker thread",
        "game script",
        "page compositor",
        "display compositor",
        "all processes' CPU",
        "key event → frame that reads it, p50 / p95 (taps)",
      ],
      rows,
    ),
  );
  console.log(`\nthe worker's own target, asked for 4× CPU throttling: ${workerThrottling ?? "not asked"}`);
  if (process.env.WORKER_ENGINES !== "0") {
    console.log("\nthe other engines\n");
    console.log(await checkEngines(served.url));
  }
} finally {
  await served.close();
}
