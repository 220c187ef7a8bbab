// Recordings in Node: read from a file (size-checked, then fully validated) and played through
// the headless game, for `npm run sim -- --replay FILE` and the tests that compare with the browser.
import { readFileSync, statSync } from "node:fs";
import { createHeadlessGame, type GameSnapshot } from "../src/headless.ts";
import { MAX_RECORDING_BYTES, type RecordingFile } from "../src/replay/recording.ts";
import { parseRecordingText, recordedFrames } from "../src/replay/recording-reader.ts";
import { hashSnapshot } from "../src/replay/snapshot-hash.ts";

/** Throws with the file's name and what is wrong with it. */
export function readRecordingFile(path: string): RecordingFile {
  try {
    if (statSync(path).size > MAX_RECORDING_BYTES)
      throw new Error(`the file is larger than ${MAX_RECORDING_BYTES / 1024 / 1024} MB`);
    return parseRecordingText(readFileSync(path, "utf8"));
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
