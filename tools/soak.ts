// The long checks, outside `npm test`: over an hour of fuzzed play through the headless game,
// 1,000 restarts in one process with the heap measured after garbage collection, and three
// minutes of random play in Chromium with its heap read through the DevTools protocol, with
// and without the recording (which grows by design).
// Usage: npm run test:soak (runs Node with --expose-gc). Exits 1 when any check fails.
import type { Browser, CDPSession } from "playwright-core";
import { createHeadlessGame, type InputFrame } from "../src/headless.ts";
import type { RecordingFile } from "../src/replay/recording.ts";
import { fuzz } from "../test/fixtures/fuzz.ts";
import { buildGame, launchChromium, removeBuild, serveBuild, snapshot, waitForGame } from "./browser/harness.ts";
import { fuzzPage, watchForFaults } from "./browser/page-fuzz.ts";

const FUZZ_SEEDS = [101, 102, 103, 104, 105, 106];
const FUZZ_SECONDS_EACH = 12 * 60;
const RESTARTS = 1000;
const WARM_RESTARTS = 50;
const HEAP_BUDGET_BYTES_PER_RESTART = 1024;
const BROWSER_WARM_UP_SECONDS = 20;
const BROWSER_SECONDS = 180;
/** What the page's objects after GC vary by with nothing kept: timing entries, caches, numbers in flight. */
const BROWSER_HEAP_NOISE_BYTES = 32 * 1024;

