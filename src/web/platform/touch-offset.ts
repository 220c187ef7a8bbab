// The touch option that keeps the craft clear of the thumb: the pointer the game is given sits a
// fixed way up and left of the finger, so the craft (steered by its top-left corner) flies above
// the finger rather than under it. It changes the input the game records, so a replay stays exact.
import type { WindowPoint } from "./input-state.ts";

/** Half the craft's width to the left and most of its height above, window pixels: more, and the lowest lanes (the bottom arm's) go out of a finger's reach. */
export const TOUCH_OFFSET: WindowPoint = { x: -16, y: -16 };

/** Steps the offset is shortened by where its whole would land on the transform button. */
const SHORTENING_STEPS = 16;

/**
 * The finger's point as the game sees it: moved by `offset`, but never onto the transform button
 * from off it (a finger steering below the button must not press it), the move shortened until
 * it clears the button; none at all where even a short one lands on it.
 */
export function offsetPoint(
  finger: WindowPoint,
  offset: WindowPoint,
  isOnButton: (point: WindowPoint) => boolean,
): WindowPoint {
  for (let step = SHORTENING_STEPS; step > 0; step--) {
    const share = step / SHORTENING_STEPS;
    const point = { x: finger.x + offset.x * share, y: finger.y + offset.y * share };
    if (!isOnButton(point)) return point;
  }
  return finger;
}
