// The peer bench's workload in our renderer on the page's main thread.
import { bulletCountOf, markReady } from "../workload.ts";
import { runOurs } from "./run.ts";

void runOurs({
  canvas: document.getElementById("screen") as HTMLCanvasElement,
  bullets: bulletCountOf(window.location.search),
  origin: window.location.origin,
  requestFrame: (callback) => requestAnimationFrame(callback),
  now: () => performance.now(),
  drawn: markReady,
});
