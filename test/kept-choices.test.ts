// What the shell keeps on the device: the player's choices in localStorage (their defaults, the
// volumes' steps, a refusing storage that forgets but never fails), and the runs kept in
// IndexedDB (a store that refuses, fails or is full keeps nothing, and says so; the best run
// bounded in size; a kept run read back checked as any replay file).
import { describe, expect, it } from "vitest";
import { RecordingWriter } from "../src/replay/recording.ts";
import { KeptRuns, MAX_BEST_RUN_BYTES } from "../src/web/shell/kept-runs.ts";
import { SettingsStore, type StorageLike } from "../src/web/shell/settings-store.ts";
import { nextVolume, ShellChoices } from "../src/web/shell/shell-choices.ts";

/**
 * A key not yet written reads as null, as in a browser's Storage. The Map itself is handed out
 * too, so a test can plant raw strings below the store that reads them.
 */
function memoryStorage(): StorageLike & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return { items, getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value) };
}

/**
 * Both directions throw, so a caller has to survive the first read as well as the write.
 */
const refusing: StorageLike = {
  getItem: () => {
    throw new Error("SecurityError");
  },
  setItem: () => {
    throw new Error("QuotaExceededError");
  },
};

describe("the player's choices", () => {
  // A volume steps down by quarters and wraps from 0 to 100. One that is off the steps drops to
  // the nearest step below it, so 60 gives 50, not 35.
  it.each([
    [100, 75],
    [75, 50],
    [25, 0],
    [0, 100],
    [60, 50],
  ])("steps the volume %i to %i", (from, to) => {
    expect(nextVolume(from)).toBe(to);
  });

  it("starts at full volumes, steering to the finger, the ghost on unless the picture is to hold still", () => {
    // Nothing is written to any storage here, so what comes back are the defaults. The second
    // argument of ShellChoices turns the ghost's default off when true.
    const store = new SettingsStore(() => memoryStorage());
    expect(
      ["musicVolume", "effectsVolume", "touchOffset", "ghost"].map((name) =>
        new ShellChoices(store, false).get(name as "ghost"),
      ),
    ).toEqual([100, 100, false, true]);
    expect(new ShellChoices(store, true).get("ghost")).toBe(false);
  });

  it("keeps each choice for the next visit, apart, and tells each change by name", () => {
    const storage = memoryStorage();
    const choices = new ShellChoices(new SettingsStore(() => storage), true);
    const told: string[] = [];
    choices.onChange((name) => told.push(name));
    choices.set("musicVolume", 25);
    choices.set("ghost", true);
    choices.set("touchOffset", true);
    // A second store and a second ShellChoices over the same storage share no memory with the
    // first, so their values must have come through the storage. The ghost reads true although its
    // default here is false, and the effects volume, never set, stays at 100.
    const next = new ShellChoices(new SettingsStore(() => storage), true);
    expect([next.get("musicVolume"), next.get("effectsVolume"), next.get("ghost"), next.get("touchOffset")]).toEqual([
      25,
      100,
      true,
      true,
    ]);
    expect(told).toEqual(["musicVolume", "ghost", "touchOffset"]);
  });

  it("takes a value of another shape for none, and plays on with a storage that refuses", () => {
    const storage = memoryStorage();
    // These go in below the store, as an edited or outdated entry would: a word for a number, a
    // number above 100 and a word that is no yes or no. Each falls back to its default without an
    // error.
    storage.items.set("orvante-2.music-volume", "loud");
    storage.items.set("orvante-2.effects-volume", "150");
    storage.items.set("orvante-2.ghost", "maybe");
    const odd = new ShellChoices(new SettingsStore(() => storage), false);
    expect([odd.get("musicVolume"), odd.get("effectsVolume"), odd.get("ghost")]).toEqual([100, 100, true]);
    const forgetful = new ShellChoices(new SettingsStore(() => refusing), false);
    expect(() => forgetful.set("effectsVolume", 50)).not.toThrow();
    // The refused write is still remembered by this object, so the choice holds for the visit.
    expect(forgetful.get("effectsVolume")).toBe(50);
  });
});

