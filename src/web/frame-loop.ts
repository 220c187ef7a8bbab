// The frame loop on requestAnimationFrame: at most 60 simulated frames a second on faster
// screens, each told the real time since the previous one. A frame that throws is reported
// once and the loop goes on, so one bad frame never stops the game.

const FRAME_MS = 1000 / 60;
/** rAF timestamps jitter; this much early still counts as a whole 60 Hz frame. */
const EARLY_TOLERANCE_MS = 2;

export function startFrameLoop(frame: (elapsedSeconds: number) => void): void {
  let last: number | null = null;
  let reported = false;
  const tick = (now: number): void => {
    requestAnimationFrame(tick);
    if (last !== null && now - last < FRAME_MS - EARLY_TOLERANCE_MS) return;
    const elapsedSeconds = last === null ? 1 / 60 : (now - last) / 1000;
    last = now;
    try {
      frame(elapsedSeconds);
    } catch (error) {
      if (!reported) {
        reported = true;
        console.error("a frame failed; the game goes on", error);
      }
    }
  };
  requestAnimationFrame(tick);
}
