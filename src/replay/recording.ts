// The recording of a run: the seed and every frame's input and elapsed time from the level's
// start, as the simulation received them, in a small versioned JSON form with run-length runs.
// Written by the browser; read by recording-reader.ts, apart, since only a replay needs it.
import { PROJECT } from "../content/settings.ts";
import { type FrameInput, KEY_NAMES, type KeyName } from "../engine/input.ts";

export const RECORDING_FORMAT = "orvante-2-recording";
export const RECORDING_VERSION = 1;
/** Two hours at 60 frames a second; a page left open longer stops recording rather than grow. */
export const MAX_RECORDED_FRAMES = 2 * 60 * 60 * 60;
/** Far above what two hours of play write; a larger file is refused before it is parsed. */
export const MAX_RECORDING_BYTES = 32 * 1024 * 1024;
/** The game's random generator takes 32 bits of its seed: a recording, `--seed` and `?seed=` all hold to them. */
export const MAX_SEED = 2 ** 32 - 1;
/** A seed the game, its recordings and every reader of them take alike. */
export const isSeed = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= MAX_SEED;
/** The simulation never receives more than this (the frame's hold). */
export const MAX_ELAPSED_SECONDS = PROJECT.maxElapsedSeconds;

/** Runs of equal elapsed times: [frames, seconds]. */
export type ElapsedRun = [number, number];
/** Runs of equal input: [frames, keys as bits in KEY_NAMES order] or with the pointer [.., x, y, down 0/1]. */
export type InputRun = [number, number] | [number, number, number, number, number];

export interface RecordingFile {
  format: typeof RECORDING_FORMAT;
  version: typeof RECORDING_VERSION;
  seed: number;
  frames: number;
  elapsed: ElapsedRun[];
  input: InputRun[];
}

/** One frame of a recording, in the shape the headless game and `sanitizeInput` take. */
export interface RecordedFrame {
  elapsedSeconds: number;
  input: { keys: KeyName[]; pointer: { x: number; y: number; down: boolean } | null };
}

export class RecordingError extends Error {
  override name = "RecordingError";
}

function keyBits(keys: ReadonlySet<KeyName>): number {
  let bits = 0;
  KEY_NAMES.forEach((key, bit) => {
    if (keys.has(key)) bits |= 1 << bit;
  });
  return bits;
}

/** Fields per stored run: elapsed [frames, seconds]; input [frames, keys, x, y, down] with x NaN for no pointer. */
const ELAPSED_WIDTH = 2;
const INPUT_WIDTH = 5;

/**
 * Keeps the runs in flat lists of numbers rather than a small array per run: a browser's frame
 * times differ from frame to frame, so a run is often one frame long and its cost is the cost
 * of recording at all.
 */
export class RecordingWriter {
  private readonly elapsed: number[] = [];
  private readonly input: number[] = [];
  private frames = 0;

  constructor(private readonly seed: number) {}

  /** The frames recorded so far. */
  get frameCount(): number {
    return this.frames;
  }

  /** True once the recording holds as many frames as it may. */
  get full(): boolean {
    return this.frames >= MAX_RECORDED_FRAMES;
  }

  /** One frame, as the simulation received it. */
  add(elapsedSeconds: number, input: FrameInput): void {
    if (this.full) return;
    this.frames++;
    const e = this.elapsed;
    const lastElapsed = e.length - ELAPSED_WIDTH;
    if (lastElapsed >= 0 && Object.is(e[lastElapsed + 1], elapsedSeconds)) e[lastElapsed] = (e[lastElapsed] ?? 0) + 1;
    else e.push(1, elapsedSeconds);
    const bits = keyBits(input.keys);
    const p = input.pointer;
    const x = p ? p.x : Number.NaN;
    const y = p ? p.y : Number.NaN;
    const down = p?.down ? 1 : 0;
    const i = this.input;
    const last = i.length - INPUT_WIDTH;
    if (
      last >= 0 &&
      i[last + 1] === bits &&
      Object.is(i[last + 2], x) &&
      Object.is(i[last + 3], y) &&
      i[last + 4] === down
    )
      i[last] = (i[last] ?? 0) + 1;
    else i.push(1, bits, x, y, down);
  }

  toJSON(): RecordingFile {
    const elapsed: ElapsedRun[] = [];
    for (let k = 0; k < this.elapsed.length; k += ELAPSED_WIDTH)
      elapsed.push([this.elapsed[k] ?? 0, this.elapsed[k + 1] ?? 0]);
    const input: InputRun[] = [];
    const i = this.input;
    for (let k = 0; k < i.length; k += INPUT_WIDTH) {
      const count = i[k] ?? 0;
      const bits = i[k + 1] ?? 0;
      const x = i[k + 2] ?? Number.NaN;
      input.push(Number.isNaN(x) ? [count, bits] : [count, bits, x, i[k + 3] ?? Number.NaN, i[k + 4] ?? 0]);
    }
    return {
      format: RECORDING_FORMAT,
      version: RECORDING_VERSION,
      seed: this.seed,
      frames: this.frames,
      elapsed,
      input,
    };
  }
}
