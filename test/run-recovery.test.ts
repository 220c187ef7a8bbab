// When the page counts a game as stopped: a second of display frames that moved it not a frame,
// or beside a worker a second of the clock without one that its thread does not answer after;
// a second stop at the same frame is the game's own fault; and a fresh game replayed from the
// recording stands where the stopped one stood.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sanitizeInput } from "../src/engine/input.ts";
import { createCatalog, Game } from "../src/frame/game.ts";
import { snapshotOf } from "../src/frame/snapshot.ts";
import { assetImageSizes, createHeadlessGame } from "../src/headless.ts";
import { RecordingWriter } from "../src/replay/recording.ts";
import { hashSnapshot } from "../src/replay/snapshot-hash.ts";
import { catchUp, ProgressWatch, STALE_FRAMES_LIMIT, STOP_LIMIT_MS, StopJudge } from "../src/web/host/run-recovery.ts";

describe("the watch on a running game", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, (watch: ProgressWatch) => void, boolean]>([
    ["a second of display frames that moved nothing", (watch) => frames(watch, STALE_FRAMES_LIMIT, false), true],
    ["one display frame short of that", (watch) => frames(watch, STALE_FRAMES_LIMIT - 1, false), false],
    [
      "frames that moved now and then",
      (watch) => {
        for (let i = 0; i < 5; i++) {
          frames(watch, STALE_FRAMES_LIMIT - 1, false);
          watch.ran(true);
        }
      },
      false,
    ],
  ])("counts %s as a stop, or not", (_, feed, stops) => {
    let stopped = 0;
    const watch = new ProgressWatch(() => stopped++);
    watch.expect(true);
    feed(watch);
    expect(stopped).toBe(stops ? 1 : 0);
  });

  it("does not count the stale frames of a paused game", () => {
    let stopped = 0;
    const watch = new ProgressWatch(() => stopped++);
    watch.expect(false);
    frames(watch, STALE_FRAMES_LIMIT * 2, false);
    expect(stopped).toBe(0);
  });

  it.each<[string, boolean, number]>([
    ["whose thread does not answer", true, 1],
    ["whose thread answers (the clock ran ahead, the worker is fine)", false, 0],
  ])("counts a second of the clock without a frame as a stop beside a worker %s", async (_, silent, stops) => {
    let stopped = 0;
    const watch = new ProgressWatch(
      () => stopped++,
      async () => silent,
    );
    watch.expect(true, true);
    await vi.advanceTimersByTimeAsync(STOP_LIMIT_MS + 500);
    expect(stopped).toBe(stops);
  });

  it("goes by display frames alone on the page, whatever the clock does", async () => {
    let stopped = 0;
    const watch = new ProgressWatch(() => stopped++);
    watch.expect(true, false);
    await vi.advanceTimersByTimeAsync(STOP_LIMIT_MS * 10);
    expect(stopped).toBe(0);
  });
});

function frames(watch: ProgressWatch, count: number, moved: boolean): void {
  for (let i = 0; i < count; i++) watch.ran(moved);
}

describe("a stop at a frame", () => {
  it("is carried on the first time, and the game's own fault the second time at the same frame", () => {
    const judge = new StopJudge();
    expect(judge.judge(300)).toBe("carry on");
    expect(judge.judge(420)).toBe("carry on");
    expect(judge.judge(420)).toBe("fault");
  });
});

describe("a fresh game carried on from the recording", () => {
  it("stands where the stopped one stood, a restart inside the run included", () => {
    const seed = 7;
    const writer = new RecordingWriter(seed);
    const stopped = createHeadlessGame({ seed });
    // Long enough for the craft to be lost under fire and the level to start again.
    for (let frame = 0; frame < 60 * 40; frame++) {
      const input = sanitizeInput({ keys: frame % 90 < 45 ? ["Space", "Up"] : ["Down"] });
      stopped.step(1 / 60, { keys: [...input.keys] });
      writer.add(1 / 60, input);
    }
    const fresh = new Game({
      catalog: createCatalog(assetImageSizes()),
      seed,
      sound: { play: () => undefined, stopAll: () => undefined },
    });
    let steps = 0;
    catchUp(fresh, writer.toJSON(), () => {
      steps++;
    });
    expect(steps).toBe(60 * 40);
    // The state itself: the last frame's sounds and rule-group names are the host's, not the game's.
    const state = { ...stopped.snapshot(), sounds: [], profile: [] };
    expect(stopped.snapshot().sceneStarts).toBeGreaterThan(1);
    expect(hashSnapshot({ ...snapshotOf(fresh, []), profile: [] })).toBe(hashSnapshot(state));
  });
});
