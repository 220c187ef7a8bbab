// The browser's frame loop driven by a fake display clock: the pace on screens from 30 to
// 240 Hz, even and jittered, how it reports frames that fail, and the debug page's stepped display.
import { describe, expect, it } from "vitest";
import {
  type FrameLoop,
  type FrameLoopOptions,
  SteppedDisplay,
  startFrameLoop,
  steppedDisplayAsked,
} from "../src/web/host/frame-loop.ts";

/** A display that calls the loop back at the given timestamps, one callback per display frame. */
function fakeDisplay() {
  let pending: ((now: number) => void) | null = null;
  let requestsThisFrame = 0;
  return {
    requestFrame: ((callback) => {
      pending = callback;
      requestsThisFrame++;
    }) satisfies FrameLoopOptions["requestFrame"],
    cancelFrame: (() => {
      pending = null;
    }) satisfies FrameLoopOptions["cancelFrame"],
    get waiting(): boolean {
      return pending !== null;
    },
    show(now: number): void {
      const callback = pending;
      pending = null;
      requestsThisFrame = 0;
      callback?.(now);
      // The loop asks for exactly one callback per display frame, or it would run twice in one.
      expect(requestsThisFrame).toBe(1);
    },
  };
}

/** A small seeded generator, so a jittered run is the same run every time. */
function jitter(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32 - 0.5;
  };
}

interface PaceRun {
  readonly frames: number;
  readonly seconds: number;
  readonly elapsedSum: number;
  readonly firstRun: number;
  readonly lastRun: number;
  readonly maxPerDisplayFrame: number;
  /** The longest time between two simulated frames: the longest a key waits to be read. */
  readonly longestGapMs: number;
}

/** Ten seconds of a display at `hz`, each timestamp moved by up to ±`jitterMs` / 2. */
function runDisplay(hz: number, jitterMs: number, seconds = 10): PaceRun {
  const display = fakeDisplay();
  const random = jitter(hz * 7919);
  const runs: { now: number; elapsed: number }[] = [];
  let now = 1000;
  startFrameLoop((elapsed) => runs.push({ now, elapsed }), { requestFrame: display.requestFrame });
  let maxPerDisplayFrame = 0;
  const displayFrames = Math.round(hz * seconds);
  for (let index = 0; index < displayFrames; index++) {
    now = 1000 + (index * 1000) / hz + random() * jitterMs;
    const before = runs.length;
    display.show(now);
    maxPerDisplayFrame = Math.max(maxPerDisplayFrame, runs.length - before);
  }
  const first = runs[0];
  const last = runs.at(-1);
  if (!first || !last) throw new Error("no frame ran");
  const gaps = runs.slice(1).map((run, i) => run.now - (runs[i]?.now ?? run.now));
  return {
    frames: runs.length,
    seconds,
    // The first frame has no previous one; it is told 1/60 s.
    elapsedSum: runs.slice(1).reduce((sum, run) => sum + run.elapsed, 0),
    firstRun: first.now,
    lastRun: last.now,
    maxPerDisplayFrame,
    longestGapMs: Math.max(...gaps),
  };
}

describe("the frame loop's pace", () => {
  const rates = [30, 50, 60, 75, 90, 100, 120, 144, 165, 240];
  const cases = rates.flatMap((hz) => [
    { hz, jitterMs: 0, label: "even" },
    { hz, jitterMs: Math.min(3, 500 / hz), label: "jittered" },
  ]);

  it.each(cases)("$hz Hz, $label timestamps", ({ hz, jitterMs }) => {
    const run = runDisplay(hz, jitterMs);
    const perSecond = run.frames / run.seconds;
    if (hz >= 60) {
      expect(perSecond).toBeGreaterThanOrEqual(59);
      expect(perSecond).toBeLessThanOrEqual(60.1);
    } else {
      // A slow screen gets every display frame it shows.
      expect(run.frames).toBe(Math.round(hz * run.seconds));
    }
    expect(run.maxPerDisplayFrame).toBe(1);
    // A key pressed just after a simulated frame is read by the next: never more than a 60th of
    // a second and one display frame later, so a fast screen does not add to the input's delay.
    expect(run.longestGapMs).toBeLessThanOrEqual(1000 / 60 + 1000 / hz + jitterMs);
    // Each frame is told the real time since the one before, so no time is lost or made up.
    expect(run.elapsedSum).toBeCloseTo((run.lastRun - run.firstRun) / 1000, 9);
  });

  it("tells a frame after a stall the whole stall, and does not burst to catch up", () => {
    const display = fakeDisplay();
    const runs: number[] = [];
    startFrameLoop((elapsed) => runs.push(elapsed), { requestFrame: display.requestFrame });
    const period = 1000 / 120;
    for (let index = 0; index < 10; index++) display.show(index * period);
    const before = runs.length;
    // A hidden tab, or a long pause: half a second without display frames.
    display.show(9 * period + 500);
    expect(runs.length).toBe(before + 1);
    expect(runs.at(-1)).toBeGreaterThanOrEqual(0.5);
    for (let index = 1; index <= 12; index++) display.show(9 * period + 500 + index * period);
    // Back at 120 Hz the loop catches up by a frame at most, then runs every other display frame.
    expect(runs.length - before).toBeLessThanOrEqual(1 + 6 + 1);
  });

  it("ignores a timestamp that is not a number and one that goes back in time", () => {
    const display = fakeDisplay();
    const runs: number[] = [];
    startFrameLoop((elapsed) => runs.push(elapsed), { requestFrame: display.requestFrame });
    for (const now of [0, 16.7, Number.NaN, 33.4, 20, 50.1]) display.show(now);
    expect(runs.every((elapsed) => Number.isFinite(elapsed) && elapsed >= 0)).toBe(true);
    expect(runs.length).toBeGreaterThanOrEqual(3);
  });
});

