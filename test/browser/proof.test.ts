// The built game in real Chromium under faults and odd play: pictures that arrive broken or not
// at all, sound that is interrupted, random keys and touches; and one run everywhere: a recording
// plays to the same final state in the page as in Node, both ways round.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContextOptions, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { RecordingFile } from "../../src/replay/recording.ts";
import { parseRecording, recordedFrames } from "../../src/replay/recording-reader.ts";
import { hashSnapshot } from "../../src/replay/snapshot-hash.ts";
import { ROOT, snapshot, waitForGame, waitForSnapshot } from "../../tools/browser/harness.ts";
import { fuzzPage, resumeIfPaused, watchForFaults } from "../../tools/browser/page-fuzz.ts";
import { readRecordingFile, replayHeadless } from "../../tools/replay-file.ts";
import { autopilotRecording } from "../fixtures/recorded-run.ts";
import { useBuiltGame } from "./built-game.ts";

/**
 * The build, its server and the browser are shared by the tests below, which keep apart by opening
 * a context of their own for each page.
 */
const built = useBuiltGame();

/**
 * Unlike a helper that also opens the game, this one stops at a blank page, so a test can put its
 * routes, init scripts and listeners in place before the first request. Closing page.context() is
 * left to the caller.
 */
async function newPage(options: BrowserContextOptions = {}): Promise<Page> {
  const context = await built.browser.newContext({ viewport: { width: 960, height: 540 }, ...options });
  return context.newPage();
}

/** A page at `query` once its game runs in the game's worker. */
async function workerPage(query: string): Promise<Page> {
  const page = await newPage();
  await page.goto(`${built.served.url}${query}`);
  // The wait is for the mark on the html element that names the worker. If the game ran on the
  // page's own thread, this would time out, so a worker test cannot pass by testing the other
  // mode.
  await page.waitForFunction(() => document.documentElement.dataset.gameThread === "worker", undefined, {
    timeout: 30_000,
  });
  return page;
}

describe("loading under faults", () => {
  // The real file, read from disk, so that the broken answer begins like a true PNG and fails only
  // on decoding.
  const enemy3 = readFileSync(join(ROOT, "assets/enemy3.png"));

  it.each<[string, string, (failing: () => boolean) => Parameters<Page["route"]>[1]]>([
    [
      "a picture that arrives but does not decode",
      "",
      (failing) => (route) =>
        failing()
          ? route.fulfill({ status: 200, contentType: "image/png", body: enemy3.subarray(0, enemy3.length >> 1) })
          : route.continue(),
    ],
    [
      "a request that never answers",
      "&stall-timeout-ms=1500",
      // Left unanswered: the route is neither fulfilled nor passed on while failing.
      (failing) => (route) => (failing() ? new Promise<void>(() => undefined) : route.continue()),
    ],
    ["a request cut off by the network", "", (failing) => (route) => (failing() ? route.abort() : route.continue())],
  ])("names %s on the loading screen, and loads it on a retry", async (_, query, handler) => {
    const page = await newPage();
    let failing = true;
    // Without the pack the pictures come one by one, so the faulty file is asked for itself.
    await page.route("**/assets/pictures.pack", (route) => route.abort());
    await page.route(
      "**/assets/enemy3.png",
      handler(() => failing),
    );
    await page.goto(`${built.served.url}?debug&seed=1${query}`, { waitUntil: "domcontentloaded" });
    await page.getByText("enemy3.png").waitFor({ timeout: 30_000 });
    expect(await page.getByRole("button", { name: "Play without them" }).count()).toBe(0);
    expect(await page.evaluate(() => window.game?.snapshot())).toBeNull();
    failing = false;
    await page.getByRole("button", { name: "Retry" }).click();
    const state = await waitForGame(page);
    expect(state.instances.find((i) => i.type === "Enemy3")?.width).toBeGreaterThan(0);
    await page.context().close();
  });
});

/**
 * What the init script of the sound test leaves on window for later reads. The fields are optional
 * because a window has none of them until that script has run.
 */
interface AudioWindow {
  audioContext?: AudioContext;
  audioStarts?: { loop: boolean; state: string }[];
  audioStops?: { loop: boolean }[];
}

