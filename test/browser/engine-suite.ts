// The built game in each browser engine (Chromium, Firefox, WebKit), every test written once:
// it loads with no console error and no policy breach, fetching its picture pack once; the gate
// and a key start it with its sound in a format the engine plays; keys, mouse, touch and a pad
// steer, and the pad pauses and resumes; the picture is whole device pixels per pixel; it starts
// offline; and Node's long recording plays to its last frame through the same states as in Node,
// checkpoint by checkpoint. Each engine's file runs these with `engineSuite`, beside the others.
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { RESOURCES } from "../../src/content/resources.ts";
import type { GameSnapshot } from "../../src/frame/snapshot.ts";
import type { RecordingFile } from "../../src/replay/recording.ts";
import { recordedFrames } from "../../src/replay/recording-reader.ts";
import { mp3TwinOf } from "../../src/web/files/asset-files.ts";
import { PICTURE_PACK_FILE } from "../../src/web/files/picture-pack.ts";
import { formatRunTime } from "../../src/web/shell/best-time.ts";
import { type EngineName, type EnginePage, type KeyName, waitInPage } from "../../tools/browser/engines.ts";
import { offlineCopyActive, servedFile } from "../../tools/browser/harness.ts";
import { holdPad, PAD, stubPad } from "../../tools/browser/pad-stub.ts";
import { HEIGHT, WIDTH } from "../../tools/browser/view.ts";
import { webKitLoadConsole } from "../../tools/browser/webkit-engine.ts";
import { replayHeadless } from "../../tools/replay-file.ts";
import { autopilotRecording, untilLevelComplete } from "../fixtures/recorded-run.ts";
import { useEngine } from "./engine-under-test.ts";

/** Ten seconds of play between two checkpoints of a replay. */
const CHECKPOINT_EVERY = 600;
/** Recorded frames per display frame in the replay: minutes of play in seconds. */
const REPLAY_SPEED = 60;

const audio = RESOURCES.filter((resource) => resource.kind === "audio").map((resource) => resource.file);
const pictures = RESOURCES.filter((resource) => resource.kind === "image").map(
  (resource) => `/assets/${resource.file}`,
);