describe("a stopped loop", () => {
  it("asks for no display frame while stopped, and tells its first frame after a start 1/60 s", () => {
    const display = fakeDisplay();
    const runs: number[] = [];
    const loop = startFrameLoop((elapsed) => {
      runs.push(elapsed);
      // Stopped from inside a frame, as the pad's Start does.
      if (runs.length === 10) loop.stop();
    }, display);
    for (let index = 0; index < 10; index++) display.show(index * (1000 / 60));
    expect(runs).toHaveLength(10);
    expect(display.waiting).toBe(false);
    loop.stop();
    loop.start();
    loop.start();
    // Two starts ask for one frame: a second would run each display frame twice.
    display.show(60_000);
    expect(runs.at(-1)).toBe(1 / 60);
    display.show(60_000 + 1000 / 60);
    expect(runs.at(-1)).toBeCloseTo(1 / 60, 9);
    expect(runs).toHaveLength(12);
  });
});

describe("frames that fail", () => {
  function failingLoop(fail: (frame: number) => void): { loop: FrameLoop; reported: unknown[]; ran: number[] } {
    const display = fakeDisplay();
    const reported: unknown[] = [];
    const ran: number[] = [];
    let frame = 0;
    const loop = startFrameLoop(
      () => {
        frame++;
        fail(frame);
        ran.push(frame);
      },
      { requestFrame: display.requestFrame, report: (error) => reported.push(error) },
    );
    for (let index = 0; index < 60; index++) display.show(index * (1000 / 60));
    return { loop, reported, ran };
  }

  it("reports each distinct failure once, counts its repeats and keeps running", () => {
    const { loop, reported, ran } = failingLoop((frame) => {
      if (frame % 3 === 0) throw new Error("the boss has no arm");
      if (frame === 40) throw new TypeError("x is undefined");
    });
    expect(reported.map((error) => (error as Error).message)).toEqual(["the boss has no arm", "x is undefined"]);
    expect(loop.failures().map((failure) => failure.count)).toEqual([20, 1]);
    // Every frame that did not throw ran to its end, before and after the failures.
    expect(ran.length).toBe(60 - 21);
    expect(ran.at(-1)).toBe(59);
  });

  it("tells the host after each frame that ran, one that threw included, with its failure already counted", () => {
    const display = fakeDisplay();
    const seen: { timestamp: number; failures: number }[] = [];
    let last = 0;
    const loop: FrameLoop = startFrameLoop(
      (_, timestamp) => {
        last = timestamp;
        if (timestamp >= 50) throw new Error("the boss has no arm");
      },
      {
        requestFrame: display.requestFrame,
        report: () => undefined,
        afterFrame: () => seen.push({ timestamp: last, failures: loop.failures()[0]?.count ?? 0 }),
      },
    );
    // 120 Hz: every other display frame runs one, and only those are told of.
    for (let index = 0; index < 12; index++) display.show(index * (1000 / 120));
    expect(seen.map((entry) => Math.round(entry.timestamp))).toEqual([0, 17, 33, 50, 67, 83]);
    expect(seen.map((entry) => entry.failures)).toEqual([0, 0, 0, 1, 2, 3]);
  });

  it("keys thrown values that are not errors by their text", () => {
    const { loop, reported } = failingLoop((frame) => {
      if (frame > 50) throw frame % 2 === 0 ? "even" : { toString: () => "odd" };
    });
    expect(reported.length).toBe(2);
    expect(loop.failures().map((failure) => [failure.key, failure.count])).toEqual([
      ["odd", 5],
      ["even", 5],
    ]);
  });

  it("stops keeping new kinds after fifty, but still counts them", () => {
    const { loop, reported } = failingLoop((frame) => {
      throw new Error(`failure number ${frame}`);
    });
    expect(reported.length).toBe(50);
    expect(loop.failures().length).toBe(51);
    expect(loop.failures().at(-1)?.count).toBe(10);
  });
});

describe("the stepped display", () => {
  it("runs one simulated frame of 1/60 s per display frame asked for, and none between", () => {
    const display = new SteppedDisplay();
    const elapsed: number[] = [];
    const loop = startFrameLoop((seconds) => elapsed.push(seconds), display);
    display.advance(0);
    expect(elapsed).toEqual([]);
    display.advance(1);
    display.advance(29);
    expect(elapsed).toHaveLength(30);
    for (const seconds of elapsed) expect(seconds).toBeCloseTo(1 / 60, 9);
    loop.stop();
    display.advance(10);
    expect(elapsed).toHaveLength(30);
    loop.start();
    display.advance(2);
    expect(elapsed).toHaveLength(32);
  });

  it.each([-1, 1.5, Number.NaN, 36_001])("refuses to advance by %s frames, running none", (frames) => {
    const display = new SteppedDisplay();
    let ran = 0;
    startFrameLoop(() => ran++, display);
    expect(() => display.advance(frames)).toThrow(RangeError);
    expect(ran).toBe(0);
  });

  it.each([
    ["?debug&display=stepped", true],
    ["?display=stepped", false],
    ["?debug", false],
    ["?debug&display=browser", false],
  ])("is asked for by %s: %s", (query, asked) => {
    expect(steppedDisplayAsked(new URLSearchParams(query))).toBe(asked);
  });
});
