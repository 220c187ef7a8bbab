// The offline copy on the device gone bad, in each engine: a kept file cut in half (the page, the
// entry script, the game's code, its worker's script, the pack, a late sound) is mended from the
// server the first time it is served online, and the game plays as built; offline, a spoilt file
// is named rather than served; a copy that lost every file is completed at the next online start.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, inject, it } from "vitest";
import { ENGINE_NAMES, type EngineName, type EnginePage, waitInPage } from "../../tools/browser/engines.ts";
import { offlineCopyActive } from "../../tools/browser/harness.ts";
import { integrityOf } from "../../tools/build/phone-app.ts";
import { useEngine } from "./engine-under-test.ts";

/** A built script's path under the site, by the start of its name. */
function script(outDir: string, prefix: RegExp): string {
  const name = readdirSync(join(outDir, "bundle")).find((file) => prefix.test(file));
  if (!name) throw new Error(`the build has no script named like ${prefix}`);
  return `/bundle/${name}`;
}

/** How the game is opened for a case, and what shows it plays as built. */
type Mode = "page" | "worker";

interface SpoiltCase {
  readonly what: string;
  readonly path: (outDir: string) => string;
  readonly mode: Mode;
  /**
   * Engines the case runs in. WebKit plays the player's game on the page, so its worker's files
   * are not its own; and it serves the game's code and the pack to a page opened again from its
   * memory, past the service worker, so a spoilt copy of them is neither met nor mended there.
   */
  readonly engines: readonly EngineName[];
}

const ALL = ENGINE_NAMES;
const CHROMIUM_AND_FIREFOX: readonly EngineName[] = ["chromium", "firefox"];

const SPOILT: readonly SpoiltCase[] = [
  { what: "the page", path: () => "/index.html", mode: "page", engines: ALL },
  { what: "the entry script", path: (outDir) => script(outDir, /^index-.*\.js$/), mode: "page", engines: ALL },
  {
    what: "the game's run on the page",
    path: (outDir) => script(outDir, /^page-port-.*\.js$/),
    mode: "page",
    engines: CHROMIUM_AND_FIREFOX,
  },
  {
    what: "the shell on the game's port, beside the worker",
    path: (outDir) => script(outDir, /^play-.*\.js$/),
    mode: "worker",
    engines: CHROMIUM_AND_FIREFOX,
  },
  {
    what: "the game's worker",
    path: (outDir) => script(outDir, /^game-worker-.*\.js$/),
    mode: "worker",
    engines: CHROMIUM_AND_FIREFOX,
  },
  { what: "the picture pack", path: () => "/assets/pictures.pack", mode: "page", engines: CHROMIUM_AND_FIREFOX },
  { what: "the music", path: () => "/assets/Quessa - Game On.mp3", mode: "page", engines: ALL },
];

const query = (mode: Mode): string => (mode === "worker" ? "thread=worker&debug&seed=1" : "thread=page&debug&seed=1");

