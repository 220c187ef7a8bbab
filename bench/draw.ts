// Benchmark of whole drawn frames in headless Chromium against their budgets: the frame rate and
// the 95th percentile of a frame's main-thread work, untraced, and then each frame's main-thread
// work from the browser's trace (its median, and its parts: script, style and layout, paint,
// commit), in two screens, with and without 4× CPU throttling, while scrolling and at the boss
// with its laser firing, beside what any page pays for its animation frames and the least a page
// pays that changes such a canvas every frame; and the draw call's cost with 20,000 enemy bullets
// off the view against none; the frame with the ghost of a kept best run against without; the
// game in its worker, as the player's page runs it in Chromium (the worker's own thread measured
// beside the main thread), and on the page. Usage: npm run bench:draw
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { autopilotRecording, untilLevelComplete } from "../test/fixtures/recorded-run.ts";
import { percentile } from "../test/fixtures/stats.ts";
import {
  buildGame,
  hideElements,
  launchChromium,
  removeBuild,
  serveBuild,
  snapshot,
  waitForGame,
} from "../tools/browser/harness.ts";
import { type FrameBreakdown, type FramesOf, PART_NAMES, traceFrames } from "./frame-trace.ts";
import { handOver, markdownTable } from "./rows.ts";
import { CPU_RATES, SCREENS, type Screen, THROTTLING_NOTE } from "./screens.ts";

const FRAMES_PER_SECOND_BUDGET = 59;
const FRAME_P95_BUDGET_MS = 16.7;
const MAIN_THREAD_MEDIAN_BUDGET_MS = 4;
const SCROLL_MEASURE_MS = 3000;
/** The laser shines for about 1.5 s of each 7.5 s cycle. */
const LASER_MEASURE_MS = 1200;
const DRAW_SAMPLE_MS = 2500;
const OFF_VIEW_BULLETS = 20_000;

interface Row {
  figure: string;
  value: string;
  budget: string;
  pass: boolean;
}
const rows: Row[] = [];

/**
 * The mean without the slowest tenth (a collection or a hiccup): the page's clock has a 0.1 ms
 * grain, so a median of sub-millisecond times only says 0.1 or 0.2, where a mean still resolves.
 */
function trimmedMean(values: readonly number[]): number {
  const kept = [...values].sort((a, b) => a - b).slice(0, Math.max(1, Math.floor(values.length * 0.9)));
  return kept.reduce((sum, value) => sum + value, 0) / kept.length;
}

interface Frames {
  /** Each presented frame's animation-frame timestamp. */
  readonly starts: number[];
  /** Each frame's main-thread work: from its start through script, style, paint, the canvas's raster and commit. */
  readonly works: number[];
}

/**
 * Frames over `milliseconds`, untraced: the trace's own cost would weigh on the frame rate and
 * the slowest frames. A message posted from the animation-frame callback is handled only after
 * the rest of that frame's main-thread task (the game's drawing, style, paint, the canvas's
 * raster and commit), so its arrival ends the frame's work.
 */
async function recordFrames(page: Page, milliseconds: number): Promise<Frames> {
  // Passed as text: tsx names inner functions through a helper that the page does not have.
  return page.evaluate(`new Promise((resolve) => {
    const starts = [];
    const works = [];
    const channel = new MessageChannel();
    channel.port1.onmessage = (event) => works.push(performance.now() - event.data);
    const tick = (now) => {
      starts.push(now);
      channel.port2.postMessage(now);
      if (now - starts[0] < ${milliseconds}) requestAnimationFrame(tick);
      else setTimeout(() => resolve({ starts, works }), 50);
    };
    requestAnimationFrame(tick);
  })`);
}

interface Breakdown {
  readonly label: string;
  readonly frames: FrameBreakdown;
}
const breakdowns: Breakdown[] = [];

/**
 * Where the game runs: in a dedicated worker, as the player's page runs it in Chromium, and on
 * the page, as it runs where the worker cannot draw alike (`?thread=page` forces it). With the
 * game in the worker the page has no frames of its own: its main thread's work is filed under
 * the worker's animation frames, and the frame rate and the 95th percentile come from the same
 * trace, since the untraced measure's own animation frames would put a cost on the main thread
 * that the player's page does not have.
 */
type Thread = FramesOf;
const THREADS: readonly Thread[] = ["worker", "page"];

