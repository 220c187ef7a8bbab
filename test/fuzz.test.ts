/*
 * Plays seeded random input and expects no broken invariant, then spoils a snapshot by hand to
 * prove that the checker behind such runs does report faults.
 */
import { describe, expect, it } from "vitest";
import { createHeadlessGame } from "../src/headless.ts";
import { checkSnapshot, fuzz } from "./fixtures/fuzz.ts";

describe("random play of any input", () => {
  it.each([1, 2, 3])("holds every invariant for a minute of game time (seed %i)", (seed) => {
    const report = fuzz({ seed, gameSeconds: 60 });
    expect(report.faults).toEqual([]);
    // A run without a restart would leave scene replacement untried.
    expect(report.restarts).toBeGreaterThan(0);
  });

  it("flags numbers that are not finite, opacity out of range and flags other than 0 or 1", () => {
    const snapshot = createHeadlessGame().snapshot();
    // The untouched snapshot must pass first, so the faults below come from the four edits alone.
    expect(checkSnapshot(snapshot)).toEqual([]);
    const [first, second] = snapshot.instances;
    if (!first || !second) throw new Error("the level has no instances");
    first.x = Number.NaN;
    second.opacity = 256;
    snapshot.cameras[""] = { x: 0, y: Number.POSITIVE_INFINITY };
    snapshot.variables.GameOver = 2;
    // Faults are listed by camera, variable and instance, not in the order of the edits.
    expect(checkSnapshot(snapshot)).toEqual([
      'camera "" y is Infinity',
      "GameOver is 2",
      `${first.type} #${first.id} x is NaN`,
      `${second.type} #${second.id} opacity is 256`,
    ]);
  });
});
