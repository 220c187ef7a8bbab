// The sound lengths the build gives the page, read from the stored files' own headers: they must
// be what a decoder makes of each file, or the page would call a whole sound cut short.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { RESOURCES } from "../src/content/resources.ts";
import { mp3TwinOf } from "../src/web/files/asset-files.ts";
import { decodeWithFfmpeg, hasFfmpeg } from "../tools/assets/sounds/ffmpeg-decode.ts";
import { soundLengths, soundSeconds } from "../tools/build/sound-lengths.ts";

const ASSETS = join(import.meta.dirname, "../assets");
const SAMPLE_RATE = 44_100;
const soundFiles = RESOURCES.filter((resource) => resource.kind === "audio").flatMap((resource) => {
  const twin = mp3TwinOf(resource.file);
  return twin === null ? [resource.file] : [resource.file, twin];
});

describe("a stored sound's length", () => {
  it.skipIf(!hasFfmpeg()).each(soundFiles)("read from %s's headers is what ffmpeg decodes, to a frame", (file) => {
    const bytes = readFileSync(join(ASSETS, file));
    const decoded = decodeWithFfmpeg(bytes).length / SAMPLE_RATE;
    // An MP3 frame is 1152 samples; ffmpeg drops the encoder's tag frame, the header walk counts it.
    expect(Math.abs(soundSeconds(file, bytes) - decoded)).toBeLessThanOrEqual(1152 / SAMPLE_RATE);
  });

  it("is given for every sound of the resource list, by its stored file", () => {
    const lengths = soundLengths(ASSETS);
    expect(Object.keys(lengths).sort()).toEqual(
      RESOURCES.filter((resource) => resource.kind === "audio")
        .map((resource) => resource.file)
        .sort(),
    );
    expect(lengths["Heal.wav"]).toBeCloseTo(0.4, 3);
  });

  it.each<[string, string, Uint8Array, string]>([
    [
      "a WAV file with no data chunk",
      "x.wav",
      new TextEncoder().encode("RIFF\0\0\0\0WAVE"),
      "without its format and data",
    ],
    ["an Ogg file of another codec", "x.ogg", new Uint8Array(64), "not an Ogg Vorbis file"],
    ["an MP3 file without frames", "x.mp3", new Uint8Array(64), "without layer III frames"],
  ])("refuses %s", (_, file, bytes, message) => {
    expect(() => soundSeconds(file, bytes)).toThrow(message);
  });
});
