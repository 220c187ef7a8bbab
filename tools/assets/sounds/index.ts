// The sounds: effects and the music, made by our own synthesiser.

/** One sound file the tool writes: its stored file name in assets/ and its bytes. */
export interface SoundFile {
  file: string;
  bytes: Uint8Array;
}

export async function soundFiles(): Promise<SoundFile[]> {
  return [];
}
