// The start under network faults that a route cannot stage alone: a script that never arrives, the
// game's own code failing after the files are in, a replay that trickles in, stalls or redirects,
// and sounds cut off or stalled after their first bytes; and a browser that cannot draw at all. A server answer of the test's own stands in for the bad network where it must.

import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import type { Page, Route } from "playwright-core";
import type { Plugin } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import { sanitizeInput } from "../../src/engine/input.ts";
import { RecordingWriter } from "../../src/replay/recording.ts";
import { quickenAnimations, waitForGame } from "../../tools/browser/harness.ts";
import { useBuiltGame } from "./built-game.ts";

/**
 * An answer takes over the whole exchange: the server goes no further with the request, so the
 * function must end the response itself or put it in `held`.
 */
type Answer = (request: IncomingMessage, response: ServerResponse) => void;
/** The server's answers of the test's own, by path; cleared after each test. */
const answers = new Map<string, Answer>();
/** Responses held open, ended after each test so the server can close. */
const held: ServerResponse[] = [];

/**
 * Because the hook adds its handler directly, it runs before Vite's own file serving, so an answer
 * can stand in front of a file the build really has, such as /assets/sfx_laser1.ogg.
 */
const faultyServer: Plugin = {
  name: "test-faulty-server",
  configurePreviewServer(server) {
    server.middlewares.use((request, response, next) => {
      // The map is looked up on each request, so a test can add or clear answers while the server
      // runs. Only the path counts: a query string does not keep an answer from matching.
      const answer = answers.get(new URL(request.url ?? "/", "http://server").pathname);
      if (answer) answer(request, response);
      else next();
    });
  },
};

const built = useBuiltGame({ plugins: [faultyServer] });

afterEach(() => {
  answers.clear();
  // `splice(0)` empties the list as it hands over its contents, so the next test starts with none
  // and no response is destroyed twice.
  for (const response of held.splice(0)) response.destroy();
});

/** Sends the first `sent` bytes of `body` with the whole length declared, then nothing more. */
const stalling =
  (body: Uint8Array, sent: number): Answer =>
  (_request, response) => {
    // The full length is what makes this a stall and not a short file: with 1000 of 65536 bytes
    // sent, the browser goes on waiting for the other 64536. `no-store` keeps the answer out of
    // the HTTP cache, where a later load could meet it.
    response.writeHead(200, { "Content-Length": body.length, "Cache-Control": "no-store" });
    response.write(body.subarray(0, sent));
    held.push(response);
  };

async function newPage(): Promise<Page> {
  // A context of its own gives each test an empty cache and storage, so nothing loaded by an
  // earlier test can hide a fault. The test closes the context at its end.
  const context = await built.browser.newContext({ viewport: { width: 960, height: 540 } });
  return context.newPage();
}

const asset = (file: string): Buffer => readFileSync(join(built.outDir, "assets", file));

/** What a bad network does to a script on its way. */
const SCRIPT_FAULTS: [string, (route: Route) => Promise<void>][] = [
  ["missing (404)", (route) => route.fulfill({ status: 404, body: "" })],
  [
    "cut off",
    async (route) => {
      // The real response is fetched first, so the status and headers stay the server's and only
      // the body is halved, rounded down: 1001 bytes become 500.
      const whole = await route.fetch();
      const body = await whole.body();
      await route.fulfill({ response: whole, body: body.subarray(0, body.length >> 1) });
    },
  ],
  ["aborted", (route) => route.abort("connectionreset")],
];

describe("a script that never arrives", () => {
  it.each(SCRIPT_FAULTS)(
    "%s: the page says the game could not load and offers a reload that works",
    async (_, fault) => {
      const page = await newPage();
      // The page's 10 s before it gives up, in half a second.
      await quickenAnimations(page, 20);
      let failing = true;
      await page.route("**/bundle/*.js", (route) => (failing ? fault(route) : route.fallback()));
      await page.goto(`${built.served.url}?debug&seed=1`);
      const reload = page.getByRole("link", { name: "Reload" });
      await reload.waitFor({ state: "visible", timeout: 20_000 });
      expect(await page.getByText("The game could not load.").isVisible()).toBe(true);
      expect(await page.getByText("Loading", { exact: true }).isVisible()).toBe(false);
      failing = false;
      await reload.click();
      await waitForGame(page);
      await page.context().close();
    },
  );
});