function frameRows(label: string, frames: Frames | null, traced: FrameBreakdown): void {
  let framesPerSecond = traced.framesPerSecond;
  let p95 = traced.p95;
  if (frames) {
    const times = frames.starts;
    const intervals = times.slice(1).map((time, i) => time - (times[i] ?? time));
    const span = (times.at(-1) ?? 0) - (times[0] ?? 0);
    framesPerSecond = span > 0 ? (intervals.length * 1000) / span : 0;
    p95 = percentile(frames.works, 0.95);
  }
  breakdowns.push({ label, frames: traced });
  rows.push({
    figure: `${label}: frames per second${frames ? "" : ", traced"}`,
    value: framesPerSecond.toFixed(1),
    budget: `≥ ${FRAMES_PER_SECOND_BUDGET}`,
    pass: framesPerSecond >= FRAMES_PER_SECOND_BUDGET,
  });
  rows.push({
    figure: `${label}: whole frame p95 (main thread)${frames ? "" : ", traced"}`,
    value: `${p95.toFixed(1)} ms`,
    budget: `< ${FRAME_P95_BUDGET_MS} ms`,
    pass: p95 < FRAME_P95_BUDGET_MS,
  });
  rows.push({
    figure: `${label}: main thread per frame, median, traced`,
    value: `${traced.median.toFixed(2)} ms`,
    budget: `≤ ${MAIN_THREAD_MEDIAN_BUDGET_MS} ms`,
    pass: traced.median <= MAIN_THREAD_MEDIAN_BUDGET_MS,
  });
}

/**
 * A fresh page of the game, its game on `thread`. The player's page has no hooks: it is what
 * players run, and the scrolling is measured on it. The boss needs `?debug`'s shortcut to reach
 * (`window.game`, in either thread); its overlay is hidden. With the game in the worker, the
 * debug page's worker sends the game's state with each frame, which the player's does not.
 */
async function openGame(
  browser: Browser,
  url: string,
  options: BrowserContextOptions,
  page: "player" | "debug",
  thread: Thread = "page",
): Promise<Page> {
  const context = await browser.newContext(options);
  const opened = await context.newPage();
  const ranOn = async () => {
    await opened.waitForFunction(() => document.documentElement.dataset.gameThread !== undefined, undefined, {
      timeout: 30_000,
    });
    const found = await opened.evaluate(() => document.documentElement.dataset.gameThread);
    if (found !== thread) throw new Error(`the game runs on the ${found}, not the ${thread}`);
  };
  if (page === "player") {
    await opened.goto(`${url}?seed=1&thread=${thread}`);
    await opened.waitForFunction(() => document.querySelector(".loading") === null, undefined, { timeout: 30_000 });
    await ranOn();
    // Half a second of frames, as the debug page's thirty, before anything is measured.
    await opened.waitForTimeout(500);
    return opened;
  }
  await opened.goto(`${url}?debug&seed=1&thread=${thread}`);
  if (thread === "page") await waitForGame(opened, 30);
  else {
    await ranOn();
    await opened.waitForTimeout(500);
  }
  // The debug overlay's text is laid out four times a second: a cost the player's page never has.
  await hideElements(opened, ".debug-overlay");
  return opened;
}

/** Scrolling on a player's page, then the boss's laser, each on a fresh page with the CPU slowed by `rate`. */
async function measureScreen(browser: Browser, url: string, screen: Screen, rate: number, thread: Thread) {
  const label = `${screen.name}, ${rate}× CPU, game on the ${thread}`;
  const open = async (kind: "player" | "debug") => {
    const opened = await openGame(browser, url, screen.options, kind, thread);
    const cdp = await opened.context().newCDPSession(opened);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    // Firing puts bullets, the muzzle flame and their sounds in the frames, as in play.
    await opened.keyboard.down(" ");
    return { opened, cdp };
  };
  const scroller = await open("player");
  const scrolling = thread === "page" ? await recordFrames(scroller.opened, SCROLL_MEASURE_MS) : null;
  const tracedScrolling = await traceFrames(
    scroller.cdp,
    (milliseconds) => scroller.opened.waitForTimeout(milliseconds),
    SCROLL_MEASURE_MS,
    thread,
  );
  frameRows(`${label}, scrolling`, scrolling, tracedScrolling);
  await scroller.opened.context().close();
  const { opened: page, cdp: session } = await open("debug");
  const wait = (milliseconds: number) => page.waitForTimeout(milliseconds);
  await page.keyboard.down("ArrowUp");
  if (!(await page.evaluate(() => window.game?.skipToBoss() ?? false))) throw new Error("no boss to skip to");
  // The laser shines long enough for one measurement: the untraced one in one shot, the trace in the next.
  const duringLaser = async <T>(measure: () => Promise<T>): Promise<T> => {
    await page.waitForFunction(
      () => window.game?.snapshot()?.instances.some((instance) => instance.type === "BossSuperLaser") ?? false,
      undefined,
      { polling: 100, timeout: 20_000 },
    );
    const result = await measure();
    const laserStill = (await snapshot(page)).instances.some((instance) => instance.type === "BossSuperLaser");
    if (!laserStill) console.warn(`${label}: the laser went out during the measurement`);
    await page.waitForFunction(
      () => !(window.game?.snapshot()?.instances.some((instance) => instance.type === "BossSuperLaser") ?? true),
      undefined,
      { polling: 100, timeout: 20_000 },
    );
    return result;
  };
  const laser = await duringLaser(() => recordFrames(page, LASER_MEASURE_MS));
  const tracedLaser = await duringLaser(() => traceFrames(session, wait, LASER_MEASURE_MS));
  frameRows(`${label}, boss with laser`, laser, tracedLaser);
  await page.context().close();
}

