// The shell around the game in real Chromium: the pause (every way in and out, nothing running
// while paused, a run paused and unpaused recorded alike), a pad at the start gate, the controls
// shown there, the settings kept across a reload, and the word over the level-complete fade.
// Most pages here run on a display clock of the test's own, so frames happen only when it says.
import { join } from "node:path";
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RecordingFile } from "../../src/replay/recording.ts";
import { recordedFrames } from "../../src/replay/recording-reader.ts";
import { formatRunTime } from "../../src/web/shell/best-time.ts";
import { displayClock, playKeys, tick } from "../../tools/browser/display-clock.ts";
import { GATE_SHOWN, gestureFreeReader, launchChromium, PHONE, readUntil } from "../../tools/browser/harness.ts";
import { holdPad, holdPadSource, PAD, stubPad } from "../../tools/browser/pad-stub.ts";
import { readRecordingFile, replayHeadless } from "../../tools/replay-file.ts";
import { autopilotKeysToLevelComplete, autopilotRecording, untilLevelComplete } from "../fixtures/recorded-run.ts";
import { useBuiltGame } from "./built-game.ts";

/**
 * Optional because only pages given countTimers carry it: elsewhere the field is undefined, and
 * readers fall back to 0 or compare like with like.
 */
declare global {
  interface Window {
    timersSet?: number;
  }
}

/** Runs before the page's script: timers set are counted. */
function countTimers(): void {
  // Where there is no document the function leaves before it touches window, which such a scope
  // may not have.
  if (typeof document === "undefined") return;
  window.timersSet = 0;
  // The browser's own function is kept before the replacement goes in. A wrapper that looked up
  // window.setTimeout when called would find itself and recurse without end.
  const setTimer = window.setTimeout;
  // Arguments and the returned handle pass through unchanged, so timers fire and clear as before.
  // The count only ever rises, a cleared or fired timer staying in it, so two equal readings mean
  // that no timer was set between them.
  window.setTimeout = ((...args: Parameters<typeof setTimeout>) => {
    window.timersSet = (window.timersSet ?? 0) + 1;
    return setTimer(...args);
  }) as typeof setTimeout;
  const setRepeating = window.setInterval;
  // Intervals share the one counter with timeouts, and an interval counts once, when it is set,
  // however often it fires afterwards.
  window.setInterval = ((...args: Parameters<typeof setInterval>) => {
    window.timersSet = (window.timersSet ?? 0) + 1;
    return setRepeating(...args);
  }) as typeof setInterval;
}

/** The test's display clock and the test's pad. */
const instrumented = [displayClock, countTimers, stubPad] as const;

const built = useBuiltGame();
/**
 * A second browser, launched with autoplay off, for the tests at the start gate where sound has to
 * wait for a gesture. The other tests take the browser from built.
 */
let strict: Browser;

beforeAll(async () => {
  strict = await launchChromium({ autoplay: false });
});

afterAll(async () => {
  // If the launch in beforeAll failed, strict was never assigned; the optional call keeps that
  // first error from being followed by a second one here.
  await strict?.close();
});

/**
 * Polling at a fixed interval, not on display frames: on the test's display clock frames come only
 * from tick, so a wait that leaned on them could stand still.
 */
const POLL = { polling: 50, timeout: 30_000 } as const;

/**
 * Opens a page in a fresh context, so storage starts empty for each call. The caller closes that
 * context through the page. Passing undefined for the query or the options gives the default,
 * which the table of ways below relies on.
 */
async function open(
  query = "?debug&seed=5",
  options: BrowserContextOptions = {},
  init: (() => void) | readonly (() => void)[] = instrumented,
  on: Browser = built.browser,
): Promise<Page> {
  // The options are spread last, so a viewport among them replaces the 960 by 540 one.
  const context = await on.newContext({ viewport: { width: 960, height: 540 }, ...options });
  // The page's timers on Playwright's clock, which runs as time does until a test moves it on.
  await context.clock.install();
  // One function or a list are both accepted: [f] stays [f], and [[a, b]] flattens to [a, b].
  const scripts = [init].flat();
  // Init scripts reach only documents made after they are added, so they go in before the page
  // exists and is sent to the game.
  for (const script of scripts) await context.addInitScript(script);
  const page = await context.newPage();
  // The test's display clock is the page's own: where it is installed the game stays on the page.
  await page.goto(`${built.served.url}${query}${scripts.includes(displayClock) ? "&thread=page" : ""}`);
  return page;
}

