// Re-flies the golden run and writes its recording and hash chain to test/golden/. Run it when
// the simulation changes on purpose, and say why in the commit. Usage: npm run golden:record
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import {
  chainOf,
  flyGoldenRun,
  GOLDEN_CHAIN_FILE,
  GOLDEN_RECORDING_FILE,
  GOLDEN_SEED,
  toChainFile,
} from "../test/fixtures/golden-run.ts";
import { replayHeadless } from "./replay-file.ts";

/**
 * The first seed whose run goes through every moment the golden run must hold. A change to the
 * simulation can make a pilot miss one on the usual seed; the record says so and tries the next.
 */
function flyFirstFitting(): ReturnType<typeof flyGoldenRun> {
  const misses: string[] = [];
  for (const seed of [GOLDEN_SEED, ...Array.from({ length: 12 }, (_, i) => i + 1).filter((n) => n !== GOLDEN_SEED)]) {
    try {
      const flown = flyGoldenRun(seed);
      for (const miss of misses) console.log(miss);
      return flown;
    } catch (error) {
      misses.push(`seed ${seed}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  throw new Error(`no seed gives a golden run:\n${misses.join("\n")}`);
}

const { recording, events } = flyFirstFitting();
const chain = chainOf(recording);
const last = chain.checkpoints.at(-1);
// The chain is built on its own game; the headless replay is what the browser is compared with.
const replayed = replayHeadless(recording).hash;
if (last?.hash !== replayed) throw new Error(`the chain ends at ${last?.hash}, the headless replay at ${replayed}`);
const restarts = chain.checkpoints.filter((c, i) => c.sceneStarts !== (chain.checkpoints[i - 1]?.sceneStarts ?? 1));
if (restarts.length !== 2) throw new Error(`the run restarts ${restarts.length} times, not twice`);

const write = (file: string, data: unknown) => {
  const text = `${JSON.stringify(data)}\n`;
  writeFileSync(fileURLToPath(new URL(`../${file}`, import.meta.url)), text);
  return `${file} (${(text.length / 1024).toFixed(0)} KB)`;
};
console.log(
  [
    `${recording.frames} frames (${(recording.frames / 60).toFixed(0)} s), seed ${recording.seed}`,
    `restarts at frames ${restarts.map((c) => c.frame).join(" and ")}`,
    `the second run: ${JSON.stringify(events)}`,
    `wrote ${write(GOLDEN_RECORDING_FILE, recording)} and ${write(GOLDEN_CHAIN_FILE, toChainFile(chain))}`,
    `final hash ${replayed}`,
  ].join("\n"),
);