/** The tests of the copy gone bad, in one engine: each engine's file runs them beside the others. */
export function offlineMendingSuite(name: EngineName): void {
  describe(`the offline copy gone bad, in ${name}`, () => {
    const outDir = inject("builtGame");
    const under = useEngine(name, { autoplay: false });
    afterEach(() => {
      under.served.setOffline(false);
    });
    const open = (mode: Mode) => under.open(query(mode));

    /** Past the gate, until the game has run some frames in the thread asked for. */
    async function playing(page: EnginePage, mode: Mode): Promise<void> {
      await waitInPage(
        page,
        () =>
          document.querySelector(".loading-gate") !== null || document.documentElement.dataset.gameThread !== undefined,
        undefined,
        { what: "the gate or the game" },
      );
      await page.keyDown("a");
      await page.keyUp("a");
      await waitInPage(page, () => (window.game?.snapshot()?.frame ?? 0) >= 3, undefined, { what: "the level" });
      expect(await page.evaluate(() => window.game?.thread(), undefined)).toBe(mode);
    }

    /** The copy in place and this page under it: the worker active, its copy whole. */
    async function keptWhole(page: EnginePage, mode: Mode): Promise<void> {
      await page.evaluate(offlineCopyActive, undefined);
      await page.goto(`${under.served.url}?${query(mode)}`);
      await playing(page, mode);
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null, undefined)).toBe(true);
    }

    /** Cuts the kept copy of `path` to its first half, as a write cut off by a full disk leaves it. */
    const spoil = (page: EnginePage, path: string) =>
      page.evaluate(async (address) => {
        const cacheName = (await caches.keys()).find((key) => key.startsWith("orvante-")) ?? "";
        const cache = await caches.open(cacheName);
        const url = new URL(encodeURI(address), location.href).href;
        const kept = await cache.match(url);
        if (!kept) return 0;
        const bytes = await kept.arrayBuffer();
        await cache.put(url, new Response(bytes.slice(0, bytes.byteLength >> 1), { headers: kept.headers }));
        return bytes.byteLength;
      }, path);

    /** The kept file's integrity, or null where none is kept. */
    const keptIntegrity = (page: EnginePage, path: string) =>
      page.evaluate(async (address) => {
        for (const cacheName of await caches.keys()) {
          const kept = await (await caches.open(cacheName)).match(new URL(encodeURI(address), location.href).href);
          if (!kept) continue;
          const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", await kept.arrayBuffer()));
          return `sha256-${btoa(String.fromCharCode(...digest))}`;
        }
        return null;
      }, path);

    const built = (path: string): string => integrityOf(readFileSync(join(outDir, decodeURIComponent(path))));

    const cases = SPOILT.filter((spoilt) => spoilt.engines.includes(name)).map(
      (spoilt) => [spoilt.what, spoilt] as const,
    );

    it.each(cases)("mends %s cut in half in the copy from the server, and plays as built", async (_, spoilt) => {
      const page = await open(spoilt.mode);
      await playing(page, spoilt.mode);
      await keptWhole(page, spoilt.mode);
      const path = spoilt.path(outDir);
      expect(await spoil(page, path)).toBeGreaterThan(0);
      await page.goto(`${under.served.url}?${query(spoilt.mode)}`);
      await playing(page, spoilt.mode);
      // A late file is served, and so mended, behind the game's start.
      for (let tries = 0; tries < 100 && (await keptIntegrity(page, path)) !== built(path); tries++)
        await new Promise((r) => setTimeout(r, 100));
      expect(await keptIntegrity(page, path)).toBe(built(path));
      // Mended for good: offline, the next start plays from the copy.
      under.served.setOffline(true);
      await page.goto(`${under.served.url}?${query(spoilt.mode)}`);
      await playing(page, spoilt.mode);
    });

    it.each(
      (
        [
          ["the page", (_outDir: string) => "/index.html", "offline copy on this device is damaged", ALL],
          [
            "the game's code",
            (outDir: string) => script(outDir, /^play-(?!in-worker).*\.js$/),
            "(damaged in the offline copy: connect to mend it)",
            CHROMIUM_AND_FIREFOX,
          ],
        ] as const
      ).filter(([, , , engines]) => engines.includes(name)),
    )("names %s spoilt in the copy while offline, rather than serve it", async (_, path, words) => {
      const page = await open("page");
      await playing(page, "page");
      await keptWhole(page, "page");
      expect(await spoil(page, path(outDir))).toBeGreaterThan(0);
      under.served.setOffline(true);
      await page.goto(`${under.served.url}?${query("page")}`);
      await waitInPage(
        page,
        () => document.querySelector(".loading-gate") !== null || document.body.textContent.includes("damaged"),
        undefined,
        { what: "the gate or the word" },
      );
      // The game's code comes behind the gate.
      await page.keyDown("a");
      await page.keyUp("a");
      await waitInPage(page, (text) => document.body.textContent.includes(text), words, { what: `"${words}"` });
    });

    it("completes a copy that lost every file while its worker stayed, at the next online start", async () => {
      const page = await open("page");
      await playing(page, "page");
      await keptWhole(page, "page");
      await page.evaluate(async () => {
        for (const cacheName of await caches.keys()) await caches.delete(cacheName);
      }, undefined);
      await page.goto(`${under.served.url}?${query("page")}`);
      await playing(page, "page");
      const entries = () =>
        page.evaluate(async () => {
          let count = 0;
          for (const cacheName of await caches.keys()) count += (await (await caches.open(cacheName)).keys()).length;
          return count;
        }, undefined);
      const shipped = readdirSync(outDir, { recursive: true, withFileTypes: true }).filter(
        (entry) => entry.isFile() && entry.name !== "sw.js" && entry.name !== "_headers",
      ).length;
      for (let tries = 0; tries < 100 && (await entries()) < shipped; tries++)
        await new Promise((r) => setTimeout(r, 100));
      expect(await entries()).toBe(shipped);
      under.served.setOffline(true);
      await page.goto(`${under.served.url}?${query("page")}`);
      await playing(page, "page");
    });
  });
}