describe("the game's own code, which comes after the loading screen's files", () => {
  it.each(SCRIPT_FAULTS)("%s: the loading screen names it, and its retry starts the game", async (_, fault) => {
    const page = await newPage();
    let failing = true;
    // This matches the chunks of both play.ts and play-in-worker.ts, whichever the page asks for,
    // but not the scripts index.html names, so the loading screen itself still comes up to report
    // the fault.
    await page.route("**/bundle/play-*.js", (route) => (failing ? fault(route) : route.fallback()));
    await page.goto(`${built.served.url}?debug&seed=1`);
    await page.getByText("the game's code (not loaded)", { exact: true }).waitFor({ timeout: 20_000 });
    expect(await page.getByText("A file did not load:").isVisible()).toBe(true);
    expect(await page.evaluate(() => window.game?.snapshot() ?? null)).toBeNull();
    failing = false;
    await page.getByRole("button", { name: "Retry" }).click();
    await waitForGame(page);
    await page.context().close();
  });
});

describe("a browser that cannot draw the game", () => {
  it("keeps the loading screen up and says why the game could not start", async () => {
    const page = await newPage();
    await page.addInitScript(() => {
      HTMLCanvasElement.prototype.getContext = () => null;
    });
    // The page's canvas gives no context: the game on the page is the one that needs it.
    await page.goto(`${built.served.url}?debug&seed=1&thread=page`);
    await page
      .getByText("The game could not start: this browser cannot draw on a canvas", { exact: true })
      .waitFor({ timeout: 20_000 });
    await page.context().close();
  });
});

/** A recording of `frames` idle frames, padded with spaces (still JSON) to `bytes`. */
function recordingText(frames: number, bytes: number): Uint8Array {
  const writer = new RecordingWriter(5);
  for (let i = 0; i < frames; i++) writer.add(1 / 60, sanitizeInput({}));
  const text = JSON.stringify(writer.toJSON());
  // The recording is plain ASCII JSON, so characters count as bytes. `Math.max` matters because
  // `repeat` throws on a negative count: asking for 0 bytes simply gives the recording unpadded.
  return new TextEncoder().encode(text + " ".repeat(Math.max(0, bytes - text.length)));
}

describe("a replay's download", () => {
  it("goes on for as long as bytes keep coming, with its progress on the loading screen", async () => {
    const body = recordingText(120, 400 * 1024);
    // 8 KB every 100 ms: five seconds in all, past the 1.5 s stall watch many times over.
    answers.set("/replays/slow.json", (_request, response) => {
      response.writeHead(200, { "Content-Length": body.length, "Cache-Control": "no-store" });
      let at = 0;
      const timer = setInterval(() => {
        // `subarray` stops at the end of the body, so a last piece shorter than 8192 bytes needs
        // no special case.
        response.write(body.subarray(at, at + 8192));
        at += 8192;
        if (at >= body.length) {
          clearInterval(timer);
          response.end();
        }
      }, 100);
    });
    const page = await newPage();
    await page.goto(`${built.served.url}?debug&replay=replays/slow.json&stall-timeout-ms=1500`);
    // Only 0.1 to 0.3 of 0.4 MB match, so the progress must be seen while the download is still
    // under way; a screen that showed just the finished total would fail.
    await page.getByText(/^Loading the replay 0\.[1-3] \/ 0\.4 MB$/).waitFor({ timeout: 20_000 });
    await waitForGame(page, 1);
    // The recording holds 120 frames, so reaching exactly 120 shows that the whole of it arrived
    // and was played. The `undefined` fills the argument's place, so that the timeout is taken as
    // an option.
    await page.waitForFunction(() => window.game?.snapshot()?.frame === 120, undefined, { timeout: 20_000 });
    await page.context().close();
  });

  it("is named as stalled once nothing arrives", async () => {
    answers.set("/replays/stalled.json", stalling(recordingText(60, 64 * 1024), 1000));
    const page = await newPage();
    await page.goto(`${built.served.url}?debug&replay=replays/stalled.json&stall-timeout-ms=1500`);
    await page
      .getByText('the replay "replays/stalled.json" cannot be played: the download stalled: nothing arrived for 1.5 s')
      .waitFor({ timeout: 20_000 });
    // With no `?? null` here, `toBeNull` also requires `window.game` to exist: the debug handle is
    // there, but it has no running game to show.
    expect(await page.evaluate(() => window.game?.snapshot())).toBeNull();
    await page.context().close();
  });

  it.each<[string, (origin: string) => string]>([
    ["another site", (origin) => origin.replace("127.0.0.1", "localhost")],
    ["this site", (origin) => origin],
  ])("is refused before a redirect to %s is followed, even without the page's policy", async (_, target) => {
    const asked: string[] = [];
    answers.set("/replays/moved.json", (_request, response) => {
      response.writeHead(302, { Location: `${target(built.served.origin)}/replays/target.json` });
      response.end();
    });
    answers.set("/replays/target.json", (request, response) => {
      asked.push(String(request.headers.host));
      response.writeHead(200, { "Content-Type": "application/json" });
      // The target is a sound recording, so if the redirect were followed, nothing in the content
      // would cause a refusal. Logging the host in `asked` lets a failure show which address was
      // reached.
      response.end(recordingText(60, 0));
    });
    const page = await newPage();
    // The dev server's page has no policy to stop the request: the page's own code must.
    await page.route(
      (url) => url.pathname === "/",
      async (route) => {
        const response = await route.fetch();
        const html = (await response.text()).replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, "");
        await route.fulfill({ response, body: html });
      },
    );
    await page.goto(`${built.served.url}?debug&replay=replays/moved.json`);
    await page
      .getByText('the replay "replays/moved.json" cannot be played: the address redirects')
      .waitFor({ timeout: 20_000 });
    // Checked only after the refusal is on screen, when the page has already dealt with the
    // redirect.
    expect(asked).toEqual([]);
    await page.context().close();
  });
});