/** Waits for the Level to exist: on the test's clock it runs no frame until a tick. */
async function gameReady(page: Page): Promise<void> {
  // Both halves matter. A snapshot without a waiting display frame would let the next tick pass
  // with nothing to run, and the exact frame counts in these tests would come out short. On a page
  // without the display clock the second half stays false and the wait times out.
  await page.waitForFunction(() => window.game?.snapshot() != null && (window.display?.waiting() ?? 0) > 0, null, POLL);
}

/**
 * Gives -1 where there is no snapshot yet, which keeps that case apart from frame 0, a level that
 * exists and has not run.
 */
const frame = (page: Page) => page.evaluate(() => window.game?.snapshot()?.frame ?? -1);
/**
 * Answers for this moment and does not wait, so it suits only a state that the step before has
 * already settled.
 */
const menuShown = (page: Page) => page.getByRole("dialog", { name: "Paused" }).isVisible();

/**
 * The list is the whole of what is held, not a change to it: [START] followed by [] is a press and
 * a release, and [START] after [RIGHT] lets go of the d-pad.
 */
const setPad = (page: Page, pressed: readonly number[]): Promise<void> => page.evaluate(holdPad, { pressed });

function setHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((value) => {
    // Configurable, because pages are hidden and then shown again: a second defineProperty on a
    // fixed property would throw.
    Object.defineProperty(document, "hidden", { configurable: true, get: () => value });
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (value ? "hidden" : "visible"),
    });
    // Redefining the properties fires nothing by itself. The event is sent last so that a listener
    // reading either property already finds the new value.
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

/** Waits out the count back into play, after which the loop asks for display frames again. */
async function countedIn(page: Page): Promise<void> {
  // The 3 has to be on the page before the clock is moved on. Time run off earlier would be spent
  // before the count had begun, and the count would then still be going when the test played on.
  await page.getByText("3", { exact: true }).waitFor();
  // The count's 1.2 s, on the page's clock.
  await page.clock.runFor(1200);
  await page.waitForFunction(
    () => document.querySelector<HTMLElement>(".pause-count")?.hidden === true && (window.display?.waiting() ?? 0) > 0,
    null,
    POLL,
  );
}

const { start: START, bottom: BOTTOM } = PAD;

/** Each way in, and its way out. */
const WAYS: readonly {
  /**
   * More than a title: the test looks for the word pad in it to expect one waiting display frame
   * during the pause and not zero. A new or renamed way has to contain that word exactly when it
   * connects a pad.
   */
  name: string;
  /**
   * Context options for ways that need another device. Left out, the page opens as the default
   * desktop window.
   */
  on?: BrowserContextOptions;
  pause(page: Page): Promise<void>;
  resume(page: Page): Promise<void>;
}[] = [
  { name: "Escape", pause: (page) => page.keyboard.press("Escape"), resume: (page) => page.keyboard.press("Escape") },
  { name: "P", pause: (page) => page.keyboard.press("p"), resume: (page) => page.keyboard.press("P") },
  {
    name: "R, then Resume by Return",
    pause: (page) => page.keyboard.press("r"),
    resume: (page) => page.keyboard.press("Enter"),
  },
  {
    name: "the pad's Start",
    // A pad sends no event for a button; its state has to be read. The tick between press and
    // release gives the page a display frame in which to see Start down, and without it the press
    // would come and go unseen.
    pause: async (page) => {
      await setPad(page, [START]);
      await tick(page, 1);
      await setPad(page, []);
    },
    // The same press as the way in, which works because pause ended with Start released: this is a
    // new press and not the old one still held. The frame that reads it is the one a paused page
    // with a pad keeps asking for.
    resume: async (page) => {
      await setPad(page, [START]);
      await tick(page, 1);
      await setPad(page, []);
    },
  },
  {
    name: "a phone's pause button, then a tap on Resume",
    on: PHONE,
    pause: async (page) => {
      const pause = page.getByRole("button", { name: "Pause" });
      // On the letter-box bar, off the picture.
      const [button, picture] = await Promise.all([pause.boundingBox(), page.locator("#screen").boundingBox()]);
      // boundingBox gives null for an element that is not visible, so this stops with a plain
      // message before the arithmetic below.
      if (!button || !picture) throw new Error("no pause button or no picture");
      expect(button.x + button.width).toBeLessThanOrEqual(picture.x);
      await pause.tap();
    },
    resume: (page) => page.getByRole("button", { name: "Resume" }).tap(),
  },
  {
    name: "focus loss, then Resume by the arrows and Space",
    // The event is sent by hand, as the test's page does not really lose its focus to another
    // window.
    pause: async (page) => {
      await page.evaluate(() => window.dispatchEvent(new Event("blur")));
    },
    resume: async (page) => {
      await page.evaluate(() => window.dispatchEvent(new Event("focus")));
      // Round from Resume to the last button and back.
      await page.keyboard.press("ArrowUp");
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press(" ");
    },
  },
  {
    name: "a hidden page, then Tab round to Resume and Return",
    pause: (page) => setHidden(page, true),
    resume: async (page) => {
      // Coming back into view is only half of the way out; the keys after it do the resuming.
      await setHidden(page, false);
      await page.keyboard.press("Shift+Tab");
      await page.keyboard.press("Tab");
      await page.keyboard.press("Enter");
    },
  },
];

