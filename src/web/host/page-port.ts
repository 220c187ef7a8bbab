// The port's transport in the page's own thread: the run (game-run.ts) on the page's canvas and
// animation frames, its digests handed on at the end of each display frame that ran it. The
// game's home where the worker cannot draw it alike (WebKit), where it fails, and for a replay.

import type { GamePort } from "./game-port.ts";
import { type FrameDigest, type GameRunOptions, type RunSettings, type StepSource, startGameRun } from "./game-run.ts";

export async function runOnPage(
  canvas: HTMLCanvasElement,
  images: ReadonlyMap<string, ImageBitmap>,
  settings: RunSettings,
  source: StepSource | null = null,
  loop?: GameRunOptions["loop"],
): Promise<GamePort> {
  const wantsLook = settings.debug || settings.hashEachFrame;
  const inspector = wantsLook ? (await import("./inspector.ts")).inspector : null;
  const listeners: ((digest: FrameDigest) => void)[] = [];
  const run = startGameRun({
    canvas,
    images,
    settings,
    inspector,
    source,
    // The hash line reads it each frame; the debug page asks the game itself when it wants it.
    lookEachFrame: settings.hashEachFrame ? "hash" : "none",
    ...(loop ? { loop } : {}),
    onDigest: (digest) => {
      for (const listener of listeners) listener(digest);
    },
  });
  return {
    thread: "page",
    timeOffsetMs: 0,
    take: (event) => run.take(event),
    padKeys: (keys) => run.padKeys(keys),
    pause: () => run.pause(),
    resume: () => run.resume(),
    restart: (seed) => run.restart(seed),
    holdStill: (still) => run.holdStill(still),
    touchOffset: (offset) => run.touchOffset(offset),
    ghost: (recording) => run.ghost(recording),
    skipToBoss: async () => run.skipToBoss(),
    addOffViewBullets: async (count) => run.addOffViewBullets(count),
    snapshot: () => run.snapshot(),
    hash: () => run.hash(),
    shownPicture: () => run.shownPicture(),
    advance: async (frames) => run.advance(frames),
    beforeEachFrame: (before) => run.beforeEachFrame(before),
    onDigest: (listener) => {
      listeners.push(listener);
    },
    close: () => run.stop(),
  };
}
