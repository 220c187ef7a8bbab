// The touch offset: the pointer a steering finger gives the game, moved above and left of it
// (never onto the transform button, never for a mouse or a finger that pressed the button); a
// run steered so replays exactly from its recording; and the boss fight flown by one finger
// against the same pilot on the keys, over ten seeds.
import { describe, expect, it } from "vitest";
import type { FrameInput } from "../src/engine/input.ts";
import { snapshotOf } from "../src/frame/snapshot.ts";
import { RecordingWriter } from "../src/replay/recording.ts";
import { parseRecordingText, recordedFrames } from "../src/replay/recording-reader.ts";
import { hashSnapshot } from "../src/replay/snapshot-hash.ts";
import { type InputEvent, InputState, type WindowPoint } from "../src/web/platform/input-state.ts";
import { TOUCH_OFFSET } from "../src/web/platform/touch-offset.ts";
import { autopilotKeys, humanPilot } from "./fixtures/autopilot.ts";
import { flyBossFight, flyBossFightBy, formatTable, recordOf } from "./fixtures/boss-fight.ts";
import { FRAME, stage } from "./fixtures/game.ts";
import { touchPilot } from "./fixtures/touch-pilot.ts";

/** The transform button as a box: the window's top-right corner, as the level places it. */
const onButton = (point: WindowPoint) => point.x >= 126 && point.y <= 25;
/**
 * Left and up, since y grows downwards. It is fixed here, apart from the game's own
 * `TOUCH_OFFSET`, because the expected points are worked out from it: a finger at (60, 60) gives
 * (44, 44).
 */
const OFFSET = { x: -16, y: -16 };

/**
 * Feeds the events to a fresh state and reads the pointer after each one, so the result has one
 * entry per event, in order. The offset is set before the first event.
 */
function pointers(events: readonly InputEvent[], offset: WindowPoint | null): FrameInput["pointer"][] {
  const state = new InputState(true, onButton);
  state.touchOffset = offset;
  return events.map((event) => {
    state.take(event);
    return state.frameInput().pointer;
  });
}

