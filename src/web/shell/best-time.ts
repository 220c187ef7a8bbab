// The best time of a finished level, kept between visits: a run faster than the one kept
// replaces it. A replay is someone's past run, so it is shown against the best but never kept.
// A kept time no run could make (faster than the level can be flown, or over a day) is forgotten.
import { LAYOUT } from "../../content/layout.ts";
import { PROJECT } from "../../content/settings.ts";
import { HOLD_OFFSET_PX, SCROLL_PX_PER_SECOND } from "../../rules/camera-pace.ts";
import type { SettingsStore } from "./settings-store.ts";

const BEST_SECONDS = "best-seconds";

/**
 * No run is over before the view has scrolled from its start to where it holds at the boss,
 * whatever the pilot does: the camera moves at the level's pace alone.
 */
export const SHORTEST_RUN_SECONDS =
  ((LAYOUT.find((placed) => placed.type === "BossBody")?.x ?? 0) - HOLD_OFFSET_PX - PROJECT.windowWidth / 2) /
  SCROLL_PX_PER_SECOND;
const LONGEST_KEPT_SECONDS = 24 * 60 * 60;
const RUN_TIMES = { min: SHORTEST_RUN_SECONDS, max: LONGEST_KEPT_SECONDS } as const;

export interface BestTime {
  /** The best so far, this run counted where it may be; null where none is kept. */
  readonly bestSeconds: number | null;
  /** This run is the new best. */
  readonly isNew: boolean;
}

export function recordRunTime(store: SettingsStore, runSeconds: number, keep: boolean): BestTime {
  const before = store.readSeconds(BEST_SECONDS, RUN_TIMES);
  const isNew =
    keep && runSeconds >= RUN_TIMES.min && runSeconds <= RUN_TIMES.max && (before === null || runSeconds < before);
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
