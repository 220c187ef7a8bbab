import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { createHeadlessGame, type InputFrame, type KeyName } from "../src/headless.ts";

/** 75 s of weaving, firing, transforming and touching: through two deaths and restarts, into a third run. */
function pilot(frame: number): InputFrame {
  const keys: KeyName[] = ["Space", Math.floor(frame / 45) % 2 === 0 ? "Up" : "Down"];
  if (frame % 600 === 300) keys.push("Return");
  const touching = frame % 700 < 100;
  return { keys, pointer: touching ? { x: 40 + (frame % 50), y: 20 + (frame % 40), down: true } : null };
}

describe("the golden run", () => {
  it("ends in the same state, to the bit, as when it was recorded", () => {
    const game = createHeadlessGame({ seed: 7 });
    for (let frame = 0; frame < 75 * 60; frame++) game.step(1 / 60, pilot(frame));
    const snapshot = game.snapshot();
    expect(snapshot.sceneStarts).toBe(3);
    // A change here means the simulation changed: check why, then record the new hash.
    const hash = createHash("sha256").update(JSON.stringify(snapshot)).digest("hex");
    expect(hash).toBe("254d29f989ea6d1507eb54cac99c6b9c22a39c52dcb04c1e89554e9b1bdd1e74");
  });
});