/** What each floor page runs in its animation frames, as text: tsx's helpers are not in the page. */
const FLOORS = {
  /** What any page pays on this machine for animation frames alone: a loop that asks for the next one and does nothing. */
  empty: {
    label: "the floor: an empty animation-frame loop",
    body: "",
    script: `(() => {
      const tick = () => requestAnimationFrame(tick);
      requestAnimationFrame(tick);
    })()`,
  },
  /**
   * A 160 × 90 canvas, scaled to the screen as the game's is, whose animation frame fills it
   * anew and moves a block across it: the browser's own price of one changing canvas here, which
   * no drawing of the game's can go below.
   */
  canvas: {
    label: "the floor: a canvas filled each frame",
    body: `<canvas width="160" height="90"
      style="position:absolute;transform-origin:0 0;image-rendering:pixelated"></canvas>`,
    script: `(() => {
      const canvas = document.querySelector("canvas");
      const ratio = devicePixelRatio;
      const scale = Math.floor(Math.min((innerWidth * ratio) / 160, (innerHeight * ratio) / 90));
      canvas.style.transform = "scale(" + scale / ratio + ")";
      const context = canvas.getContext("2d", { alpha: false });
      let frame = 0;
      const tick = () => {
        requestAnimationFrame(tick);
        frame++;
        context.fillStyle = "#102040";
        context.fillRect(0, 0, 160, 90);
        context.fillStyle = "#ffffff";
        context.fillRect(frame % 160, 40, 8, 8);
      };
      requestAnimationFrame(tick);
    })()`,
  },
} as const;

/**
 * The floors under the game's frames, each on a page of its own: the table shows what any page
 * pays, what a changing canvas adds to that, and, in the game's rows, what the game adds.
 */
async function measureFloor(browser: Browser, screen: Screen, rate: number, floor: keyof typeof FLOORS): Promise<void> {
  const { label, body, script } = FLOORS[floor];
  const context = await browser.newContext(screen.options);
  const page = await context.newPage();
  await page.setContent(`<body style="margin:0;background:#000">${body}</body>`);
  await page.evaluate(script);
  const session = await context.newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate });
  await page.waitForTimeout(500);
  const frames = await traceFrames(session, (milliseconds) => page.waitForTimeout(milliseconds), SCROLL_MEASURE_MS);
  breakdowns.push({ label: `${screen.name}, ${rate}× CPU, ${label}`, frames });
  await context.close();
}

function standardDeviation(values: readonly number[]): number {
  const mean = values.reduce((sum, value) => sum + value, 0) / values.length;
  return Math.sqrt(values.reduce((sum, value) => sum + (value - mean) ** 2, 0) / values.length);
}

/** The draw call alone, averaged over a few seconds, with and without bullets that the view never meets. */
async function measureOffViewBullets(browser: Browser, url: string): Promise<void> {
  const page = await openGame(browser, url, SCREENS[0]?.options ?? {}, "debug");
  const sample = async (): Promise<number[]> => {
    await page.waitForTimeout(DRAW_SAMPLE_MS);
    const times = await page.evaluate(() => window.game?.drawTimes() ?? []);
    return times.slice(-Math.floor((DRAW_SAMPLE_MS / 1000) * 50));
  };
  const none = await sample();
  await page.evaluate((count) => window.game?.addOffViewBullets(count), OFF_VIEW_BULLETS);
  const crowded = await sample();
  await page.context().close();
  // The noise: how much the draw call of one frame varies from the next without the bullets.
  const noise = standardDeviation(none);
  const extra = trimmedMean(crowded) - trimmedMean(none);
  rows.push({
    figure: "draw call, no bullets off view: mean",
    value: `${trimmedMean(none).toFixed(3)} ms`,
    budget: "-",
    pass: true,
  });
  rows.push({
    figure: `draw call, ${OFF_VIEW_BULLETS.toLocaleString("en")} bullets off view: extra mean`,
    value: `${extra.toFixed(3)} ms`,
    budget: `≤ a frame's spread ${noise.toFixed(3)} ms`,
    pass: extra <= noise,
  });
}

