// What the page keeps of a run from its host's digests, the same for the game on the page and in
// its worker: the recording across a Restart whose old frames arrive late, the failures said once
// on the console, and the last picture's time on the page's clock.
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FrameInput, KeyName } from "../src/engine/input.ts";
import { recordedFrames } from "../src/replay/recording-reader.ts";
import { RunRecord } from "../src/web/host/game-port.ts";
import type { FailureCount, FrameDigest } from "../src/web/host/game-run.ts";

const held = (...keys: KeyName[]): FrameInput => ({ keys: new Set(keys), pointer: null });

/** A display frame's digest of Game number `game`, with the steps it ran. */
function digest(game: number, steps: FrameInput[], more: Partial<FrameDigest> = {}): FrameDigest {
  // The fields in `more` are spread last, so a test's own values win over these defaults. No
  // digest made here changes the seed of 0, while the expected recordings carry 7 or 8: their seed
  // comes from the record, not from a digest.
  return {
    game,
    seed: 0,
    steps: steps.map((input) => ({ elapsedSeconds: 1 / 60, input })),
    sounds: [],
    run: 1,
    ends: [],
    buzzes: 0,
    waits: false,
    frame: 0,
    time: 0,
    drawnAt: 0,
    drawMs: 0,
    startedAt: 0,
    frameMs: 0,
    profile: [],
    checkpoints: [],
    failures: null,
    look: null,
    ...more,
  };
}

function keysOf(record: RunRecord): string[][] {
  // A missing recording also reads as an empty list here, so a test that must tell the two apart
  // has to ask recording() itself.
  const recording = record.recording();
  return recording ? [...recordedFrames(recording)].map((frame) => [...frame.input.keys]) : [];
}

afterEach(() => {
  // Undoes the console spy, so a silenced console.error does not carry over into the next test.
  vi.restoreAllMocks();
});

describe("the recording the page keeps", () => {
  it.each<[string, (record: RunRecord) => void, number, string[][]]>([
    [
      "holds every step of every digest, in order",
      (record) => {
        record.digest(digest(0, [held("Up"), held("Up", "Space")]));
        record.digest(digest(0, [held()]));
      },
      7,
      [["Up"], ["Up", "Space"], []],
    ],
    [
      "starts empty at a Restart, with the new seed",
      (record) => {
        record.digest(digest(0, [held("Up")]));
        record.restarted(8);
      },
      8,
      [],
    ],
    [
      "leaves out the old Game's frames that arrive after the Restart, and keeps the new one's",
      (record) => {
        record.digest(digest(0, [held("Up")]));
        record.restarted(8);
        // A late digest: it still carries game number 0, while the restart has moved the record on
        // to game 1. Its Down is dropped by that number, and Up went with the old recording, so
        // only Space remains.
        record.digest(digest(0, [held("Down")]));
        record.digest(digest(1, [held("Space")]));
      },
      8,
      [["Space"]],
    ],
  ])("%s", (_, play, seed, keys) => {
    const record = new RunRecord(7, true, 0);
    play(record);
    // Without a recording the seed would be undefined and fail here, which tells an empty
    // recording from none at all.
    expect(record.recording()?.seed).toBe(seed);
    expect(keysOf(record)).toEqual(keys);
  });

  it("is not kept for the soak's run without one", () => {
    const record = new RunRecord(7, false, 0);
    record.digest(digest(0, [held("Up")]));
    expect(record.recording()).toBeNull();
  });
});

describe("the failures and the clock the page keeps", () => {
  const failure = (message: string, count: number): FailureCount => ({
    message,
    detail: `${message}\n    at rule (boss.ts:1)`,
    count,
  });

  it("says each kind of failure once on the console, and gives the latest counts", () => {
    const said = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const record = new RunRecord(1, true, 0);
    record.digest(digest(0, [], { failures: [failure("Error: the boss has no arm", 1)] }));
    record.digest(digest(0, [], { failures: [failure("Error: the boss has no arm", 2)] }));
    // A digest with nothing new leaves the list as it was.
    record.digest(digest(0, []));
    // The counts are totals, not additions: 1, 2 and then 3 end as 3, not 6. The TypeError is new
    // and is said now, while the known failure beside it stays quiet.
    record.digest(digest(0, [], { failures: [failure("Error: the boss has no arm", 3), failure("TypeError: x", 1)] }));
    expect(record.failures()).toEqual([
      { message: "Error: the boss has no arm", count: 3 },
      { message: "TypeError: x", count: 1 },
    ]);
    // Only the first line of each message is compared, so whatever follows it, such as a stack, is
    // left open.
    expect(said.mock.calls.map((call) => String(call[0]).split("\n")[0])).toEqual([
      "a frame failed; the game goes on: Error: the boss has no arm",
      "a frame failed; the game goes on: TypeError: x",
    ]);
  });

  it("puts the last picture's display time on the page's clock", () => {
    const record = new RunRecord(1, true, 1234.5);
    expect(record.lastDrawn()).toBeNull();
    // The third constructor argument serves as the offset between the two clocks: drawnAt 100 plus
    // 1234.5 gives 1334.5.
    record.digest(digest(0, [held()], { frame: 40, drawnAt: 100 }));
    expect(record.lastDrawn()).toEqual({ frame: 40, at: 1334.5 });
  });
});
