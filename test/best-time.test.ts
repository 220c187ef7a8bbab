// The best time kept between visits: a faster live run replaces it, a slower one or a replay
// leaves it; a storage that holds nonsense or refuses outright is a storage that holds nothing.
import { describe, expect, it } from "vitest";
import { formatRunTime, recordRunTime } from "../src/web/shell/best-time.ts";
import { SettingsStore, type StorageLike } from "../src/web/shell/settings-store.ts";

const KEY = "orvante-2.best-seconds";

function memory(initial: Record<string, string> = {}): StorageLike & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (name) => items.get(name) ?? null,
    setItem: (name, value) => void items.set(name, value),
  };
}

const refusing: StorageLike = {
  getItem: () => {
    throw new DOMException("The site may not keep data", "SecurityError");
  },
  setItem: () => {
    throw new DOMException("The quota has been exceeded", "QuotaExceededError");
  },
};

describe("the best time", () => {
  it.each<
    [string, string | undefined, number, boolean, { bestSeconds: number | null; isNew: boolean }, string | undefined]
  >([
    ["a first finish", undefined, 81.5, true, { bestSeconds: 81.5, isNew: true }, "81.5"],
    ["a faster finish", "90", 81.5, true, { bestSeconds: 81.5, isNew: true }, "81.5"],
    ["a slower finish", "70", 81.5, true, { bestSeconds: 70, isNew: false }, "70"],
    ["an equal finish", "81.5", 81.5, true, { bestSeconds: 81.5, isNew: false }, "81.5"],
    ["a replay faster than the best", "90", 81.5, false, { bestSeconds: 90, isNew: false }, "90"],
    ["a replay with no best kept", undefined, 81.5, false, { bestSeconds: null, isNew: false }, undefined],
    ["a kept value that is not a time", "soon", 81.5, true, { bestSeconds: 81.5, isNew: true }, "81.5"],
    ["a kept time of zero", "0", 81.5, true, { bestSeconds: 81.5, isNew: true }, "81.5"],
    ["a run time that is not a number", "90", Number.NaN, true, { bestSeconds: 90, isNew: false }, "90"],
  ])("after %s", (_, kept, runSeconds, keep, expected, keptAfter) => {
    const storage = memory(kept === undefined ? {} : { [KEY]: kept });
    expect(recordRunTime(new SettingsStore(() => storage), runSeconds, keep)).toEqual(expected);
    expect(storage.items.get(KEY)).toBe(keptAfter);
  });

  it.each<[string, () => StorageLike | null]>([
    ["refuses to read and write", () => refusing],
    ["is not there at all", () => null],
    [
      "throws when asked for",
      () => {
        throw new DOMException("The site may not keep data", "SecurityError");
      },
    ],
  ])("is this run's own where the storage %s", (_, storage) => {
    const store = new SettingsStore(storage);
    expect(recordRunTime(store, 81.5, true)).toEqual({ bestSeconds: 81.5, isNew: true });
    store.writeFlag("muted", true);
    expect(store.readFlag("muted")).toBeNull();
  });

  it.each([
    [0, "0:00.00"],
    [5.004, "0:05.00"],
    [59.996, "1:00.00"],
    [81.857, "1:21.86"],
    [3725.5, "62:05.50"],
  ])("reads %s s as %s", (seconds, text) => {
    expect(formatRunTime(seconds)).toBe(text);
  });
});
