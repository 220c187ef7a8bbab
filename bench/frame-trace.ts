// The main thread's work per drawn frame, read from the browser's own trace (the DevTools
// protocol's Tracing domain, the categories the DevTools performance panel records): each of the
// renderer's main-thread tasks filed under the frame it ran in, and split into script, style and
// layout, paint, and the commit that hands the frame's layers (the canvas's picture among them)
// to the compositor. Raster on the worker threads is counted apart: it is not the main thread's.
import type { CDPSession } from "playwright-core";
import { median, percentile } from "../test/fixtures/stats.ts";

const TRACE_CATEGORIES = [
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  // The display compositor's draw and swap of each frame it shows.
  "viz",
];

/** The parts a main-thread task is split into, by the trace events that mark them. */
const PARTS = {
  script: [
    "FireAnimationFrame",
    "FunctionCall",
    "TimerFire",
    "EventDispatch",
    "RunMicrotasks",
    "EvaluateScript",
    "v8.execute",
    "MinorGC",
    "MajorGC",
  ],
  style: ["UpdateLayoutTree", "Layout", "RecalculateStyles"],
  paint: ["PrePaint", "Paint", "PaintImage", "Layerize"],
  commit: ["Commit", "UpdateLayer", "UpdateLayerTree", "CompositeLayers"],
} as const;
export type Part = keyof typeof PARTS | "other";
export const PART_NAMES: readonly Part[] = ["script", "style", "paint", "commit", "other"];
const PART_OF = new Map<string, Part>(
  Object.entries(PARTS).flatMap(([part, names]) => names.map((name) => [name, part as Part] as const)),
);

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { name?: string; data?: { message?: string } };
}

export interface FrameBreakdown {
  /** Frames drawn and their rate, from the main thread's frame starts or the game worker's. */
  readonly frames: number;
  readonly framesPerSecond: number;
  /** The main thread's work in one frame, milliseconds: the median and the 95th percentile. */
  readonly median: number;
  readonly p95: number;
  /** Each part's mean per frame, milliseconds; the parts add up to the mean frame. */
  readonly parts: Readonly<Record<Part, number>>;
  /** Raster on the worker threads, mean per frame, milliseconds. */
  readonly workerRaster: number;
  /** The game's dedicated worker's tasks (its simulation and its compositing), mean per frame, milliseconds. */
  readonly gameWorker: number;
}

/** Every trace event the browser records while `during` runs, in the DevTools panel's categories. */
export async function recordTrace(session: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  // The protocol's types call the events string maps; they are the trace format's objects.
  const collect = (data: { value: readonly object[] }) => {
    for (const event of data.value) events.push(event as TraceEvent);
  };
  session.on("Tracing.dataCollected", collect);
  const complete = new Promise<void>((resolve) => session.once("Tracing.tracingComplete", () => resolve()));
  await session.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: { includedCategories: TRACE_CATEGORIES, excludedCategories: ["*"] },
  });
  await during();
  await session.send("Tracing.end");
  await complete;
  session.off("Tracing.dataCollected", collect);
  return events;
}

/**
 * Whose frames the main thread's work is filed under: the page's own, or, where the game draws
 * in a dedicated worker and the page has no frames of its own, the worker's animation frames.
 */
export type FramesOf = "page" | "worker";

/** Records the trace for `milliseconds` and breaks the frames it saw down. */
export async function traceFrames(
  session: CDPSession,
  wait: (milliseconds: number) => Promise<void>,
  milliseconds: number,
  framesOf: FramesOf = "page",
): Promise<FrameBreakdown> {
  return breakDown(await recordTrace(session, () => wait(milliseconds)), framesOf);
}

export function breakDown(events: readonly TraceEvent[], framesOf: FramesOf = "page"): FrameBreakdown {
  const threadNames = new Map<string, string>();
  for (const event of events)
    if (event.ph === "M" && event.name === "thread_name")
      threadNames.set(`${event.pid}:${event.tid}`, event.args?.name ?? "");
  const threadOf = (event: TraceEvent) => threadNames.get(`${event.pid}:${event.tid}`) ?? "";
  // The page's renderer is the process whose main thread (or whose worker) draws frames.
  const frameStarts = events.filter((event) =>
    framesOf === "page"
      ? event.name === "BeginMainThreadFrame" && threadOf(event) === "CrRendererMain"
      : event.name === "FireAnimationFrame" && threadOf(event).startsWith("DedicatedWorker"),
  );
  const renderer = frameStarts[0]?.pid;
  if (renderer === undefined) throw new Error("the trace holds no frame of the page");
  const starts = frameStarts.filter((event) => event.pid === renderer).map((event) => event.ts);
  starts.sort((a, b) => a - b);
  const frames = starts.length - 1;
  if (frames < 2) throw new Error("the trace holds too few frames to measure");
  const onMain = events
    .filter((event) => event.pid === renderer && event.ph === "X" && threadOf(event) === "CrRendererMain")
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const first = starts[0] as number;
  const last = starts[frames] as number;
  /** The frame a moment falls in, or -1 outside the frames measured. */
  const frameAt = (ts: number): number => {
    if (ts < first || ts >= last) return -1;
    let low = 0;
    let high = frames - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((starts[middle] as number) <= ts) low = middle;
      else high = middle - 1;
    }
    return low;
  };
  const perFrame = new Array<number>(frames).fill(0);
  const totals: Record<Part, number> = { script: 0, style: 0, paint: 0, commit: 0, other: 0 };
  let taskEnd = -1;
  let markedEnd = -1;
  let frame = -1;
  for (const event of onMain) {
    const duration = (event.dur ?? 0) / 1000;
    if (event.name === "RunTask" && event.ts >= taskEnd) {
      // A task of its own: the whole of it is the main thread's, its parts are filed below.
      taskEnd = event.ts + (event.dur ?? 0);
      frame = frameAt(event.ts);
      if (frame < 0) continue;
      perFrame[frame] = (perFrame[frame] ?? 0) + duration;
      totals.other += duration;
      continue;
    }
    const part = PART_OF.get(event.name);
    // Only the outermost marked event counts: a function call inside an animation frame is in it.
    if (!part || frame < 0 || event.ts >= taskEnd || event.ts < markedEnd) continue;
    markedEnd = event.ts + (event.dur ?? 0);
    totals[part] += duration;
    totals.other -= duration;
  }
  const workerRaster = events
    .filter((event) => event.ph === "X" && event.name === "RasterTask" && event.ts >= first && event.ts < last)
    .reduce((sum, event) => sum + (event.dur ?? 0) / 1000, 0);
  // Tasks nest in the trace: only a worker's outermost ones count, each once.
  let workerTaskEnd = -1;
  const gameWorker = events
    .filter(
      (event) =>
        event.pid === renderer &&
        event.ph === "X" &&
        event.name === "RunTask" &&
        threadOf(event).startsWith("DedicatedWorker") &&
        event.ts >= first &&
        event.ts < last,
    )
    .sort((a, b) => a.ts - b.ts)
    .reduce((sum, event) => {
      if (event.ts < workerTaskEnd) return sum;
      workerTaskEnd = event.ts + (event.dur ?? 0);
      return sum + (event.dur ?? 0) / 1000;
    }, 0);
  const parts = Object.fromEntries(PART_NAMES.map((part) => [part, totals[part] / frames])) as Record<Part, number>;
  return {
    frames,
    framesPerSecond: (frames * 1e6) / (last - first),
    median: median(perFrame),
    p95: percentile(perFrame, 0.95),
    parts,
    workerRaster: workerRaster / frames,
    gameWorker: gameWorker / frames,
  };
}
