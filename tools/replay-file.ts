// Recordings in Node: read from a file (held to the size limit while it is read, then fully
// validated) and played through the headless game, for `npm run sim -- --replay FILE` and the
// tests that compare with the browser.
import { createHeadlessGame, type GameSnapshot } from "../src/headless.ts";
import { MAX_RECORDING_BYTES, type RecordingFile } from "../src/replay/recording.ts";
import { parseRecordingText, recordedFrames } from "../src/replay/recording-reader.ts";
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
  /** The hash after every `checkpointEvery`th frame, as the page's `?debug&checkpoints=N` keeps them. */
  checkpoints: { frame: number; hash: string }[];
}

export function replayHeadless(recording: RecordingFile, checkpointEvery = 0): ReplayResult {
  const game = createHeadlessGame({ seed: recording.seed });
  let gameSeconds = 0;
  let frame = 0;
  const checkpoints: { frame: number; hash: string }[] = [];
  for (const recorded of recordedFrames(recording)) {
    game.step(recorded.elapsedSeconds, recorded.input);
    gameSeconds += recorded.elapsedSeconds;
    frame++;
    if (checkpointEvery > 0 && frame % checkpointEvery === 0)
      checkpoints.push({ frame, hash: hashSnapshot(game.snapshot()) });
  }
  const snapshot = game.snapshot();
  return { snapshot, hash: hashSnapshot(snapshot), gameSeconds, checkpoints };
}
