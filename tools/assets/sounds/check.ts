// Listens to the sounds by analysis, since no one can here: decodes every file as a browser
// would, prints its length, peak and RMS, the music's level bar by bar and its loop seam, and
// fails if a file clips, is off level, is too large, differs between two builds or clicks at
// the seam. `npx tsx tools/assets/sounds/check.ts [--write]` (--write also puts the sound
// files into assets/). Needs ffmpeg for the Ogg and MP3 files.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { decodeWithFfmpeg, hasFfmpeg } from "./ffmpeg-decode.ts";
import { MUSIC_FILE, type SoundFile, soundFiles } from "./index.ts";
import { renderMusic } from "./music.ts";
import {
  MP3_START_PADDING_SAMPLES,
  MUSIC_BARS,
  MUSIC_BPM,
  MUSIC_LENGTH_SAMPLES,
  MUSIC_LENGTH_SECONDS,
  MUSIC_LOOP_END_SECONDS,
  MUSIC_LOOP_START_SECONDS,
  MUSIC_SAMPLES_PER_BAR,
} from "./music-timing.ts";
import { gainToDb, peak, rms, SAMPLE_RATE } from "./synth.ts";
import { readWav } from "./wav.ts";

const assetsDir = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "..", "assets");
const problems: string[] = [];
const db = (x: number) => gainToDb(x).toFixed(1).padStart(6);
const expect = (ok: boolean, problem: string) => {
  if (!ok) problems.push(problem);
};

function decode(file: SoundFile): Float32Array {
  if (file.file.endsWith(".wav")) {
    const wav = readWav(file.bytes);
    expect(wav.sampleRate === SAMPLE_RATE && wav.channels.length === 1, `${file.file}: not 44.1 kHz mono`);
    return wav.channels[0] ?? new Float32Array(0);
  }
  return decodeWithFfmpeg(file.bytes);
}

/** The last moment the sound is within 40 dB of its peak: how long it is really heard. */
function audibleSeconds(samples: Float32Array): number {
  const floor = peak(samples) / 100;
  let last = 0;
  samples.forEach((x, i) => {
    if (Math.abs(x) > floor) last = i;
  });
  return last / SAMPLE_RATE;
}

/** The lag at which `decoded` best matches `source`: the decoder's start padding. */
function measurePadding(source: Float32Array, decoded: Float32Array, maxLag: number): number {
  const window = SAMPLE_RATE;
  let best = 0;
  let bestScore = Number.NEGATIVE_INFINITY;
  for (let lag = 0; lag <= maxLag; lag++) {
    let score = 0;
    for (let i = 0; i < window; i++) score += (source[i] ?? 0) * (decoded[i + lag] ?? 0);
    if (score > bestScore) {
      bestScore = score;
      best = lag;
    }
  }
  return best;
}

/** Compares the step across the seam (last sample to first) with the loop's own steps. */
function seam(label: string, loop: Float32Array): void {
  const steps = new Float32Array(loop.length - 1);
  for (let i = 1; i < loop.length; i++) steps[i - 1] = Math.abs((loop[i] ?? 0) - (loop[i - 1] ?? 0));
  const sorted = steps.slice().sort();
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  const p99 = sorted[Math.floor(sorted.length * 0.99)] ?? 0;
  const jump = Math.abs((loop[0] ?? 0) - (loop[loop.length - 1] ?? 0));
  const show = (xs: Float32Array) => [...xs].map((x) => x.toFixed(4)).join(" ");
  console.log(`  seam (${label}): last samples ${show(loop.subarray(-4))} | first ${show(loop.subarray(0, 4))}`);
  console.log(
    `    step across the seam ${jump.toFixed(4)}, median step ${median.toFixed(4)}, 99th percentile ${p99.toFixed(4)}`,
  );
  expect(jump <= p99, `${label}: the step across the loop seam (${jump.toFixed(4)}) is a click`);
}

