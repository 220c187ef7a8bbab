// Recordings in Node: read from a file (held to the size limit while it is read, then fully
// validated) and played through the headless game, for `npm run sim -- --replay FILE` and the
// tests that compare with the browser.
import { createHeadlessGame, type GameSnapshot } from "../src/headless.ts";
import {
  MAX_RECORDING_BYTES,
  parseRecordingText,
  type RecordingFile,
  recordedFrames,
} from "../src/replay/recording.ts";
import { hashSnapshot } from "../src/replay/snapshot-hash.ts";
import { readTextCapped } from "./read-capped.ts";

/** Throws with the file's name and what is wrong with it. */
export function readRecordingFile(path: string): RecordingFile {
  try {
    return parseRecordingText(readTextCapped(path, MAX_RECORDING_BYTES));
  } catch (error) {
    throw new Error(`${path}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export interface ReplayResult {
  snapshot: GameSnapshot;
  hash: string;
  gameSeconds: number;
}

export function replayHeadless(recording: RecordingFile): ReplayResult {
  const game = createHeadlessGame({ seed: recording.seed });
  let gameSeconds = 0;
  for (const frame of recordedFrames(recording)) {
    game.step(frame.elapsedSeconds, frame.input);
    gameSeconds += frame.elapsedSeconds;
  }
  const snapshot = game.snapshot();
  return { snapshot, hash: hashSnapshot(snapshot), gameSeconds };
}
