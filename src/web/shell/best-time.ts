// The best time of a finished level, kept between visits: a run faster than the one kept
// replaces it. A replay is someone's past run, so it is shown against the best but never kept.
import type { SettingsStore } from "./settings-store.ts";

const BEST_SECONDS = "best-seconds";

export interface BestTime {
  /** The best so far, this run counted where it may be; null where none is kept. */
  readonly bestSeconds: number | null;
  /** This run is the new best. */
  readonly isNew: boolean;
}

export function recordRunTime(store: SettingsStore, runSeconds: number, keep: boolean): BestTime {
  const before = store.readSeconds(BEST_SECONDS);
  const isNew = keep && Number.isFinite(runSeconds) && runSeconds > 0 && (before === null || runSeconds < before);
  if (isNew) store.writeSeconds(BEST_SECONDS, runSeconds);
  return { bestSeconds: isNew ? runSeconds : before, isNew };
}

/** "1:05.25": minutes, seconds and hundredths, as a run's time is read. */
export function formatRunTime(seconds: number): string {
  const hundredths = Math.max(0, Math.round(seconds * 100));
  const minutes = Math.floor(hundredths / 6000);
  const rest = hundredths - minutes * 6000;
  const whole = Math.floor(rest / 100);
  return `${minutes}:${String(whole).padStart(2, "0")}.${String(rest % 100).padStart(2, "0")}`;
}
