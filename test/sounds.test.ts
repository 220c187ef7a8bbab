// The sound files in assets/: each is a real file of its format that a decoder reads, the
// music's frames cover its true length plus the padding the game loops around, and the sound
// tool writes the same bytes every time.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { RESOURCES } from "../src/content/resources.ts";
import { encodeOgg, MP3_BITRATE, OGG_SERIAL } from "../tools/assets/sounds/encoders.ts";
import { decodeWithFfmpeg, hasFfmpeg } from "../tools/assets/sounds/ffmpeg-decode.ts";
import { effectFiles, MUSIC_FILE, soundFiles } from "../tools/assets/sounds/index.ts";
import { foldTail } from "../tools/assets/sounds/music.ts";
import { noteToMidi, parseChord, parseHits, parseLine } from "../tools/assets/sounds/music-score.ts";
import {
  MP3_START_PADDING_SAMPLES,
  MUSIC_BPM,
  MUSIC_LENGTH_SAMPLES,
  MUSIC_LENGTH_SECONDS,
  MUSIC_SAMPLES_PER_BAR,
} from "../tools/assets/sounds/music-timing.ts";
import { peak } from "../tools/assets/sounds/synth.ts";
import { readWav, writeWav } from "../tools/assets/sounds/wav.ts";

/**
 * Holds the stored sounds to their formats in two ways: small parsers walk Ogg pages and MP3
 * frames byte by byte, and ffmpeg, where it is installed, decodes the same files. stored()
 * supplies the bytes, and oggPages() and mp3Frames() turn them into facts that are compared with
 * the expected lengths and rates. The tool is also run again and its output compared with assets/,
 * so a changed sound needs its file written anew. The WAV, score and loop helpers get small inputs
 * with results worked out by hand.
 */
const assetsDir = join(dirname(fileURLToPath(import.meta.url)), "..", "assets");
const effectSeconds: Record<string, number> = { sfx_laser1: 0.12, sfx_shieldDown: 0.4, sfx_twoTone: 0.35 };

function stored(file: string): Uint8Array {
  const path = join(assetsDir, file);
  if (!existsSync(path)) throw new Error(`assets/${file} is missing: run npm run assets`);
  return new Uint8Array(readFileSync(path));
}

interface OggPage {
  headerType: number;
  granule: bigint;
  serial: number;
  sequence: number;
  body: Uint8Array;
}

/** Splits an Ogg stream into its pages; throws where a page is malformed or cut short. */
function oggPages(bytes: Uint8Array): OggPage[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const pages: OggPage[] = [];
  let at = 0;
  while (at < bytes.length) {
    if (String.fromCharCode(...bytes.subarray(at, at + 4)) !== "OggS") throw new Error(`no page at byte ${at}`);
    if (bytes[at + 4] !== 0) throw new Error("unknown Ogg version");
    // Byte 26 counts the lacing values that follow the 27-byte header, and their sum is the body's
    // length: three values 255, 255 and 10 put a 520-byte body 30 bytes into the page.
    const segments = bytes[at + 26] ?? 0;
    const lacing = bytes.subarray(at + 27, at + 27 + segments);
    const bodyLength = lacing.reduce((sum, size) => sum + size, 0);
    const bodyStart = at + 27 + segments;
    // Checked before the slice, since subarray() would quietly shorten a body that runs past the
    // end.
    if (bodyStart + bodyLength > bytes.length) throw new Error("the last page is cut short");
    pages.push({
      headerType: bytes[at + 5] ?? 0,
      granule: view.getBigInt64(at + 6, true),
      serial: view.getUint32(at + 14, true),
      sequence: view.getUint32(at + 18, true),
      body: bytes.subarray(bodyStart, bodyStart + bodyLength),
    });
    at = bodyStart + bodyLength;
  }
  return pages;
}

interface Mp3Frames {
  count: number;
  bitrates: Set<number>;
  sampleRates: Set<number>;
  mono: boolean;
}

/**
 * Bitrates in kbit/s, looked up by the header's four-bit index. Index 0 gives 0 and index 15 gives
 * undefined, as does rate index 3 in the table below, and the walk refuses all three.
 */
const MPEG1_BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG1_RATES = [44100, 48000, 32000];