describe("the pause", () => {
  it.each(WAYS)(
    "pauses and resumes by $name: nothing runs while paused, and the first frame back is 1/60 s",
    async (way) => {
      const page = await open(undefined, way.on);
      await gameReady(page);
      await tick(page, 30);
      await way.pause(page);
      expect(await menuShown(page)).toBe(true);
      // Both baselines, the frame and the timer count, are read after the menu is up, so whatever
      // the pausing itself ran or set is already in them and only later activity can make a
      // difference.
      const paused = await frame(page);
      const timers = await page.evaluate(() => window.timersSet ?? 0);
      // A second of display frames go by, and half a second of the page's own time.
      await tick(page, 60);
      // Two clocks are moved on because work could hang on either: tick hands out display frames,
      // and this one fires the page's timers.
      await page.clock.runFor(500);
      expect(await frame(page)).toBe(paused);
      expect(await page.evaluate(() => window.timersSet)).toBe(timers);
      // Only a connected pad is read while paused, once a display frame; else nothing is asked for.
      expect(await page.evaluate(() => window.display?.waiting())).toBe(way.name.includes("pad") ? 1 : 0);
      expect(await page.evaluate(() => window.game?.audioState())).toBe("suspended");

      await way.resume(page);
      await countedIn(page);
      expect(await menuShown(page)).toBe(false);
      await tick(page, 30);
      // Exactly 30 more for 30 ticks: the 60 ticks of the pause added nothing, and the first frame
      // back did not run extra ones to catch up.
      expect(await frame(page)).toBe(paused + 30);
      // Resuming an audio context takes effect asynchronously, so this is waited for and not read
      // once.
      await page.waitForFunction(() => window.game?.audioState() === "running", null, POLL);
      // The elapsed times come as pairs of a frame count and a time. With the pause at frame 30
      // the single pair expected is [60, 0.016667]; one longer frame after the pause would break
      // the run into several pairs.
      const recording = (await page.evaluate(() => window.game?.recording())) as RecordingFile;
      // Every frame, the first after the pause among them, is told a display frame's time.
      expect(recording.elapsed).toEqual([[paused + 30, 0.016667]]);
      await page.context().close();
    },
  );

  it("starts paused where the game starts behind another window, and plays once resumed", async () => {
    // The usual scripts plus a document that says it has no focus, in place before the game's own
    // code can ask.
    const page = await open("?debug&seed=5", {}, [
      ...instrumented,
      () => {
        document.hasFocus = () => false;
      },
    ]);
    // gameReady would not do here: a game that starts paused with no pad connected has no display
    // frame waiting, so the dialog is the sign that it is up.
    await page.getByRole("dialog", { name: "Paused" }).waitFor({ timeout: 30_000 });
    await tick(page, 30);
    // Zero and not -1: the level is there, and 30 display frames have not moved it.
    expect(await frame(page)).toBe(0);
    await page.getByRole("button", { name: "Resume" }).click();
    await countedIn(page);
    await tick(page, 30);
    expect(await frame(page)).toBe(30);
    await page.context().close();
  });

  it("leaves a run's recording and hash as they would be unpaused, and the recording replays to that hash", async () => {
    // Both runs get the same key changes at the same game frames, for instance ArrowDown and Space
    // after 40. The block under pausing is the only difference, so anything that differs in the
    // results comes from the pauses.
    const play = async (pausing: boolean) => {
      const page = await open("?debug&seed=11");
      await gameReady(page);
      await tick(page, 40);
      await page.keyboard.down("ArrowDown");
      await page.keyboard.down(" ");
      await tick(page, 50);
      if (pausing) {
        await page.keyboard.press("Escape");
        // None of these 120 frames may reach the recording, nor the 1 and the 30 further down. The
        // paused run is given 421 ticks in play or pause, the plain one 270, and both must record
        // 270.
        await tick(page, 120);
        await page.keyboard.press("Escape");
        await countedIn(page);
        // Paused again by the pad, the keys still held throughout.
        await setPad(page, [START]);
        await tick(page, 1);
        await setPad(page, []);
        await tick(page, 30);
        await page.getByRole("button", { name: "Resume" }).click();
        await countedIn(page);
      }
      await tick(page, 60);
      await page.keyboard.up("ArrowDown");
      await page.keyboard.press("Enter");
      await tick(page, 90);
      await page.keyboard.up(" ");
      await tick(page, 30);
      const run = await page.evaluate(() => ({ recording: window.game?.recording(), hash: window.game?.hash() }));
      await page.context().close();
      return run as { recording: RecordingFile; hash: string };
    };
    const unpaused = await play(false);
    const paused = await play(true);
    expect(paused.recording.frames).toBe(40 + 50 + 60 + 90 + 30);
    // Compared before the hash, since a difference in the recording shows which frame or input
    // went astray, while a hash only says that something did.
    expect(paused.recording).toEqual(unpaused.recording);
    expect(paused.hash).toBe(unpaused.hash);
    // The last link: the recording alone, run without a browser, arrives at the state the page
    // arrived at.
    expect(replayHeadless(paused.recording).hash).toBe(paused.hash);
  });

  it("restarts a fresh level with a fresh recording, which replays to the page's hash", async () => {
    const page = await open("?debug&seed=12");
    await gameReady(page);
    await page.keyboard.down("ArrowUp");
    // A long first run with a key held, so that frames or input carried over the restart would
    // show in the second run's counts and hash.
    await tick(page, 200);
    await page.keyboard.up("ArrowUp");
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Restart" }).click();
    await countedIn(page);
    expect(await frame(page)).toBe(0);
    await page.keyboard.down("ArrowDown");
    await tick(page, 45);
    const run = await page.evaluate(() => ({
      recording: window.game?.recording(),
      hash: window.game?.hash(),
      state: window.game?.snapshot(),
    }));
    expect(run.state?.sceneStarts).toBe(1);
    expect(run.state?.frame).toBe(45);
    const recording = run.recording as RecordingFile;
    // 45 and not 245: the 200 frames before the restart are in neither the level's count nor the
    // recording.
    expect(recording.frames).toBe(45);
    expect(replayHeadless(recording).hash).toBe(run.hash);
    await page.context().close();
  });

  it.each<[string, BrowserContextOptions]>([
    ["the smallest landscape phone", { ...PHONE, viewport: { width: 568, height: 320 }, deviceScaleFactor: 2 }],
    ["an upright phone", { ...PHONE, viewport: { width: 412, height: 915 } }],
    ["a large desktop", { viewport: { width: 2560, height: 1440 } }],
  ])("shows every button of the menu whole on %s, each tall enough for a thumb", async (_, options) => {
    const page = await open("?debug&seed=5", options, stubPad);
    // With only the pad stub installed the game runs on the engine's own display frames, so the
    // test waits for play to be under way and does not tick.
    await page.waitForFunction(() => (window.game?.snapshot()?.frame ?? 0) > 3, null, POLL);
    await page.keyboard.press("Escape");
    // Everything is measured in one call inside the page, so the boxes and the window size belong
    // to the same layout.
    const fit = await page.locator(".pause-panel").evaluate((panel) => ({
      scrolls: panel.scrollHeight > panel.clientHeight || panel.scrollWidth > panel.clientWidth,
      // A button left out for now (Watch best run, with no best run kept) takes no room.
      buttons: [...panel.querySelectorAll("button")]
        .filter((node) => !node.hidden)
        .map((node) => {
          const box = node.getBoundingClientRect();
          return { top: box.top, bottom: box.bottom, left: box.left, right: box.right, height: box.height };
        }),
      window: { width: window.innerWidth, height: window.innerHeight },
    }));
    expect(fit.scrolls).toBe(false);
    // A floor on the count, because the loop below would pass without checking anything on an
    // empty list.
    expect(fit.buttons.length).toBeGreaterThanOrEqual(4);
    for (const button of fit.buttons) {
      expect(button.height).toBeGreaterThanOrEqual(44);
      expect(button.top).toBeGreaterThanOrEqual(0);
      expect(button.left).toBeGreaterThanOrEqual(0);
      expect(button.bottom).toBeLessThanOrEqual(fit.window.height);
      expect(button.right).toBeLessThanOrEqual(fit.window.width);
    }
    await page.context().close();
  });

  it("saves the replay from the menu, where R no longer downloads mid-run", async () => {
    const page = await open();
    await gameReady(page);
    await tick(page, 20);
    let downloads = 0;
    // Listening starts before R is pressed, so a download set off by R would be counted and the
    // total at the end would be 2.
    page.on("download", () => downloads++);
    await page.keyboard.press("r");
    expect(await menuShown(page)).toBe(true);
    // The wait is set up before the click and awaited after it; a download that began at once
    // could otherwise be missed.
    const downloading = page.waitForEvent("download");
    await page.getByRole("button", { name: "Save replay" }).click();
    const file = await downloading;
    // The two numbers are the seed from the address, 5, and the 20 frames ticked.
    expect(file.suggestedFilename()).toBe("orvante-2-replay-5-20.json");
    expect(downloads).toBe(1);
    await page.context().close();
  });
});

