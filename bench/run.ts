// Benchmarks of the simulation against its budgets, printed as one table: the frame over a full
// run that beats the boss (warm, and the first run of a fresh process), its 99th percentile,
// what a steady frame allocates, the share of garbage collection, and frames crowded with enemy
// bullets. Exits with 1 when a figure is over its budget. Usage: npm run bench:sim (npm run bench runs it with the others)
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PerformanceObserver, performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { LAYOUT } from "../src/content/layout.ts";
import { type FrameInput, type KeyName, sanitizeInput } from "../src/engine/input.ts";
import { SILENT } from "../src/engine/sound.ts";
import { createCatalog, Game } from "../src/frame/game.ts";
import { assetImageSizes } from "../src/headless.ts";
import { autopilotKeys } from "../test/fixtures/autopilot.ts";
import { stage } from "../test/fixtures/game.ts";
import { median, percentile } from "../test/fixtures/stats.ts";
import { handOver } from "./rows.ts";

const FRAME = 1 / 60;
const SEED = 5;
/** Warm replays in each fresh process whose frames are timed. */
const WARM_RUNS = 2;
/**
 * Warm replays over which the collector's share is taken, after all the others: enough for a few
 * of the young collections that the game's creations call for, so one of them is not the figure.
 */
const GC_RUNS = 8;
/** Further replays before the steady frames are measured, so the optimiser has reached the code they run. */
const SETTLE_RUNS = 20;
const STEADY_SAMPLE_FRAMES = 1000;
/**
 * Replays whose steady frames are weighed once settled. The game is deterministic, so what it
 * allocates it allocates in every replay, at the same frame; the virtual machine's own work (a
 * compilation finishing, a collection's bookkeeping) lands on a frame now and then and not in the
 * next replay. A frame counts as allocating when it does so in every one of these replays.
 */
const WEIGHED_RUNS = 5;
const CROWDS = [1000, 5000, 10000, 20000] as const;
const CROWD_FRAMES = 600;
const FRESH_PROCESSES = 5;
/** Processes that measure the crowds; each size keeps its quietest median, as other work only adds time. */
const CROWD_PROCESSES = 3;

interface FreshResult {
  firstMedian: number;
  /** Every frame's time over the warm replays, µs. */
  warm: number[];
  gc: { wallMs: number; gcMs: number };
  completed: boolean;
  /** The steady frames just after the warm runs, and again once the optimiser has settled. */
  warmAllocation: Allocation;
  allocation: Allocation;
  /** Each settled replay alone: how many of its steady frames allocated anything. */
  eachRun: number[];
  /** The collector's time during the first replay. */
  firstGc: { wallMs: number; gcMs: number };
}

interface Allocation {
  frames: number;
  bytes: number;
  allocating: number;
  /** The frames that allocated, by their index in the run, and what each allocated. */
  byFrame: Record<number, number>;
}

/** The frames that allocated in every one of the replays, with the least each allocated. */
function inEvery(replays: readonly Allocation[]): Allocation {
  const first = replays[0];
  const byFrame: Record<number, number> = {};
  if (first)
    for (const frame of Object.keys(first.byFrame).map(Number)) {
      const each = replays.map((replay) => replay.byFrame[frame] ?? 0);
      if (each.every((bytes) => bytes > 0)) byFrame[frame] = Math.min(...each);
    }
  const values = Object.values(byFrame);
  return {
    frames: Math.min(...replays.map((replay) => replay.frames)),
    bytes: values.reduce((sum, bytes) => sum + bytes, 0),
    allocating: values.length,
    byFrame,
  };
}

/** One catalog per process, as the game has: a restart makes a new scene, not new object types. */
let sharedCatalog: ReturnType<typeof createCatalog> | undefined;
const catalog = () => {
  sharedCatalog ??= createCatalog(assetImageSizes());
  return sharedCatalog;
};

/** What the parent hands a fresh process: the recorded run, and which frames of it create or delete nothing. */
interface Recording {
  keys: KeyName[][];
  steady: boolean[];
}

