// The peer bench's workload in our renderer in a dedicated worker, as players run the game in
// Chromium: the page hands the canvas over and counts the frames the worker says it drew.
import { bulletCountOf, markReady } from "../workload.ts";

declare global {
  interface Window {
    /** The worker's drawn frames, which the bench counts in place of the page's animation frames. */
    peerWorkerFrames?: number;
  }
}

const canvas = document.getElementById("screen") as HTMLCanvasElement;
const offscreen = canvas.transferControlToOffscreen();
const worker = new Worker(new URL("./worker.ts", import.meta.url), { type: "module" });
worker.addEventListener("message", (event: MessageEvent<number>) => {
  window.peerWorkerFrames = event.data;
  markReady();
});
worker.postMessage(
  { canvas: offscreen, bullets: bulletCountOf(window.location.search), origin: window.location.origin },
  [offscreen],
);
