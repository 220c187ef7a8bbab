// A replay's faults as each engine's page names them: a file that is not UTF-8 (which WebKit's
// decoder words only "Type error"), and an address whose unseen characters (a right-to-left
// override) would turn the message around, quoted escaped.
import type { Plugin } from "vite";
import { describe, expect, it } from "vitest";
import { type EngineName, waitInPage } from "../../tools/browser/engines.ts";
import { useEngine } from "./engine-under-test.ts";

/** A recording's start in Latin-1: valid JSON to the eye, not UTF-8 to a decoder. */
const LATIN_1 = Buffer.from('{ "format": "orvante-2-recording", "seed": "caf\xe9" }', "latin1");

const servedReplays: Plugin = {
  name: "test-served-replays",
  configurePreviewServer(server) {
    server.middlewares.use("/replays/latin-1.json", (_request, response) => {
      response.setHeader("Content-Type", "application/json");
      response.end(LATIN_1);
    });
  },
};

export function replayFaultSuite(name: EngineName): void {
  describe(`a replay's faults, in ${name}`, () => {
    const under = useEngine(name, { autoplay: false, serve: { plugins: [servedReplays] } });

    it.each<[string, string, string]>([
      [
        "a file that is not UTF-8",
        "replays/latin-1.json",
        '"replays/latin-1.json" cannot be played: the file is not UTF-8 text',
      ],
      [
        "an address with a right-to-left override",
        "replays/%E2%80%AEnosj.json",
        '"replays/\\u202enosj.json" cannot be played: HTTP 404',
      ],
    ])("names %s on the loading screen, the same words in every engine", async (_, address, words) => {
      const page = await under.open(`debug&replay=${address}`);
      await waitInPage(
        page,
        (text) => (document.querySelector(".loading-status")?.textContent ?? "").includes(text),
        words,
        {
          what: `"${words}"`,
        },
      );
      expect(await page.evaluate(() => window.game?.snapshot() ?? null, undefined)).toBeNull();
    });
  });
}