/** Walks MPEG-1 Layer III frames (after any ID3v2 tag) and requires them to fill the file exactly. */
function mp3Frames(bytes: Uint8Array): Mp3Frames {
  let at = 0;
  if (String.fromCharCode(...bytes.subarray(0, 3)) === "ID3") {
    // The tag size keeps seven bits in each of four bytes: 0, 0, 2, 1 means 2 × 128 + 1 = 257, so
    // with the tag's ten-byte header the first frame starts at 267.
    const size = [6, 7, 8, 9].reduce((sum, i) => (sum << 7) | ((bytes[i] ?? 0) & 0x7f), 0);
    at = 10 + size;
  }
  const frames: Mp3Frames = { count: 0, bitrates: new Set(), sampleRates: new Set(), mono: true };
  while (at < bytes.length) {
    const [b0 = 0, b1 = 0, b2 = 0, b3 = 0] = bytes.subarray(at, at + 4);
    // The mask leaves out the lowest bit, which only says whether a checksum follows, so frames
    // with and without one pass.
    if (b0 !== 0xff || (b1 & 0xfe) !== 0xfa) throw new Error(`no MPEG-1 Layer III frame sync at byte ${at}`);
    const bitrate = MPEG1_BITRATES[b2 >> 4];
    const sampleRate = MPEG1_RATES[(b2 >> 2) & 3];
    if (!bitrate || !sampleRate) throw new Error(`bad frame header at byte ${at}`);
    // The frame's length in bytes, header included: 128 kbit/s at 44100 Hz gives 417.96, cut to
    // 417, and a set padding bit makes it 418. A wrong length here would make the next sync check
    // miss its frame.
    const length = Math.floor((144000 * bitrate) / sampleRate) + ((b2 >> 1) & 1);
    if (at + length > bytes.length) throw new Error("the last frame is cut short");
    frames.count++;
    frames.bitrates.add(bitrate);
    frames.sampleRates.add(sampleRate);
    // Channel mode 3 is single channel; one frame of another mode leaves this false for the rest
    // of the walk.
    frames.mono &&= b3 >> 6 === 3;
    at += length;
  }
  return frames;
}

