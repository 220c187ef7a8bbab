// Benchmark of input latency in headless Chromium: from a key press to the first picture drawn
// to the canvas that shows it, in display frames, against the budget "p95 ≤ 2 frames", on two
// screens, with and without 4× CPU throttling. Usage: npm run bench:input (INPUT_PRESSES=N)
//
// What is counted, for each press:
// - The press: its keydown's `event.timeStamp` in the page (when the browser took the key, so
//   any wait for a busy main thread counts).
// - The picture: the page plays as a player would (a fresh run, seed 1), with arrow keys, Space
//   and Return tapped one at a time from rest for 40 to 120 ms, at random phases of the display
//   frame. Afterwards the page's own recording of the run is replayed in Node twice: as played,
//   and without that one tap. The first simulated frame whose picture differs between the two
//   (an instance in view drawn at another whole pixel, with another animation frame, angle,
//   mirroring, opacity or depth, or one more or fewer of them) is the first frame that shows the
//   press. The replay must reach the page's own hash, so these are the very scenes the page drew.
// - The display frame that drew it: `window.game.lastDrawn()` (the ?debug page) gives, after
//   each draw, the simulated frame drawn and the timestamp of the animation frame that drew it.
// - The count: display frames (vsync intervals, from the animation frames' timestamps) from the
//   one the press fell in to the one that drew the picture, which puts it on screen at its end.
//   A press just before a frame that draws it counts 1; one that just misses a frame and is
//   drawn by the next counts 2. A press that its frame's callback still caught although its
//   timestamp came after the frame's start also counts 1. Alongside, the same in milliseconds:
//   from the press to the end of the drawing frame.
// - Left out, and listed: a press that changes no picture within two seconds (the craft against
//   an edge). A press that the page took but no simulated frame read stops the bench.
// Headless Chromium reports no presentation times, so the picture is taken to reach the screen
// at the end of the frame that drew it, and it shows only 60 Hz: the frame loop's Node test
// holds the wait for a simulated frame on faster screens.
import type { Browser, Page } from "playwright-core";
import { Random } from "../src/engine/random.ts";
import { createHeadlessGame, type GameSnapshot } from "../src/headless.ts";
import type { RecordedFrame, RecordingFile } from "../src/replay/recording.ts";
import { parseRecording, recordedFrames } from "../src/replay/recording-reader.ts";
import { hashSnapshot } from "../src/replay/snapshot-hash.ts";
import { KEYS as BROWSER_KEYS } from "../src/web/platform/browser-input.ts";
import { median, percentile } from "../test/fixtures/stats.ts";
import {
  buildGame,
  hideElements,
  launchChromium,
  removeBuild,
  serveBuild,
  waitForGame,
} from "../tools/browser/harness.ts";
import { type BenchRow, handOver, markdownTable } from "./rows.ts";
import { CPU_RATES, SCREENS, type Screen, THREADS, THROTTLING_NOTE, type Thread } from "./screens.ts";

const BUDGET_P95_FRAMES = 2;
const PRESSES = Number(process.env.INPUT_PRESSES ?? 120);
/** A press that changes nothing in two seconds has no effect to time (the craft against an edge). */
const LOOKAHEAD_FRAMES = 120;
/** Four pictures of 0.13 s. */
const TRANSFORMATION_MS = 520;
/** The picture's size: the cameras' views. */
const VIEW = { width: 160, height: 90 } as const;

/** Each game key once, by the page's `event.key` for it (which Playwright presses by the same name); the first where the page knows two. */
const KEYS = Object.entries(BROWSER_KEYS)
  .filter(([, game], i, all) => all.findIndex(([, other]) => other === game) === i)
  .map(([press, game]) => ({ press, game }));
type Key = (typeof KEYS)[number];

/**
 * Every key once in each block of six, in a shuffled order: the craft goes back where it came
 * from, so it rarely sits at an edge, and turns into the mech and back every other block.
 */
function pressPlan(count: number, random: () => number): Key[] {
  const plan: Key[] = [];
  while (plan.length < count) {
    const block = [...KEYS];
    for (let i = block.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [block[i], block[j]] = [block[j] as Key, block[i] as Key];
    }
    plan.push(...block);
  }
  return plan.slice(0, count);
}

