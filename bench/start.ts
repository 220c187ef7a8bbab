// Benchmark of the start in headless Chromium: navigation to the loading screen's gate and the
// gesture to the first simulated frame, on loopback, on a throttled network (1.6 Mbps down,
// 150 ms latency) and, as a slow phone, with the CPU slowed 4×; each the median of a few fresh,
// uncached visits, and visits served from the offline copy (each file checked against the build's
// hash as it is served); and the bytes the page fetched before its gate.
// Usage: npm run bench:start (START_RUNS=N for more visits a row, START_THREAD=page|worker)
import type { Browser } from "playwright-core";
import { median } from "../test/fixtures/stats.ts";
import { buildGame, launchChromium, offlineCopyActive, removeBuild, serveBuild } from "../tools/browser/harness.ts";
import { type BenchRow, handOver, markdownTable } from "./rows.ts";

const RUNS = Number(process.env.START_RUNS ?? 5);
/** START_THREAD=page or worker puts the game there; else the browser's own choice stands (the worker in Chromium). */
const THREAD =
  process.env.START_THREAD === "page" || process.env.START_THREAD === "worker" ? process.env.START_THREAD : null;
const BYTES_BEFORE_GATE_BUDGET = 120 * 1024;

interface Profile {
  readonly name: string;
  readonly throttle: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
  readonly cpuSlowdown?: number;
  /** The pictures one by one, as without the pack: what the pack saves. */
  readonly withoutPack?: boolean;
  /** A visit after one that kept the offline copy: every file served from it, each checked against the build's hash. */
  readonly fromCopy?: boolean;
  /** None for the rows measured to be seen, not held to a figure. */
  readonly gateBudgetMs: number | null;
}

const PROFILES: readonly Profile[] = [
  { name: "loopback", throttle: null, gateBudgetMs: 400 },
  {
    name: "1.6 Mbps, 150 ms",
    throttle: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
    gateBudgetMs: 900,
  },
  {
    name: "1.6 Mbps, 150 ms, no pack",
    throttle: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
    withoutPack: true,
    gateBudgetMs: null,
  },
  { name: "loopback, CPU 4× slower", throttle: null, cpuSlowdown: 4, gateBudgetMs: null },
  { name: "from the offline copy", throttle: null, fromCopy: true, gateBudgetMs: null },
  { name: "from the offline copy, CPU 4× slower", throttle: null, cpuSlowdown: 4, fromCopy: true, gateBudgetMs: null },
];

interface Visit {
  /** From navigation start to the gate ("Tap or press a key") painted, or, with no gate, the first frame. */
  readonly toGateMs: number;
  /** From the key press at the gate to the first simulated frame. */
  readonly gateToFrameMs: number;
  /** From navigation start to the last file the loading screen waits for. */
  readonly lastFileMs: number;
  /** Whether the music had arrived by the first frame. */
  readonly musicByFirstFrame: boolean;
  /** Every byte on the wire (headers and bodies) of the page and the files in before the gate. */
  readonly bytesBeforeGate: number;
}

/**
 * Marks in the page's own clock (milliseconds from navigation start), handed to Node through a
 * binding: evaluating in the page would count as a user gesture and let the sound start unasked.
 * Kept as source text, since tsx wraps named functions in a helper the page does not have.
 */
const RECORD_MARKS = `(() => {
  const marks = {};
  // The bytes of every file in by the moment the gate is put up (a mutation observer runs before
  // any later request can finish), so the music, asked for just before, is not counted.
  let gateShown;
  const gateWatch = new MutationObserver(() => {
    if (gateShown === undefined && document.querySelector(".loading-gate")) {
      gateShown = performance.now();
      gateWatch.disconnect();
    }
  });
  gateWatch.observe(document, { childList: true, subtree: true });
  const bytesBefore = (at) => [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")]
    .filter((entry) => entry.responseEnd <= at)
    .reduce((sum, entry) => sum + entry.transferSize, 0);
  let gateSeen = false;
  const watch = () => {
    // Seen in an animation frame, the gate is painted in that frame: a task set now runs after the paint.
    if (!gateSeen && document.querySelector(".loading-gate")) {
      gateSeen = true;
      setTimeout(() => {
        marks.gate = performance.now();
        marks.bytesBeforeGate = bytesBefore(gateShown ?? marks.gate);
        window.reportStartMarks(JSON.stringify(marks));
      }, 0);
    }
    if (marks.frame === undefined && (window.game?.snapshot()?.frame ?? 0) >= 1) {
      marks.frame = performance.now();
      const files = performance.getEntriesByType("resource");
      const music = files.find((entry) => entry.name.includes("Quessa"));
      marks.musicEnd = music ? music.responseEnd : -1;
      const heal = files.find((entry) => entry.name.includes("Heal.wav"));
      marks.lastFile = Math.max(0, ...files
        .filter((entry) => entry.name.includes("/assets/") && entry !== music && entry !== heal)
        .map((entry) => entry.responseEnd));
      window.reportStartMarks(JSON.stringify(marks));
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  window.addEventListener("keydown", () => { marks.key ??= performance.now(); }, { capture: true });
})();`;