export function engineSuite(name: EngineName): void {
  describe(`in ${name}`, () => {
    // Sound waits for a gesture, as it does for a player opening the page.
    const under = useEngine(name, {
      autoplay: false,
      serve: {
        watchPages: true,
        plugins: [servedFile("/replays/autopilot.json", JSON.stringify(autopilotRecording()))],
      },
    });
    const open = (query = "debug&seed=1") => under.open(query);

    /** Past the gate where the engine shows it: a key starts the level and its sound. */
    async function start(page: EnginePage): Promise<void> {
      await waitInPage(
        page,
        () => window.game?.snapshot() != null || document.querySelector(".loading-gate") !== null,
        undefined,
        {
          what: "the gate or the level",
        },
      );
      await page.keyDown("a");
      await page.keyUp("a");
      await waitInPage(page, () => (window.game?.snapshot()?.frame ?? 0) >= 3, undefined, { what: "the level" });
    }

    /** Past the gate on the stepped display: the game is there, and runs no frame until told. */
    async function startStepped(page: EnginePage): Promise<void> {
      await waitInPage(page, () => document.querySelector(".loading-gate") !== null || window.game != null, undefined, {
        what: "the gate",
      });
      await page.keyDown("a");
      await page.keyUp("a");
      await waitInPage(page, () => window.game?.thread() != null, undefined, { what: "the game" });
    }
    /** Runs display frames on the stepped display, in whichever thread the game plays. */
    const advance = async (page: EnginePage, frames: number): Promise<void> => {
      const done = await page.evaluate(async (count) => (await window.game?.advance(count)) ?? false, frames);
      expect(done, "the stepped display").toBe(true);
    };
    /** Runs display frames one by one, counting those whose snapshot starts a sound named like `sound`. */
    const framesWithSound = (page: EnginePage, frames: number, sound: string) =>
      page.evaluate(
        async ({ frames, sound }) => {
          let heard = 0;
          for (let frame = 0; frame < frames; frame++) {
            await window.game?.advance(1);
            const state = window.game?.snapshot();
            if (state?.sounds.some((started) => started.name.includes(sound))) heard++;
          }
          return heard;
        },
        { frames, sound },
      );
    /**
     * The game's snapshot and recording, between the same two frames, in either mode. As JSON:
     * WebKit's driver leaves fields out of the objects it hands back.
     */
    const steppedRun = async (page: EnginePage) => {
      const text = await page.evaluate(
        () =>
          JSON.stringify({
            snapshot: window.game?.snapshot() ?? null,
            recording: window.game?.recording() ?? null,
          }),
        undefined,
      );
      return JSON.parse(text) as { snapshot: GameSnapshot | null; recording: RecordingFile | null };
    };

    const craft = (page: EnginePage) =>
      page.evaluate(() => {
        const state = window.game?.snapshot();
        const player = state?.instances.find((instance) => instance.type === "Player");
        return { x: (player?.x ?? 0) - ((state?.cameras[""]?.x ?? 80) - 80), y: player?.y ?? 0 };
      }, undefined);
    const pause = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));
    /** Where a logical pixel of the picture lies on the page, in CSS pixels. */
    const onPage = async (page: EnginePage, x: number, y: number) => {
      const box = await page.evaluate(() => {
        const rect = document.getElementById("screen")?.getBoundingClientRect();
        return rect ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height } : null;
      }, undefined);
      if (!box) throw new Error("no canvas");
      return { x: box.left + (x * box.width) / WIDTH, y: box.top + (y * box.height) / HEIGHT };
    };

    it("loads and plays with no console error and no policy breach, the picture pack fetched once", async () => {
      const from = under.served.requests.length;
      const page = await open("debug&display=stepped&seed=1");
      await startStepped(page);
      // A few seconds of play start every kind of sound and create bullets and explosions.
      await page.keyDown(" ");
      await page.keyDown("ArrowDown");
      await advance(page, 150);
      await page.keyUp("ArrowDown");
      await page.keyUp(" ");
      expect(await page.errors()).toEqual([]);
      expect(await page.evaluate(() => window.game?.failures() ?? [], undefined)).toEqual([]);
      const asked = under.served.requests.slice(from).filter((request) => request.from === "page");
      expect(asked.filter((request) => request.path === `/assets/${PICTURE_PACK_FILE}`)).toHaveLength(1);
      expect(asked.filter((request) => pictures.includes(request.path))).toEqual([]);
      if (name === "webkit") {
        // WebKit's automation keeps its console to itself; a plain MiniBrowser writes it out.
        const plainFrom = under.served.requests.length;
        const settled = () =>
          under.served.requests
            .slice(plainFrom)
            .some((request) => request.from === "page" && request.path.endsWith(".mp3"));
        expect(await webKitLoadConsole(`${under.served.url}?debug&seed=1`, settled)).toEqual([]);
      }
    });

    it("pauses on P with the menu up and not a frame played, and plays on after the count", async () => {
      const page = await open(`${name === "webkit" ? "" : "thread=worker&"}debug&display=stepped&seed=1`);
      await startStepped(page);
      const frameOf = async () => (await steppedRun(page)).snapshot?.frame ?? -1;
      await advance(page, 10);
      const tap = async () => {
        await page.keyDown("p");
        await page.keyUp("p");
      };
      await tap();
      await waitInPage(page, () => document.querySelector<HTMLElement>(".pause")?.hidden === false, undefined, {
        what: "the pause menu",
      });
      const paused = await frameOf();
      expect(paused).toBe(10);
      // A second of display frames, and not a frame of the game.
      await advance(page, 60);
      expect(await frameOf()).toBe(paused);
      await tap();
      await waitInPage(page, () => document.querySelector<HTMLElement>(".pause-count")?.hidden === true, undefined, {
        what: "the count back in",
      });
      expect(await page.evaluate(() => document.querySelector<HTMLElement>(".pause")?.hidden, undefined)).toBe(true);
      await advance(page, 10);
      expect(await frameOf()).toBe(paused + 10);
    });

    it("waits at the gate with its sound suspended, and a key starts the level and the sound", async () => {
      const page = await open();
      await waitInPage(page, () => document.querySelector(".loading-gate") !== null, undefined, { what: "the gate" });
      expect(await page.evaluate(() => window.game?.snapshot() ?? null, undefined)).toBeNull();
      expect(await page.evaluate(() => window.game?.audioState(), undefined)).toBe("suspended");
      await page.keyDown("a");
      await page.keyUp("a");
      await waitInPage(page, () => window.game?.audioState() === "running", undefined, { what: "the sound" });
      await waitInPage(page, () => (window.game?.snapshot()?.frame ?? 0) >= 1, undefined, { what: "the level" });
      expect(await page.evaluate(() => window.game?.snapshot()?.sceneStarts, undefined)).toBe(1);
    });

    it("fetches each sound in one format the engine plays: Ogg Vorbis where it can, else the MP3 twins", async () => {
      const from = under.served.requests.length;
      const page = await open();
      await start(page);
      await waitInPage(page, () => window.game?.audioState() === "running", undefined, { what: "the sound" });
      const vorbis = await page.evaluate(() => new Audio().canPlayType('audio/ogg; codecs="vorbis"') !== "", undefined);
      // The music comes in behind the level.
      await pause(1000);
      const asked = under.served.requests
        .slice(from)
        .filter((request) => request.from === "page" && /\.(ogg|mp3|wav)$/.test(request.path))
        .map((request) => request.path.replace("/assets/", ""));
      const expected = audio.map((file) => (vorbis ? file : (mp3TwinOf(file) ?? file)));
      expect(asked.sort()).toEqual(expected.sort());
    });

    it("holds an arrow key and Space for exactly the frames they are down, where Node's game is", async () => {
      // The mode players get: the game's worker in Chromium and Firefox, the page in WebKit (whose
      // worker, forced, snapshots the craft without its health: the snapshot's code, fetched late,
      // does not know the worker's own Health there).
      const page = await open("debug&display=stepped&seed=1");
      await startStepped(page);
      const HELD = 20;
      const held: (readonly [KeyName, string])[] = [
        ["ArrowDown", "Down"],
        ["ArrowUp", "Up"],
        ["ArrowRight", "Right"],
        ["ArrowLeft", "Left"],
        [" ", "Space"],
      ];
      await advance(page, 5);
      let shots = 0;
      for (const [key] of held) {
        await page.keyDown(key);
        if (key === " ") shots = await framesWithSound(page, HELD, "sfx_laser1");
        else await advance(page, HELD);
        await page.keyUp(key);
        // The craft glides on after a key is let go.
        await advance(page, 10);
      }
      // Space held fires again and again, each shot with its sound.
      expect(shots).toBeGreaterThan(1);
      const { snapshot, recording } = await steppedRun(page);
      if (!snapshot || !recording) throw new Error("no game to read");
      const frames = [...recordedFrames(recording)];
      expect(frames).toHaveLength(5 + held.length * (HELD + 10));
      // Each key for exactly the frames it was down, one at a time, every frame a display frame's time.
      const expected = held.flatMap(([, name]) => [...Array(HELD).fill([name]), ...Array(10).fill([])]);
      expect(frames.map((frame) => frame.input.keys)).toEqual([...Array(5).fill([]), ...expected]);
      expect(new Set(frames.map((frame) => frame.elapsedSeconds))).toEqual(new Set([0.016667]));
      // Where Node's game is after the same frames, the craft and the bullets Space fired included.
      const node = replayHeadless(recording).snapshot;
      const player = (state: typeof node) => state.instances.find((instance) => instance.type === "Player");
      expect(player(snapshot)).toEqual(player(node));
      expect(snapshot.instances.filter((i) => i.type === "PlayerBullet").length).toBeGreaterThan(0);
      expect(snapshot).toEqual(node);
    });

    it("steers the craft toward a held mouse button", async () => {
      const page = await open();
      await start(page);
      const before = await craft(page);
      const target = await onPage(page, 40, 80);
      // Held long enough for a loaded machine's slow frames: the craft cannot pass the button's place.
      await page.mouse(target.x, target.y, 1000);
      expect((await craft(page)).y - before.y).toBeGreaterThan(10);
    });

    it("steers the craft toward a finger, and a touch of the button transforms it", async (context) => {
      const page = await open();
      if (!page.touch) context.skip();
      await start(page);
      const touch = page.touch;
      if (!touch) return;
      const before = await craft(page);
      const below = await onPage(page, 40, 80);
      await touch(below.x, below.y, 300);
      expect((await craft(page)).y - before.y).toBeGreaterThan(10);
      // The button lies at (126, -7) on the UI layer, 32 × 32: its visible rows are 0 to 25 on screen.
      const button = await onPage(page, 142, 12);
      await touch(button.x, button.y, 100);
      await waitInPage(
        page,
        () =>
          window.game?.snapshot()?.instances.some((i) => i.type === "Player" && i.variables.State === "Mech") === true,
        undefined,
        { what: "the Mech" },
      );
    });

    /**
     * Past the gate on the player's page, which has no `window.game`: until the game has a thread.
     * A driver's call may count as a gesture and let the sound start, and the gate then passes alone.
     */
    async function startPlayer(page: EnginePage): Promise<void> {
      await waitInPage(
        page,
        () =>
          document.querySelector(".loading-gate") !== null || document.documentElement.dataset.gameThread !== undefined,
        undefined,
        { what: "the gate or the game's thread" },
      );
      await page.keyDown("a");
      await page.keyUp("a");
      await waitInPage(page, () => document.documentElement.dataset.gameThread !== undefined, undefined, {
        what: "the game's thread",
      });
      // The shell's buttons fade on their own: they are not the picture.
      await page.evaluate(() => {
        for (const node of document.querySelectorAll<HTMLElement>(".shell-buttons, .pause-corner"))
          node.style.setProperty("display", "none", "important");
      }, undefined);
      await pause(300);
    }

    /**
     * The craft's height on the screen, from a screenshot (a canvas in a worker cannot be read
     * back): the middle row of the bright pixels in the left third of the picture, where the craft
     * flies and only a few stars shine besides it, as a share of the picture's height; 0 once
     * none shows, the craft gone up under the gauges.
     */
    async function craftRowOnScreen(page: EnginePage): Promise<number> {
      const box = await page.evaluate(() => {
        const rect = document.getElementById("screen")?.getBoundingClientRect();
        return rect
          ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height, ratio: devicePixelRatio }
          : null;
      }, undefined);
      if (!box) throw new Error("no canvas");
      const shot = PNG.sync.read(await page.screenshot());
      const rows: number[] = [];
      const top = Math.round(box.top * box.ratio);
      const left = Math.round(box.left * box.ratio);
      for (let y = top; y < Math.min(shot.height, top + box.height * box.ratio); y++)
        for (let x = left; x < left + (box.width * box.ratio) / 3; x++) {
          const i = (y * shot.width + x) * 4;
          if ((shot.data[i] ?? 0) > 200 && (shot.data[i + 1] ?? 0) > 200 && (shot.data[i + 2] ?? 0) > 200)
            rows.push(y - top);
        }
      rows.sort((a, b) => a - b);
      return (rows[rows.length >> 1] ?? 0) / (box.height * box.ratio);
    }

    const canvasShot = async (page: EnginePage) => (await page.screenshot()).toString("base64");

    /**
     * The craft's height once the first frame is on the screen: the thread is named when the game
     * has started, and a worker's first picture can reach the screen some frames later (Firefox
     * offline took longer than a fixed wait once).
     */
    async function craftRowShown(page: EnginePage): Promise<number> {
      for (let tries = 0; tries < 40; tries++) {
        const row = await craftRowOnScreen(page);
        if (row > 0) return row;
        await pause(250);
      }
      throw new Error("the craft never showed on the screen");
    }

    /**
     * Holds the up arrow for 150 ms and requires the craft to climb a twentieth of the picture's
     * height at least (it climbs faster than that), from where it showed at first.
     */
    async function expectClimbOnUp(page: EnginePage): Promise<void> {
      const before = await craftRowShown(page);
      expect(before).toBeGreaterThan(0.2);
      await page.keyDown("ArrowUp");
      await pause(150);
      await page.keyUp("ArrowUp");
      let now = await craftRowOnScreen(page);
      // The worker draws the last frames of the climb on its own time, which a loaded machine delays.
      for (let tries = 0; tries < 8 && now >= before - 0.05; tries++) {
        await pause(250);
        now = await craftRowOnScreen(page);
      }
      expect(now).toBeLessThan(before - 0.05);
    }

    /** Whether the picture holds still over 400 ms, within a few tries: a pause reaches a worker a moment late. */
    async function pictureHolds(page: EnginePage): Promise<boolean> {
      for (let tries = 0; tries < 3; tries++) {
        const shot = await canvasShot(page);
        await pause(400);
        if ((await canvasShot(page)) === shot) return true;
      }
      return false;
    }

    it.each([
      ["in a worker where the engine draws it alike", ""],
      ["on the page when its worker fails once it has the canvas", "&thread=worker&worker-fault"],
    ])("plays the player's game %s: it steers, pauses with Escape and plays on", async (_, extra) => {
      const page = await open(`seed=1${extra}`);
      await startPlayer(page);
      // WebKit's worker fills no pattern of a picture and scales its canvas smoothly: the game stays on the page.
      const expected = extra === "" && name !== "webkit" ? "worker" : "page";
      expect(await page.evaluate(() => document.documentElement.dataset.gameThread, undefined)).toBe(expected);
      await expectClimbOnUp(page);
      await page.keyDown("Escape");
      await page.keyUp("Escape");
      await waitInPage(page, () => document.querySelector<HTMLElement>(".pause")?.hidden === false, undefined, {
        what: "the pause menu",
      });
      // The starfield moves every frame: a picture that holds is a game that stopped.
      expect(await pictureHolds(page)).toBe(true);
      const paused = await canvasShot(page);
      await page.keyDown("Escape");
      await page.keyUp("Escape");
      await waitInPage(page, () => document.querySelector<HTMLElement>(".pause")?.hidden === true, undefined, {
        what: "the menu gone",
      });
      // The count back in takes 1.2 s; then the starfield scrolls again, within a few seconds.
      let moved = false;
      for (let tries = 0; tries < 28 && !moved; tries++) {
        await pause(250);
        moved = (await canvasShot(page)) !== paused;
      }
      expect(moved).toBe(true);
    });

    it.each([
      ["the debug page", "debug&seed=1"],
      ["the player's page", "seed=1"],
    ])("draws every pixel of the picture as a whole square of device pixels on %s", async (_, query) => {
      const page = await open(query);
      if (query.startsWith("debug")) await start(page);
      else await startPlayer(page);
      const view = await page.evaluate(() => {
        // The debug numbers and the corner buttons lie over the picture; they are not drawn by it.
        for (const node of document.querySelectorAll<HTMLElement>(".debug-overlay, .shell-buttons, .pause-corner"))
          node.style.setProperty("display", "none", "important");
        const rect = document.getElementById("screen")?.getBoundingClientRect();
        return rect ? { left: rect.left, top: rect.top, width: rect.width, ratio: devicePixelRatio } : null;
      }, undefined);
      if (!view) throw new Error("no canvas");
      const scale = (view.width * view.ratio) / WIDTH;
      expect(Number.isInteger(scale)).toBe(true);
      expect(scale).toBeGreaterThanOrEqual(2);
      // The engine may put the picture's edge on the device pixel next to where its box says
      // (WebKit rounds a half CSS pixel): the grid is looked for around it, and must then be whole.
      const gridAt = (shot: PNG, left: number, top: number) => {
        let blurred = 0;
        const colours = new Set<number>();
        for (let y = 0; y < HEIGHT; y++) {
          for (let x = 0; x < WIDTH; x++) {
            const at = (dx: number, dy: number) => {
              const i = ((top + y * scale + dy) * shot.width + left + x * scale + dx) * 4;
              return ((shot.data[i] ?? 0) << 16) | ((shot.data[i + 1] ?? 0) << 8) | (shot.data[i + 2] ?? 0);
            };
            const corner = at(0, 0);
            colours.add(corner);
            if (at(scale - 1, 0) !== corner || at(0, scale - 1) !== corner || at(scale - 1, scale - 1) !== corner)
              blurred++;
          }
        }
        return { blurred, colours: colours.size };
      };
      const left = Math.round(view.left * view.ratio);
      const top = Math.round(view.top * view.ratio);
      const bestGrid = (shot: PNG) =>
        [-1, 0, 1]
          .flatMap((dx) => [-1, 0, 1].map((dy) => gridAt(shot, left + dx, top + dy)))
          .sort((a, b) => a.blurred - b.blurred)[0];
      // WebKit's screenshot can catch the canvas between two frames, a band of rows from each
      // (the starfield moves every frame): such a tear is the capture's, so another is taken.
      // A worker's first picture can reach the screen some frames after its state reached the page.
      let best = bestGrid(PNG.sync.read(await page.screenshot()));
      for (let retry = 0; retry < 2 && best?.blurred !== 0; retry++)
        best = bestGrid(PNG.sync.read(await page.screenshot()));
      for (let wait = 0; wait < 20 && (best?.colours ?? 0) <= 8; wait++) {
        await pause(250);
        best = bestGrid(PNG.sync.read(await page.screenshot()));
      }
      expect(best?.blurred).toBe(0);
      // A blank picture would be crisp too: the starfield and the craft have their colours.
      expect(best?.colours).toBeGreaterThan(8);
    });

    it("keeps itself for offline play, and starts and plays with the network cut, on the debug and the player's page", async () => {
      const page = await open();
      await start(page);
      await page.evaluate(offlineCopyActive, undefined);
      under.served.setOffline(true);
      try {
        await page.goto(`${under.served.url}?debug&seed=1`);
        await start(page);
        expect(await page.evaluate(() => navigator.serviceWorker.controller !== null, undefined)).toBe(true);
        const before = await craft(page);
        await page.keyDown("ArrowDown");
        await pause(300);
        await page.keyUp("ArrowDown");
        expect((await craft(page)).y - before.y).toBeGreaterThan(10);
        // The player's page too, whose game may run in its worker: that worker's code is in the copy.
        await page.goto(`${under.served.url}?seed=1`);
        await startPlayer(page);
        expect(await page.evaluate(() => document.documentElement.dataset.gameThread, undefined)).toBe(
          name === "webkit" ? "page" : "worker",
        );
        await expectClimbOnUp(page);
      } finally {
        under.served.setOffline(false);
      }
    });

    it("plays from a pad, pauses and resumes by its Start, runs no frame while paused, and lets go from the first frame back what was let go", async () => {
      // The game's worker where the engine draws it alike, else the page: each reads the pad alike.
      const page = await open("thread=worker&debug&seed=5");
      await startPlayer(page);
      await page.evaluate(stubPad, undefined);
      const setPad = (pressed: number[]) => page.evaluate(holdPad, { pressed });
      const recording = async (): Promise<RecordingFile> =>
        (await page.evaluate(() => window.game?.recording(), undefined)) as RecordingFile;
      const { bottom: BOTTOM, start: START, dpadRight: RIGHT } = PAD;
      // Start is pressed with the d-pad and the fire button still held, which are let go while paused.
      await setPad([RIGHT, BOTTOM]);
      await pause(500);
      await setPad([START]);
      await pause(150);
      await setPad([]);
      await waitInPage(page, () => document.querySelector<HTMLElement>(".pause")?.hidden === false, undefined, {
        what: "the pause menu",
      });
      const paused = await recording();
      expect(
        [...recordedFrames(paused)].some((f) => f.input.keys.includes("Right") && f.input.keys.includes("Space")),
      ).toBe(true);
      await pause(500);
      expect((await recording()).frames).toBe(paused.frames);

      await setPad([START]);
      await pause(150);
      await setPad([]);
      await waitInPage(page, () => document.querySelector<HTMLElement>(".pause-count")?.hidden === true, undefined, {
        what: "the count back in",
      });
      await pause(400);
      const resumed = await recording();
      expect(resumed.frames).toBeGreaterThan(paused.frames);
      const back = [...recordedFrames(resumed)].slice(paused.frames);
      // Nothing was held from the resume on; the presses of Start are the shell's, never the game's input.
      expect(back.some((f) => f.input.keys.length > 0)).toBe(false);
      // The time spent paused is not the game's: the first frame back is told a display frame's time.
      expect(back[0]?.elapsedSeconds).toBe(0.016667);
    });

    /** The thread this engine's players get: the worker, but in WebKit, which scales a worker's canvas smoothly. */
    const playersThread = () => (name === "webkit" ? "page" : "worker");

    it("holds the game, in the thread its players get, to Node's replay of its recording through window.game", async () => {
      const page = await open("debug&seed=3");
      await start(page);
      // Held until the game has played on, however slowly a loaded machine runs it.
      const playedTo = (frames: number) =>
        waitInPage(page, (count) => (window.game?.snapshot()?.frame ?? 0) >= count, frames, {
          what: `frame ${frames}`,
        });
      await page.keyDown(" ");
      await page.keyDown("ArrowUp");
      await playedTo(50);
      await page.keyUp("ArrowUp");
      await page.keyDown("ArrowDown");
      await playedTo(90);
      await page.keyUp("ArrowDown");
      await page.keyUp(" ");
      await page.keyDown("p");
      await page.keyUp("p");
      await waitInPage(page, () => document.querySelector<HTMLElement>(".pause")?.hidden === false, undefined, {
        what: "the pause menu",
      });
      // Frames already on their way when the pause came are let in before the run is read.
      await pause(200);
      const run = await page.evaluate(
        () => ({
          thread: window.game?.thread(),
          frame: window.game?.snapshot()?.frame,
          hash: window.game?.hash(),
          recording: window.game?.recording(),
          failures: window.game?.failures(),
        }),
        undefined,
      );
      expect(run.thread).toBe(playersThread());
      expect(run.failures).toEqual([]);
      const recording = run.recording as RecordingFile;
      expect(recording.frames).toBe(run.frame);
      expect(recording.frames).toBeGreaterThanOrEqual(90);
      expect(run.hash).toBe(replayHeadless(recording).hash);
    });

    it("says a frame that throws in window.game's failures and on the page's console, from the thread its players get", async () => {
      const page = await open("debug&seed=1&frame-fault");
      await waitInPage(
        page,
        () => document.querySelector(".loading-gate") !== null || window.game?.thread() != null,
        undefined,
        {
          what: "the gate or the game",
        },
      );
      await page.keyDown("a");
      await page.keyUp("a");
      await waitInPage(page, () => (window.game?.failures()[0]?.count ?? 0) >= 10, undefined, {
        what: "the failed frames counted",
      });
      const seen = await page.evaluate(
        () => ({ thread: window.game?.thread(), failures: window.game?.failures() }),
        undefined,
      );
      expect(seen.thread).toBe(playersThread());
      // Once per kind of failure, however often it happens.
      expect(seen.failures?.map((failure) => failure.message)).toEqual(["Error: a frame broken on purpose"]);
      // The page's own watch sees every engine's console alike, WebKit's too.
      const said = (await page.errors()).filter(
        (error) => error.startsWith("console.error:") && error.includes("a frame failed"),
      );
      expect(said).toHaveLength(1);
      expect(said[0]).toContain("a frame broken on purpose");
    });

    it("plays a replay dropped on the page from the player's own device, to Node's hash", async () => {
      const { recording } = untilLevelComplete(autopilotRecording(), 150);
      const page = await open(`debug&seed=2&fast=${REPLAY_SPEED}`);
      await start(page);
      await page.evaluate((text) => {
        const data = new DataTransfer();
        data.items.add(new File([text], "my run.json", { type: "application/json" }));
        for (const type of ["dragover", "drop"])
          window.dispatchEvent(new DragEvent(type, { dataTransfer: data, bubbles: true, cancelable: true }));
      }, JSON.stringify(recording));
      await waitInPage(page, () => new URLSearchParams(location.search).get("watch") === "opened", undefined, {
        what: "the replay page",
      });
      await start(page);
      await waitInPage(
        page,
        () => document.querySelector(".run-end-words")?.textContent?.startsWith("Replay ended") === true,
        undefined,
        {
          what: "the replay's end",
          timeoutMs: 60_000,
        },
      );
      const end = await page.evaluate(
        () => ({ frame: window.game?.snapshot()?.frame, hash: window.game?.hash() }),
        undefined,
      );
      const node = replayHeadless(recording);
      expect(end).toEqual({ frame: recording.frames, hash: node.hash });
    });

    it("plays Node's recording of minutes of play to its last frame, through Node's state at every checkpoint", async () => {
      const recording = autopilotRecording();
      const node = replayHeadless(recording, CHECKPOINT_EVERY);
      expect(node.snapshot.sceneStarts).toBe(3);
      const page = await open(
        `debug&replay=replays/autopilot.json&fast=${REPLAY_SPEED}&checkpoints=${CHECKPOINT_EVERY}`,
      );
      await start(page);
      await waitInPage(
        page,
        () => document.querySelector(".run-end-words")?.textContent?.startsWith("Replay ended") === true,
        undefined,
        {
          what: "the replay's end",
          timeoutMs: 120_000,
          everyMs: 250,
        },
      );
      const end = await page.evaluate(
        () => ({
          note: [...document.querySelectorAll(".run-end-words p")].map((line) => line.textContent),
          frame: window.game?.snapshot()?.frame,
          hash: window.game?.hash(),
          checkpoints: window.game?.checkpoints(),
          failures: window.game?.failures(),
        }),
        undefined,
      );
      expect(end.failures).toEqual([]);
      expect(end.frame).toBe(recording.frames);
      // Its end tells the time of the level it won, as the end of that level told it.
      const won = untilLevelComplete(recording, 1).runSeconds;
      expect(end.note).toEqual(["Replay ended", `Time ${formatRunTime(won)}`, "Boss beaten"]);
      expect(end.checkpoints).toEqual(node.checkpoints);
      expect(end.hash).toBe(node.hash);
    }, 180_000);
  });
}
