// Recordings in Node: read from a file (held to the size limit while it is read, then fully
// validated) and played through the headless game, for `npm run sim -- --replay FILE` and the
// tests that compare with the browser.
import { createHeadlessGame, type GameSnapshot, type HeadlessGame } from "../src/headless.ts";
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

/** A checkpoint as the page's `?debug&checkpoints=N` keeps them: the snapshot's hash and the picture's. */
export interface Checkpoint {
  frame: number;
  hash: string;
  picture: string;
}

export interface ReplayResult {
  snapshot: GameSnapshot;
  hash: string;
  gameSeconds: number;
  /** After every `checkpointEvery`th frame. */
  checkpoints: Checkpoint[];
  /** The game as the replay left it, its last frame's picture ready to draw. */
  game: HeadlessGame;
}

/** Plays the recording to its end, or to `lastFrame` (counted from 1) where that comes first. */
export function replayHeadless(recording: RecordingFile, checkpointEvery = 0, lastFrame = Infinity): ReplayResult {
  const game = createHeadlessGame({ seed: recording.seed });
  let gameSeconds = 0;
  let frame = 0;
  const checkpoints: Checkpoint[] = [];
  for (const recorded of recordedFrames(recording)) {
    if (frame >= lastFrame) break;
    game.step(recorded.elapsedSeconds, recorded.input);
    gameSeconds += recorded.elapsedSeconds;
    frame++;
    if (checkpointEvery > 0 && frame % checkpointEvery === 0)
      checkpoints.push({ frame, hash: hashSnapshot(game.snapshot()), picture: game.pictureHash() });
  }
  const snapshot = game.snapshot();
  return { snapshot, hash: hashSnapshot(snapshot), gameSeconds, checkpoints, game };
}

/** The hash of the picture of each of `frames` (counted from 1) as the replay reaches it. */
export function picturesAt(recording: RecordingFile, frames: Iterable<number>): Map<number, string> {
  const wanted = new Set(frames);
  const last = Math.max(0, ...wanted);
  const game = createHeadlessGame({ seed: recording.seed });
  const pictures = new Map<number, string>();
  let frame = 0;
  for (const recorded of recordedFrames(recording)) {
    if (frame >= last) break;
    game.step(recorded.elapsedSeconds, recorded.input);
    frame++;
    if (wanted.has(frame)) pictures.set(frame, game.pictureHash());
  }
  return pictures;
}
