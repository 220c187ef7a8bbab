// Sine, cosine and hypot from + − × ÷ and Math.sqrt alone, which every engine rounds the same
// way: Math.sin and its kin may differ in the last bit between engines, and one bit drifts a run.

const DEG = Math.PI / 180;

/**
 * Below this the count of quarter turns stays well within the 32 bits that `& 3` reads; beyond
 * it an angle first loses its whole turns with `%`, which is exact but slower.
 */
const FAR_DEGREES = 1e9;

/**
 * The sine's series from x³ on and the cosine's from x⁴ on, ±1/n! up to n = 20, far past what
 * ±45° needs: worked out at load, where every factorial is exact and each division correctly
 * rounded, so every engine holds the same, and the download carries no digits.
 */
const SINE: number[] = [];
const COSINE: number[] = [];
for (let n = 3, factorial = 2; n <= 20; n++) {
  factorial *= n;
  (n % 2 === 1 ? SINE : COSINE).push((n % 4 < 2 ? 1 : -1) / factorial);
}

/** c₀ + c₁z + c₂z² + … by Horner's rule. */
function series(z: number, coefficients: readonly number[]): number {
  let sum = 0;
  for (let i = coefficients.length - 1; i >= 0; i--) sum = sum * z + (coefficients[i] as number);
  return sum;
}

function sinNear(x: number): number {
  const z = x * x;
  return x + z * x * series(z, SINE);
}

function cosNear(x: number): number {
  const z = x * x;
  const tail = z * z * series(z, COSINE);
  return 1 - (0.5 * z - tail);
}

/**
 * sin and cos of an angle in degrees, written into `out` as [sin, cos]: a double handed back from
 * a call the optimiser does not inline is boxed, an allocation in every call, and the callers
 * want both. Exactly 0 or ±1 at multiples of 90°, so sin(180°) is 0, never −0.
 */
export function sinCosDegrees(degrees: number, out: Float64Array): void {
  const near = degrees > -FAR_DEGREES && degrees < FAR_DEGREES ? degrees : degrees % 360;
  // Whole quarter turns and the rest, at most 45° either way, both exact: the quarter-turn
  // multiple lies within a factor of two of the angle, so their difference is exact.
  const quarters = Math.round(near / 90);
  const rest = (near - quarters * 90) * DEG;
  const sin = sinNear(rest);
  const cos = cosNear(rest);
  // Subtracting from 0 rather than negating turns a zero into 0, not −0.
  switch (quarters & 3) {
    case 0:
      out[0] = sin;
      out[1] = cos;
      break;
    case 1:
      out[0] = cos;
      out[1] = 0 - sin;
      break;
    case 2:
      out[0] = 0 - sin;
      out[1] = 0 - cos;
      break;
    default:
      out[0] = 0 - cos;
      out[1] = sin;
  }
}

/** The length of (x, y); the game's coordinates and speeds are far from overflowing the squares. */
export function hypot(x: number, y: number): number {
  return Math.sqrt(x * x + y * y);
}
