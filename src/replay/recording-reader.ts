// Reading a recording: untrusted data checked whole before a single frame is played, and the
// frames of a checked one. The browser loads it only to play a replay; Node's tools read with it too.
import { KEY_NAMES, type KeyName } from "../engine/input.ts";
import { quotedValue } from "./quoted-value.ts";
import {
  type ElapsedRun,
  type InputRun,
  isSeed,
  MAX_ELAPSED_SECONDS,
  MAX_RECORDED_FRAMES,
  MAX_RECORDING_BYTES,
  MAX_SEED,
  RECORDING_FORMAT,
  RECORDING_VERSION,
  type RecordedFrame,
  RecordingError,
  type RecordingFile,
} from "./recording.ts";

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
  if (!isSeed(seed)) throw new RecordingError(`"seed" must be a whole number from 0 to ${MAX_SEED}`);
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
