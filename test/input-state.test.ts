// The input state both the page's game and the game's worker keep, fed event by event: what
// each frame reads from the keys, the followed pointer, second fingers on the transform button
// and the focus.
import { describe, expect, it } from "vitest";
import type { FrameInput } from "../src/engine/input.ts";
import { type InputEvent, InputState } from "../src/web/platform/input-state.ts";

/** The transform button as a point test: the window's top-right corner. */
const onButton = (point: { x: number; y: number }) => point.x > 140 && point.y < 20;
const BUTTON = { x: 150, y: 10 };
const FIELD = { x: 40, y: 50 };

/** A step: an event taken, or a frame read (`frame`), whose input is kept. */
type Step = InputEvent | "frame";

function run(steps: readonly Step[], focused = true): { frames: FrameInput[]; taken: boolean[] } {
  const state = new InputState(focused, onButton);
  const frames: FrameInput[] = [];
  const taken: boolean[] = [];
  for (const step of steps) {
    if (step === "frame") frames.push(state.frameInput());
    else taken.push(state.take(step));
  }
  return { frames, taken };
}

const keysOf = (frame: FrameInput | undefined) => [...(frame?.keys ?? [])].sort();

describe("the input state", () => {
  it.each<[string, Step[], string[][]]>([
    [
      "a key pressed and let go between two frames counts for the next frame, once",
      [{ type: "keydown", key: "Space" }, { type: "keyup", key: "Space" }, "frame", "frame"],
      [["Space"], []],
    ],
    [
      "a held key stays down frame after frame until let go",
      [{ type: "keydown", key: "Up" }, "frame", "frame", { type: "keyup", key: "Up" }, "frame"],
      [["Up"], ["Up"], []],
    ],
    [
      "a blur lets everything go, presses since the frame too",
      [{ type: "keydown", key: "Up" }, { type: "keydown", key: "Space" }, { type: "blur" }, "frame"],
      [[]],
    ],
    [
      "after a blur, a key press is proof of focus again",
      [{ type: "blur" }, "frame", { type: "keydown", key: "Left" }, "frame"],
      [[], ["Left"]],
    ],
    [
      "a second finger on the button holds Return while the first steers, and lets it go when it lifts",
      [
        { type: "pointerdown", id: 1, touch: true, at: FIELD },
        { type: "pointerdown", id: 2, touch: true, at: BUTTON },
        "frame",
        "frame",
        { type: "pointerup", id: 2, at: BUTTON },
        "frame",
      ],
      [["Return"], ["Return"], []],
    ],
    [
      "a tap of a second finger on the button between two frames still counts once",
      [
        { type: "pointerdown", id: 1, touch: true, at: FIELD },
        "frame",
        { type: "pointerdown", id: 2, touch: true, at: BUTTON },
        { type: "pointerup", id: 2, at: BUTTON },
        "frame",
        "frame",
      ],
      [[], ["Return"], []],
    ],
  ])("%s", (_, steps, expected) => {
    expect(run(steps).frames.map(keysOf)).toEqual(expected);
  });

  it("starts without focus where the page had none, and reads nothing until it has", () => {
    const { frames } = run(
      [
        { type: "pointerdown", id: 1, touch: false, at: FIELD },
        "frame",
        { type: "focus", focused: false },
        "frame",
        { type: "focus", focused: true },
        "frame",
      ],
      false,
    );
    // The pointer going down is proof of focus, as a key is; a later word from the page takes it back.
    expect(frames.map((frame) => frame.pointer)).toEqual([{ ...FIELD, down: true }, null, { ...FIELD, down: true }]);
  });

  it("follows one pointer: a tap is seen where it touched, a cancel leaves it where it was, a hover moves a mouse only", () => {
    const { frames, taken } = run([
      { type: "pointerdown", id: 1, touch: true, at: FIELD },
      { type: "pointermove", id: 1, primary: true, mouse: false, at: { x: 60, y: 60 } },
      { type: "pointerup", id: 1, at: { x: 70, y: 70 } },
      "frame",
      "frame",
      // A finger that does not touch is no pointer; a mouse that hovers is one, not down.
      { type: "pointermove", id: 3, primary: true, mouse: false, at: { x: 5, y: 5 } },
      "frame",
      { type: "pointermove", id: 4, primary: true, mouse: true, at: { x: 8, y: 9 } },
      "frame",
      { type: "pointerdown", id: 4, touch: false, at: { x: 8, y: 9 } },
      // A cancelled pointer, which has no place of its own.
      { type: "pointerup", id: 4, at: null },
      "frame",
    ]);
    expect(frames.map((frame) => frame.pointer)).toEqual([
      { ...FIELD, down: true },
      { x: 70, y: 70, down: false },
      { x: 70, y: 70, down: false },
      { x: 8, y: 9, down: false },
      { x: 8, y: 9, down: true },
    ]);
    expect(taken[0]).toBe(true);
  });

  it("leaves a second finger off the button alone while the first steers, and hands the steering over while the first holds the button", () => {
    const { frames, taken } = run([
      { type: "pointerdown", id: 1, touch: true, at: FIELD },
      { type: "pointerdown", id: 2, touch: true, at: { x: 90, y: 50 } },
      "frame",
      { type: "pointerup", id: 1, at: FIELD },
      { type: "pointerup", id: 2, at: { x: 90, y: 50 } },
      "frame",
      { type: "pointerdown", id: 5, touch: true, at: BUTTON },
      { type: "pointerdown", id: 6, touch: true, at: FIELD },
      "frame",
      // A mouse is never a second finger.
      { type: "pointerdown", id: 7, touch: false, at: { x: 100, y: 80 } },
    ]);
    expect(taken).toEqual([true, false, true, true, true, true, false]);
    expect(frames[0]?.pointer).toEqual({ ...FIELD, down: true });
    expect(keysOf(frames[2])).toEqual(["Return"]);
    expect(frames[2]?.pointer).toEqual({ ...FIELD, down: true });
  });
});
