// A game that stops, in the engines that run it in a worker: a worker that closes itself, one in
// an endless loop and one whose frame throws in every frame are each ended and replaced, and a
// frame on the page that throws is played past in a fresh game; each run then moves on, and its
// recording replays in Node to the running game's hash. A run that stops again at the same frame
// is named, with Save replay and Restart, and Restart plays a fresh level.
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import type { GameSnapshot } from "../../src/frame/snapshot.ts";
import type { RecordingFile } from "../../src/replay/recording.ts";
import { hashSnapshot } from "../../src/replay/snapshot-hash.ts";
import {
  type Engine,
  type EngineName,
  type EnginePage,
  launchEngine,
  waitInPage,
} from "../../tools/browser/engines.ts";
import { type ServedGame, serveBuild } from "../../tools/browser/harness.ts";
import { replayHeadless } from "../../tools/replay-file.ts";

const WINDOW = { width: 960, height: 540, deviceScaleFactor: 2 };
/** Two seconds into the run. */
const STOP_AT = 120;

/** The game's snapshot and the page's recording of it, after the same frame, in either thread; as JSON, which every driver hands back whole. */
async function runState(page: EnginePage): Promise<{ snapshot: GameSnapshot; recording: RecordingFile }> {
  const text = await page.evaluate(
    () => JSON.stringify({ snapshot: window.game?.snapshot() ?? null, recording: window.game?.recording() ?? null }),
    undefined,
  );
  const state = JSON.parse(text) as { snapshot: GameSnapshot | null; recording: RecordingFile | null };
  if (!state.snapshot || !state.recording) throw new Error("the game is not running");
  return { snapshot: state.snapshot, recording: state.recording };
}

const frameOf = async (page: EnginePage): Promise<number> => (await runState(page)).snapshot.frame;

export function runRecoverySuite(name: EngineName): void {
  describe(`a game that stops, in ${name}`, () => {
    let engine: Engine;
    let served: ServedGame;
    const pages: EnginePage[] = [];

    beforeAll(async () => {
      served = await serveBuild(inject("builtGame"));
      engine = await launchEngine(name, { autoplay: true });
    });
    afterEach(async () => {
      for (const page of pages.splice(0)) await page.close().catch(() => undefined);
    });
    afterAll(async () => {
      await engine?.close();
      await served?.close();
    });

    async function open(query: string): Promise<EnginePage> {
      const page = await engine.newPage(WINDOW);
      pages.push(page);
      await page.goto(`${served.url}?${query}`);
      await waitInPage(page, () => document.documentElement.dataset.gameThread !== undefined, undefined, {
        what: "the game",
      });
      return page;
    }

    /** Waits until the run has played `frames` frames, reading it as the debug page does. */
    async function until(page: EnginePage, frames: number): Promise<void> {
      for (let tries = 0; tries < 150; tries++) {
        if ((await frameOf(page).catch(() => 0)) >= frames) return;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(await frameOf(page)).toBeGreaterThanOrEqual(frames);
    }

    it.each<[string, string, "worker" | "page"]>([
      ["its worker closing itself", `thread=worker&stop-kind=close`, "worker"],
      ["its worker in an endless loop", `thread=worker&stop-kind=hang`, "worker"],
      ["its worker's frame throwing in every frame", `thread=worker&stop-kind=throw`, "worker"],
      ["a frame on the page throwing in every frame", `thread=page&stop-kind=throw`, "page"],
    ])("carries on past %s, where it was, and its recording replays to its hash", async (_, fault, thread) => {
      const page = await open(`${fault}&debug&seed=3&stop-at=${STOP_AT}`);
      // Moving again, a second past the stop.
      await until(page, STOP_AT + 60);
      expect(await page.evaluate(() => document.documentElement.dataset.gameThread, undefined)).toBe(thread);
      const { snapshot, recording } = await runState(page);
      expect(recording.frames).toBe(snapshot.frame);
      const node = replayHeadless(recording);
      // The worker keeps no profile of its frames; all else is Node's to the last number.
      expect(hashSnapshot({ ...snapshot, profile: node.snapshot.profile })).toBe(node.hash);
    });

    it.each<[string, string]>([
      ["in its worker", "thread=worker"],
      ["on the page", "thread=page"],
    ])("names a run %s that stops again at the same frame, and Restart plays a fresh level", async (_, thread) => {
      const page = await open(`${thread}&debug&seed=3&stop-at=${STOP_AT}&stop-kind=throw&stop-always`);
      const words = `The game stopped at frame ${STOP_AT}, and again when it was carried on from there`;
      await waitInPage(
        page,
        (text) => document.querySelector(".run-fault")?.textContent?.includes(text) ?? false,
        words,
        {
          what: `"${words}"`,
        },
      );
      const buttons = await page.evaluate(
        () => [...document.querySelectorAll(".run-fault button")].map((button) => button.textContent),
        undefined,
      );
      expect(buttons).toEqual(["Save replay", "Restart"]);
      await page.evaluate(() => {
        const restart = [...document.querySelectorAll<HTMLButtonElement>(".run-fault button")].find(
          (button) => button.textContent === "Restart",
        );
        restart?.click();
      }, undefined);
      await waitInPage(page, () => document.querySelector(".run-fault") === null, undefined, { what: "the word gone" });
      // A fresh level, moving: it meets the same frame again, and is named again.
      await waitInPage(page, () => (window.game?.snapshot()?.frame ?? 0) > 0, undefined, { what: "a fresh level" });
      const { recording } = await runState(page);
      expect(recording.frames).toBeLessThan(STOP_AT);
    });
  });
}