describe("the stored sound files", () => {
  it("cover every sound the resource list loads, each Ogg effect with an MP3 twin", async () => {
    const written = new Set((await effectFiles()).map((file) => file.file).concat(MUSIC_FILE));
    for (const resource of RESOURCES.filter((r) => r.kind === "audio")) {
      expect(written).toContain(resource.file);
      if (resource.file.endsWith(".ogg")) expect(written).toContain(resource.file.replace(/\.ogg$/, ".mp3"));
    }
  });

  it.each(Object.entries(effectSeconds))(
    "%s.ogg is a mono 44.1 kHz Vorbis stream of the right length",
    (name, seconds) => {
      const pages = oggPages(stored(`${name}.ogg`));
      const [first] = pages;
      const last = pages.at(-1);
      if (!first || !last) throw new Error("no pages");
      // The body starts partway into the file's buffer, so the view needs its offset. After the
      // type byte and "vorbis" come the version at 7, the channel count at 11 and the sample rate
      // at 12.
      const identification = new DataView(first.body.buffer, first.body.byteOffset, first.body.byteLength);
      expect(first.headerType & 2).toBe(2);
      expect(String.fromCharCode(...first.body.subarray(0, 7))).toBe("\x01vorbis");
      expect(identification.getUint32(7, true)).toBe(0);
      expect(first.body[11]).toBe(1);
      expect(identification.getUint32(12, true)).toBe(44100);
      expect(pages.map((page) => page.serial)).toEqual(pages.map(() => OGG_SERIAL));
      expect(pages.map((page) => page.sequence)).toEqual(pages.map((_, i) => i));
      expect(last.headerType & 4).toBe(4);
      // The last page's granule is the stream's total in samples: 0.12 s is 5292. Two decimals
      // allow about 220 samples either way.
      expect(Number(last.granule) / 44100).toBeCloseTo(seconds, 2);
    },
  );

  it.each([...Object.keys(effectSeconds).map((name) => `${name}.mp3`), MUSIC_FILE])(
    "%s is constant-rate mono MPEG-1 Layer III at 44.1 kHz, whole frames to the end",
    (file) => {
      const frames = mp3Frames(stored(file));
      expect([...frames.bitrates]).toEqual([MP3_BITRATE]);
      expect([...frames.sampleRates]).toEqual([44100]);
      expect(frames.mono).toBe(true);
      expect(frames.count).toBeGreaterThan(0);
    },
  );

  it("the music's frames hold its padding and its whole true length, with under two frames to spare", () => {
    // An MP3 frame decodes to 1152 samples. Too few frames would cut off the loop's end; the upper
    // bound of 2304 spare samples is about 52 ms.
    const decodedLength = mp3Frames(stored(MUSIC_FILE)).count * 1152;
    expect(decodedLength).toBeGreaterThanOrEqual(MP3_START_PADDING_SAMPLES + MUSIC_LENGTH_SAMPLES);
    expect(decodedLength).toBeLessThan(MP3_START_PADDING_SAMPLES + MUSIC_LENGTH_SAMPLES + 2 * 1152);
  });

  it("Heal.wav is 16-bit mono 44.1 kHz, about 0.4 s, peaking below full scale and ending in silence", () => {
    const wav = readWav(stored("Heal.wav"));
    const [samples] = wav.channels;
    if (!samples) throw new Error("no channel");
    expect(wav.sampleRate).toBe(44100);
    expect(wav.channels).toHaveLength(1);
    expect(samples.length / 44100).toBeCloseTo(0.4, 2);
    expect(peak(samples)).toBeLessThan(0.9);
    // An empty sample list falls back to 1 and fails, rather than passing as silence.
    expect(Math.abs(samples.at(-1) ?? 1)).toBeLessThan(1e-3);
  });

  it.skipIf(!hasFfmpeg())("every Ogg and MP3 file decodes, below full scale, to its length plus any padding", () => {
    const lengths: [string, number][] = [
      ...Object.entries(effectSeconds).flatMap(([name, seconds]): [string, number][] => [
        [`${name}.ogg`, seconds],
        [`${name}.mp3`, seconds],
      ]),
      [MUSIC_FILE, MUSIC_LENGTH_SECONDS],
    ];
    for (const [file, seconds] of lengths) {
      const decoded = decodeWithFfmpeg(stored(file));
      // Only the MP3 files have start padding, which the decoded audio still contains. The upper
      // margin of 0.08 s leaves room for a last frame filled out to 1152 samples.
      const padding = file.endsWith(".mp3") ? MP3_START_PADDING_SAMPLES / 44100 : 0;
      expect(decoded.length / 44100, file).toBeGreaterThan(seconds + padding - 0.01);
      expect(decoded.length / 44100, file).toBeLessThan(seconds + padding + 0.08);
      expect(peak(decoded), file).toBeLessThan(1);
    }
  });
});

describe("the sound tool", () => {
  it("writes the same bytes on every call, and the same as the files stored in assets/", async () => {
    const [first, second] = [await soundFiles(), await effectFiles()];
    for (const file of second) expect(first.find((f) => f.file === file.file)?.bytes, file.file).toEqual(file.bytes);
    // Buffer.equals() gives a plain boolean, so a mismatch reports the file's name rather than a
    // diff of two byte arrays.
    for (const file of first)
      expect(Buffer.from(file.bytes).equals(stored(file.file)), `${file.file} is stale`).toBe(true);
  }, 20_000);

  it("refuses samples an encoder cannot take", async () => {
    await expect(encodeOgg(new Float32Array([0, 1.5]), 4)).rejects.toThrow(/outside \[-1, 1\]/);
    // NaN is neither below -1 nor above 1, so a check made of those two comparisons alone would
    // let it through.
    await expect(encodeOgg(new Float32Array([0, Number.NaN]), 4)).rejects.toThrow(/outside/);
    await expect(encodeOgg(new Float32Array(0), 4)).rejects.toThrow(/nothing to encode/);
  });

  it("round-trips WAV samples to 16-bit precision, holding overloud samples at full scale", () => {
    const samples = new Float32Array([0, 0.5, -0.5, 0.999, -1, 1.7, -3]);
    const read = readWav(writeWav(samples, 22050));
    expect(read.sampleRate).toBe(22050);
    expect([...(read.channels[0] ?? [])].map((x) => Math.round(x * 1000) / 1000)).toEqual([
      0, 0.5, -0.5, 0.999, -1, 1, -1,
    ]);
  });

  // Eight samples take 16 bytes after at least 44 bytes of headers, so keeping 50 cuts into the
  // data while its chunk still declares all of it. Offsets 34 and 20 are the bit depth and the
  // format code, where 3 means floating point.
  it.each([
    ["a file that is not RIFF/WAVE", new TextEncoder().encode("OggS and more bytes"), /not a RIFF/],
    ["a data chunk cut short", writeWav(new Float32Array(8), 44100).subarray(0, 50), /past the end/],
    ["8-bit samples", withFmtField(34, 8), /only 16-bit PCM/],
    ["float samples", withFmtField(20, 3), /only 16-bit PCM/],
  ])("the WAV reader refuses %s", (_, bytes, error) => {
    expect(() => readWav(bytes)).toThrow(error);
  });
});