const failures: string[] = [];
const check = (ok: boolean, what: string): void => {
  if (!ok) failures.push(what);
};
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(2)} KB`;

function fuzzForAnHour(): void {
  const started = performance.now();
  let gameSeconds = 0;
  let restarts = 0;
  let frames = 0;
  let maxInstances = 0;
  const faults: string[] = [];
  for (const seed of FUZZ_SEEDS) {
    const report = fuzz({ seed, gameSeconds: FUZZ_SECONDS_EACH });
    gameSeconds += report.gameSeconds;
    restarts += report.restarts;
    frames += report.frames;
    maxInstances = Math.max(maxInstances, report.maxInstances);
    faults.push(...report.faults.map((fault) => `seed ${seed}, ${fault}`));
  }
  console.log(
    `fuzz: ${(gameSeconds / 3600).toFixed(2)} h of game time, ${frames} frames, ${restarts} restarts, ` +
      `${faults.length} faults, at most ${maxInstances} instances ` +
      `(${((performance.now() - started) / 1000).toFixed(1)} s)`,
  );
  for (const fault of faults) console.log(`  ${fault}`);
  check(faults.length === 0, "the fuzz found faults");
  check(gameSeconds >= 3600, "the fuzz played less than an hour");
}

function heapAfterGc(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error("run with node --expose-gc (npm run test:soak does)");
  // Several collections, so that code and caches that go on aging across collections settle too.
  for (let i = 0; i < 6; i++) gc();
  return process.memoryUsage().heapUsed;
}

function restartAThousandTimes(): void {
  const started = performance.now();
  const game = createHeadlessGame({ seed: 7 });
  let sceneStarts = 1;
  let baseline = 0;
  // Flying down into the level's rocks ends a run in about 30 s; the longest frames get there soonest.
  const input: InputFrame = { keys: ["Down", "Right"] };
  let gameSeconds = 0;
  while (sceneStarts <= WARM_RESTARTS + RESTARTS) {
    for (let i = 0; i < 20; i++) game.step(1 / 20, input);
    gameSeconds += 20 / 20;
    const starts = game.snapshot().sceneStarts;
    if (starts === sceneStarts) continue;
    sceneStarts = starts;
    if (sceneStarts === WARM_RESTARTS + 1) baseline = heapAfterGc();
  }
  const growth = heapAfterGc() - baseline;
  const perRestart = growth / RESTARTS;
  console.log(
    `restarts: ${RESTARTS} in one process (${(gameSeconds / 3600).toFixed(1)} h of game time), heap growth ${kb(growth)} in all, ${perRestart.toFixed(1)} bytes per restart ` +
      `(${((performance.now() - started) / 1000).toFixed(1)} s)`,
  );
  check(perRestart < HEAP_BUDGET_BYTES_PER_RESTART, `the heap grew ${perRestart.toFixed(0)} bytes per restart`);
}

function gameSecondsOf(recording: RecordingFile): number {
  return recording.elapsed.reduce((sum, [frames, seconds]) => sum + frames * seconds, 0);
}

interface PageRun {
  heapGrowth: number;
  objectGrowth: number;
  restarts: number;
  measuredRestarts: number;
  gameSeconds: number;
  faults: string[];
}

/**
 * The bytes of the page's objects after GC, from a heap snapshot: everything but V8's own
 * ("system / ...": compiled code, type feedback, its weak lists), which grows for minutes as
 * more of the code is optimised and is not the game keeping anything.
 */
async function objectBytes(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }): void => {
    chunks.push(event.chunk);
  };
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const heap = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[] } };
    nodes: number[];
    strings: string[];
  };
  const fields = heap.snapshot.meta.node_fields;
  const width = fields.length;
  const nameAt = fields.indexOf("name");
  const sizeAt = fields.indexOf("self_size");
  let bytes = 0;
  for (let i = 0; i < heap.nodes.length; i += width) {
    const name = heap.strings[heap.nodes[i + nameAt] ?? 0] ?? "";
    if (!name.startsWith("system / ")) bytes += heap.nodes[i + sizeAt] ?? 0;
  }
  return bytes;
}

/** Random play for BROWSER_SECONDS, the heap read after GC once warm and at the end. */
async function playPage(browser: Browser, url: string, seed: number): Promise<PageRun> {
  const context = await browser.newContext({ viewport: { width: 960, height: 540 }, hasTouch: true });
  const page = await context.newPage();
  const faults = await watchForFaults(page, new URL(url).origin);
  await page.goto(url);
  await waitForGame(page);
  const cdp = await context.newCDPSession(page);
  const measure = async () => {
    const objects = await objectBytes(cdp);
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    return { heap: usedSize, objects, state: await snapshot(page) };
  };
  // Paused, a page has nothing to weigh: this fuzz leaves out what pauses the game.
  await fuzzPage(page, BROWSER_WARM_UP_SECONDS, seed, undefined, { pauses: false });
  const before = await measure();
  await fuzzPage(page, BROWSER_SECONDS - BROWSER_WARM_UP_SECONDS, seed + 1, undefined, { pauses: false });
  const after = await measure();
  const recording = await page.evaluate(() => window.game?.recording() ?? null);
  const found = await faults();
  await context.close();
  return {
    heapGrowth: after.heap - before.heap,
    objectGrowth: after.objects - before.objects,
    restarts: after.state.sceneStarts - 1,
    measuredRestarts: after.state.sceneStarts - before.state.sceneStarts,
    // Without its recording the page knows only the running scene's time; the frames tell the rest.
    gameSeconds: recording ? gameSecondsOf(recording) : after.state.frame / 60,
    faults: found,
  };
}

/**
 * Two pages side by side: the game as shipped, whose recording grows by design, and the same
 * without its recording, whose heap must not grow at all.
 */
async function playInChromium(): Promise<void> {
  const outDir = await buildGame();
  const served = await serveBuild(outDir);
  const browser = await launchChromium({ autoplay: true });
  try {
    const [recorded, bare] = await Promise.all([
      playPage(browser, `${served.url}?debug&seed=11`, 11),
      playPage(browser, `${served.url}?debug&seed=11&norecord`, 21),
    ]);
    const measuredSeconds = BROWSER_SECONDS - BROWSER_WARM_UP_SECONDS;
    for (const [name, run] of [
      ["browser", recorded],
      ["browser without the recording", bare],
    ] as const) {
      console.log(
        `${name}: ${run.gameSeconds.toFixed(0)} s of game time, ${run.restarts} restarts, ${run.faults.length} faults, ` +
          `heap growth after GC in ${measuredSeconds} s ${kb(run.heapGrowth)} in all, ` +
          `${kb(run.objectGrowth)} in objects (${kb(run.objectGrowth / Math.max(1, run.measuredRestarts))} per restart)`,
      );
      for (const fault of run.faults) console.log(`  ${fault}`);
      check(run.faults.length === 0, `the page (${name}) reported faults`);
    }
    check(bare.objectGrowth < BROWSER_HEAP_NOISE_BYTES, `the page's objects grew ${kb(bare.objectGrowth)}`);
  } finally {
    await browser.close();
    await served.close();
    removeBuild(outDir);
  }
}

restartAThousandTimes();
fuzzForAnHour();
await playInChromium();
if (failures.length > 0) {
  console.error(`soak failed: ${failures.join("; ")}`);
  process.exit(1);
}
console.log("soak passed");
