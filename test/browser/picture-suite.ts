// The picture to the last bit in each browser engine (Chromium, Firefox, WebKit): the golden run
// replayed in the page, its picture at every checkpoint the golden chain's (Node's), through the
// boss's defeat, the wreck at the boss and both fresh starts; the canvas itself, read back again
// and again while the replay runs, each time Node's picture of the frame it shows; and live play
// in the mode players get (the game in its worker in Chromium and Firefox, on the page in
// WebKit), its canvas Node's picture of the recording so far. Each engine's file runs these with
// `pictureSuite`, beside the others.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { RecordingFile } from "../../src/replay/recording.ts";
import { parseRecordingText } from "../../src/replay/recording-reader.ts";
import { type EngineName, waitInPage } from "../../tools/browser/engines.ts";
import { servedFile } from "../../tools/browser/harness.ts";
import { picturesAt } from "../../tools/replay-file.ts";
import {
  CHECKPOINT_FRAMES,
  type ChainFile,
  fromChainFile,
  GOLDEN_CHAIN_FILE,
  GOLDEN_RECORDING_FILE,
} from "../fixtures/golden-run.ts";
import { useEngine } from "./engine-under-test.ts";

const read = (file: string) => readFileSync(fileURLToPath(new URL(`../../${file}`, import.meta.url)), "utf8");
const recordingText = read(GOLDEN_RECORDING_FILE);
const recording = parseRecordingText(recordingText);
const chain = fromChainFile(JSON.parse(read(GOLDEN_CHAIN_FILE)) as ChainFile);
/** Recorded frames per display frame: the whole run in a few seconds, many pictures read on the way. */
const REPLAY_SPEED = 20;

export function pictureSuite(name: EngineName): void {
  describe(`in ${name}`, () => {
    // The golden recording, served beside the game from its own origin, as `?replay=` wants it.
    const under = useEngine(name, {
      autoplay: true,
      serve: { plugins: [servedFile("/replays/golden.json", recordingText)] },
    });

    it("draws the golden run's picture at every checkpoint and on the canvas as Node draws it", async () => {
      const page = await under.open(
        `debug&replay=replays/golden.json&fast=${REPLAY_SPEED}&checkpoints=${CHECKPOINT_FRAMES}`,
      );
      await waitInPage(
        page,
        () => window.game?.snapshot() != null || document.querySelector(".loading-gate") !== null,
        undefined,
        { what: "the gate or the replay" },
      );
      await page.keyDown("a");
      await page.keyUp("a");
      // The canvas read back between two of its frames, as often as the page answers, to the replay's end.
      const shown = new Map<number, string>();
      const until = Date.now() + 120_000;
      for (let ended = false; !ended; ) {
        if (Date.now() > until)
          throw new Error(`the replay did not end in 120 s; the last frame shown: ${[...shown.keys()].at(-1)}`);
        const sample = await page.evaluate(
          () => ({
            picture: window.game?.shownPicture() ?? null,
            ended: document.querySelector(".run-end-words")?.textContent?.startsWith("Replay ended") === true,
          }),
          undefined,
        );
        if (sample.picture) shown.set(sample.picture.frame, sample.picture.hash);
        ended = sample.ended;
      }
      const end = await page.evaluate(
        () => ({
          picture: window.game?.shownPicture(),
          checkpoints: window.game?.checkpoints() ?? [],
          failures: window.game?.failures(),
        }),
        undefined,
      );
      expect(end.failures).toEqual([]);
      if (end.picture) shown.set(end.picture.frame, end.picture.hash);
      // The chain also stops at each restart and at the end; the page keeps every 60th frame.
      const wanted = chain.checkpoints
        .filter((checkpoint) => checkpoint.frame % CHECKPOINT_FRAMES === 0)
        .map(({ frame, hash, picture }) => ({ frame, hash, picture }));
      expect(end.checkpoints).toEqual(wanted);
      // Through the level, the boss and both restarts, and the last frame.
      const frames = [...shown.keys()].sort((a, b) => a - b);
      expect(frames.length).toBeGreaterThan(20);
      expect(frames.at(-1)).toBe(recording.frames);
      const node = picturesAt(recording, frames);
      expect(frames.filter((frame) => shown.get(frame) !== node.get(frame))).toEqual([]);
    }, 180_000);

    it("shows Node's picture of the recording so far while a player plays, in the mode players get", async () => {
      const inWorker = name !== "webkit";
      const page = await under.open(`debug&seed=5${inWorker ? "&thread=worker" : ""}`);
      await waitInPage(
        page,
        () => window.game?.thread() != null || document.querySelector(".loading-gate") !== null,
        undefined,
        { what: "the gate or the level" },
      );
      await page.keyDown("a");
      await page.keyUp("a");
      await waitInPage(page, () => document.documentElement.dataset.gameThread !== undefined, undefined, {
        what: "the game's thread",
      });
      expect(await page.evaluate(() => document.documentElement.dataset.gameThread, undefined)).toBe(
        inWorker ? "worker" : "page",
      );
      const samples: { recording: RecordingFile; picture: { frame: number; hash: string } }[] = [];
      await page.keyDown(" ");
      for (const key of ["ArrowDown", "ArrowUp", "Enter", "ArrowDown"] as const) {
        await page.keyDown(key);
        await new Promise((resolve) => setTimeout(resolve, 700));
        await page.keyUp(key);
        // The recording and the canvas read at one moment between two frames.
        const sample = await page.evaluate(() => {
          const recording = window.game?.recording();
          const picture = window.game?.shownPicture();
          return recording && picture ? { recording, picture } : null;
        }, undefined);
        if (sample) samples.push(sample);
      }
      await page.keyUp(" ");
      // Four moments of play, each later than the one before.
      const frames = samples.map((sample) => sample.picture.frame);
      expect(frames).toHaveLength(4);
      expect(frames.every((frame, i) => frame > (frames[i - 1] ?? 0))).toBe(true);
      for (const { recording: played, picture } of samples) {
        expect(picture.frame).toBe(played.frames);
        expect(picturesAt(played, [picture.frame]).get(picture.frame)).toBe(picture.hash);
      }
    }, 120_000);
  });
}
