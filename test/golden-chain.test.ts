// How the golden chain reports a replay that leaves it: a change to one frame's input is named
// at the first checkpoint after it, and a picture drawn otherwise at the first checkpoint that shows it.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { storedPictures } from "../src/headless-pictures.ts";
import type { Picture, PictureSet } from "../src/picture/picture.ts";
import type { RecordingFile } from "../src/replay/recording.ts";
import { parseRecordingText } from "../src/replay/recording-reader.ts";
import {
  CHECKPOINT_FRAMES,
  type ChainFile,
  firstDifference,
  fromChainFile,
  GOLDEN_CHAIN_FILE,
  GOLDEN_RECORDING_FILE,
} from "./fixtures/golden-run.ts";

/**
 * Paths are resolved from this file's own address, so the working directory does not matter.
 */
const read = (file: string) => readFileSync(fileURLToPath(new URL(`../${file}`, import.meta.url)), "utf8");
const recording = parseRecordingText(read(GOLDEN_RECORDING_FILE));
const chain = fromChainFile(JSON.parse(read(GOLDEN_CHAIN_FILE)) as ChainFile);

/** The recording with one frame's keys replaced: the input runs split around it. */
function withKeysAt(frame: number, keys: number): RecordingFile {
  // Each run is a frame count followed by its keys. Changing frame 1500 in a run of 300 that
  // starts at 1400 gives runs of 100, 1 and 199; a piece of length zero is left out.
  const input: RecordingFile["input"] = [];
  let at = 0;
  for (const run of recording.input) {
    const [count, ...rest] = run;
    if (frame >= at && frame < at + count) {
      if (frame > at) input.push([frame - at, ...rest] as RecordingFile["input"][number]);
      input.push([1, keys]);
      if (at + count - frame - 1 > 0) input.push([at + count - frame - 1, ...rest] as RecordingFile["input"][number]);
    } else input.push(run);
    // The position moves by the original count, split or not, so later runs keep their frames.
    at += count;
  }
  return { ...recording, input };
}

describe("the golden chain", () => {
  it.each([
    ["a release of every key for one frame in the level", 1500, 0],
    ["a press of Down alone at the boss", 4000, 0b1000],
    ["a release of every key for one frame on the way to being lost", 8000, 0],
  ])("names the first checkpoint after %s", (_, frame, keys) => {
    const changed = withKeysAt(frame, keys);
    // A frame beyond the recording, or keys equal to those already held, could leave nothing to
    // detect.
    expect(changed.input).not.toEqual(recording.input);
    // After frame index 1500, 1501 frames have run. Were checkpoints 60 frames apart, the first to
    // see the change would be 1560.
    const named = Math.ceil((frame + 1) / CHECKPOINT_FRAMES) * CHECKPOINT_FRAMES;
    expect(firstDifference(chain, changed)).toMatch(new RegExp(`^the run leaves the golden chain by frame ${named} `));
  });

  it("names the first checkpoint whose picture differs where only the drawing changed", () => {
    // One texel of the life bar a shade redder: the bar is on screen from the first frame.
    const name = "assets/life bar.png";
    const bar = storedPictures.picture(name) as Picture;
    const pixels = bar.pixels.slice();
    const texel = pixels.findIndex((word) => word >>> 24 === 255);
    pixels[texel] = ((pixels[texel] as number) ^ 1) >>> 0;
    const shaded: PictureSet = {
      picture: (wanted) => (wanted === name ? { ...bar, pixels } : storedPictures.picture(wanted)),
      isSmoothed: storedPictures.isSmoothed,
    };
    expect(firstDifference(chain, recording, shaded)).toBe(
      "the run leaves the golden chain by frame 60 (1.0 s, run 1; frames 1 to 60): the snapshot matches, but the picture drawn of it differs",
    );
  });
});