/** Flies the level once with the fixture's autopilot, to the boss's defeat and the restart, and keeps the keys. */
function record(): Recording {
  const s = stage(undefined, SEED);
  const keys: KeyName[][] = [];
  const steady: boolean[] = [];
  let completed = false;
  while (s.game.sceneStarts === 1 && keys.length < 150 * 60) {
    const scene = s.game.level.scene;
    const before = { created: scene.instances().at(-1)?.id, count: scene.count() };
    const frameKeys = autopilotKeys(s);
    keys.push(frameKeys);
    s.step({ keys: frameKeys });
    const after = s.game.level.scene;
    steady.push(after === scene && after.instances().at(-1)?.id === before.created && after.count() === before.count);
    if (after.variables.get("GameOver") === 1) throw new Error("the autopilot died: the run does not reach the boss");
    if (after.variables.get("LevelComplete") === 1) completed = true;
  }
  if (!completed || s.game.sceneStarts !== 2) throw new Error("the autopilot's run did not beat the boss");
  return { keys, steady };
}

/** Plays the recorded run again through a fresh game, timing each frame in microseconds. */
function replay(inputs: readonly FrameInput[]): { times: Float64Array; completed: boolean } {
  const game = new Game({ catalog: catalog(), seed: SEED, sound: SILENT, layout: LAYOUT });
  // A typed array: a plain one would box each time and the harness would feed the collector.
  const times = new Float64Array(inputs.length);
  let completed = false;
  for (let i = 0; i < inputs.length; i++) {
    const start = performance.now();
    game.step(FRAME, inputs[i] as FrameInput);
    times[i] = (performance.now() - start) * 1000;
    if (game.level.scene.variables.get("LevelComplete") === 1) completed = true;
  }
  return { times, completed: completed && game.sceneStarts === 2 };
}

/**
 * Bytes the heap grew by in each steady frame of a whole run (those that create and delete
 * nothing). The heap is read once before every frame, from one place: reading it builds a small
 * object of its own, and readings from two places in the code can differ by a boxed number once
 * the optimiser has compiled them apart, which would show as 16 bytes in every frame. From one
 * place every window carries the same reading's cost, and the quietest window (most frames
 * build nothing) is that cost. A window during which a collection ran shrinks and is left out.
 */
function steadyAllocation(inputs: readonly FrameInput[], steady: readonly boolean[]): Allocation {
  const game = new Game({ catalog: catalog(), seed: SEED, sound: SILENT, layout: LAYOUT });
  // A typed array: a plain one would box every reading.
  const heapBefore = new Float64Array(inputs.length + 1);
  for (let i = 0; i < inputs.length; i++) {
    heapBefore[i] = process.memoryUsage().heapUsed;
    game.step(FRAME, inputs[i] as FrameInput);
  }
  heapBefore[inputs.length] = process.memoryUsage().heapUsed;
  const windows: number[] = [];
  for (let i = 0; i < inputs.length; i++)
    if (steady[i] === true) windows.push((heapBefore[i + 1] as number) - (heapBefore[i] as number));
  const readingCost = Math.min(...windows.filter((grown) => grown >= 0));
  let frames = 0;
  let bytes = 0;
  let allocating = 0;
  const byFrame: Record<number, number> = {};
  for (let i = 0; i < inputs.length; i++) {
    if (steady[i] !== true) continue;
    const grown = (heapBefore[i + 1] as number) - (heapBefore[i] as number) - readingCost;
    if (grown < 0) continue;
    frames++;
    if (grown === 0) continue;
    bytes += grown;
    allocating++;
    byFrame[i] = grown;
  }
  return { frames, bytes, allocating, byFrame };
}

