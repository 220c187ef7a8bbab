// The worker's side of the bench's worker page: our run on the handed-over canvas, its frame
// count told to the page every tenth frame, so the messages cost the page next to nothing.
import { runOurs } from "../ours/run.ts";

interface Start {
  readonly canvas: OffscreenCanvas;
  readonly bullets: number;
  readonly origin: string;
}

interface WorkerScope {
  requestAnimationFrame(callback: (now: number) => void): number;
  postMessage(message: number): void;
  addEventListener(type: "message", listener: (event: MessageEvent<Start>) => void): void;
}
const scope = self as unknown as WorkerScope;

scope.addEventListener("message", (event) => {
  let frames = 0;
  void runOurs({
    ...event.data,
    requestFrame: (callback) => scope.requestAnimationFrame(callback),
    now: () => performance.now(),
    drawn: () => {
      frames++;
      if (frames === 1 || frames % 10 === 0) scope.postMessage(frames);
    },
  });
});