describe("sound while the audio is interrupted and the page stays visible", () => {
  it("drops the effects of the interruption, and the music carries on", async () => {
    const page = await newPage();
    // Installed before the page's scripts, so no sound node can start or stop without being
    // logged.
    await page.addInitScript(() => {
      const scope = window as Window & AudioWindow;
      scope.audioStarts = [];
      scope.audioStops = [];
      const start = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
        // Logged before the real call, with the state the context has at that moment. The loop
        // flag is what tells the music from the effects in the checks below.
        scope.audioStarts?.push({ loop: this.loop, state: this.context.state });
        return start.apply(this, args);
      };
      const stop = AudioBufferSourceNode.prototype.stop;
      AudioBufferSourceNode.prototype.stop = function (...args: Parameters<typeof stop>) {
        scope.audioStops?.push({ loop: this.loop });
        return stop.apply(this, args);
      };
      // The page's audio context is otherwise out of the test's reach; this subclass behaves like
      // the native one and keeps the context made last, so the test can suspend and resume it.
      const Native = window.AudioContext;
      window.AudioContext = class extends Native {
        constructor(options?: AudioContextOptions) {
          super(options);
          scope.audioContext = this;
        }
      };
    });
    await page.goto(`${built.served.url}?debug&seed=1`);
    await waitForGame(page);
    // Space stays down until after the sound is back, so shots are asked for before, during and
    // after the interruption.
    await page.keyboard.down(" ");
    await page.waitForTimeout(300);
    // The promise from suspend is returned, so the call ends only once the context is really
    // suspended.
    await page.evaluate(() => (window as Window & AudioWindow).audioContext?.suspend());
    // The craft fires on through the interruption, asking for its shot sound again and again.
    for (let shots = 0; shots < 3; shots++) {
      // Each turn waits for a frame in which the game does ask for the shot sound. Without that,
      // an empty list of starts could merely mean that nothing was fired.
      await waitForSnapshot(page, (state) => state.sounds.some((sound) => sound.name.endsWith("sfx_laser1.ogg")));
      await page.waitForTimeout(500);
    }
    // The filter runs over the whole log, so it also demands that the music was started on a
    // running context.
    const whileSuspended = await page.evaluate(() =>
      (window as Window & AudioWindow).audioStarts?.filter((start) => start.state !== "running"),
    );
    expect(whileSuspended).toEqual([]);
    await page.evaluate(() => (window as Window & AudioWindow).audioContext?.resume());
    await page.waitForTimeout(800);
    await page.keyboard.up(" ");
    const log = await page.evaluate(() => {
      const scope = window as Window & AudioWindow;
      return { starts: scope.audioStarts ?? [], stops: scope.audioStops ?? [], state: scope.audioContext?.state };
    });
    expect(log.state).toBe("running");
    // More than two effects have sounded in all, which shows that the logging works and that the
    // empty list above was not due to a silent game.
    expect(log.starts.filter((start) => !start.loop).length).toBeGreaterThan(2);
    // The music started once, at launch, and was never stopped: it resumes where it paused.
    expect(log.starts.filter((start) => start.loop)).toHaveLength(1);
    expect(log.stops.filter((stop) => stop.loop)).toEqual([]);
    await page.context().close();
  });
});

describe("random keys and touches", () => {
  it("play for a while with no console error, no policy violation and no request outside the game's origin", async () => {
    const page = await newPage({ hasTouch: true });
    const faults = await watchForFaults(page, built.served.origin);
    await page.goto(`${built.served.url}?debug&seed=3`);
    let last = (await waitForGame(page)).frame;
    let played = 0;
    await fuzzPage(page, 12, 3, async () => {
      // Frames since the last look; after the menu's Restart the count starts again from 0.
      const frame = (await snapshot(page)).frame;
      played += frame >= last ? frame - last : frame;
      last = frame;
      await resumeIfPaused(page);
    });
    // The restless player pauses more than half the time (a lost focus or Escape about once a
    // second, each with its count back into play), so the frames played are fewer than before.
    expect(played).toBeGreaterThan(60);
    // Left alone, resumed, the page plays on: nothing the fuzz did has stuck it.
    await resumeIfPaused(page);
    const resumed = (await snapshot(page)).frame;
    await waitForSnapshot(page, (state, from) => state.frame > from + 60, resumed, 5000);
    expect(await faults()).toEqual([]);
    await page.context().close();
  });
});