describe("a sound", () => {
  it.each<[string, string, string | null]>([
    // Where Vorbis cannot play the MP3 comes first: a cut MP3 still decodes, to the frames that came.
    ["an MP3 twin cut off, its Ogg whole", "sfx_shieldDown.mp3", "sfx_shieldDown.ogg"],
    ["a sound with no twin cut off, loaded behind the game", "Heal.wav", null],
  ])("%s: not played short; the other file plays, or the game plays without it", async (_, file, twin) => {
    const page = await newPage();
    await page.addInitScript(() => {
      const canPlay = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return type.includes("ogg") ? "" : canPlay.call(this, type);
      };
    });
    const warnings: string[] = [];
    const asked: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "warning") warnings.push(message.text());
    });
    page.on("request", (request) => asked.push(decodeURIComponent(new URL(request.url()).pathname)));
    const whole = asset(file);
    await page.route(`**/assets/${file}`, (route) =>
      route.fulfill({ status: 200, body: whole.subarray(0, Math.round(whole.length * 0.3)) }),
    );
    await page.goto(`${built.served.url}?debug&seed=1`);
    if (twin) {
      await waitForGame(page);
      expect(asked).toContain(`/assets/${twin}`);
    } else {
      // A sound that loads behind the game holds nothing up: it is left out, and the player told why.
      await waitForGame(page);
      await expect
        .poll(() => page.locator(".notice p").allTextContents(), { timeout: 30_000 })
        .toContain("The heal chime could not be loaded (cut short): the game plays without it.");
    }
    expect(warnings.some((text) => text.startsWith(`${file} is cut short`))).toBe(true);
    await page.context().close();
  });

  it("stalled in both its formats is named after one stall, its twin not asked for once the load has stalled", async () => {
    answers.set("/assets/sfx_laser1.ogg", stalling(asset("sfx_laser1.ogg"), 200));
    // The twin stalls as well, so it could not rescue the load if it were asked for.
    answers.set("/assets/sfx_laser1.mp3", stalling(asset("sfx_laser1.mp3"), 200));
    const page = await newPage();
    const asked: string[] = [];
    page.on("request", (request) => asked.push(decodeURIComponent(new URL(request.url()).pathname)));
    await page.goto(`${built.served.url}?debug&seed=1&stall-timeout-ms=1500`);
    await page.getByText("sfx_laser1.ogg (no answer)").waitFor({ timeout: 30_000 });
    // This must come before the retry, which starts a new load that may ask for other files.
    expect(asked).not.toContain("/assets/sfx_laser1.mp3");
    // With the answers gone, the retry's requests fall through to the build's real files. The
    // stalled responses stay open until the test's cleanup.
    answers.clear();
    await page.getByRole("button", { name: "Retry" }).click();
    await waitForGame(page);
    await page.context().close();
  });
});
