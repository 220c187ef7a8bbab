// Sine, cosine and hypot from + − × ÷ and Math.sqrt alone, which every engine rounds the same
// way: Math.sin and its kin may differ in the last bit between engines, and one bit drifts a run.

const DEG = Math.PI / 180;

/**
 * Beyond this many degrees the quarter-turn count times 90 may not be exact, so the angle first
 * loses its whole turns with `%`, which is exact but slower; the game's angles never get there.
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

/** What `quarterTurns` leaves besides the turns, in radians: one number, so a call builds nothing. */
let rest = 0;

/**
 * Splits an angle in degrees into whole quarter turns and the rest, at most 45° either way, both
 * exact: the quarter-turn multiple lies within a factor of two of the angle, so the difference
 * is exact. Returns the quarter turns modulo 4 and leaves the rest in `rest`.
 */
function quarterTurns(degrees: number): number {
  const near = degrees > -FAR_DEGREES && degrees < FAR_DEGREES ? degrees : degrees % 360;
  const quarters = Math.round(near / 90);
  rest = (near - quarters * 90) * DEG;
  return quarters & 3;
}

// The negative quarters subtract from 0 rather than negate, so a zero comes out as 0, never −0.

/** sin of an angle in degrees; exactly 0 or ±1 at multiples of 90°, so sin(180°) is 0. */
export function sinDegrees(degrees: number): number {
  switch (quarterTurns(degrees)) {
    case 0:
      return sinNear(rest);
    case 1:
      return cosNear(rest);
    case 2:
      return 0 - sinNear(rest);
    default:
      return 0 - cosNear(rest);
  }
}

/** cos of an angle in degrees; exactly 0 or ±1 at multiples of 90°, so cos(90°) is 0. */
export function cosDegrees(degrees: number): number {
  switch (quarterTurns(degrees)) {
    case 0:
      return cosNear(rest);
    case 1:
      return 0 - sinNear(rest);
    case 2:
      return 0 - cosNear(rest);
    default:
      return sinNear(rest);
  }
}

/** The length of (x, y); the game's coordinates and speeds are far from overflowing the squares. */
export function hypot(x: number, y: number): number {
  return Math.sqrt(x * x + y * y);
}