/** Opens the page on a recording served from its own origin and waits until every frame has played. */
async function replayInPage(recording: RecordingFile | string, fast = 60): Promise<{ hash: string; page: Page }> {
  const text = typeof recording === "string" ? recording : JSON.stringify(recording);
  const frames = parseRecording(JSON.parse(text)).frames;
  const page = await newPage();
  await page.route("**/replays/run.json", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: text }),
  );
  await page.goto(`${built.served.url}?debug&replay=replays/run.json&fast=${fast}`);
  await waitForGame(page, 1);
  // The player's keys and touches during a replay must change nothing.
  let replaying = true;
  // Up to a few display frames before the replay's end: its end's choices take keys, as a
  // player's would, and a press still on its way when they show would be theirs.
  const lastMeddled = Math.max(frames - 3 * fast, Math.floor((frames * 3) / 4));
  const nearTheEnd = () => page.evaluate((last) => (window.game?.snapshot()?.frame ?? 0) >= last, lastMeddled);
  const meddling = (async () => {
    for (let i = 0; replaying && !(await nearTheEnd()); i++) {
      await page.keyboard.press(["ArrowUp", "ArrowDown", " ", "Enter"][i % 4] ?? " ");
      await page.mouse.click(100 + ((i * 97) % 700), 100 + ((i * 53) % 300));
    }
  })();
  await page.waitForFunction((count) => window.game?.snapshot()?.frame === count, frames, {
    polling: "raf",
    timeout: 60_000,
  });
  replaying = false;
  await meddling;
  // Held at the end: a replay that has ended plays no further frames.
  await page.waitForTimeout(100);
  const hash = await page.evaluate(() => window.game?.hash() ?? "");
  expect(await page.evaluate(() => window.game?.snapshot()?.frame)).toBe(frames);
  return { hash, page };
}