describe("the game in its worker", () => {
  const RIGHT = PAD.dpadRight;

  it("plays from a pad read on the page, and pauses and resumes by the pad's Start, running no frame while paused and none told the pause's time", async () => {
    // The player's page, on the engine's own display clock: the worker's frames are not the page's to hold.
    const page = await open("?seed=5", {}, stubPad);
    await page.waitForFunction(() => document.documentElement.dataset.gameThread === "worker", null, POLL);
    // Frames cannot be ticked here, so a press is held for 150 ms of real time to span several
    // display frames. As setPad replaces the whole state, a press of Start also lets go of
    // whatever was held before.
    const press = async (pressed: readonly number[]) => {
      await setPad(page, pressed);
      await page.waitForTimeout(150);
      await setPad(page, []);
    };
    // Needs the menu open, since the button is there. Two saves at the same frame can share a file
    // name, which does no harm because each file is read back before the next save.
    const save = async (): Promise<RecordingFile> => {
      const downloading = page.waitForEvent("download");
      await page.getByRole("button", { name: "Save replay" }).click();
      const download = await downloading;
      const file = join(built.scratch, download.suggestedFilename());
      await download.saveAs(file);
      return readRecordingFile(file);
    };
    // Start is pressed with the d-pad and the fire button still held, which are let go while paused.
    await setPad(page, [RIGHT, BOTTOM]);
    await page.waitForTimeout(500);
    await press([START]);
    await page.getByRole("dialog", { name: "Paused" }).waitFor();
    const paused = await save();
    const frames = [...recordedFrames(paused)];
    // One frame with both keys is asked for, which shows that the d-pad and the button reach the
    // game together and are recorded under the names of keys.
    expect(frames.some((f) => f.input.keys.includes("Right") && f.input.keys.includes("Space"))).toBe(true);
    await page.waitForTimeout(500);
    // A second save half a second later holds the same number of frames, the only way to see from
    // outside the worker that none ran.
    expect((await save()).frames).toBe(paused.frames);

    await press([START]);
    await page.getByRole("dialog", { name: "Paused" }).waitFor({ state: "hidden" });
    // The count back in, on the page's clock, then a few frames of play.
    await page.clock.runFor(1200);
    await page.waitForFunction(() => document.querySelector<HTMLElement>(".pause-count")?.hidden === true, null, POLL);
    await page.waitForTimeout(400);
    // R pauses once more, which brings back the menu that save needs.
    await page.keyboard.press("r");
    const resumed = await save();
    expect(resumed.frames).toBeGreaterThan(paused.frames);
    // Recording goes on across the pause, so the first paused.frames entries are the old ones. If
    // 30 were saved at the pause, index 30 is the first frame after it. The comparison above
    // guarantees that something is left to check.
    const back = [...recordedFrames(resumed)].slice(paused.frames);
    // Nothing was held from the resume on; the presses of Start are the shell's, never the game's input.
    expect(back.some((f) => f.input.keys.length > 0)).toBe(false);
    // The time spent paused is not the game's: the first frame back is told a display frame's time.
    expect(back[0]?.elapsedSeconds).toBe(0.016667);
    await page.context().close();
  });
});

