// What the shell remembers between visits (mute, the volumes and other choices, the best time) in localStorage. A storage that
// refuses (private mode, a blocked site, a full quota) or holds a value of another shape is
// treated as holding nothing: the game plays the same, it only forgets.

const PREFIX = "orvante-2.";

export type StorageLike = Pick<Storage, "getItem" | "setItem">;

function pageStorage(): StorageLike | null {
  try {
    // Merely reading `localStorage` throws where the site may not keep data.
    return window.localStorage;
  } catch {
    return null;
  }
}

export class SettingsStore {
  constructor(private readonly storage: () => StorageLike | null = pageStorage) {}

  private read(name: string): string | null {
    try {
      return this.storage()?.getItem(PREFIX + name) ?? null;
    } catch {
      return null;
    }
  }

  private write(name: string, value: string): void {
    try {
      this.storage()?.setItem(PREFIX + name, value);
    } catch {
      // Refused: the setting lasts for this visit only.
    }
  }

  readFlag(name: string): boolean | null {
    const value = this.read(name);
    return value === "true" ? true : value === "false" ? false : null;
  }

  writeFlag(name: string, value: boolean): void {
    this.write(name, String(value));
  }

  /** A number of seconds within `range`, else null: what no run could have written is forgotten. */
  readSeconds(name: string, range: SecondsRange): number | null {
    return parseSeconds(this.read(name), range);
  }

  /** A whole percentage, 0 to 100, else null. */
  readLevel(name: string): number | null {
    const value = this.read(name);
    const level = value === null ? Number.NaN : Number(value);
    return Number.isInteger(level) && level >= 0 && level <= 100 ? level : null;
  }

  writeLevel(name: string, level: number): void {
    if (Number.isInteger(level) && level >= 0 && level <= 100) this.write(name, String(level));
  }

  writeSeconds(name: string, seconds: number): void {
    if (Number.isFinite(seconds) && seconds > 0) this.write(name, String(seconds));
  }
}

export interface SecondsRange {
  readonly min: number;
  readonly max: number;
}

/**
 * The one reader of a kept number: plain decimal digits as `String` writes a time (no exponent,
 * sign, spaces or hex), within the range. Anything else reads as nothing kept.
 */
export function parseSeconds(value: string | null, { min, max }: SecondsRange): number | null {
  if (value === null || value.length > 32 || !/^\d+(\.\d+)?$/.test(value)) return null;
  const seconds = Number(value);
  return seconds >= min && seconds <= max ? seconds : null;
}
