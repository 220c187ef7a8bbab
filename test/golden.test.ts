// The golden run: the whole game as recorded in test/golden/, replayed along its hash chain. A
// failure names the checkpoint where the replay first left the chain and what differs there.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { parseRecordingText } from "../src/replay/recording-reader.ts";
import {
  type ChainFile,
  firstDifference,
  fromChainFile,
  GOLDEN_CHAIN_FILE,
  GOLDEN_RECORDING_FILE,
} from "./fixtures/golden-run.ts";

const read = (file: string) => readFileSync(fileURLToPath(new URL(`../${file}`, import.meta.url)), "utf8");
const recording = parseRecordingText(read(GOLDEN_RECORDING_FILE));
const chain = fromChainFile(JSON.parse(read(GOLDEN_CHAIN_FILE)) as ChainFile);

describe("the golden run", () => {
  it("holds the whole game: a boss beaten and a restart, a craft lost and a restart", () => {
    expect([chain.seed, chain.frames]).toEqual([recording.seed, recording.frames]);
    const runs = chain.checkpoints.map((checkpoint) => checkpoint.sceneStarts);
    expect([...new Set(runs)]).toEqual([1, 2, 3]);
  });

  // A change here means the simulation changed: find out why, and if it was meant, re-record
  // with `npm run golden:record` and say why in the commit.
  it("replays along its hash chain, every checkpoint and every frame between them", { timeout: 60_000 }, () => {
    const difference = firstDifference(chain, recording);
    if (difference !== null) throw new Error(difference);
  });
});