describe("a pad at the start gate", () => {
  // Gives source text and not a call, as read takes an expression. An ordinary evaluate can count
  // as a user gesture in Chromium, and that would unlock the sound this test expects to be silent.
  const padHolding = (pressed: readonly number[]) => holdPadSource({ pressed });

  it.each([
    ["the bottom face button", BOTTOM],
    ["Start", START],
  ])("passes the gate on %s, starts silent and lets the sound join at the next key", async (_, button) => {
    const context = await strict.newContext({ viewport: { width: 960, height: 540 } });
    await context.addInitScript(stubPad);
    const page = await context.newPage();
    const read = await gestureFreeReader(page);
    await page.goto(`${built.served.url}?debug&seed=1`);
    await readUntil(read, `document.querySelector(".loading .controls")?.dataset.device === "keys"`);
    // Connects a pad with nothing held. The gate can then change its wording without being passed.
    await read(padHolding([]));
    // Once a pad is there, the gate names its buttons.
    await readUntil(read, `document.querySelector(".loading .controls")?.dataset.device === "pad"`);
    expect(await read(`document.querySelector(".loading-gate").textContent`)).toBe("Press a button");
    expect(await read("window.game.snapshot()")).toBeNull();
    // Held until more than ten frames have run, so that a Start still down when play begins would
    // have had its chance to open the pause menu as well.
    await read(padHolding([button]));
    await readUntil(read, "(window.game.snapshot()?.frame ?? 0) > 10");
    await read(padHolding([]));
    // Start passed the gate; it did not pause the game as well.
    expect(await read(`document.querySelector(".pause").hidden`)).toBe(true);
    expect(await read("window.game.audioState()")).toBe("suspended");
    // A real key press is a gesture that the browser accepts for sound, which the pad's button was
    // not.
    await page.keyboard.press("a");
    await readUntil(read, `window.game.audioState() === "running"`);
    await context.close();
  });
});

