// Each thread's work between two marks in the browser's trace: the tasks of the page's main
// thread, of its dedicated worker, of its compositor thread, and of the display compositor in the
// GPU process, summed over the stretch between the page's first two "bench-count" marks (a task
// that straddles a mark counts for its share inside).
import type { TraceEvent } from "../frame-trace.ts";

export interface ThreadWork {
  /** The stretch measured, milliseconds. */
  readonly spanMs: number;
  /** Milliseconds of tasks in it, by thread. */
  readonly main: number;
  readonly worker: number;
  readonly compositor: number;
  readonly viz: number;
  /** Frames the display compositor drew and swapped in the stretch: the frames shown. */
  readonly shown: number;
}

/** The sum of a thread's outermost tasks inside [from, to), in milliseconds. */
function taskTime(events: readonly TraceEvent[], from: number, to: number): number {
  const tasks = events
    .filter((event) => event.ph === "X" && (event.name === "RunTask" || event.name === "ThreadPool_RunTask"))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  let end = -Infinity;
  let total = 0;
  for (const task of tasks) {
    const taskEnd = task.ts + (task.dur ?? 0);
    if (task.ts < end) continue;
    end = taskEnd;
    total += Math.max(0, Math.min(to, taskEnd) - Math.max(from, task.ts));
  }
  return total / 1000;
}

export function threadWork(events: readonly TraceEvent[]): ThreadWork {
  const names = new Map<string, string>();
  for (const event of events)
    if (event.ph === "M" && event.name === "thread_name")
      names.set(`${event.pid}:${event.tid}`, event.args?.name ?? "");
  const threadOf = (event: TraceEvent) => names.get(`${event.pid}:${event.tid}`) ?? "";
  const marks = events
    .filter((event) => event.name === "TimeStamp" && event.args?.data?.message === "bench-count")
    .sort((a, b) => a.ts - b.ts);
  const [first, second] = marks;
  if (!first || !second) throw new Error("the trace holds no two count marks of the page");
  const from = first.ts;
  const to = second.ts;
  const renderer = first.pid;
  const on = (pid: number | null, thread: (name: string) => boolean) =>
    taskTime(
      events.filter((event) => (pid === null || event.pid === pid) && thread(threadOf(event))),
      from,
      to,
    );
  return {
    spanMs: (to - from) / 1000,
    main: on(renderer, (name) => name === "CrRendererMain"),
    worker: on(renderer, (name) => name.startsWith("DedicatedWorker")),
    compositor: on(renderer, (name) => name === "Compositor"),
    viz: on(null, (name) => name === "VizCompositorThread"),
    shown: events.filter(
      (event) =>
        event.name === "Display::DrawAndSwap" &&
        event.ts >= from &&
        event.ts < to &&
        threadOf(event) === "VizCompositorThread",
    ).length,
  };
}
