// The end of a run and the runs a player keeps, in real Chromium, the game on the page on a
// display clock of the test's own (so Node's pilot flies it live, frame for frame): the next run
// waiting at its first frame with its choices, reached by keys, touch and a pad; the run saved,
// watched and kept as the best; its ghost drawn without changing the game's hash; a replay
// opened from the device or dropped on the page, and the faults of one that cannot be played.
import type { BrowserContextOptions, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { RecordingFile } from "../../src/replay/recording.ts";
import { parseRecordingText } from "../../src/replay/recording-reader.ts";
import { formatRunTime } from "../../src/web/shell/best-time.ts";
import { displayClock, playKeys, tick } from "../../tools/browser/display-clock.ts";
import { holdPadSource, PAD, stubPad } from "../../tools/browser/pad-stub.ts";
import { replayHeadless } from "../../tools/replay-file.ts";
import { autopilotKeysToLevelComplete, autopilotRecording, untilLevelComplete } from "../fixtures/recorded-run.ts";
import { useBuiltGame } from "./built-game.ts";

const built = useBuiltGame();
const POLL = { polling: 50, timeout: 30_000 } as const;
/** The page tells each frame 0.016667 s (whole microseconds), so the pilot flies on the same. */
const run = autopilotKeysToLevelComplete(1, 0.016667, 200);
const finished = untilLevelComplete(autopilotRecording(), 150);

async function open(query: string, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await built.browser.newContext({ viewport: { width: 960, height: 540 }, ...options });
  await context.addInitScript(displayClock);
  await context.addInitScript(stubPad);
  const page = await context.newPage();
  await page.goto(`${built.served.url}${query}`);
  await gameRuns(page);
  return page;
}

/** The game's own code has come and its frames are asked for (the loading screen's are gone with it). */
const gameRuns = (page: Page) =>
  page.waitForFunction(
    () =>
      document.documentElement.dataset.gameThread === "page" &&
      document.querySelector(".loading") === null &&
      (window.display?.waiting() ?? 0) > 0,
    null,
    POLL,
  );

const choicesShown = (page: Page) => page.locator(".run-end-actions").isVisible();

/** Flies Node's pilot to its level complete and on, frame by frame, until the next run waits. */
async function playToTheWait(page: Page): Promise<void> {
  await playKeys(page, run.keys);
  for (let frame = 0; frame < 120 && !(await choicesShown(page)); frame++) await tick(page, 1);
  expect(await choicesShown(page)).toBe(true);
}

/** The game's own frames asked for: none while it waits, as while paused. */
const framesAsked = (page: Page) => page.evaluate(() => window.display?.waiting() ?? 0);

async function saved(page: Page): Promise<RecordingFile> {
  const downloading = page.waitForEvent("download");
  await page.getByRole("button", { name: "Save replay" }).click();
  const path = await (await downloading).path();
  const { readFileSync } = await import("node:fs");
  return parseRecordingText(readFileSync(path, "utf8"));
}

/** The replay page's last word, which the plate shows and its words (for a screen reader) say. */
const replayEnded = (page: Page) =>
  page.waitForFunction(
    () => document.querySelector(".run-end-words")?.textContent?.startsWith("Replay ended"),
    null,
    POLL,
  );

/** What the plate's words say, line by line. */
const words = (page: Page) => page.locator(".run-end-words p").allTextContents();

describe("the end of a run", () => {
  it.each<[string, BrowserContextOptions, (page: Page) => Promise<void>]>([
    ["Return on Play again", {}, (page) => page.keyboard.press("Enter")],
    ["a touch of Play again", { hasTouch: true }, (page) => page.getByRole("button", { name: "Play again" }).tap()],
    [
      "the pad's bottom button",
      {},
      async (page) => {
        await page.evaluate(holdPadSource({ pressed: [] }));
        await tick(page, 2);
        await page.evaluate(holdPadSource({ pressed: [PAD.bottom] }));
        await tick(page, 2);
      },
    ],
  ])("waits at the next run's first frame after a level complete, and %s plays it", async (_, options, playAgain) => {
    const page = await open("?thread=page&seed=1", options);
    await playToTheWait(page);
    expect(
      await page.getByRole("button", { name: "Play again" }).evaluate((node) => node === document.activeElement),
    ).toBe(true);
    expect(await framesAsked(page)).toBe(0);
    expect(await words(page)).toEqual([
      "Level complete",
      `Time ${formatRunTime(run.runSeconds)}`,
      `New best ${formatRunTime(run.runSeconds)}`,
    ]);
    await playAgain(page);
    // The count back in, then frames again, the choices gone.
    await gameRuns(page);
    expect(await page.locator(".run-end").isVisible()).toBe(false);
    await page.context().close();
  });

  it("draws the words on a plate of whole picture pixels, each a whole square of device pixels", async () => {
    const page = await open("?thread=page&seed=1", { viewport: { width: 915, height: 412 }, deviceScaleFactor: 2.625 });
    await playToTheWait(page);
    const fit = await page.evaluate(() => {
      const plate = document.querySelector(".run-end-plate") as HTMLCanvasElement;
      const screen = document.getElementById("screen") as HTMLCanvasElement;
      const [p, s] = [plate.getBoundingClientRect(), screen.getBoundingClientRect()];
      const ratio = devicePixelRatio;
      return {
        scale: (p.width * ratio) / plate.width,
        screenScale: (s.width * ratio) / screen.width,
        offsetX: ((p.left - s.left) * ratio) / ((s.width * ratio) / screen.width),
        offsetY: ((p.top - s.top) * ratio) / ((s.width * ratio) / screen.width),
      };
    });
    // The page's rectangles are floats of CSS pixels: a few millionths of a pixel is their rounding.
    expect(fit.scale).toBeCloseTo(fit.screenScale, 4);
    expect(fit.screenScale).toBeCloseTo(Math.round(fit.screenScale), 4);
    // A whole number of picture pixels in from the picture's corner.
    expect(fit.offsetX).toBeCloseTo(Math.round(fit.offsetX), 4);
    expect(fit.offsetY).toBeCloseTo(Math.round(fit.offsetY), 4);
    await page.context().close();
  });

  it("saves the finished run to its waiting frame, keeps it as the best, and watches it and the best on the replay page", async () => {
    const page = await open("?thread=page&seed=1");
    await playToTheWait(page);
    const recording = await saved(page);
    await tick(page, 30);
    expect((await saved(page)).frames).toBe(recording.frames);
    // The recording ends on the next run's first frame: the wait itself is never recorded.
    const node = replayHeadless(recording);
    expect(node.snapshot.sceneStarts).toBe(2);
    expect(node.snapshot.time).toBeCloseTo(0.016667, 6);
    expect(Number(await page.evaluate(() => localStorage.getItem("orvante-2.best-seconds")))).toBe(run.runSeconds);

    await page.getByRole("button", { name: "Watch this run" }).click();
    await page.waitForURL(/\?watch=last$/);
    await gameRuns(page);
    await tick(page, recording.frames + 2);
    await replayEnded(page);
    expect(await words(page)).toEqual(["Replay ended", `Time ${formatRunTime(run.runSeconds)}`, "Boss beaten"]);

    // The best run, kept with its time, is offered in the menu of a fresh visit and plays the same.
    await page.goto(`${built.served.url}?thread=page&seed=2`);
    await gameRuns(page);
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Watch best run" }).click();
    await page.waitForURL(/\?watch=best$/);
    await gameRuns(page);
    await tick(page, recording.frames + 2);
    await replayEnded(page);
    expect(await words(page)).toEqual(["Replay ended", `Time ${formatRunTime(run.runSeconds)}`, "Boss beaten"]);
    await page.context().close();
  });

  it("waits in the game's worker alike: no frame runs there until the player chooses", async () => {
    const context = await built.browser.newContext({ viewport: { width: 960, height: 540 } });
    const page = await context.newPage();
    await page.goto(`${built.served.url}?debug&thread=worker&display=stepped&seed=1`);
    await page.waitForFunction(() => window.game?.thread() === "worker", null, POLL);
    const advance = (frames: number) => page.evaluate((count) => window.game?.advance(count), frames);
    await playKeys(page, run.keys, advance);
    for (let frame = 0; frame < 120 && !(await choicesShown(page)); frame++) await advance(1);
    expect(await choicesShown(page)).toBe(true);
    const waitingAt = await page.evaluate(() => window.game?.snapshot()?.frame);
    await advance(60);
    expect(await page.evaluate(() => window.game?.snapshot()?.frame)).toBe(waitingAt);
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.querySelector<HTMLElement>(".pause-count")?.hidden === true, null, POLL);
    await advance(10);
    expect(await page.evaluate(() => window.game?.snapshot()?.frame)).toBeGreaterThan(waitingAt ?? 0);
    await context.close();
  });

  it("never keeps the best time of a debug run", async () => {
    const page = await open("?debug&thread=page&seed=1");
    await playToTheWait(page);
    expect(await words(page)).toEqual(["Level complete", `Time ${formatRunTime(run.runSeconds)}`]);
    expect(await page.evaluate(() => localStorage.getItem("orvante-2.best-seconds"))).toBeNull();
    await page.context().close();
  });
});