/**
 * The ghost of the best run: a best run kept on the device (as a finished run keeps it), then the
 * player's page scrolling with its ghost and without, on a fresh page each, the game in its worker
 * and on the page, at 4× CPU: the frame's work with it against the spread of two measures without.
 */
async function measureGhost(browser: Browser, url: string, thread: Thread): Promise<void> {
  const screen = SCREENS[0] as Screen;
  const best = JSON.stringify(untilLevelComplete(autopilotRecording(), 150).recording);
  const measure = async (withGhost: boolean): Promise<number> => {
    const context = await browser.newContext(screen.options);
    const page = await context.newPage();
    if (withGhost) {
      await page.goto(`${url}?seed=1&thread=${thread}`);
      await page.evaluate(keepBestRun(best));
    }
    await page.goto(`${url}?seed=1&thread=${thread}`);
    await page.waitForFunction(() => document.querySelector(".loading") === null, undefined, { timeout: 30_000 });
    await page.waitForTimeout(1000);
    const session = await context.newCDPSession(page);
    await session.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.keyboard.down(" ");
    const traced = await traceFrames(session, (ms) => page.waitForTimeout(ms), SCROLL_MEASURE_MS, thread);
    await context.close();
    return traced.median;
  };
  const without = await measure(false);
  const ghosted = await measure(true);
  const again = await measure(false);
  const spread = Math.abs(without - again);
  const extra = ghosted - (without + again) / 2;
  const label = `${screen.name}, 4× CPU, game on the ${thread}, scrolling`;
  rows.push({
    figure: `${label}: frame median without the ghost (two measures)`,
    value: `${without.toFixed(2)} / ${again.toFixed(2)} ms`,
    budget: "-",
    pass: true,
  });
  rows.push({
    figure: `${label}: the ghost of the best run, extra frame median`,
    value: `${extra.toFixed(2)} ms`,
    budget: `≤ the measures' spread ${Math.max(spread, 0.05).toFixed(2)} ms`,
    pass: extra <= Math.max(spread, 0.05),
  });
}

/** Keeps `best` as the device's best run, as the game's own store holds it, and resolves once it is written. */
function keepBestRun(best: string): string {
  return `new Promise((resolve, reject) => {
    const opening = indexedDB.open("orvante-2", 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore("runs");
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const writing = opening.result.transaction("runs", "readwrite");
      writing.objectStore("runs").put({ text: ${JSON.stringify(best)}, seconds: 80 }, "best");
      writing.oncomplete = () => {
        opening.result.close();
        resolve();
      };
      writing.onerror = () => reject(writing.error);
    };
  })`;
}

function printTables(): void {
  const headers = ["figure", "value", "budget", "pass"];
  const cells = rows.map((row) => [row.figure, row.value, row.budget, row.pass ? "pass" : "FAIL"]);
  console.log(THROTTLING_NOTE);
  console.log(markdownTable(headers, cells));
  console.log("\nThe main thread per drawn frame: the median, and each part's mean (ms); the workers' means apart\n");
  const ms = (value: number) => value.toFixed(2);
  console.log(
    markdownTable(
      ["frames", "median", ...PART_NAMES, "raster (workers)", "the game's worker"],
      breakdowns.map(({ label, frames }) => [
        label,
        ms(frames.median),
        ...PART_NAMES.map((part) => ms(frames.parts[part])),
        ms(frames.workerRaster),
        ms(frames.gameWorker),
      ]),
    ),
  );
}

const outDir = await buildGame();
const served = await serveBuild(outDir);
const browser = await launchChromium({ autoplay: true });
try {
  for (const screen of SCREENS) {
    for (const rate of CPU_RATES) {
      for (const thread of THREADS) await measureScreen(browser, served.url, screen, rate, thread);
      await measureFloor(browser, screen, rate, "empty");
      await measureFloor(browser, screen, rate, "canvas");
    }
  }
  await measureOffViewBullets(browser, served.url);
  for (const thread of THREADS) await measureGhost(browser, served.url, thread);
  printTables();
  handOver(
    "drawing",
    rows.map((row) => ({ what: row.figure, value: row.value, budget: row.budget, pass: row.pass })),
  );
  process.exitCode = rows.every((row) => row.pass) ? 0 : 1;
} finally {
  await browser.close();
  await served.close();
  removeBuild(outDir);
}
