// Where the corner buttons go: in a letter-box bar beside or below the picture where one is wide
// enough for them, and otherwise over the picture's corner, where they fade out while the mouse
// rests and come back on any move, touch or key focus.
import type { Box } from "../platform/screen-fit.ts";

/** A touch target's side, CSS pixels: the least that touch guidelines ask for. */
export const BUTTON_PX = 44;
/** Between the buttons, and between them and the bar's edges. */
export const BUTTON_GAP_PX = 6;

export type ButtonPlace =
  /** Stacked upward from the bottom of the bar right of the picture, centred across it. */
  | { readonly kind: "right"; readonly left: number; readonly bottom: number }
  /** In a row leftward from the right of the bar below the picture, centred down it. */
  | { readonly kind: "below"; readonly top: number; readonly right: number }
  /** Over the picture's bottom-right corner: shown only while the player reaches for them. */
  | { readonly kind: "over"; readonly right: number; readonly bottom: number };

/**
 * `area` is the visible area inside the safe area and `picture` the picture, both in CSS pixels
 * from the viewport's corner; `viewport` the whole visible size, as the fixed buttons measure.
 */
export function placeButtons(area: Box, picture: Box, viewport: { width: number; height: number }): ButtonPlace {
  const needed = BUTTON_PX + 2 * BUTTON_GAP_PX;
  const rightBar = area.right - picture.right;
  const belowBar = area.bottom - picture.bottom;
  if (rightBar >= needed)
    return {
      kind: "right",
      left: picture.right + (rightBar - BUTTON_PX) / 2,
      bottom: viewport.height - area.bottom + BUTTON_GAP_PX,
    };
  if (belowBar >= needed)
    return {
      kind: "below",
      top: picture.bottom + (belowBar - BUTTON_PX) / 2,
      right: viewport.width - area.right + BUTTON_GAP_PX,
    };
  return {
    kind: "over",
    right: viewport.width - Math.min(area.right, picture.right) + BUTTON_GAP_PX,
    bottom: viewport.height - Math.min(area.bottom, picture.bottom) + BUTTON_GAP_PX,
  };
}
