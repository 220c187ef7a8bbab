// Each stored sound's length, read from its file's own headers at build time and given to the
// page, which treats a sound that decodes much shorter than this as one cut off on its way.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { RESOURCES } from "../../src/content/resources.ts";

const ascii = (bytes: Uint8Array, at: number, length: number): string =>
  String.fromCharCode(...bytes.subarray(at, at + length));

/** A PCM WAV file's length: its data chunk's frames at its sample rate. */
function wavSeconds(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let frameBytes = 0;
  let rate = 0;
  for (let at = 12; at + 8 <= bytes.length; ) {
    const size = view.getUint32(at + 4, true);
    const id = ascii(bytes, at, 4);
    if (id === "fmt ") {
      rate = view.getUint32(at + 12, true);
      frameBytes = view.getUint16(at + 10, true) * (view.getUint16(at + 22, true) / 8);
    } else if (id === "data" && rate > 0 && frameBytes > 0) return size / frameBytes / rate;
    at += 8 + size + (size & 1);
  }
  throw new Error("a WAV file without its format and data chunks");
}

/** An Ogg Vorbis file's length: the last page's granule position (its samples) at the stream's rate. */
function oggSeconds(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The identification header is the first page's one packet: 0x01 "vorbis", version, channels, rate.
  const packet = 27 + (bytes[26] ?? 0);
  if (ascii(bytes, 0, 4) !== "OggS" || ascii(bytes, packet + 1, 6) !== "vorbis")
    throw new Error("not an Ogg Vorbis file");
  const rate = view.getUint32(packet + 12, true);
  for (let at = bytes.length - 27; at >= 0; at--) {
    if (bytes[at] === 0x4f && ascii(bytes, at, 4) === "OggS") return Number(view.getBigUint64(at + 6, true)) / rate;
  }
  throw new Error("an Ogg file without pages");
}

/** Kilobits a second by the header's index, for MPEG-1 and for MPEG-2 and 2.5, layer III. */
const MP3_KBPS = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const MP3_RATES = [44_100, 48_000, 32_000];

/** An MP3 file's length: its layer III frames, walked one by one (the padding included, as a decoder gives it). */
function mp3Seconds(bytes: Uint8Array): number {
  let at = 0;
  // An ID3v2 tag before the first frame: "ID3", version, flags, then its size in 7-bit bytes.
  if (ascii(bytes, 0, 3) === "ID3")
    at = 10 + (((bytes[6] ?? 0) << 21) | ((bytes[7] ?? 0) << 14) | ((bytes[8] ?? 0) << 7) | (bytes[9] ?? 0));
  let samples = 0;
  let rate = 0;
  while (at + 4 <= bytes.length) {
    const [b1 = 0, b2 = 0] = bytes.subarray(at + 1, at + 3);
    const version = (b1 >> 3) & 3;
    if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0 || ((b1 >> 1) & 3) !== 1 || version === 1) break;
    const mpeg1 = version === 3;
    const kbps = (mpeg1 ? MP3_KBPS.mpeg1 : MP3_KBPS.mpeg2)[b2 >> 4] ?? 0;
    rate = (MP3_RATES[(b2 >> 2) & 3] ?? 0) / (mpeg1 ? 1 : version === 2 ? 2 : 4);
    if (kbps === 0 || rate === 0) break;
    const perFrame = mpeg1 ? 1152 : 576;
    at += Math.floor(((perFrame / 8) * kbps * 1000) / rate) + ((b2 >> 1) & 1);
    samples += perFrame;
  }
  if (samples === 0) throw new Error("an MP3 file without layer III frames");
  return samples / rate;
}

/** A stored sound's length in seconds, from its headers; throws on a file it cannot read. */
export function soundSeconds(file: string, bytes: Uint8Array): number {
  if (file.endsWith(".wav")) return wavSeconds(bytes);
  if (file.endsWith(".ogg")) return oggSeconds(bytes);
  if (file.endsWith(".mp3")) return mp3Seconds(bytes);
  throw new Error(`${file}: not a sound format the build reads`);
}

/**
 * Every sound of the resource list by its stored file's name. Its MP3 twin is held to the same
 * length: a decoder may or may not trim an MP3's encoder padding, so the twin's own is no measure.
 */
export function soundLengths(folder: string): Record<string, number> {
  const files = RESOURCES.filter((resource) => resource.kind === "audio").map((resource) => resource.file);
  const lengths: Record<string, number> = {};
  for (const file of files) {
    const path = join(folder, file);
    if (!existsSync(path)) continue;
    try {
      lengths[file] = soundSeconds(file, readFileSync(path));
    } catch (error) {
      throw new Error(`${path}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return lengths;
}

/** Gives the page `__SOUND_SECONDS__`, read from the stored files, on the dev server and in the build. */
export function soundLengthsPlugin(folder: string): Plugin {
  return {
    name: "orvante-sound-lengths",
    config: (config) => ({
      define: { __SOUND_SECONDS__: JSON.stringify(soundLengths(join(config.root ?? process.cwd(), folder))) },
    }),
  };
}