/** Frames with a crowd of enemy bullets that missed and drift on to the left, as they do at the boss. */
function crowd(bullets: number): number[] {
  const game = new Game({ catalog: catalog(), seed: 1, sound: SILENT });
  game.step(FRAME, sanitizeInput({}));
  const scene = game.level.scene;
  for (let i = 0; i < bullets; i++) {
    const bullet = scene.create("EnemyBullet", -10 - (i % 400) * 6, (Math.floor(i / 400) * 1.7) % 90);
    bullet.addPolarForce(180, 150, true);
  }
  const weave = [sanitizeInput({ keys: ["Up"] }), sanitizeInput({ keys: ["Down"] })];
  const times: number[] = [];
  for (let frame = 0; frame < CROWD_FRAMES; frame++) {
    const input = weave[Math.floor(frame / 30) % 2] as FrameInput;
    const start = performance.now();
    game.step(FRAME, input);
    times.push((performance.now() - start) * 1000);
  }
  if (scene.instancesOf("EnemyBullet").length !== bullets) throw new Error("the crowd changed during its frames");
  return times;
}

/**
 * In a fresh process: the first replay, then warm replays (timed), the steady frames' allocation
 * over a further replay and again once the optimiser has settled, and last the collector's share.
 */
async function child(file: string): Promise<void> {
  const recording = JSON.parse(readFileSync(file, "utf8")) as Recording;
  const inputs = recording.keys.map((keys) => sanitizeInput({ keys }));
  // The loader's and the recording's garbage first: a page has neither, and the first run's
  // collections should be the game's own.
  (globalThis as { gc?: () => void }).gc?.();
  let first: ReturnType<typeof replay> = { times: new Float64Array(0), completed: false };
  const firstGc = await withGcTime(() => {
    first = replay(inputs);
  });
  let completed = first.completed;
  // One more replay to settle what the first left compiling, then the measured ones.
  replay(inputs);
  const warm: Float64Array[] = [];
  for (let run = 0; run < WARM_RUNS; run++) {
    const result = replay(inputs);
    warm.push(result.times);
    completed &&= result.completed;
  }
  // Once unweighed, so the weighing loop itself is compiled before it weighs: a loop running
  // unoptimised boxes its own numbers, which would count against the game.
  steadyAllocation(inputs, recording.steady);
  const warmAllocation = steadyAllocation(inputs, recording.steady);
  for (let run = 0; run < SETTLE_RUNS; run++) replay(inputs);
  const weighed = Array.from({ length: WEIGHED_RUNS }, () => steadyAllocation(inputs, recording.steady));
  const allocation = inEvery(weighed);
  const eachRun = weighed.map((run) => run.allocating);
  // Last, with the heap clean first: otherwise the one full collection that the process's start
  // calls for lands among these runs, and what it marks is mostly the loader's and the compiler's
  // heap, not the game's. Last, because a full collection also drops code not run lately, which
  // timed frames after it would wait for again.
  (globalThis as { gc?: () => void }).gc?.();
  const gc = await withGcTime(() => {
    for (let run = 0; run < GC_RUNS; run++) completed &&= replay(inputs).completed;
  });
  const result: FreshResult = {
    firstMedian: median(Array.from(first.times)),
    warm: warm.flatMap((times) => Array.from(times)),
    gc,
    completed,
    warmAllocation,
    allocation,
    eachRun,
    firstGc,
  };
  console.log(JSON.stringify(result));
}

/** Runs the body while counting the time the collector takes. */
async function withGcTime(body: () => void): Promise<{ wallMs: number; gcMs: number }> {
  let gcMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) gcMs += entry.duration;
  });
  observer.observe({ entryTypes: ["gc"] });
  const start = performance.now();
  body();
  const wallMs = performance.now() - start;
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  return { wallMs, gcMs };
}

interface Row {
  what: string;
  value: string;
  budget: string;
  ok: boolean;
}