describe("the controls at the gate", () => {
  /** The page, loading, in the browser that wants a gesture for sound, not yet read at all. */
  async function openUntouched(options: BrowserContextOptions): Promise<Page> {
    const context = await strict.newContext({ viewport: { width: 960, height: 540 }, ...options });
    await context.addInitScript(stubPad);
    const page = await context.newPage();
    await page.goto(`${built.served.url}?debug&seed=1`);
    return page;
  }

  it.each<[string, BrowserContextOptions, string, string]>([
    ["a desktop", { viewport: { width: 1366, height: 768 } }, "keys", "Enter"],
    ["a large desktop", { viewport: { width: 2560, height: 1440 } }, "keys", "Esc"],
    ["a phone", PHONE, "touch", "Round button"],
    ["an upright phone", { ...PHONE, viewport: { width: 412, height: 915 } }, "touch", "Finger"],
  ])("on %s names the %s, readable and inside the window", async (_, options, device, named) => {
    const page = await openUntouched(options);
    await readUntil(await gestureFreeReader(page), GATE_SHOWN);
    const controls = page.locator(".loading .controls");
    expect(await controls.getAttribute("data-device")).toBe(device);
    // The word from the table has to appear in the controls, so the right device with an empty
    // list would still fail.
    expect(await controls.getByText(named).count()).toBeGreaterThan(0);
    const fit = await controls.evaluate((node) => {
      const box = node.getBoundingClientRect();
      return {
        box: { left: box.left, top: box.top, right: box.right, bottom: box.bottom },
        window: { width: window.innerWidth, height: window.innerHeight },
        fontPx: Number.parseFloat(getComputedStyle(node).fontSize),
      };
    });
    expect(fit.box.left).toBeGreaterThanOrEqual(0);
    expect(fit.box.top).toBeGreaterThanOrEqual(0);
    expect(fit.box.right).toBeLessThanOrEqual(fit.window.width);
    expect(fit.box.bottom).toBeLessThanOrEqual(fit.window.height);
    expect(fit.fontPx).toBeGreaterThanOrEqual(12);
    await page.context().close();
  });

  it("stops the gate's blinking where the system asks for less motion", async () => {
    const page = await openUntouched({ reducedMotion: "reduce" });
    await readUntil(await gestureFreeReader(page), GATE_SHOWN);
    expect(await page.locator(".loading-gate").evaluate((node) => getComputedStyle(node).animationName)).toBe("none");
    await page.context().close();
  });
});

