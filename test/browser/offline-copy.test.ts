// The offline copy under faults: a file cut off or missing while the service worker fills its
// copy is never kept (the install says so in the page and is tried again at the next start); a
// copy gone bad on the device is mended from the server before the page meets it; and a device
// without room for the copy is told to the player once.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PICTURE_PACK_FILE, readPack, writePack } from "../../src/web/files/picture-pack.ts";
import { NO_ROOM_WORDS } from "../../src/web/offline/offline.ts";
import { filesUnder, offlineCopyActive, waitForGame } from "../../tools/browser/harness.ts";
import { integrityOf } from "../../tools/build/phone-app.ts";
import { useBuiltGame } from "./built-game.ts";

const built = useBuiltGame();

async function openGame(context: BrowserContext): Promise<{ page: Page; warnings: string[] }> {
  const page = await context.newPage();
  const warnings: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "warning") warnings.push(message.text());
  });
  await page.goto(`${built.served.url}?debug&seed=1`);
  await waitForGame(page);
  return { page, warnings };
}

/** Waits until a worker is active and done, and the page is under it. */
async function underWorker(page: Page): Promise<void> {
  await page.evaluate(offlineCopyActive);
  await page.reload();
  await waitForGame(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The integrity of each kept file's bytes, by path, over every cache of the game. */
function keptIntegrity(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const kept: Record<string, string> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const bytes = await (await cache.match(request))?.arrayBuffer();
        if (!bytes) continue;
        const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
        kept[decodeURIComponent(new URL(request.url).pathname)] = `sha256-${btoa(String.fromCharCode(...digest))}`;
      }
    }
    return kept;
  });
}

/** Every shipped file's integrity by path, as the build wrote it (the worker itself aside). */
function shippedIntegrity(): Record<string, string> {
  return Object.fromEntries(
    filesUnder(built.outDir)
      .map((file) => [file.slice(built.outDir.length).split("\\").join("/"), file] as const)
      .filter(([path]) => path !== "/sw.js" && path !== "/_headers")
      .map(([path, file]) => [path, integrityOf(readFileSync(file))]),
  );
}

describe("the offline copy", () => {
  it.each<[string, string, (route: Route) => Promise<void>]>([
    [
      "the game's script cut off on its way into it",
      "**/bundle/index-*.js",
      async (route) => {
        const whole = await route.fetch();
        const body = await whole.body();
        await route.fulfill({ response: whole, body: body.subarray(0, body.length >> 1) });
      },
    ],
    ["a file missing from the server", "**/assets/sfx_laser1.mp3", (route) => route.fulfill({ status: 404 })],
  ])("keeps nothing of %s, says so, and is whole after the next start", async (_, pattern, fault) => {
    const context = await built.browser.newContext();
    let failing = true;
    // Only the worker's requests fail: the page itself loads and plays, as after a dropped connection.
    await context.route(pattern, (route) =>
      failing && route.request().serviceWorker() ? fault(route) : route.fallback(),
    );
    const { page, warnings } = await openGame(context);
    await expect
      .poll(() => warnings.find((text) => text.includes("could not be kept for offline play")), { timeout: 30_000 })
      .toMatch(/tries again at the next start: 1 of \d+ files did not arrive: .*(bundle\/|sfx_laser1\.mp3)/);
    expect(await keptIntegrity(page)).toEqual({});

    failing = false;
    await page.reload();
    await waitForGame(page);
    await underWorker(page);
    expect(await keptIntegrity(page)).toEqual(shippedIntegrity());
    await context.setOffline(true);
    await page.reload();
    await waitForGame(page, 10);
    await context.close();
  });

  it("mends a kept picture and pack gone bad, from the server, before the page meets them", async () => {
    const context = await built.browser.newContext();
    const { page } = await openGame(context);
    await underWorker(page);
    // The copy as a failing disk might leave it: enemy3.png garbled, and garbled inside the pack.
    const pack = readPack(readFileSync(join(built.outDir, "assets", PICTURE_PACK_FILE)).buffer as ArrayBuffer);
    const garbled = new Uint8Array(256).fill(7);
    const badPack = writePack(
      [...pack].map(([file, bytes]) => ({ file, bytes: file === "enemy3.png" ? garbled : bytes })),
    );
    await page.evaluate(
      async ([packFile, packBytes, pictureBytes]) => {
        const name = (await caches.keys()).find((key) => key.startsWith("orvante-")) ?? "";
        const cache = await caches.open(name);
        await cache.put(new URL(`assets/${packFile}`, location.href).href, new Response(new Uint8Array(packBytes)));
        await cache.put(new URL("assets/enemy3.png", location.href).href, new Response(new Uint8Array(pictureBytes)));
      },
      [PICTURE_PACK_FILE, [...badPack], [...garbled]] as const,
    );
    await page.reload();
    await waitForGame(page);
    expect(await page.locator(".loading-failures li").count()).toBe(0);
    // Mended: the pack as it was served, the picture by the start's check of the whole copy.
    await expect.poll(() => keptIntegrity(page), { timeout: 10_000 }).toEqual(shippedIntegrity());
    await context.setOffline(true);
    await page.reload();
    await waitForGame(page, 10);
    await context.close();
  });

  it("says once, in words a player reads, that a device without room keeps no copy, and plays on", async () => {
    const context = await built.browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Room for a few of the game's files, not for all of them.
    await cdp.send("Storage.overrideQuotaForOrigin", { origin: built.served.origin, quotaSize: 100 * 1024 });
    const warnings: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "warning" || message.type() === "error") warnings.push(message.text());
    });
    await page.goto(`${built.served.url}?debug&seed=1`);
    await waitForGame(page);
    await page.getByText(NO_ROOM_WORDS).waitFor({ timeout: 30_000 });
    // A second start asks again, and says it again, once.
    await page.reload();
    await waitForGame(page);
    await page.getByText(NO_ROOM_WORDS).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    expect(await page.getByText(NO_ROOM_WORDS).count()).toBe(1);
    expect(warnings.filter((text) => /quota/i.test(text)).length).toBeLessThanOrEqual(1);
    await context.close();
  });
});