async function main(): Promise<void> {
  const recording = record();
  const folder = mkdtempSync(join(tmpdir(), "orvante-bench-"));
  const file = join(folder, "run.json");
  writeFileSync(file, JSON.stringify(recording));
  const script = fileURLToPath(import.meta.url);
  const runs = Array.from({ length: FRESH_PROCESSES }, () => {
    const fresh = spawnSync(process.execPath, ["--expose-gc", "--import", "tsx", script, "--child", file], {
      encoding: "utf8",
    });
    if (fresh.status !== 0) throw new Error(`the fresh process failed: ${fresh.stderr}`);
    return JSON.parse(fresh.stdout.trim().split("\n").at(-1) ?? "{}") as FreshResult;
  });
  rmSync(folder, { recursive: true, force: true });
  // The middle one of a few fresh processes: one alone is at the mercy of whatever else runs.
  const freshResult = runs.slice().sort((x, y) => x.firstMedian - y.firstMedian)[
    Math.floor(runs.length / 2)
  ] as FreshResult;
  // The process in the middle by bytes: now and then, in one process, the optimiser drops the
  // code of a function (the hit polygons' box, in one seen) and for some frames it runs
  // unoptimised, where each fraction it works out is a new heap number, kilobytes a frame.
  const middleBy = (pick: (run: FreshResult) => Allocation) =>
    pick(runs.slice().sort((x, y) => pick(x).bytes - pick(y).bytes)[Math.floor(runs.length / 2)] as FreshResult);
  const warmAllocation = middleBy((run) => run.warmAllocation);
  // Settled, the game's own allocation shows in every process: the one that shows most is the figure.
  const allocation = runs
    .map((run) => run.allocation)
    .reduce((most, run) => (run.bytes > most.bytes || run.allocating > most.allocating ? run : most));
  const eachRun = runs.flatMap((run) => run.eachRun);

  // Each process's figure, then the middle of those: a burst of other work on the machine moves
  // one process's figure, not the result.
  const warmMedian = median(runs.map((run) => median(run.warm)));
  const warmP99 = median(runs.map((run) => percentile(run.warm, 0.99)));
  const completedAll = runs.every((run) => run.completed);
  const gc = {
    wallMs: runs.reduce((sum, run) => sum + run.gc.wallMs, 0),
    gcMs: runs.reduce((sum, run) => sum + run.gc.gcMs, 0),
  };

  // The crowds in a process of their own too, away from the heap the recording left behind.
  const crowdRuns = Array.from({ length: CROWD_PROCESSES }, () => {
    const crowds = spawnSync(process.execPath, ["--import", "tsx", script, "--crowds"], { encoding: "utf8" });
    if (crowds.status !== 0) throw new Error(`the crowd process failed: ${crowds.stderr}`);
    return JSON.parse(crowds.stdout.trim().split("\n").at(-1) ?? "[]") as number[];
  });
  const crowdMedians = CROWDS.map((_, i) => Math.min(...crowdRuns.map((run) => run[i] as number)));
  const perBullet = CROWDS.slice(1).map(
    (n, i) => ((crowdMedians[i + 1] as number) - (crowdMedians[i] as number)) / (n - (CROWDS[i] as number)),
  );

  const us = (value: number) => `${value.toFixed(1)} µs`;
  const ns = (value: number) => `${(value * 1000).toFixed(1)} ns`;
  const perFrame = (a: Allocation) => `${(a.bytes / Math.max(1, a.frames)).toFixed(1)} B/frame`;
  const gcShare = (100 * gc.gcMs) / gc.wallMs;
  const firstGcShare = median(runs.map((run) => (100 * run.firstGc.gcMs) / run.firstGc.wallMs));
  // A knee shows as the last, widest step costing more per bullet than the steps below it
  // together (one wide interval each, so a noisy small crowd does not decide it).
  const slope = (from: number, to: number) =>
    ((crowdMedians[to] as number) - (crowdMedians[from] as number)) /
    ((CROWDS[to] as number) - (CROWDS[from] as number));
  const last = CROWDS.length - 1;
  const knee = slope(last - 1, last) / Math.max(1e-9, slope(0, last - 1));
  const rows: Row[] = [
    {
      what: "full run (seed 5) reaches LevelComplete, no game over",
      value: completedAll ? "yes" : "no",
      budget: "yes",
      ok: completedAll,
    },
    {
      what: `frame over a full run, median, warm (${WARM_RUNS} runs in each of ${FRESH_PROCESSES} processes, middle)`,
      value: us(warmMedian),
      budget: "15 µs",
      ok: warmMedian <= 15,
    },
    {
      what: `frame over the first run of a fresh process, median (middle of ${FRESH_PROCESSES})`,
      value: us(freshResult.firstMedian),
      budget: "25 µs",
      ok: freshResult.firstMedian <= 25,
    },
    {
      what: `frame over a full run, p99, warm (middle of ${FRESH_PROCESSES} processes)`,
      value: us(warmP99),
      budget: "60 µs",
      ok: warmP99 <= 60,
    },
    {
      what: `steady frames allocate, after the warm runs (${warmAllocation.allocating} of ${warmAllocation.frames} any, middle process)`,
      value: perFrame(warmAllocation),
      budget: "-",
      ok: true,
    },
    {
      what: `steady frames that allocate in each of ${WEIGHED_RUNS} replays, ${SETTLE_RUNS} runs in (of ${allocation.frames}, every process)`,
      value: `${allocation.allocating} frames, ${allocation.bytes} B`,
      budget: "0",
      ok: allocation.frames >= STEADY_SAMPLE_FRAMES && allocation.allocating === 0 && allocation.bytes === 0,
    },
    {
      what: `the same in each replay alone (${eachRun.length}): the virtual machine's own work lands on a few, now and then`,
      value: `median ${median(eachRun)}, most ${Math.max(...eachRun)} frames`,
      budget: "-",
      ok: true,
    },
    {
      what: `garbage collection, share of ${GC_RUNS} warm full runs in each process`,
      value: `${gcShare.toFixed(2)} %`,
      budget: "2 %",
      ok: gcShare < 2,
    },
    {
      what: `garbage collection, share of the first full run of a fresh process (middle of ${FRESH_PROCESSES})`,
      value: `${firstGcShare.toFixed(2)} %`,
      budget: "2 %",
      ok: firstGcShare < 2,
    },
    ...CROWDS.map((n, i) => {
      const budget = n === 5000 ? 300 : n === 20000 ? 1000 : undefined;
      const value = crowdMedians[i] as number;
      return {
        what: `frame with ${n.toLocaleString("en")} enemy bullets, median`,
        value: us(value),
        budget: budget === undefined ? "-" : us(budget),
        ok: budget === undefined || value <= budget,
      };
    }),
    ...perBullet.map((cost, i) => ({
      what: `cost per extra bullet, ${(CROWDS[i] as number) / 1000}k to ${(CROWDS[i + 1] as number) / 1000}k`,
      value: ns(cost),
      budget: "-",
      ok: true,
    })),
    {
      what: `cost per bullet from 10k to 20k over that from 1k to 10k`,
      value: `${knee.toFixed(2)}×`,
      budget: "1.5×",
      ok: knee <= 1.5,
    },
  ];
  const width = Math.max(...rows.map((row) => row.what.length));
  console.log(`node ${process.version}`);
  console.log(`${"what".padEnd(width)}  ${"value".padStart(14)}  ${"budget".padStart(12)}  result`);
  for (const row of rows) {
    console.log(
      `${row.what.padEnd(width)}  ${row.value.padStart(14)}  ${row.budget.padStart(12)}  ${row.ok ? "pass" : "FAIL"}`,
    );
  }
  handOver(
    "simulation",
    rows.map((row) => ({ what: row.what, value: row.value, budget: row.budget, pass: row.ok })),
  );
  process.exitCode = rows.every((row) => row.ok) ? 0 : 1;
}

/** In a fresh process: the median frame of each crowd, after one crowd to warm up. */
function crowdsChild(): void {
  crowd(CROWDS[0]);
  console.log(JSON.stringify(CROWDS.map((n) => median(crowd(n)))));
}

const childAt = process.argv.indexOf("--child");
if (childAt >= 0) await child(process.argv[childAt + 1] as string);
else if (process.argv.includes("--crowds")) crowdsChild();
else await main();
