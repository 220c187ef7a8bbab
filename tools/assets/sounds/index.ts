// The sounds: effects and the music, made by our own synthesiser and written under their stored
// file names, each effect also as an MP3 twin for browsers that cannot decode Ogg Vorbis.

import { heal, laser, shieldDown, twoTone } from "./effects.ts";
import { encodeMp3, encodeOgg } from "./encoders.ts";
import { renderMusic } from "./music.ts";
import { SAMPLE_RATE } from "./synth.ts";
import { writeWav } from "./wav.ts";

/** One sound file the tool writes: its stored file name in assets/ and its bytes. */
export interface SoundFile {
  file: string;
  bytes: Uint8Array;
}

export const MUSIC_FILE = "Quessa - Game On.mp3";

/** Vorbis quality 4 (about 100 kbit/s for mono) keeps the short, bright effects clean. */
const EFFECT_OGG_QUALITY = 4;

const oggEffects: [string, () => Float32Array][] = [
  ["sfx_laser1", laser],
  ["sfx_shieldDown", shieldDown],
  ["sfx_twoTone", twoTone],
];

export async function effectFiles(): Promise<SoundFile[]> {
  const files: SoundFile[] = [];
  for (const [name, make] of oggEffects) {
    const samples = make();
    files.push({ file: `${name}.ogg`, bytes: await encodeOgg(samples, EFFECT_OGG_QUALITY) });
    files.push({ file: `${name}.mp3`, bytes: await encodeMp3(samples) });
  }
  files.push({ file: "Heal.wav", bytes: writeWav(heal(), SAMPLE_RATE) });
  return files;
}

export async function musicFile(): Promise<SoundFile> {
  return { file: MUSIC_FILE, bytes: await encodeMp3(renderMusic()) };
}

export async function soundFiles(): Promise<SoundFile[]> {
  return [...(await effectFiles()), await musicFile()];
}