/** Keeps `recording` as the device's best run, as a finished run keeps it. */
function keepBest(page: Page, recording: RecordingFile): Promise<void> {
  return page.evaluate(
    (text) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open("orvante-2", 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore("runs");
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const writing = opening.result.transaction("runs", "readwrite");
          writing.objectStore("runs").put({ text, seconds: 80 }, "best");
          writing.oncomplete = () => {
            opening.result.close();
            resolve();
          };
        };
      }),
    JSON.stringify(recording),
  );
}

describe("the ghost of the best run", () => {
  it.each<["page" | "worker"]>([["page"], ["worker"]])(
    "is drawn faintly over the picture with the game on the %s, switchable, and never changes the game's hash",
    async (thread) => {
      const shot = async (ghost: boolean) => {
        // The game in its worker runs on the debug page's stepped display; on the page, on the test's clock.
        const query = thread === "page" ? "?debug&thread=page&seed=1" : "?debug&thread=worker&display=stepped&seed=1";
        const context = await built.browser.newContext({ viewport: { width: 960, height: 540 } });
        if (thread === "page") await context.addInitScript(displayClock);
        const page = await context.newPage();
        await page.goto(`${built.served.url}${query}`);
        await page.waitForFunction(() => window.game?.thread() != null, null, POLL);
        await keepBest(page, finished.recording);
        await page.evaluate((on) => localStorage.setItem("orvante-2.ghost", String(on)), ghost);
        await page.reload();
        await page.waitForFunction((wanted) => window.game?.thread() === wanted, thread, POLL);
        if (thread === "page") await gameRuns(page);
        const advance = (frames: number) => page.evaluate((count) => window.game?.advance(count), frames);
        // The pilot flies away from where the best run flew: its ghost cannot hide under the craft.
        const keys = Array.from({ length: 240 }, (_, frame) => (frame < 60 ? ["Down" as const] : []));
        await (thread === "page" ? playKeys(page, keys) : playKeys(page, keys, advance));
        const result = await page.evaluate(() => ({ hash: window.game?.hash(), picture: window.game?.shownPicture() }));
        await context.close();
        return result;
      };
      const [on, off] = [await shot(true), await shot(false)];
      expect(on.picture?.frame).toBe(240);
      expect(on.hash).toBe(off.hash);
      expect(on.picture?.hash).not.toBe(off.picture?.hash);
    },
  );
});

