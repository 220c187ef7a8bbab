// The camera's pace through the level: how fast it scrolls, and where it holds before the boss.
// Apart from the rules that move it, so that the page can reckon the shortest run without them.
export const SCROLL_PX_PER_SECOND = 20;

/** The body's origin stands this far right of the held camera's centre. */
export const HOLD_OFFSET_PX = 32;