describe("settings kept between visits", () => {
  it("keeps the mute across a reload, in the speaker button and in the menu", async () => {
    const page = await open("?debug&seed=1", {}, stubPad);
    await page.waitForFunction(() => (window.game?.snapshot()?.frame ?? 0) > 3, null, POLL);
    await page.keyboard.press("m");
    await page.reload();
    await page.waitForFunction(() => (window.game?.snapshot()?.frame ?? 0) > 3, null, POLL);
    // The two buttons speak in opposite senses: Mute is pressed when the sound is off, while the
    // menu's Sound button is pressed when it is on. One muted game therefore reads true here and
    // false below.
    expect(await page.getByRole("button", { name: "Mute" }).getAttribute("aria-pressed")).toBe("true");
    await page.keyboard.press("Escape");
    const sound = page.getByRole("button", { name: "Sound: off" });
    expect(await sound.getAttribute("aria-pressed")).toBe("false");
    await sound.click();
    expect(await page.getByRole("button", { name: "Mute" }).getAttribute("aria-pressed")).toBe("false");
    // The second reload checks the other direction: switching the sound back on has to be kept
    // too, and not only the mute.
    await page.reload();
    await page.waitForFunction(() => (window.game?.snapshot()?.frame ?? 0) > 3, null, POLL);
    expect(await page.getByRole("button", { name: "Mute" }).getAttribute("aria-pressed")).toBe("false");
    await page.context().close();
  });

  it("plays and mutes as ever where the storage refuses", async () => {
    const page = await open("?debug&seed=1", {}, () => {
      // The getter itself throws, so merely naming localStorage fails, as it does in a browser
      // told to keep no site data. A guard around getItem or setItem alone would not be enough.
      Object.defineProperty(window, "localStorage", {
        configurable: true,
        get: () => {
          throw new DOMException("The site may not keep data", "SecurityError");
        },
      });
    });
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.waitForFunction(() => (window.game?.snapshot()?.frame ?? 0) > 3, null, POLL);
    await page.keyboard.press("m");
    expect(await page.getByRole("button", { name: "Mute" }).getAttribute("aria-pressed")).toBe("true");
    const before = await frame(page);
    await page.waitForFunction((from) => (window.game?.snapshot()?.frame ?? 0) > from + 30, before, POLL);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("the word at the end of a run", () => {
  // Worked out while the tests are being declared, because the table below builds its expected
  // lines from the run's time. In a beforeAll it would come too late.
  const finished = untilLevelComplete(autopilotRecording(), 150);

  async function replay(recording: RecordingFile, best: string | null): Promise<Page> {
    const context = await built.browser.newContext({ viewport: { width: 960, height: 540 } });
    await context.addInitScript((kept) => {
      // Set before the page's own code runs, so the game finds the earlier best already there when
      // it starts.
      if (kept !== null) localStorage.setItem("orvante-2.best-seconds", kept);
      // Every set of words the end shows, in turn: a replay's own end takes the place of its level's.
      const seen: string[][] = [];
      (window as unknown as { wordsSeen: string[][] }).wordsSeen = seen;
      // It watches the whole document, since the words' element need not exist yet when this
      // script runs.
      new MutationObserver(() => {
        const words = document.querySelector(".run-end-words");
        const lines = words ? [...words.querySelectorAll("p")].map((line) => line.textContent ?? "") : [];
        // Several changes to the page can leave the same words standing, so a set is added only
        // when it differs from the last one. The first set always goes in, there being nothing to
        // compare it with.
        if (lines.length > 0 && lines.join() !== seen.at(-1)?.join()) seen.push(lines);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }, best);
    const page = await context.newPage();
    const text = JSON.stringify(recording);
    // The recording is answered from memory at the address the page asks for, so nothing has to be
    // written into the built game.
    await page.route("**/replays/run.json", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: text }),
    );
    await page.goto(`${built.served.url}?debug&replay=replays/run.json&fast=100`);
    // Equality and not at least: the replay has to come to rest on the recording's last frame.
    await page.waitForFunction((count) => window.game?.snapshot()?.frame === count, recording.frames, POLL);
    return page;
  }

  it.each<[string, string | null, string[]]>([
    // A best the level can be flown in: one faster than any run could be is forgotten.
    ["slower than the best kept", "60", [`Time ${formatRunTime(finished.runSeconds)}`, "Best 1:00.00"]],
    ["with no best kept", null, [`Time ${formatRunTime(finished.runSeconds)}`]],
  ])("shows the run's time over the fade, %s, and keeps no replay's time", async (_, best, lines) => {
    const page = await replay(finished.recording, best);
    await page.waitForFunction(
      () => (window as unknown as { wordsSeen: string[][] }).wordsSeen.length >= 2,
      null,
      POLL,
    );
    const seen = await page.evaluate(() => (window as unknown as { wordsSeen: string[][] }).wordsSeen);
    expect(seen).toEqual([
      ["Level complete", ...lines],
      ["Replay ended", `Time ${formatRunTime(finished.runSeconds)}`, "Boss beaten"],
    ]);
    // Whatever was there before is still there, the string 60 or nothing at all, though the
    // replayed run had a time of its own.
    expect(await page.evaluate(() => localStorage.getItem("orvante-2.best-seconds"))).toBe(best);
    await page.context().close();
  });

  it("keeps a live run's time as the best, and says it is one", async () => {
    // The page tells each frame 0.016667 s (whole microseconds), so the pilot flies on the same.
    const run = autopilotKeysToLevelComplete(1, 0.016667, 30);
    // The player's page (the game on it, so the test's clock runs it): a debug page keeps no best.
    const page = await open("?thread=page&seed=1");
    // Readiness is read from the document and the display clock, not from window.game, as this
    // page is opened without the debug option.
    await page.waitForFunction(
      () => document.documentElement.dataset.gameThread === "page" && (window.display?.waiting() ?? 0) > 0,
      null,
      POLL,
    );
    await playKeys(page, run.keys);
    const word = page.getByRole("status").filter({ hasText: "Level complete" });
    // Attached is enough, since only the text is read; whether the fade shows it yet makes no
    // difference.
    await word.waitFor({ state: "attached" });
    // The first paragraph is the heading already matched by the filter, so it is dropped and the
    // time and the best are compared.
    expect((await word.locator("p").allTextContents()).slice(1)).toEqual([
      `Time ${formatRunTime(run.runSeconds)}`,
      `New best ${formatRunTime(run.runSeconds)}`,
    ]);
    // An exact match with no rounding. If nothing had been stored, Number(null) would give 0 and
    // the check would fail.
    expect(Number(await page.evaluate(() => localStorage.getItem("orvante-2.best-seconds")))).toBe(run.runSeconds);
    await page.context().close();
  });

  it("goes once the level starts afresh", async () => {
    // The whole recording is played, not the copy cut off around the level's end that the tests
    // above use, so it runs on past the point where the words were shown.
    const page = await replay(autopilotRecording(), null);
    expect(await page.locator(".run-end-words").textContent()).not.toContain("Level complete");
    await page.context().close();
  });
});
