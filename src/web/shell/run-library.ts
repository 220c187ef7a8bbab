// The runs a player keeps and watches: the best run (kept when a run sets a new best time), the
// run just finished, and a replay opened from the device, each played by the replay page
// (`?watch=` and the slot's name), which checks it as it checks any replay file.
import type { RecordingFile } from "../../replay/recording.ts";
import { KeptRuns, type RunSlot } from "./kept-runs.ts";

export const WATCH_PARAMETER = "watch";
const SLOTS: readonly RunSlot[] = ["best", "last", "opened"];

/** The slot `?watch=` names, or null for an address that names none of them. */
export function watchedSlot(params: URLSearchParams): RunSlot | null {
  const asked = params.get(WATCH_PARAMETER);
  return SLOTS.find((slot) => slot === asked) ?? null;
}

/** What a debug page carries to the replay page it opens: itself, and the replay's speed and checkpoints. */
const CARRIED = ["debug", "fast", "checkpoints"] as const;

/** This page's address with `extra` in its query (and the debug page's own words): a replay's page. */
export function pageAddress(extra: Record<string, string> = {}): string {
  const url = new URL(window.location.href);
  const query = new URLSearchParams(extra);
  if (url.searchParams.has("debug"))
    for (const name of CARRIED) {
      const value = url.searchParams.get(name);
      if (value !== null) query.set(name, value);
    }
  url.search = query.toString();
  url.hash = "";
  return url.href;
}

export class RunLibrary {
  /** Whether a best run is kept, as last read or written; the menu asks it as it opens. */
  private bestKept = false;

  constructor(readonly kept: KeptRuns = new KeptRuns()) {
    kept.read("best").then(
      (best) => {
        this.bestKept ||= best !== null;
      },
      () => undefined,
    );
  }

  hasBestRun(): boolean {
    return this.bestKept;
  }

  /** The best run's recording, or null where none is kept (or the store cannot be read). */
  async bestRecording(): Promise<RecordingFile | null> {
    try {
      return (await this.kept.read("best"))?.recording ?? null;
    } catch {
      return null;
    }
  }

  /** Keeps a run that set a new best time; a store that refuses leaves the best time kept as before. */
  async keepBest(recording: RecordingFile, seconds: number): Promise<void> {
    if (await this.kept.keep("best", { recording, seconds })) this.bestKept = true;
  }

  /** Plays a kept slot on the replay page; false where the run could not be kept for it. */
  async watch(slot: RunSlot, recording?: RecordingFile): Promise<boolean> {
    if (recording && !(await this.kept.keep(slot, { recording, seconds: null }))) return false;
    window.location.assign(pageAddress({ [WATCH_PARAMETER]: slot }));
    return true;
  }
}
