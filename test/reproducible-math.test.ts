/*
 * Holds the simulation's sine, cosine and hypot to reference values. Sweeps of inputs go through
 * errorOver, whose summary gives the largest error and the input it came from, and that error must
 * stay within MAX_ULP. Tables then pin the inputs whose answer has to be exact or NaN.
 */
import { describe, expect, it } from "vitest";
import { hypot, sinCosDegrees } from "../src/engine/reproducible-math.ts";
import { cosDegreesError, errorOver, hypotError, sinDegreesError } from "./fixtures/math-reference.ts";
import { ANGLE_SWEEPS, LENGTH_SWEEPS } from "./fixtures/math-sweeps.ts";

/**
 * One buffer serves both helpers and is overwritten by each call; a helper returns a plain number
 * read from its slot, so earlier results stay valid.
 */
const out = new Float64Array(2);
const sinDegrees = (degrees: number) => {
  sinCosDegrees(degrees, out);
  return out[0] as number;
};
const cosDegrees = (degrees: number) => {
  sinCosDegrees(degrees, out);
  return out[1] as number;
};

/** A few units in the last place: a wrong coefficient, quadrant or fold is off by far more. */
const MAX_ULP = 2;

describe("the simulation's sine and cosine of degrees", () => {
  it.each(ANGLE_SWEEPS)("lie within a few ULP of the true values: $name", ({ degrees }) => {
    const args = degrees.map((d) => [d] as const);
    const sin = errorOver(args, ([d]) => sinDegreesError(sinDegrees(d as number), d as number));
    const cos = errorOver(args, ([d]) => cosDegreesError(cosDegrees(d as number), d as number));
    expect(sin.max, `sin, worst at ${sin.worst}°`).toBeLessThanOrEqual(MAX_ULP);
    expect(cos.max, `cos, worst at ${cos.worst}°`).toBeLessThanOrEqual(MAX_ULP);
  });

  // Whole turns must drop out without a trace: 3600 * 90 + 180 is 324180, that is 900 turns and
  // 180°, so it expects the same pair as 180°.
  it.each([
    [0, 0, 1],
    [90, 1, 0],
    [180, 0, -1],
    [270, -1, 0],
    [360, 0, 1],
    [-90, -1, 0],
    [-180, 0, -1],
    [-450, -1, 0],
    [3600 * 90 + 180, 0, -1],
    // Past the point where the whole turns are taken off with `%`.
    [360e10 + 90, 1, 0],
  ])("give exactly sin %d° = %d and cos = %d, a zero never −0", (degrees, sin, cos) => {
    // Object.is tells 0 from −0, and the conditional makes an expected zero a positive one, so a
    // result of −0 fails.
    expect(Object.is(sinDegrees(degrees), sin === 0 ? 0 : sin)).toBe(true);
    expect(Object.is(cosDegrees(degrees), cos === 0 ? 0 : cos)).toBe(true);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])("give NaN for %d", (degrees) => {
    expect(sinDegrees(degrees)).toBeNaN();
    expect(cosDegrees(degrees)).toBeNaN();
  });
});

describe("the simulation's hypot", () => {
  it.each(LENGTH_SWEEPS)("lies within a few ULP of the true length: $name", ({ pairs }) => {
    const summary = errorOver(pairs, ([x, y]) => hypotError(hypot(x as number, y as number), x as number, y as number));
    expect(summary.max, `worst at (${summary.worst})`).toBeLessThanOrEqual(MAX_ULP);
  });

  it.each([
    [3, 4, 5],
    [-5, 12, 13],
    [0, -7, 7],
    [-8, -15, 17],
  ])("is exact for whole sides of a right triangle: (%d, %d) is %d", (x, y, length) => {
    expect(hypot(x, y)).toBe(length);
  });
});
