// The boss parts' collision masks, traced from their pictures: each frame's drawn pixels cut into
// a few convex pieces, so a bullet scores where the eye sees it strike metal and nowhere else.
import type { Polygon } from "../engine/object-type.ts";

type Mask = readonly Polygon[];

/** An arm's picture is 45 px tall; the bottom arm is the top one mirrored about its middle. */
const ARM_HEIGHT = 45;
const BODY_HEIGHT = 90;

const mirrored = (mask: Mask, height: number): Mask =>
  mask.map((polygon) => polygon.map(([x, y]) => [x, height - y] as const));

/** The top arm's deploy frames (1) to (6): folded up against the shoulder, then levelled, barrel run out. */
const TOP_ARM_DEPLOY = [
  [
    [
      [19, 22],
      [22, 15],
      [28, 15],
      [32, 20],
      [32, 38],
      [31, 39],
      [20, 39],
      [19, 38],
    ],
  ],
  [
    [
      [16, 17],
      [18, 15],
      [21, 14],
      [23, 14],
      [24, 15],
      [26, 19],
      [26, 20],
      [17, 20],
    ],
    [
      [17, 21],
      [18, 20],
      [32, 20],
      [32, 37],
      [31, 38],
      [25, 40],
      [21, 39],
      [17, 28],
    ],
  ],
  [
    [
      [11, 18],
      [13, 16],
      [15, 15],
      [17, 15],
      [22, 19],
      [22, 20],
      [11, 20],
    ],
    [
      [11, 20],
      [32, 20],
      [32, 37],
      [28, 40],
      [25, 40],
      [21, 36],
      [15, 29],
      [11, 21],
    ],
  ],
  [
    [
      [8, 19],
      [9, 18],
      [11, 18],
      [15, 21],
      [15, 22],
      [7, 22],
    ],
    [
      [17, 21],
      [22, 20],
      [32, 20],
      [32, 22],
      [17, 22],
    ],
    [
      [6, 22],
      [32, 22],
      [32, 37],
      [30, 39],
      [28, 39],
      [22, 37],
      [16, 33],
      [6, 24],
    ],
  ],
  [
    [
      [15, 24],
      [22, 20],
      [32, 20],
      [32, 25],
      [15, 25],
    ],
    [
      [3, 25],
      [32, 25],
      [32, 30],
      [7, 31],
      [4, 31],
      [3, 30],
    ],
    [
      [9, 30],
      [32, 30],
      [32, 38],
      [22, 37],
      [18, 36],
      [9, 31],
    ],
  ],
  // Levelled: the fin and housing above, the barrel from the muzzle to the shoulder, the housing's belly.
  [
    [
      [15, 25],
      [22, 20],
      [32, 20],
      [32, 27],
      [14, 27],
    ],
    [
      [1, 27],
      [32, 27],
      [32, 33],
      [5, 34],
      [2, 34],
      [1, 33],
    ],
    [
      [14, 33],
      [32, 33],
      [32, 37],
      [22, 37],
      [17, 36],
      [14, 34],
    ],
  ],
] as const satisfies readonly Mask[];

/** The wreck sways only a little, so one mask fits all six broken frames; the smoke has no mask. */
const TOP_ARM_BROKEN = [
  [
    [9, 38],
    [15, 26],
    [22, 20],
    [32, 20],
    [32, 37],
    [23, 39],
    [15, 40],
    [11, 40],
  ],
] as const satisfies Mask;

export const ARM_MASKS = {
  top: { deploy: TOP_ARM_DEPLOY, broken: TOP_ARM_BROKEN },
  bottom: {
    deploy: TOP_ARM_DEPLOY.map((mask) => mirrored(mask, ARM_HEIGHT)),
    broken: mirrored(TOP_ARM_BROKEN, ARM_HEIGHT),
  },
} as const satisfies Record<"top" | "bottom", { deploy: readonly Mask[]; broken: Mask }>;

/** The body's upper half, from the ceiling clamp down to the lid over the eye. */
const BODY_UPPER = [
  [
    [7, 0],
    [14, 0],
    [14, 5],
    [8, 5],
    [7, 4],
  ],
  // The horn on the shoulder.
  [
    [3, 8],
    [4, 8],
    [14, 14],
    [14, 15],
    [4, 15],
    [2, 10],
  ],
  // The shoulder with the arm's socket.
  [
    [4, 15],
    [14, 15],
    [14, 38],
    [1, 38],
    [0, 37],
    [0, 19],
  ],
  [
    [5, 38],
    [14, 38],
    [14, 43],
    [5, 43],
    [3, 40.5],
  ],
] as const satisfies Mask;

/**
 * Every frame of the body has the same outline (the lids and the glow move inside it), so one
 * mask serves them all: the column of neck and spine, the eye between the lids, the two halves.
 */
export const BODY_MASK = [
  [
    [14, 0],
    [48, 0],
    [48, BODY_HEIGHT],
    [14, BODY_HEIGHT],
  ],
  [
    [9, 43],
    [14, 43],
    [14, 47],
    [9, 47],
  ],
  ...BODY_UPPER,
  ...mirrored(BODY_UPPER, BODY_HEIGHT),
] as const satisfies Mask;
