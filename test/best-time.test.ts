// The best time kept between visits: a faster live run replaces it, a slower one or a replay
// leaves it; a storage that holds nonsense or refuses outright is a storage that holds nothing.
import { describe, expect, it } from "vitest";
import { formatRunTime, recordRunTime, SHORTEST_RUN_SECONDS } from "../src/web/shell/best-time.ts";
import { SettingsStore, type StorageLike } from "../src/web/shell/settings-store.ts";
import { autopilotKeysToLevelComplete } from "./fixtures/recorded-run.ts";

/**
 * The store's prefix joined to the name of the best time, written out in full so that a change to
 * either shows up here as a lost best.
 */
const KEY = "orvante-2.best-seconds";

/**
 * Stands in for localStorage and also hands out its map, so a test can compare the raw text kept
 * without going through the store's own parsing.
 */
function memory(initial: Record<string, string> = {}): StorageLike & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    // A Map answers undefined for a missing key where Storage answers null, the one value
    // `parseSeconds` takes as nothing kept.
    getItem: (name) => items.get(name) ?? null,
    setItem: (name, value) => void items.set(name, value),
  };
}

/**
 * Both calls throw, so each goes through its own catch in the store: a read turns into null, a
 * write into nothing.
 */
const refusing: StorageLike = {
  getItem: () => {
    throw new DOMException("The site may not keep data", "SecurityError");
  },
  setItem: () => {
    throw new DOMException("The quota has been exceeded", "QuotaExceededError");
  },
};

describe("the best time", () => {
  // Each row gives the text kept before, the run's seconds, whether the run may be kept, the
  // result, and the text kept after; undefined means no entry.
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
    // With nothing kept the key is left out altogether, as on a first visit.
    const storage = memory(kept === undefined ? {} : { [KEY]: kept });
    expect(recordRunTime(new SettingsStore(() => storage), runSeconds, keep)).toEqual(expected);
    expect(storage.items.get(KEY)).toBe(keptAfter);
  });

  // The last case throws from the function that supplies the storage, not from `getItem`; the
  // store calls it inside the same try, so it ends the same way.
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
    // Null, not false: the refused write left nothing behind, and a false would read as a choice
    // the player had made.
    expect(store.readFlag("muted")).toBeNull();
  });

  // Each of these was once shown as a best: "Infinity:NaN.NaN", twenty digits of minutes, or a
  // best no run could beat. What no run could have written is forgotten, and the next finish kept.
  it.each<[string, string]>([
    ["too large to be a number", "1e400"],
    ["1e308", "1e308"],
    ["in twenty digits", "1e21"],
    ["shorter than the level can be flown", "1e-300"],
    ["a second", "1"],
    ["just under the shortest run", String(SHORTEST_RUN_SECONDS - 0.01)],
    ["over a day", String(24 * 60 * 60 + 1)],
    ["written with an exponent", "8.15e1"],
    ["in hex", "0x51"],
    ["with a sign", "+81.5"],
    ["with spaces", " 81.5"],
    ["Infinity", "Infinity"],
  ])("forgets a kept best %s", (_, kept) => {
    const storage = memory({ [KEY]: kept });
    // The run of 90 s is slower than several of these would be if `Number` alone read them:
    // "8.15e1" is 81.5 and "0x51" is 81, and either would then stay the best.
    expect(recordRunTime(new SettingsStore(() => storage), 90, true)).toEqual({ bestSeconds: 90, isNew: true });
    expect(storage.items.get(KEY)).toBe("90");
  });

  // Both ends of the range count as inside it.
  it.each<[string, number]>([
    ["the shortest run", SHORTEST_RUN_SECONDS],
    ["a day", 24 * 60 * 60],
  ])("keeps a best of %s", (_, seconds) => {
    const storage = memory({ [KEY]: String(seconds) });
    // The run is not to be kept, so the result shows the stored time itself; otherwise 90 s would
    // replace the day's 86400.
    expect(recordRunTime(new SettingsStore(() => storage), 90, false)).toEqual({ bestSeconds: seconds, isNew: false });
  });

  it("holds the shortest run under the flawless pilot's finish, which is then kept", () => {
    const { runSeconds } = autopilotKeysToLevelComplete(1, 1 / 60, 1);
    // Were the bound above a real finish, that finish would be written and then forgotten at the
    // next read.
    expect(runSeconds).toBeGreaterThan(SHORTEST_RUN_SECONDS);
    const storage = memory();
    expect(recordRunTime(new SettingsStore(() => storage), runSeconds, true).isNew).toBe(true);
  });

  // Rounding carries into the minutes: 59.996 gives 1:00.00, not 0:60.00. Minutes run past the
  // hour: 3725.5 is 62 × 60 + 5.5.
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
