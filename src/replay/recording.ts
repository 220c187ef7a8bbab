// The recording of a run: the seed and every frame's input and elapsed time from the level's
// start, as the simulation received them, in a small versioned JSON form with run-length runs.
// Written by the browser, read by the browser and by Node; a file from outside is untrusted.
import { PROJECT } from "../content/settings.ts";
import { type FrameInput, KEY_NAMES, type KeyName } from "../engine/input.ts";
import { quotedValue } from "./quoted-value.ts";

export const RECORDING_FORMAT = "orvante-2-recording";
export const RECORDING_VERSION = 1;
/** Two hours at 60 frames a second; a page left open longer stops recording rather than grow. */
export const MAX_RECORDED_FRAMES = 2 * 60 * 60 * 60;
/** Far above what two hours of play write; a larger file is refused before it is parsed. */
export const MAX_RECORDING_BYTES = 32 * 1024 * 1024;
/** The simulation never receives more than this (the frame's hold). */
const MAX_ELAPSED_SECONDS = PROJECT.maxElapsedSeconds;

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

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isCount = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= 1 && value <= MAX_RECORDED_FRAMES;

function checkRuns<T>(
  data: Record<string, unknown>,
  field: string,
  frames: number,
  check: (run: unknown[]) => string | null,
): T[] {
  const runs = data[field];
  if (!Array.isArray(runs)) throw new RecordingError(`"${field}" must be a list of runs`);
  let total = 0;
  runs.forEach((run: unknown, index) => {
    const problem = Array.isArray(run)
      ? isCount(run[0])
        ? check(run)
        : "its frame count must be a whole number from 1"
      : "it is not a list";
    if (problem) throw new RecordingError(`"${field}" run ${index + 1}: ${problem}`);
    total += (run as number[])[0] ?? 0;
  });
  if (total !== frames) throw new RecordingError(`"${field}" covers ${total} frames, but the recording has ${frames}`);
  return runs as T[];
}

const checkElapsed = (run: unknown[]): string | null => {
  if (run.length !== 2) return "it must be [frames, seconds]";
  const seconds = run[1];
  return typeof seconds === "number" && seconds >= 0 && seconds <= MAX_ELAPSED_SECONDS
    ? null
    : `the elapsed time must be a number of seconds from 0 to ${MAX_ELAPSED_SECONDS}`;
};

const checkInput = (run: unknown[]): string | null => {
  if (run.length !== 2 && run.length !== 5) return "it must be [frames, keys] or [frames, keys, x, y, down]";
  const keys = run[1];
  if (typeof keys !== "number" || !Number.isInteger(keys) || keys < 0 || keys >= 1 << KEY_NAMES.length)
    return `the keys must be a whole number from 0 to ${(1 << KEY_NAMES.length) - 1}`;
  if (run.length === 2) return null;
  if (!Number.isFinite(run[2]) || !Number.isFinite(run[3])) return "the pointer's x and y must be finite numbers";
  return run[4] === 0 || run[4] === 1 ? null : "the pointer's down must be 0 or 1";
};

/** Checks untrusted data, whole, before a single frame is played; throws a RecordingError naming the fault. */
export function parseRecording(data: unknown): RecordingFile {
  if (!isRecord(data)) throw new RecordingError("a recording is a JSON object");
  if (data.format !== RECORDING_FORMAT)
    throw new RecordingError(`not a recording of this game (format ${quotedValue(data.format)})`);
  if (data.version !== RECORDING_VERSION)
    throw new RecordingError(
      `recording version ${quotedValue(data.version)} is not supported (this game plays version ${RECORDING_VERSION})`,
    );
  const { seed, frames } = data;
  if (typeof seed !== "number" || !Number.isSafeInteger(seed))
    throw new RecordingError('"seed" must be a whole number');
  if (typeof frames !== "number" || !Number.isSafeInteger(frames) || frames < 0 || frames > MAX_RECORDED_FRAMES)
    throw new RecordingError(`"frames" must be a whole number from 0 to ${MAX_RECORDED_FRAMES}`);
  return {
    format: RECORDING_FORMAT,
    version: RECORDING_VERSION,
    seed,
    frames,
    elapsed: checkRuns<ElapsedRun>(data, "elapsed", frames, checkElapsed),
    input: checkRuns<InputRun>(data, "input", frames, checkInput),
  };
}

/** Parses a recording's text: size first, then JSON, then the checks of `parseRecording`. */
export function parseRecordingText(text: string): RecordingFile {
  if (text.length > MAX_RECORDING_BYTES)
    throw new RecordingError(`the file is larger than ${MAX_RECORDING_BYTES / 1024 / 1024} MB`);
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    // An engine that parses by recursion runs out of stack on lists inside lists thousands deep.
    if (error instanceof RangeError) throw new RecordingError("the file nests lists or objects too deeply");
    throw new RecordingError(`the file is not JSON (${error instanceof Error ? error.message : String(error)})`);
  }
  return parseRecording(data);
}

function keysOf(bits: number): KeyName[] {
  return KEY_NAMES.filter((_, bit) => (bits & (1 << bit)) !== 0);
}

/**
 * The frames of a checked recording, in order. The runs are read by index, not destructured:
 * WebKit's optimising compiler, after thousands of two-number runs, fails on destructuring the
 * first five-number one ("undefined is not a function"), which ended long replays part-way.
 */
export function* recordedFrames(recording: RecordingFile): Generator<RecordedFrame> {
  let elapsedIndex = 0;
  let elapsedLeft = recording.elapsed[0]?.[0] ?? 0;
  const runs = recording.input;
  for (let r = 0; r < runs.length; r++) {
    const run: readonly number[] = runs[r] ?? [0, 0];
    const count = run[0] ?? 0;
    const keys = keysOf(run[1] ?? 0);
    const pointer = run.length === 5 ? { x: run[2] ?? 0, y: run[3] ?? 0, down: run[4] === 1 } : null;
    for (let i = 0; i < count; i++) {
      while (elapsedLeft === 0 && elapsedIndex < recording.elapsed.length - 1)
        elapsedLeft = recording.elapsed[++elapsedIndex]?.[0] ?? 0;
      elapsedLeft--;
      const elapsedSeconds = recording.elapsed[elapsedIndex]?.[1] ?? 0;
      yield { elapsedSeconds, input: { keys: [...keys], pointer: pointer && { ...pointer } } };
    }
  }
}