describe("the touch offset", () => {
  // In the shortened case the finger at (150, 34) would land on (134, 18), inside the button. Half
  // the offset gives (142, 26), one pixel below its lower edge at 25. In the case before it, the
  // finger has left the button at (148, 30) but stays unmoved: where it went down decides.
  it.each<[string, InputEvent[], WindowPoint | null, ({ x: number; y: number; down: boolean } | null)[]]>([
    [
      "moves a steering finger's point by the offset, as it goes down, moves and lifts",
      [
        { type: "pointerdown", id: 1, touch: true, at: { x: 60, y: 60 } },
        { type: "pointermove", id: 1, primary: true, mouse: false, at: { x: 70, y: 50 } },
        { type: "pointerup", id: 1, at: { x: 70, y: 50 } },
      ],
      OFFSET,
      [
        { x: 44, y: 44, down: true },
        { x: 54, y: 34, down: true },
        { x: 54, y: 34, down: false },
      ],
    ],
    [
      "is off by default: the finger's own point",
      [{ type: "pointerdown", id: 1, touch: true, at: { x: 60, y: 60 } }],
      null,
      [{ x: 60, y: 60, down: true }],
    ],
    [
      "never moves a mouse",
      [
        { type: "pointermove", id: 2, primary: true, mouse: true, at: { x: 60, y: 60 } },
        { type: "pointerdown", id: 2, touch: false, at: { x: 60, y: 60 } },
      ],
      OFFSET,
      [
        { x: 60, y: 60, down: false },
        { x: 60, y: 60, down: true },
      ],
    ],
    [
      "keeps a finger that went down on the button on it, so it transforms",
      [
        { type: "pointerdown", id: 1, touch: true, at: { x: 150, y: 10 } },
        { type: "pointermove", id: 1, primary: true, mouse: false, at: { x: 148, y: 30 } },
      ],
      OFFSET,
      [
        { x: 150, y: 10, down: true },
        { x: 148, y: 30, down: true },
      ],
    ],
    [
      "shortens the move where the whole of it would put a finger under the button onto it",
      [{ type: "pointerdown", id: 1, touch: true, at: { x: 150, y: 34 } }],
      OFFSET,
      [{ x: 142, y: 26, down: true }],
    ],
    [
      "moves a second finger that takes the steering over from one on the button",
      [
        { type: "pointerdown", id: 1, touch: true, at: { x: 150, y: 10 } },
        { type: "pointerdown", id: 2, touch: true, at: { x: 80, y: 70 } },
      ],
      OFFSET,
      [
        { x: 150, y: 10, down: true },
        { x: 64, y: 54, down: true },
      ],
    ],
  ])("%s", (_, events, offset, expected) => {
    expect(pointers(events, offset)).toEqual(expected);
  });

  it("replays exactly: a run steered by a finger with the offset, rebuilt from its recording file, at every 600th frame", () => {
    const seed = 7;
    const live = stage(undefined, seed);
    const pilot = touchPilot(autopilotKeys, TOUCH_OFFSET);
    const writer = new RecordingWriter(seed);
    const hashes: string[] = [];
    for (let frame = 1; frame <= 3000; frame++) {
      const input = pilot(live);
      // Recorded before the step, from the same input the step gets. The keys are copied into a
      // set of their own, so a later change to the pilot's list can't reach the recording, and a
      // missing pointer is written as null.
      writer.add(FRAME, { keys: new Set(input.keys), pointer: input.pointer ?? null });
      live.step(input);
      // Taken at frames 600, 1200, 1800, 2400 and 3000, so a run that drifts apart shows roughly
      // where it began.
      if (frame % 600 === 0) hashes.push(hashSnapshot(snapshotOf(live.game, live.sounds())));
    }
    // Goes through JSON text and the reader, as a saved file would, so anything lost in writing or
    // parsing shows up in the hashes.
    const file = parseRecordingText(JSON.stringify(writer.toJSON()));
    // The seed comes from the file, not from the constant above, so the recording has to carry it.
    const again = stage(undefined, file.seed);
    const replayed: string[] = [];
    let frame = 0;
    for (const { elapsedSeconds, input } of recordedFrames(file)) {
      // No pilot flies here: the game gets only the recorded input and elapsed time. A pilot
      // looking at the stage could steer a drifting run back and hide the difference.
      again.step({ keys: [...input.keys], pointer: input.pointer }, elapsedSeconds);
      if (++frame % 600 === 0) replayed.push(hashSnapshot(snapshotOf(again.game, again.sounds())));
    }
    expect(replayed).toEqual(hashes);
    // The offset really reached the game: the finger's own points give another run.
    const direct = stage(undefined, seed);
    // The same pilot and seed with no offset, flown to frame 600 and compared with the first hash.
    // If the two matched, the replay check above would pass even with the offset ignored.
    const directPilot = touchPilot(autopilotKeys, null);
    for (let n = 0; n < 600; n++) direct.step(directPilot(direct));
    expect(hashSnapshot(snapshotOf(direct.game, direct.sounds()))).not.toBe(hashes[0]);
  });

  // Sixty fights in all, six ways of flying over ten seeds, which is why the time limit is raised
  // to two minutes.
  it("flies the boss fight with one finger within reach of the same pilot on the keys, over ten seeds", {
    timeout: 120_000,
  }, () => {
    const seeds = Array.from({ length: 10 }, (_, i) => i + 1);
    const limit = 45;
    // The order of the rows matters, as they are taken apart by position below. Each finger pilot
    // is made anew for every seed, so nothing it remembers carries over from one fight to the
    // next.
    const table = [
      recordOf(
        "flawless, keys",
        seeds.map((seed) => flyBossFight(autopilotKeys, seed, limit)),
      ),
      recordOf(
        "flawless, finger",
        seeds.map((seed) => flyBossFightBy(touchPilot(autopilotKeys, null), seed, limit)),
      ),
      recordOf(
        "flawless, finger with the offset",
        seeds.map((seed) => flyBossFightBy(touchPilot(autopilotKeys, TOUCH_OFFSET), seed, limit)),
      ),
      recordOf(
        "human-like, keys",
        seeds.map((seed) => flyBossFight(humanPilot(seed), seed, limit)),
      ),
      recordOf(
        "human-like, finger",
        seeds.map((seed) => flyBossFightBy(touchPilot(humanPilot(seed), null), seed, limit)),
      ),
      recordOf(
        "human-like, finger with the offset",
        seeds.map((seed) => flyBossFightBy(touchPilot(humanPilot(seed), TOUCH_OFFSET), seed, limit)),
      ),
    ];
    // Printed before the checks, so the figures are there to read when one of them fails.
    console.log(formatTable(table));
    const [keys, finger, offset, humanKeys, humanFinger, humanOffset] = table;
    // The flawless pilot has to win exactly as often by finger as on the keys, and untouched as
    // often too. The second argument of `expect` puts the pilot's name in the failure message.
    for (const touch of [finger, offset]) {
      expect(touch?.wins, touch?.pilot).toBe(keys?.wins);
      expect(touch?.untouchedWins, touch?.pilot).toBe(keys?.untouchedWins);
      // A finger past the dead zone is slower to settle than a key let go: a few seconds, no more.
      expect((touch?.medianSeconds ?? 0) - (keys?.medianSeconds ?? 0), touch?.pilot).toBeLessThan(3);
    }
    // The human-like pilot is allowed some slack: one win fewer over the ten seeds and 10 more
    // median damage. If the keys win 8, a finger must win at least 7.
    for (const touch of [humanFinger, humanOffset]) {
      expect(touch?.wins, touch?.pilot).toBeGreaterThanOrEqual((humanKeys?.wins ?? 0) - 1);
      expect(touch?.medianDamage, touch?.pilot).toBeLessThanOrEqual((humanKeys?.medianDamage ?? 0) + 10);
    }
  });
});