/**
 * Makes a valid WAV file and overwrites one 16-bit header field, so that field alone can be the
 * reason for a refusal. The view starts at the buffer's first byte, which relies on writeWav()
 * returning an array that starts there too.
 */
function withFmtField(offset: number, value: number): Uint8Array {
  const bytes = writeWav(new Float32Array(4), 44100);
  new DataView(bytes.buffer).setUint16(offset, value, true);
  return bytes;
}

describe("the music", () => {
  it("is a whole number of bars at a tempo in the 130–150 range, 30 to 60 s long", () => {
    expect(MUSIC_BPM).toBeGreaterThanOrEqual(130);
    expect(MUSIC_BPM).toBeLessThanOrEqual(150);
    expect(Number.isInteger(MUSIC_SAMPLES_PER_BAR / 16)).toBe(true);
    expect(MUSIC_LENGTH_SAMPLES % MUSIC_SAMPLES_PER_BAR).toBe(0);
    expect(MUSIC_LENGTH_SECONDS).toBeGreaterThanOrEqual(30);
    expect(MUSIC_LENGTH_SECONDS).toBeLessThanOrEqual(60);
  });

  it("folds what rings past the loop's end back onto its start", () => {
    // With a loop of 4, sample i is added at i modulo 4, so a tail longer than the loop wraps more
    // than once: the ninth sample, 9, lands on the first.
    expect([...foldTail(new Float32Array([1, 2, 3, 4, 5, 6, 7, 8, 9]), 4)]).toEqual([1 + 5 + 9, 2 + 6, 3 + 7, 4 + 8]);
  });

  it("reads notes, chords and drum rows, and refuses bars that do not fill sixteen steps", () => {
    // Twelve notes to an octave, with octave -1 starting at 0: A4 is 5 × 12 + 9 = 69 and Bb3 is 4
    // × 12 + 10 = 58.
    expect(["C4", "A4", "G#4", "Bb3", "C-1"].map(noteToMidi)).toEqual([60, 69, 68, 58, 0]);
    expect(parseChord("Am")).toEqual({ rootClass: 9, intervals: [0, 3, 7] });
    expect(parseChord("F#")).toEqual({ rootClass: 6, intervals: [0, 4, 7] });
    expect(parseLine("A4:4 r:4 C5:8")).toEqual([
      { step: 0, length: 4, midi: 69 },
      { step: 8, length: 8, midi: 72 },
    ]);
    expect(parseHits("x...o...........")).toEqual([
      { step: 0, velocity: 1 },
      { step: 4, velocity: 0.55 },
    ]);
    expect(() => parseLine("A4:4 C5:8")).toThrow(/lasts 12 sixteenths/);
    // The lengths 4, 0 and 12 do fill sixteen steps, so only a check on the single note can refuse
    // this bar.
    expect(() => parseLine("A4:4 C5:0 E5:12")).toThrow(/bad note/);
    expect(() => noteToMidi("H4")).toThrow(/not a note/);
    expect(() => parseChord("Amaj7")).toThrow(/not a chord/);
    expect(() => parseHits("x...")).toThrow(/bad drum row/);
  });
});