describe("one run everywhere", () => {
  it("plays minutes recorded in Node, the boss beaten and the level restarted, to Node's final hash", async () => {
    const recording = autopilotRecording();
    const node = replayHeadless(recording);
    // Checks the recording itself: it must reach its third scene start. A shorter run could give
    // equal hashes and prove far less.
    expect(node.snapshot.sceneStarts).toBe(3);
    const { hash, page } = await replayInPage(recording, 100);
    expect((await snapshot(page)).sceneStarts).toBe(3);
    expect(hash).toBe(node.hash);
    await page.context().close();
  });

  it("records play in the page, replays it in Node to the page's hash, and the downloaded file back in the page", async () => {
    const page = await newPage();
    await page.goto(`${built.served.url}?debug&seed=9`);
    await waitForGame(page);
    await page.keyboard.down(" ");
    await page.keyboard.down("ArrowUp");
    await page.waitForTimeout(700);
    await page.keyboard.up("ArrowUp");
    await page.keyboard.press("Enter");
    await page.mouse.move(300, 300);
    await page.mouse.down();
    await page.mouse.move(600, 100, { steps: 10 });
    await page.mouse.up();
    await page.keyboard.down("ArrowDown");
    await page.waitForTimeout(500);
    await page.keyboard.up("ArrowDown");
    await page.keyboard.up(" ");

    const live = await page.evaluate(() => ({
      recording: window.game?.recording(),
      hash: window.game?.hash(),
      frame: window.game?.snapshot()?.frame ?? 0,
    }));
    const recorded = parseRecording(live.recording);
    expect(recorded.seed).toBe(9);
    expect(replayHeadless(recorded).hash).toBe(live.hash);

    // The saved file must hold frames played after that read: let one be played before pausing.
    await page.waitForFunction((frame) => (window.game?.snapshot()?.frame ?? 0) > frame, live.frame);
    // R opens the pause menu, which saves the run.
    await page.keyboard.press("r");
    const downloading = page.waitForEvent("download");
    await page.getByRole("button", { name: "Save replay" }).click();
    const file = join(built.scratch, "downloaded-replay.json");
    await (await downloading).saveAs(file);
    await page.context().close();
    const downloaded = readRecordingFile(file);
    expect(downloaded.frames).toBeGreaterThan(recorded.frames);
    const inNode = replayHeadless(downloaded);
    const inPage = await replayInPage(readFileSync(file, "utf8"));
    expect(inPage.hash).toBe(inNode.hash);
    expect(hashSnapshot(await snapshot(inPage.page))).toBe(inNode.hash);
    await inPage.page.context().close();
  });

  it("records play in the game's worker: its saved run holds the keys and the drag, replays alike in Node and the page, and starts again on Restart", async () => {
    const page = await workerPage("?seed=9&hash");
    await page.keyboard.down(" ");
    await page.keyboard.down("ArrowUp");
    await page.waitForTimeout(700);
    await page.keyboard.up("ArrowUp");
    await page.mouse.move(300, 300);
    await page.mouse.down();
    await page.mouse.move(600, 100, { steps: 10 });
    await page.mouse.up();
    await page.keyboard.up(" ");
    const save = async (name: string): Promise<RecordingFile> => {
      await page.keyboard.press("r");
      const downloading = page.waitForEvent("download");
      await page.getByRole("button", { name: "Save replay" }).click();
      const file = join(built.scratch, name);
      await (await downloading).saveAs(file);
      return readRecordingFile(file);
    };
    const played = await save("worker-replay.json");
    expect(played.seed).toBe(9);
    // The player's page says the hash Node's replay of the saved run ends on, at the same frame.
    expect(await page.locator(".run-hash").textContent()).toBe(
      `frame ${played.frames} hash ${replayHeadless(played).hash}`,
    );
    const frames = [...recordedFrames(played)];
    expect(frames.length).toBeGreaterThan(40);
    expect(frames.some((frame) => frame.input.keys.includes("Up") && frame.input.keys.includes("Space"))).toBe(true);
    expect(frames.some((frame) => frame.input.pointer?.down === true)).toBe(true);
    const inPage = await replayInPage(played);
    expect(inPage.hash).toBe(replayHeadless(played).hash);
    await inPage.page.context().close();

    await page.getByRole("button", { name: "Restart" }).click();
    // The count back in, then a few frames of the fresh run.
    await page.waitForFunction(() => document.querySelector<HTMLElement>(".pause-count")?.hidden === true);
    await page.waitForTimeout(400);
    const restarted = await save("worker-replay-restarted.json");
    expect(restarted.frames).toBeGreaterThan(0);
    expect(restarted.frames).toBeLessThan(played.frames);
    expect([...recordedFrames(restarted)].some((frame) => frame.input.keys.includes("Up"))).toBe(false);
    await page.context().close();
  });

  it("keeps the game in its worker where Node's replay of its recording is, through a pause and the play after it", async () => {
    const page = await workerPage("?thread=worker&debug&seed=9");
    await page.keyboard.down(" ");
    await page.keyboard.down("ArrowDown");
    await page.waitForTimeout(500);
    // Paused with the keys held, the fire let go while paused.
    await page.keyboard.press("Escape");
    await page.waitForTimeout(300);
    await page.keyboard.up(" ");
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => document.querySelector<HTMLElement>(".pause-count")?.hidden === true);
    await page.waitForTimeout(400);
    await page.keyboard.up("ArrowDown");
    await page.keyboard.press("Enter");
    await page.waitForTimeout(300);
    const state = await page.evaluate(() => ({
      thread: window.game?.thread(),
      snapshot: window.game?.snapshot(),
      hash: window.game?.hash(),
      recording: window.game?.recording(),
    }));
    if (!state.snapshot || !state.recording) throw new Error("no game in the worker to read");
    expect(state.thread).toBe("worker");
    const node = replayHeadless(parseRecording(state.recording));
    expect(state.snapshot.frame).toBeGreaterThan(60);
    expect(state.snapshot.variables).toEqual(node.snapshot.variables);
    expect(state.snapshot).toEqual(node.snapshot);
    expect(state.hash).toBe(node.hash);
    await page.context().close();
  });

  // Each row gives a name, the body served and the end of the message expected. The first three
  // are answered with status 200, so the fault must be found in the content; the last is refused
  // by the server.
  it.each<[string, string, string | null]>([
    ["another game's file", JSON.stringify({ format: "some-other-game", version: 1 }), "not a recording of this game"],
    [
      "a later version",
      JSON.stringify({ format: "orvante-2-recording", version: 9 }),
      "recording version 9 is not supported",
    ],
    ["a file that is not JSON", "<html>", "the file is not JSON"],
    ["a missing file", "", "HTTP 404"],
  ])("refuses %s with the fault named, before a single frame", async (_, body, message) => {
    const page = await newPage();
    await page.route("**/replays/bad.json", (route) =>
      body === "" ? route.fulfill({ status: 404, body: "" }) : route.fulfill({ status: 200, body }),
    );
    await page.goto(`${built.served.url}?debug&replay=replays/bad.json`);
    await page.getByText(`the replay "replays/bad.json" cannot be played: ${message}`).waitFor({ timeout: 30_000 });
    // The message has appeared by now, and still no game exists: the file is refused before the
    // level is built, not after a few frames.
    expect(await page.evaluate(() => window.game?.snapshot())).toBeNull();
    await page.context().close();
  });

  it("asks no other site for a replay", async () => {
    const page = await newPage();
    const asked: string[] = [];
    page.on("request", (request) => {
      // Any request that does not begin with the server's own origin is noted, the replay's or
      // another's.
      if (!request.url().startsWith(built.served.origin)) asked.push(request.url());
    });
    // Encoded, so the whole address arrives as the value of the one parameter.
    await page.goto(`${built.served.url}?debug&replay=${encodeURIComponent("http://example.com/replay.json")}`);
    await page.getByText("replays are played from this site only, not from http://example.com").waitFor();
    // Read only once the refusal is on the screen; any earlier, an empty list could just mean that
    // the page had not yet come to the replay.
    expect(asked).toEqual([]);
    expect(await page.evaluate(() => window.game?.snapshot())).toBeNull();
    await page.context().close();
  });
});