/**
 * What the page records: each keydown's key and timestamp, and on every animation frame its
 * timestamp with the picture last drawn. This callback is asked for after the game's loop has
 * asked for its own, so in each frame it runs after the game's draw. Kept as source text: tsx
 * names inner functions through a helper the page does not have.
 */
const RECORDER = `(() => {
  const log = { presses: [], frames: [] };
  window.latencyLog = log;
  addEventListener("keydown", (event) => {
    if (!event.repeat) log.presses.push([event.key, event.timeStamp, performance.now()]);
  }, { capture: true });
  const tick = (now) => {
    const drawn = window.game.lastDrawn();
    log.frames.push([now, drawn ? drawn.frame : -1, drawn ? drawn.at : -1]);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

interface PageLog {
  /** [event.key, event.timeStamp, when the page handled it] */
  presses: [string, number, number][];
  /** [animation frame timestamp, simulated frame last drawn, its draw's animation frame timestamp] */
  frames: [number, number, number][];
  recording: RecordingFile;
  hash: string;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function play(page: Page, plan: readonly Key[], random: () => number): Promise<PageLog> {
  await page.evaluate(RECORDER);
  // The craft flies in and the level settles before the first press.
  await sleep(1500);
  let previous: Key | null = null;
  for (const key of plan) {
    // The gap's odd milliseconds spread the presses over the phases of the display frame. The
    // transformation plays for about half a second, and meanwhile the craft neither fires nor
    // transforms: a press then would have nothing to show.
    await sleep((previous?.game === "Return" ? TRANSFORMATION_MS : 0) + 180 + random() * 200);
    await page.keyboard.down(key.press);
    await sleep(40 + random() * 80);
    await page.keyboard.up(key.press);
    previous = key;
  }
  // The last press's two seconds to show.
  await sleep(2200);
  // One evaluation, so the recording and the hash are of the same frame.
  return page.evaluate(`({
    presses: window.latencyLog.presses,
    frames: window.latencyLog.frames,
    recording: window.game.recording(),
    hash: window.game.hash(),
  })`);
}

/** What the renderer makes of a snapshot, to the whole pixel: equal keys, equal pictures. */
function pictureKey(state: GameSnapshot): string {
  const parts: string[] = [];
  for (const [layer, camera] of Object.entries(state.cameras))
    parts.push(`${layer}@${Math.round(camera.x - VIEW.width / 2)},${Math.round(camera.y - VIEW.height / 2)}`);
  for (const instance of state.instances) {
    if (!instance.visible || instance.opacity <= 0) continue;
    const camera = state.cameras[instance.layer];
    if (
      camera &&
      (Math.abs(instance.x - camera.x) > VIEW.width / 2 + Math.abs(instance.width) ||
        Math.abs(instance.y - camera.y) > VIEW.height / 2 + Math.abs(instance.height))
    )
      continue;
    parts.push(
      [
        instance.type,
        instance.layer,
        instance.animation,
        instance.frame,
        Math.round(instance.x),
        Math.round(instance.y),
        instance.width,
        instance.height,
        instance.angle,
        instance.mirrored,
        instance.opacity,
        instance.z,
      ].join(" "),
    );
  }
  return parts.join("\n");
}

/** A tap in the recording: the frames (0-based, first to last) that held its key. */
interface Tap {
  readonly key: string;
  readonly first: number;
  readonly last: number;
}

function tapsOf(frames: readonly RecordedFrame[]): Tap[] {
  const taps: Tap[] = [];
  let open: { key: string; first: number } | null = null;
  frames.forEach((frame, index) => {
    const keys = frame.input.keys;
    if (keys.length > 1) throw new Error(`frame ${index + 1} holds ${keys.join(" and ")}: the presses overlapped`);
    const key = keys[0] ?? null;
    if (open && key !== open.key) {
      taps.push({ key: open.key, first: open.first, last: index - 1 });
      open = null;
    }
    if (key && !open) open = { key, first: index };
  });
  if (open) {
    const { key, first } = open;
    taps.push({ key, first, last: frames.length - 1 });
  }
  return taps;
}

/** Replays the frames up to `until` (exclusive), with `without`'s key taken out, and the pictures from `from` on. */
function pictures(
  seed: number,
  frames: readonly RecordedFrame[],
  from: number,
  until: number,
  without: Tap | null,
): string[] {
  const game = createHeadlessGame({ seed });
  const keys: string[] = [];
  for (let i = 0; i < Math.min(until, frames.length); i++) {
    const frame = frames[i] as RecordedFrame;
    const dropped = without !== null && i >= without.first && i <= without.last;
    game.step(frame.elapsedSeconds, dropped ? { ...frame.input, keys: [] } : frame.input);
    if (i >= from) keys.push(pictureKey(game.snapshot()));
  }
  return keys;
}

/** The 0-based frame of the first picture that differs without the tap, or null for none in sight. */
function firstShowing(seed: number, frames: readonly RecordedFrame[], tap: Tap): number | null {
  const until = tap.first + LOOKAHEAD_FRAMES;
  const played = pictures(seed, frames, tap.first, until, null);
  const without = pictures(seed, frames, tap.first, until, tap);
  const at = played.findIndex((key, i) => key !== without[i]);
  return at < 0 ? null : tap.first + at;
}

interface Measured {
  readonly key: string;
  readonly frames: number;
  /** The same count to the picture of the first simulated frame that read the key, whether it shows it or not. */
  readonly toReadingFrame: number;
  /** Simulated frames from that one to the first that shows the press: the game's own response. */
  readonly gameFrames: number;
  readonly ms: number;
  /** Where in its display frame the press fell, 0 to 1. */
  readonly phase: number;
  /** From the press to the page's handling of its keydown. */
  readonly handledAfterMs: number;
}

/** The timestamp of the animation frame that drew simulated frame `index` (0-based). */
function drawTime(log: PageLog, index: number): number {
  // Simulated frame k (0-based) leaves the game at frames = k + 1.
  const drawn = log.frames.find(([, frame]) => frame >= index + 1);
  if (!drawn) throw new Error(`frame ${index + 1} was never drawn`);
  const [seenAt, drawnFrame, drawnAt] = drawn;
  if (drawnFrame !== index + 1) throw new Error(`frame ${index + 1} was not drawn on its own`);
  if (!(Math.abs(drawnAt - seenAt) < 0.5))
    throw new Error("the recorder's animation frame ran before the game's: it would count a frame too many");
  return drawnAt;
}

function measure(log: PageLog): { measured: Measured[]; withoutEffect: string[]; interval: number } {
  const recording = parseRecording(log.recording);
  const frames = [...recordedFrames(recording)];
  const replay = createHeadlessGame({ seed: recording.seed });
  for (const frame of frames) replay.step(frame.elapsedSeconds, frame.input);
  if (hashSnapshot(replay.snapshot()) !== log.hash)
    throw new Error("the replay in Node does not reach the page's hash: its pictures would not be the page's");

  const taps = tapsOf(frames);
  const pressed = log.presses.filter(([key]) => key in BROWSER_KEYS);
  if (taps.length !== pressed.length || taps.some((tap, i) => BROWSER_KEYS[pressed[i]?.[0] ?? ""] !== tap.key))
    throw new Error(`${pressed.length} presses in the page, but ${taps.length} taps in its recording`);

  const times = log.frames.map(([now]) => now);
  const interval = median(times.slice(1).map((time, i) => time - (times[i] ?? time)));
  const measured: Measured[] = [];
  const withoutEffect: string[] = [];
  taps.forEach((tap, i) => {
    const [, pressedAt = Number.NaN, handledAt = Number.NaN] = pressed[i] ?? [];
    const shown = firstShowing(recording.seed, frames, tap);
    if (shown === null) {
      withoutEffect.push(tap.key);
      return;
    }
    const before = times.filter((time) => time <= pressedAt).at(-1);
    if (before === undefined) throw new Error("a press before the recorder's first frame");
    const drawnAt = drawTime(log, shown);
    const framesTo = (time: number) => Math.max(1, Math.round((time - before) / interval));
    measured.push({
      key: tap.key,
      frames: framesTo(drawnAt),
      toReadingFrame: framesTo(drawTime(log, tap.first)),
      gameFrames: shown - tap.first,
      ms: drawnAt + interval - pressedAt,
      phase: (pressedAt - before) / interval,
      handledAfterMs: handledAt - pressedAt,
    });
  });
  return { measured, withoutEffect, interval };
}

async function run(browser: Browser, url: string, screen: Screen, rate: number, thread: Thread, seed: number) {
  const context = await browser.newContext(screen.options);
  const page = await context.newPage();
  await page.goto(`${url}?debug&seed=1&thread=${thread}`);
  await waitForGame(page, 30);
  // The overlay's text is laid out four times a second: a cost the player's page never has.
  await hideElements(page, ".debug-overlay");
  const session = await context.newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate });
  // The game's own seeded generator: the same presses on every run of the bench.
  const generator = new Random(seed);
  const random = () => generator.next();
  const log = await play(page, pressPlan(PRESSES, random), random);
  await context.close();
  return measure(log);
}

const outDir = await buildGame();
const served = await serveBuild(outDir);
const browser = await launchChromium({ autoplay: true });
try {
  const cells: string[][] = [];
  const where: string[][] = [];
  const handed: BenchRow[] = [];
  let seed = 1;
  for (const screen of SCREENS) {
    for (const rate of CPU_RATES)
      for (const thread of THREADS) {
        const { measured, withoutEffect, interval } = await run(browser, served.url, screen, rate, thread, seed++);
        const sorted = (pick: (m: Measured) => number) => measured.map(pick).sort((a, b) => a - b);
        const spread = (values: readonly number[], digits = 0) =>
          `${percentile(values, 0.95).toFixed(digits)} / ${(values.at(-1) ?? Number.NaN).toFixed(digits)}`;
        const counts = sorted((m) => m.frames);
        const ms = sorted((m) => m.ms);
        const p95 = percentile(counts, 0.95);
        const pass = measured.length > 0 && p95 <= BUDGET_P95_FRAMES;
        const summary = `p50 ${percentile(counts, 0.5)}, p95 ${p95}, max ${counts.at(-1) ?? "-"}`;
        const label = [screen.name, `${rate}×`, thread];
        const share = (fits: (count: number) => boolean) =>
          `${Math.round((100 * counts.filter(fits).length) / Math.max(1, counts.length))} %`;
        cells.push([
          ...label,
          `${measured.length} of ${measured.length + withoutEffect.length}`,
          summary,
          [share((c) => c <= 1), share((c) => c === 2), share((c) => c >= 3)].join(" / "),
          `${percentile(ms, 0.5).toFixed(0)} / ${spread(ms)} ms`,
          `p95 ≤ ${BUDGET_P95_FRAMES}`,
          pass ? "pass" : "FAIL",
        ]);
        const worstByKey = KEYS.map(({ game }) => {
          const mine = measured.filter((m) => m.key === game).map((m) => m.frames);
          return `${game} ${mine.length > 0 ? Math.max(...mine) : "-"}`;
        }).join(", ");
        const quarters = [0, 1, 2, 3].map((q) => measured.filter((m) => Math.floor(m.phase * 4) === q).length);
        where.push([
          ...label,
          `${interval.toFixed(2)} ms`,
          quarters.join(" / "),
          `${spread(
            sorted((m) => m.handledAfterMs),
            1,
          )} ms`,
          spread(sorted((m) => m.toReadingFrame)),
          spread(sorted((m) => m.gameFrames)),
          worstByKey,
          withoutEffect.join(", ") || "-",
        ]);
        handed.push({
          what: `key press → first picture showing it, ${screen.name}, ${rate}× CPU, game on the ${thread} (display frames)`,
          value: summary,
          budget: `p95 ≤ ${BUDGET_P95_FRAMES} frames`,
          pass,
        });
      }
  }
  console.log(`key press → the first picture that shows it, ${PRESSES} presses a row`);
  console.log(THROTTLING_NOTE);
  console.log(
    markdownTable(
      ["screen", "CPU", "game on", "presses timed", "display frames", "1 / 2 / 3+", "ms p50 / p95 / max", "budget", ""],
      cells,
    ),
  );
  console.log("\nwhere the frames go (p95 / max)");
  console.log(
    markdownTable(
      [
        "screen",
        "CPU",
        "game on",
        "display frame",
        "presses by quarter of their frame",
        "keydown handled after",
        "display frames to the frame that read the key",
        "simulated frames from it to the picture",
        "worst by key",
        "no picture changed in 2 s",
      ],
      where,
    ),
  );
  handOver("input", handed);
  process.exitCode = handed.every((row) => row.pass) ? 0 : 1;
} finally {
  await browser.close();
  await served.close();
  removeBuild(outDir);
}
