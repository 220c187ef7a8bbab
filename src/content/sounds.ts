// The sounds the rules play, with their playback settings.
import type { SoundRequest } from "../engine/sound.ts";

/**
 * One table fixes the file, looping, volume and pitch of each sound; `satisfies` checks the
 * entries against SoundRequest, while `as const` keeps their exact keys and values in the type.
 */
export const SOUNDS = {
  music: { name: "Quessa - Game On.mp3", loop: true, volume: 100, pitch: 1 },
  laser: { name: "assets/audio/sfx_laser1.ogg", loop: false, volume: 30, pitch: 1 },
  shieldDown: { name: "assets/audio/sfx_shieldDown.ogg", loop: false, volume: 100, pitch: 1 },
  enemyDestroyed: { name: "assets/audio/sfx_twoTone.ogg", loop: false, volume: 100, pitch: 1 },
  heal: { name: "assets/audio/Heal.wav", loop: false, volume: 100, pitch: 1 },
} as const satisfies Record<string, SoundRequest>;
