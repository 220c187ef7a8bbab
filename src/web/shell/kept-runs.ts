// Runs kept on the player's device in IndexedDB: the best run (its recording and its time), the
// run just finished and a replay file the player opened, each handed to the replay page by its slot's name. A store that refuses, is full
// or holds something of another shape is a store that keeps nothing: the game plays the same.
import { MAX_RECORDING_BYTES, type RecordingFile } from "../../replay/recording.ts";
import { parseRecordingText } from "../../replay/recording-reader.ts";

export type RunSlot = "best" | "last" | "opened";

/** A run kept: its recording and the level's time when the boss fell (null where it is not a best run). */
export interface KeptRun {
  readonly recording: RecordingFile;
  readonly seconds: number | null;
}

/** What a slot holds: the recording as text, so its size is known and it is checked again when read. */
interface StoredRun {
  readonly text: string;
  readonly seconds: number | null;
}

/**
 * The best run's recording is kept up to this long as text (an hour's play and more), so the
 * device's store is never filled by it; a run to watch or a file opened may be as long as any replay.
 */
export const MAX_BEST_RUN_BYTES = 4 * 1024 * 1024;

const DATABASE = "orvante-2";
const STORE = "runs";

/** The page's IndexedDB where there is one to use; merely asking throws where the site may keep nothing. */
function pageDatabases(): IDBFactory | null {
  try {
    return typeof indexedDB === "object" ? indexedDB : null;
  } catch {
    return null;
  }
}

function request<T>(asked: () => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const pending = asked();
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error);
  });
}

export class KeptRuns {
  private database: Promise<IDBDatabase | null> | null = null;

  constructor(private readonly databases: () => IDBFactory | null = pageDatabases) {}

  private open(): Promise<IDBDatabase | null> {
    this.database ??= new Promise((resolve) => {
      try {
        const factory = this.databases();
        if (!factory) return resolve(null);
        const opening = factory.open(DATABASE, 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => resolve(null);
        opening.onblocked = () => resolve(null);
      } catch {
        resolve(null);
      }
    });
    return this.database;
  }

  /** Keeps a run in its slot; false where it is too large or the store refused it. */
  keep(slot: RunSlot, run: KeptRun): Promise<boolean> {
    return this.keepText(slot, JSON.stringify(run.recording), run.seconds);
  }

  /** Keeps a recording's text as it stands (a replay file already checked), for the replay page to read back. */
  keepText(slot: RunSlot, text: string, seconds: number | null = null): Promise<boolean> {
    const limit = slot === "best" ? MAX_BEST_RUN_BYTES : MAX_RECORDING_BYTES;
    if (text.length > limit) return Promise.resolve(false);
    return this.keepStored(slot, { text, seconds });
  }

  private async keepStored(slot: RunSlot, stored: StoredRun): Promise<boolean> {
    try {
      const database = await this.open();
      if (!database) return false;
      const writing = database.transaction(STORE, "readwrite");
      const done = new Promise<boolean>((resolve) => {
        writing.oncomplete = () => resolve(true);
        writing.onerror = () => resolve(false);
        writing.onabort = () => resolve(false);
      });
      writing.objectStore(STORE).put(stored, slot);
      return await done;
    } catch {
      return false;
    }
  }

  /**
   * The run in the slot, null where the store keeps none; a recording that does not pass the
   * checks of any replay file throws their RecordingError, which names the fault.
   */
  async read(slot: RunSlot): Promise<KeptRun | null> {
    let stored: unknown;
    try {
      const database = await this.open();
      if (!database) return null;
      stored = await request(() => database.transaction(STORE).objectStore(STORE).get(slot));
    } catch {
      return null;
    }
    if (typeof stored !== "object" || stored === null) return null;
    const { text, seconds } = stored as Partial<StoredRun>;
    if (typeof text !== "string") return null;
    return {
      recording: parseRecordingText(text),
      seconds: typeof seconds === "number" && Number.isFinite(seconds) && seconds > 0 ? seconds : null,
    };
  }
}