describe("a replay from the player's device", () => {
  const good = JSON.stringify(finished.recording);

  it.each<[string, string, string, string | null]>([
    ["a recording", "run.json", good, null],
    [
      "a file that is not JSON",
      "notes.json",
      "{ not json",
      'the replay "notes.json" cannot be played: the file is not JSON',
    ],
    [
      "another game's file",
      "other.json",
      JSON.stringify({ format: "elsewhere" }),
      'the replay "other.json" cannot be played: not a recording of this game (format "elsewhere")',
    ],
    [
      "a recording of a later version",
      "later.json",
      JSON.stringify({ ...finished.recording, version: 9 }),
      'the replay "later.json" cannot be played: recording version 9 is not supported (this game plays version 1)',
    ],
  ])("dropped on the page: %s", async (_, name, text, fault) => {
    const page = await open("?thread=page&seed=3");
    await tick(page, 10);
    const transfer = await page.evaluateHandle(
      ([fileName, content]) => {
        const data = new DataTransfer();
        data.items.add(new File([content as string], fileName as string, { type: "application/json" }));
        return data;
      },
      [name, text],
    );
    await page.dispatchEvent("#stage", "dragover", { dataTransfer: transfer });
    await page.dispatchEvent("#stage", "drop", { dataTransfer: transfer });
    if (fault) {
      const alert = page.getByRole("alert");
      await alert.waitFor();
      expect(await alert.textContent()).toContain(fault);
      // Nothing else changed: the page's own run goes on.
      expect(page.url()).not.toContain("watch=");
      expect(await framesAsked(page)).toBeGreaterThan(0);
    } else {
      await page.waitForURL(/\?watch=opened$/);
      await gameRuns(page);
      await tick(page, finished.recording.frames + 2);
      await replayEnded(page);
      expect(await words(page)).toEqual(["Replay ended", `Time ${formatRunTime(finished.runSeconds)}`, "Boss beaten"]);
      // The end offers the game itself (Return on its first choice) or the replay again.
      await page.keyboard.press("Enter");
      await page.waitForURL((url) => !url.search.includes("watch="));
      await page.waitForFunction(() => document.documentElement.dataset.gameThread !== undefined, null, POLL);
    }
    await page.context().close();
  });

  it("opened from the menu, plays the file chosen, and a file too large is named before it is read", async () => {
    const page = await open("?thread=page&seed=3");
    await page.keyboard.press("Escape");
    const choosing = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Open a replay" }).click();
    await (await choosing).setFiles({
      name: "huge.json",
      mimeType: "application/json",
      buffer: Buffer.alloc(33 * 1024 * 1024, 32),
    });
    await page.getByRole("alert").waitFor();
    expect(await page.getByRole("alert").textContent()).toBe(
      'the replay "huge.json" cannot be played: the file is larger than 32 MB',
    );

    const again = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Open a replay" }).click();
    await (await again).setFiles({ name: "run.json", mimeType: "application/json", buffer: Buffer.from(good) });
    await page.waitForURL(/\?watch=opened$/);
    await gameRuns(page);
    await tick(page, finished.recording.frames + 2);
    await replayEnded(page);
    expect(await words(page)).toEqual(["Replay ended", `Time ${formatRunTime(finished.runSeconds)}`, "Boss beaten"]);
    await page.context().close();
  });
});
