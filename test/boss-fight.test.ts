// The boss fight as pilots of several skills fly it, at a steady 60 Hz and at a display's uneven
// frame times: a fight the flawless pilot wins untouched on every seed, from the boss stop and
// through the whole level, a human-like one wins hurt, and no fixed lane or single key wins at
// all without a scratch.
import { describe, expect, it } from "vitest";
import { formatTable, type PilotRecord, pilotRecords, shortcutRecords } from "./fixtures/boss-fight.ts";
import { evenFrames, jitteredFrames } from "./fixtures/frame-times.ts";

describe("the boss fight", () => {
  it.each([
    ["even", evenFrames],
    ["jittered", jitteredFrames()],
  ])(
    "at %s frames, is won untouched by the flawless pilot on every seed, and by a human-like one hurt in 25 to 45 s",
    {
      timeout: 120_000,
    },
    (_, frames) => {
      const table = pilotRecords(undefined, frames);
      console.log(formatTable(table));
      const [flawless, human, flawlessWhole, humanWhole] = table as [
        PilotRecord,
        PilotRecord,
        PilotRecord,
        PilotRecord,
      ];

      for (const pilot of [flawless, flawlessWhole]) {
        expect(pilot.wins, pilot.pilot).toBe(pilot.runs);
        expect(pilot.untouchedWins, pilot.pilot).toBe(pilot.runs);
      }
      for (const pilot of [human, humanWhole]) {
        expect(pilot.wins, pilot.pilot).toBeGreaterThan(pilot.runs / 2);
        expect(pilot.medianSeconds, pilot.pilot).toBeGreaterThanOrEqual(25);
        expect(pilot.medianSeconds, pilot.pilot).toBeLessThanOrEqual(45);
        expect(pilot.untouchedWins, pilot.pilot).toBe(0);
      }
      // Whatever falls last does not leave a long wait at a target that cannot hurt.
      for (const pilot of table) expect(pilot.medianLastPartSeconds, pilot.pilot).toBeLessThan(10);
    },
  );

  it("is won untouched by no fixed lane or single key", { timeout: 120_000 }, () => {
    const table = shortcutRecords();
    console.log(formatTable(table));
    for (const shortcut of table) expect(shortcut.untouchedWins, shortcut.pilot).toBe(0);
  });
});
