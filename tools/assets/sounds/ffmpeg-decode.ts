// Decodes Ogg and MP3 bytes to 44.1 kHz mono samples with Debian's ffmpeg, for checking what
// the encoders wrote (`apt-get install -y ffmpeg`).
import { spawnSync } from "node:child_process";

export function hasFfmpeg(): boolean {
  return spawnSync("ffmpeg", ["-version"], { stdio: "ignore" }).status === 0;
}

/** The decoder's own output, padding and all: no trimming, resampling only if the file is not 44.1 kHz. */
export function decodeWithFfmpeg(bytes: Uint8Array): Float32Array {
  const result = spawnSync("ffmpeg", ["-v", "error", "-i", "pipe:0", "-f", "f32le", "-ac", "1", "-ar", "44100", "-"], {
    input: bytes,
    maxBuffer: 1 << 30,
  });
  if (result.error) throw new Error(`cannot run ffmpeg (apt-get install -y ffmpeg): ${result.error.message}`);
  if (result.status !== 0) throw new Error(`ffmpeg could not decode the file: ${result.stderr.toString().trim()}`);
  const out = result.stdout;
  return new Float32Array(out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength - (out.byteLength % 4)));
}
