// Sine, cosine and hypot from + − × ÷ and Math.sqrt alone, which every engine rounds the same
// way: Math.sin and its kin may differ in the last bit between engines, and one bit drifts a run.

const DEG = Math.PI / 180;

/**
 * Below this the count of quarter turns stays well within the 32 bits that `& 3` reads; beyond
 * it an angle first loses its whole turns with `%`, which is exact but slower.
 */
const FAR_DEGREES = 1e9;

// Taylor-like minimax coefficients on [-π/4, π/4], as in the freely distributable fdlibm kernels.
const S1 = -0.16666666666666632;
const S2 = 0.00833333333332249;
const S3 = -0.0001984126982985795;
const S4 = 0.0000027557313707070068;
const S5 = -2.5050760253406863e-8;
const S6 = 1.58969099521155e-10;
const C1 = 0.0416666666666666;
const C2 = -0.001388888888887411;
const C3 = 0.00002480158728947673;
const C4 = -2.7557314351390663e-7;
const C5 = 2.087572321298175e-9;
const C6 = -1.1359647557788195e-11;

function sinNear(x: number): number {
  const z = x * x;
  return x + z * x * (S1 + z * (S2 + z * (S3 + z * (S4 + z * (S5 + z * S6)))));
}

function cosNear(x: number): number {
  const z = x * x;
  const tail = z * z * (C1 + z * (C2 + z * (C3 + z * (C4 + z * (C5 + z * C6)))));
  const half = 0.5 * z;
  // Near π/4 the plain 1 − half loses a quarter of a bit; peeling off a short part of half first
  // keeps the subtraction from 1 exact.
  const head = Math.floor(half * 256) / 256;
  return 1 - head - (half - head - tail);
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