function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no ${what} within 60 s`)), 60_000);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** `untilGate` leaves at the gate: a player's page has no `window.game` to tell its first frame. */
async function visit(browser: Browser, url: string, profile: Profile, untilGate = false): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 960, height: 540 } });
  try {
    let marks: Record<string, number> = {};
    let arrived: () => void = () => undefined;
    const next = () =>
      new Promise<void>((resolve) => {
        arrived = resolve;
      });
    let first = next();
    await context.exposeFunction("reportStartMarks", (json: string) => {
      marks = JSON.parse(json) as Record<string, number>;
      arrived();
    });
    await context.addInitScript({ content: RECORD_MARKS });
    if (profile.fromCopy) {
      // A first visit keeps the copy; the visit measured is the next, served from it.
      const keeping = await context.newPage();
      await keeping.goto(url);
      await keeping.evaluate(offlineCopyActive);
      await keeping.close();
      marks = {};
      first = next();
    }
    const page = await context.newPage();
    if (profile.withoutPack) await page.route("**/pictures.pack", (route) => route.fulfill({ status: 404 }));
    const session = await context.newCDPSession(page);
    await session.send("Network.enable");
    await session.send("Network.setCacheDisabled", { cacheDisabled: true });
    if (profile.cpuSlowdown) await session.send("Emulation.setCPUThrottlingRate", { rate: profile.cpuSlowdown });
    if (profile.throttle)
      await session.send("Network.emulateNetworkConditions", { offline: false, ...profile.throttle });
    await page.goto(url, { waitUntil: "commit" });
    await within(first, "gate or first frame");
    if (marks.frame === undefined && !untilGate) {
      first = next();
      await page.keyboard.press("a");
      await within(first, "first frame after the key");
    }
    const frame = marks.frame ?? Number.NaN;
    const gate = marks.gate ?? frame;
    const key = marks.key ?? Number.NaN;
    return {
      toGateMs: gate,
      gateToFrameMs: marks.gate === undefined ? 0 : frame - key,
      lastFileMs: marks.lastFile ?? Number.NaN,
      musicByFirstFrame: (marks.musicEnd ?? -1) >= 0 && (marks.musicEnd ?? 0) <= frame,
      bytesBeforeGate: marks.bytesBeforeGate ?? Number.NaN,
    };
  } finally {
    await context.close();
  }
}

const outDir = await buildGame();
const served = await serveBuild(outDir);
// Without the autoplay flag, as most players' browsers are: the gate shows and waits for a key.
const gated = await launchChromium({ autoplay: false });
const open = await launchChromium({ autoplay: true });
let allPass = true;
try {
  const rows: string[][] = [];
  const handed: BenchRow[] = [];
  for (const profile of PROFILES) {
    // The gate and the bytes before it are the player's page's: ?debug loads more than a player's.
    const playerUrl = `${served.url}?seed=1`;
    const url = `${served.url}?debug&seed=1${THREAD ? `&thread=${THREAD}` : ""}`;
    const asPlayer: Visit[] = [];
    const withGate: Visit[] = [];
    const withoutGate: Visit[] = [];
    for (let run = 0; run < RUNS; run++) {
      asPlayer.push(await visit(gated, playerUrl, profile, true));
      withGate.push(await visit(gated, url, profile));
      withoutGate.push(await visit(open, url, profile));
    }
    const toGate = median(asPlayer.map((v) => v.toGateMs));
    const bytes = median(asPlayer.map((v) => v.bytesBeforeGate));
    const pass = profile.gateBudgetMs === null || toGate <= profile.gateBudgetMs;
    allPass &&= pass;
    handed.push({
      what: `${profile.name}: navigation to the gate, median`,
      value: `${toGate.toFixed(0)} ms`,
      budget: profile.gateBudgetMs === null ? "-" : `${profile.gateBudgetMs} ms`,
      pass,
    });
    if (profile.name === "loopback")
      handed.push({
        what: "bytes fetched before the gate",
        value: `${(bytes / 1024).toFixed(1)} KB`,
        budget: `${BYTES_BEFORE_GATE_BUDGET / 1024} KB`,
        pass: bytes <= BYTES_BEFORE_GATE_BUDGET,
      });
    allPass &&= profile.name !== "loopback" || bytes <= BYTES_BEFORE_GATE_BUDGET;
    rows.push([
      profile.name,
      `${toGate.toFixed(0)} ms`,
      `${(bytes / 1024).toFixed(1)} KB`,
      `${median(withGate.map((v) => v.gateToFrameMs)).toFixed(0)} ms`,
      `${median(withoutGate.map((v) => v.toGateMs)).toFixed(0)} ms`,
      `${median(withGate.map((v) => v.lastFileMs)).toFixed(0)} ms`,
      `${withGate.filter((v) => v.musicByFirstFrame).length} / ${withGate.length}`,
      profile.gateBudgetMs === null ? "-" : `${profile.gateBudgetMs} ms`,
      profile.gateBudgetMs === null ? "" : pass ? "pass" : "FAIL",
    ]);
  }
  const header = [
    "network",
    "nav → gate",
    "bytes before gate",
    "key → first frame",
    "nav → first frame (no gate)",
    "nav → last file",
    "music in by first frame",
    "budget (gate)",
    "",
  ];
  console.log(`start-up, median of ${RUNS} uncached visits per row`);
  console.log(markdownTable(header, rows));
  handOver("start", handed);
  process.exitCode = allPass ? 0 : 1;
} finally {
  await gated.close();
  await open.close();
  await served.close();
  removeBuild(outDir);
}
