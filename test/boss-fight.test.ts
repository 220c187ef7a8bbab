// The boss fight as pilots of several skills fly it: a fight the flawless pilot wins untouched,
// a human-like one wins hurt, and no fixed lane or single key wins at all without a scratch.
import { describe, expect, it } from "vitest";
import { bossFightTable, formatTable, type PilotRecord } from "./fixtures/boss-fight.ts";

describe("the boss fight", () => {
  it("is won untouched only by flying it, and by a human-like pilot in most seeds, hurt, in 25 to 45 s", {
    timeout: 120_000,
  }, () => {
    const table = bossFightTable();
    console.log(formatTable(table));
    const [flawless, human, ...shortcuts] = table as [PilotRecord, PilotRecord, ...PilotRecord[]];

    expect(flawless.wins).toBe(flawless.runs);
    expect(flawless.untouchedWins).toBe(flawless.runs);

    expect(human.wins).toBeGreaterThan(human.runs / 2);
    expect(human.medianSeconds).toBeGreaterThanOrEqual(25);
    expect(human.medianSeconds).toBeLessThanOrEqual(45);
    expect(human.untouchedWins).toBe(0);

    for (const shortcut of shortcuts) expect(shortcut.untouchedWins, shortcut.pilot).toBe(0);

    // Whatever falls last does not leave a long wait at a target that cannot hurt.
    for (const pilot of [flawless, human]) expect(pilot.medianLastPartSeconds, pilot.pilot).toBeLessThan(10);
  });
});
