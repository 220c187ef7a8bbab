// The player's choices that the menu and the gate offer beyond mute, kept between visits: the
// music's and the effects' volumes, the craft held above a steering finger, and the ghost of the
// best run. Whoever acts on one listens for its change; none of them reaches the simulation but
// the touch offset, which changes the pointer the game is given (and so is recorded).
import type { SettingsStore } from "./settings-store.ts";

/** The volumes a press of the menu's button goes through, in percent, loudest first. */
export const VOLUME_STEPS = [100, 75, 50, 25, 0] as const;

const NAMES = {
  musicVolume: "music-volume",
  effectsVolume: "effects-volume",
  touchOffset: "touch-offset",
  ghost: "ghost",
} as const;

export type ChoiceName = keyof typeof NAMES;

export interface ChoiceValues {
  musicVolume: number;
  effectsVolume: number;
  touchOffset: boolean;
  ghost: boolean;
}

/** The next step down from `volume` (one between steps goes to the step below it), round from silence to the loudest. */
export function nextVolume(volume: number): number {
  return VOLUME_STEPS.find((step) => step < volume) ?? VOLUME_STEPS[0];
}

export class ShellChoices {
  private readonly values: ChoiceValues;
  private readonly listeners: ((name: ChoiceName) => void)[] = [];

  /** `stillPicture`: the player asked for less motion, so the ghost starts off until chosen. */
  constructor(
    private readonly store: SettingsStore,
    stillPicture: boolean,
  ) {
    this.values = {
      musicVolume: store.readLevel(NAMES.musicVolume) ?? 100,
      effectsVolume: store.readLevel(NAMES.effectsVolume) ?? 100,
      touchOffset: store.readFlag(NAMES.touchOffset) ?? false,
      ghost: store.readFlag(NAMES.ghost) ?? !stillPicture,
    };
  }

  get<N extends ChoiceName>(name: N): ChoiceValues[N] {
    return this.values[name];
  }

  set<N extends ChoiceName>(name: N, value: ChoiceValues[N]): void {
    this.values[name] = value;
    if (typeof value === "boolean") this.store.writeFlag(NAMES[name], value);
    else this.store.writeLevel(NAMES[name], value as number);
    for (const listener of this.listeners) listener(name);
  }

  /** Told of every change from now on, with the choice's name. */
  onChange(listener: (name: ChoiceName) => void): void {
    this.listeners.push(listener);
  }
}