function checkMusic(file: SoundFile, decoded: Float32Array): void {
  const source = renderMusic();
  const padding = measurePadding(source, decoded, 4000);
  const loop = decoded.subarray(padding, padding + MUSIC_LENGTH_SAMPLES);
  console.log(`\n${MUSIC_FILE}: ${MUSIC_BARS} bars at ${MUSIC_BPM} BPM`);
  console.log(`  true length ${MUSIC_LENGTH_SAMPLES} samples = ${MUSIC_LENGTH_SECONDS.toFixed(6)} s`);
  console.log(
    `  decoded buffer ${decoded.length} samples; start padding measured ${padding}, constant ${MP3_START_PADDING_SAMPLES}`,
  );
  console.log(`  loopStart ${MUSIC_LOOP_START_SECONDS.toFixed(6)} s, loopEnd ${MUSIC_LOOP_END_SECONDS.toFixed(6)} s`);
  expect(padding === MP3_START_PADDING_SAMPLES, `music: start padding is ${padding}, not ${MP3_START_PADDING_SAMPLES}`);
  expect(loop.length === MUSIC_LENGTH_SAMPLES, "music: the decoded buffer is shorter than padding plus the track");
  console.log(`  whole loop: peak ${db(peak(loop))} dBFS, RMS ${db(rms(loop))} dBFS (source RMS ${db(rms(source))})`);
  const bars: string[] = [];
  for (let bar = 0; bar < MUSIC_BARS; bar++) {
    const part = loop.subarray(bar * MUSIC_SAMPLES_PER_BAR, (bar + 1) * MUSIC_SAMPLES_PER_BAR);
    bars.push(`${String(bar + 1).padStart(2)}:${db(rms(part))}/${db(peak(part))}`);
  }
  console.log("  per bar, RMS/peak dBFS:");
  for (let row = 0; row < bars.length; row += 6) console.log(`    ${bars.slice(row, row + 6).join("  ")}`);
  seam("rendered", source);
  seam("decoded MP3", loop);
  const level = gainToDb(rms(loop));
  expect(level >= -18 && level <= -14, `music: RMS ${level.toFixed(1)} dBFS is outside -18 to -14`);
  expect(file.bytes.length <= 1024 * 1024, `music: ${file.bytes.length} bytes is over 1 MB`);
}

async function main(): Promise<void> {
  if (!hasFfmpeg()) throw new Error("ffmpeg is needed to decode the Ogg and MP3 files: apt-get install -y ffmpeg");
  const files = await soundFiles();
  const again = await soundFiles();
  console.log("file                        bytes  kbit/s  decoded s  heard s  peak dBFS  RMS dBFS  build");
  for (const [index, file] of files.entries()) {
    const twin = again[index];
    const deterministic = twin?.file === file.file && Buffer.from(twin.bytes).equals(Buffer.from(file.bytes));
    expect(deterministic, `${file.file}: two builds gave different bytes`);
    const onDisk = join(assetsDir, file.file);
    const stored = existsSync(onDisk)
      ? Buffer.from(file.bytes).equals(readFileSync(onDisk))
        ? "same"
        : "stale"
      : "absent";
    if (process.argv.includes("--write")) writeFileSync(onDisk, file.bytes);

    const decoded = decode(file);
    const seconds = decoded.length / SAMPLE_RATE;
    const top = peak(decoded);
    console.log(
      [
        file.file.padEnd(24),
        String(file.bytes.length).padStart(9),
        ((file.bytes.length * 8) / seconds / 1000).toFixed(0).padStart(7),
        seconds.toFixed(3).padStart(10),
        audibleSeconds(decoded).toFixed(3).padStart(8),
        db(top).padStart(10),
        db(rms(decoded)).padStart(9),
        ` ${deterministic ? "repeatable" : "VARIES"}, assets/ ${stored}`,
      ].join(""),
    );
    expect(gainToDb(top) < -0.1, `${file.file}: peak ${gainToDb(top).toFixed(2)} dBFS clips`);
    if (file.file === MUSIC_FILE) checkMusic(file, decoded);
    else {
      expect(gainToDb(top) >= -3.5 && gainToDb(top) <= -1, `${file.file}: peak is not between -3.5 and -1 dBFS`);
      expect(file.bytes.length <= 40 * 1024, `${file.file}: ${file.bytes.length} bytes is large for an effect`);
    }
  }
  if (problems.length > 0) {
    console.log(`\nproblems:\n  ${problems.join("\n  ")}`);
    process.exitCode = 1;
  } else console.log("\nall sound checks passed");
}

await main();