/** An IndexedDB of one store in memory, whose writes can be made to fail as a full device does. */
function memoryDatabases(options: { failWrites?: boolean } = {}): IDBFactory {
  // The rows live as long as the factory, so a run written through one opening is found by the
  // next. Store names are ignored: there is one map for all.
  const rows = new Map<string, unknown>();
  // IndexedDB answers after the calling code has returned, and callers set their handlers on the
  // request or transaction they were just given. Answering at once would run before those handlers
  // exist.
  const later = (fn: () => void) => setTimeout(fn, 0);
  const database = {
    createObjectStore: () => undefined,
    transaction: () => {
      const transaction: Record<string, unknown> = {
        objectStore: () => ({
          put: (value: unknown, key: string) => {
            later(() => {
              // A failed write leaves the row unset and reports through the transaction's onabort,
              // not through an exception, so a caller waiting on oncomplete alone would hang.
              if (options.failWrites) (transaction.onabort as () => void)?.();
              else {
                rows.set(key, value);
                (transaction.oncomplete as () => void)?.();
              }
            });
          },
          get: (key: string) => {
            const request: Record<string, unknown> = {};
            later(() => {
              // A missing key succeeds with undefined, as in IndexedDB, so it is the reader that
              // must turn it into null.
              request.result = rows.get(key);
              (request.onsuccess as () => void)?.();
            });
            return request;
          },
        }),
      };
      return transaction;
    },
  };
  return {
    open: () => {
      const request: Record<string, unknown> = { result: database };
      // The upgrade comes before the success, as in a browser, but here on every opening. That
      // does no harm, since createObjectStore does nothing.
      later(() => {
        (request.onupgradeneeded as () => void)?.();
        (request.onsuccess as () => void)?.();
      });
      return request;
    },
  } as unknown as IDBFactory;
}

/**
 * Frame lengths vary by up to 6 microseconds in a cycle of seven, and the keys are down on odd
 * frames only, so neither times nor keys are constant. Frame 8 lasts 1/60 s + 1 µs with no key
 * held.
 */
function recording(frames: number, keys: ("Up" | "Space")[] = ["Space"]) {
  const writer = new RecordingWriter(4);
  for (let frame = 0; frame < frames; frame++)
    writer.add(1 / 60 + (frame % 7) * 1e-6, { keys: new Set(frame % 2 ? keys : []), pointer: null });
  return writer.toJSON();
}

describe("the runs kept on the device", () => {
  it("keeps a run and gives it back checked, with its time", async () => {
    const kept = new KeptRuns(() => memoryDatabases());
    const run = recording(600);
    expect(await kept.keep("best", { recording: run, seconds: 81.5 })).toBe(true);
    expect(await kept.read("best")).toEqual({ recording: run, seconds: 81.5 });
    // The runs are kept by name: writing "best" leaves "last" empty, and empty reads as null.
    expect(await kept.read("last")).toBeNull();
  });

  it.each<[string, () => IDBFactory | null]>([
    ["no IndexedDB at all", () => null],
    [
      "a browser that throws on asking for it",
      () => {
        throw new Error("SecurityError");
      },
    ],
    ["a store whose writes fail, as a full one does", () => memoryDatabases({ failWrites: true })],
  ])("keeps nothing, and says so, with %s", async (_, databases) => {
    const kept = new KeptRuns(databases);
    expect(await kept.keep("best", { recording: recording(60), seconds: 80 })).toBe(false);
    // Reading fails as quietly as keeping: null, not a rejected promise.
    expect(await kept.read("best")).toBeNull();
  });

  it("keeps no best run longer than its bound, while a run to watch may be as long as any replay", async () => {
    const kept = new KeptRuns(() => memoryDatabases());
    // One byte per character in UTF-8, so this is one byte over the bound. It is no recording
    // either, yet "opened" accepts it: the text is checked on reading, not on keeping.
    const long = "x".repeat(MAX_BEST_RUN_BYTES + 1);
    expect(await kept.keepText("best", long)).toBe(false);
    expect(await kept.keepText("opened", long)).toBe(true);
  });

  it("names the fault of a kept run that is no recording, as any replay file's", async () => {
    const kept = new KeptRuns(() => memoryDatabases());
    await kept.keepText("opened", JSON.stringify({ format: "elsewhere" }));
    // A damaged run rejects with its reason, while null is left to mean that nothing is kept.
    await expect(kept.read("opened")).rejects.toThrow('not a recording of this game (format "elsewhere")');
  });
});
