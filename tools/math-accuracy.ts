// Prints, as a Markdown table, how far the simulation's sine, cosine and hypot lie from the true
// values over the test's sweeps, beside Math's as the simulation used to call it.
// Usage: npx tsx tools/math-accuracy.ts
import { hypot, sinCosDegrees } from "../src/engine/reproducible-math.ts";
import {
  cosDegreesError,
  type ErrorSummary,
  errorOver,
  hypotError,
  sinDegreesError,
} from "../test/fixtures/math-reference.ts";
import { ANGLE_SWEEPS, LENGTH_SWEEPS } from "../test/fixtures/math-sweeps.ts";

const DEG = Math.PI / 180;
const out = new Float64Array(2);
const sinDegrees = (degrees: number) => {
  sinCosDegrees(degrees, out);
  return out[0] as number;
};
const cosDegrees = (degrees: number) => {
  sinCosDegrees(degrees, out);
  return out[1] as number;
};

function cells(ours: ErrorSummary, math: ErrorSummary, apart: number): string {
  return `${ours.max.toFixed(3)} | ${ours.mean.toFixed(3)} | ${math.max.toPrecision(3)} | ${apart.toPrecision(2)}`;
}

/** The largest difference between two functions' values over the arguments. */
function farthestApart(
  args: readonly (readonly number[])[],
  a: (args: readonly number[]) => number,
  b: (args: readonly number[]) => number,
): number {
  return Math.max(...args.map((arg) => Math.abs(a(arg) - b(arg))));
}

console.log(
  "| function | arguments | max ULP | mean ULP | Math as called before: max ULP | largest \\|difference\\| from it |",
);
console.log("|---|---|---:|---:|---:|---:|");
for (const { name, degrees } of ANGLE_SWEEPS) {
  const args = degrees.map((d) => [d] as const);
  for (const [label, ours, math, error] of [
    ["sin, degrees", sinDegrees, (d: number) => Math.sin(d * DEG), sinDegreesError],
    ["cos, degrees", cosDegrees, (d: number) => Math.cos(d * DEG), cosDegreesError],
  ] as const) {
    const summary = errorOver(args, ([d]) => error(ours(d as number), d as number));
    // Math's value at an exact zero is a tiny non-zero one, infinitely many ULP off: left out.
    const mathArgs = args.filter(([d]) => error(0, d) !== 0);
    const mathSummary = errorOver(mathArgs, ([d]) => error(math(d as number), d as number));
    const apart = farthestApart(
      args,
      ([d]) => ours(d as number),
      ([d]) => math(d as number),
    );
    console.log(`| ${label} | ${name} | ${cells(summary, mathSummary, apart)} |`);
  }
}
for (const { name, pairs } of LENGTH_SWEEPS) {
  const ours = errorOver(pairs, ([x, y]) => hypotError(hypot(x as number, y as number), x as number, y as number));
  const math = errorOver(pairs, ([x, y]) => hypotError(Math.hypot(x as number, y as number), x as number, y as number));
  const apart = farthestApart(
    pairs,
    ([x, y]) => hypot(x as number, y as number),
    ([x, y]) => Math.hypot(x as number, y as number),
  );
  console.log(`| hypot | ${name} | ${cells(ours, math, apart)} |`);
}
