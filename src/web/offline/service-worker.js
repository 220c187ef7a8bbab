// The offline copy of the game, run by the browser beside the page: every shipped file is kept
// in one cache per version and served from it. A new version fills its own cache in the
// background and waits until the page lets it in at a start; then the old cache goes. Nothing
// enters the copy unless its bytes are the build's, and nothing leaves it unless they still are:
// a kept file that a disk, an eviction or a cut-off write has spoilt is fetched anew and mended.

/** Filled in by the build: every shipped file with its content hash, and one version for them all. */
const FILES = self.__SHIPPED_FILES;
const VERSION = self.__SHIPPED_VERSION;
const PREFIX = "orvante-";

const CACHE = PREFIX + VERSION;
const PAGE = new URL("index.html", self.registration.scope).href;
/** Subresource Integrity metadata by absolute address: the browser checks the bytes on arrival. */
const INTEGRITY = new Map(FILES.map(([url, integrity]) => [new URL(url, self.registration.scope).href, integrity]));

/** A shipped file from the server, refused unless it arrives whole and as built. */
async function fetchChecked(address) {
  let response;
  try {
    // Straight from the server: an older copy in the HTTP cache would mix two versions.
    response = await fetch(address, { cache: "reload", integrity: INTEGRITY.get(address), redirect: "error" });
  } catch {
    throw new Error(`${address}: did not arrive whole, or not as built`);
  }
  if (!response.ok) throw new Error(`${address}: HTTP ${response.status}`);
  return response;
}

/** The page tells the player: a worker's own console is out of sight, and no player reads one. */
async function tellPages(message) {
  const pages = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  for (const page of pages) page.postMessage(message);
}

const noRoom = (error) => error?.name === "QuotaExceededError";

/** Keeps a checked answer; a device without room is said once to the pages, the game plays on. */
async function keep(cache, address, response) {
  try {
    await cache.put(address, response);
  } catch (error) {
    if (noRoom(error)) await tellPages({ type: "OFFLINE_COPY_NO_ROOM" }).catch(() => undefined);
    throw error;
  }
}

/**
 * Fetches and keeps each file the copy lacks or holds spoilt; resolves with why each that could
 * not be kept failed.
 */
async function fill(addresses) {
  const cache = await caches.open(CACHE);
  const results = await Promise.allSettled(
    addresses.map(async (address) => {
      if ((await keptWhole(cache, address)) instanceof Response) return;
      await cache.put(address, await fetchChecked(address));
    }),
  );
  return results.flatMap((result) => (result.status === "rejected" ? [result.reason] : []));
}

async function install() {
  const failed = await fill([...INTEGRITY.keys()]);
  if (failed.length === 0) return;
  // A failed install leaves no worker to serve this version, so its part-filled cache would only
  // take room; the next start installs again from the beginning.
  await caches.delete(CACHE);
  const message = failed.some(noRoom)
    ? { type: "OFFLINE_COPY_NO_ROOM" }
    : {
        type: "OFFLINE_COPY_INCOMPLETE",
        message: `${failed.length} of ${INTEGRITY.size} files did not arrive: ${failed.map((error) => error?.message).join("; ")}`,
      };
  await tellPages(message).catch(() => undefined);
  throw new Error(message.message ?? "no room for the offline copy");
}

self.addEventListener("install", (event) => {
  event.waitUntil(install());
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((name) => name.startsWith(PREFIX) && name !== CACHE).map((name) => caches.delete(name)),
        ),
      ),
  );
});

self.addEventListener("message", (event) => {
  if (event.data?.type === "SKIP_WAITING") self.skipWaiting();
  // Each online start: files the browser evicted, someone deleted or a disk spoilt are fetched again.
  else if (event.data?.type === "COMPLETE_COPY")
    event.waitUntil(
      fill([...INTEGRITY.keys()]).then((failed) => {
        if (failed.some(noRoom)) return tellPages({ type: "OFFLINE_COPY_NO_ROOM" });
      }),
    );
});

/** Base64 of the bytes' SHA-256, as Subresource Integrity writes it. */
async function integrityOf(bytes) {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
  return `sha256-${btoa(String.fromCharCode(...digest))}`;
}

/** The kept answer if its bytes are still the build's; "spoilt" if they are not; null if none is kept. */
async function keptWhole(cache, key) {
  const kept = await cache.match(key);
  if (!kept) return null;
  const bytes = await kept.arrayBuffer();
  if ((await integrityOf(bytes)) !== INTEGRITY.get(key)) return "spoilt";
  return new Response(bytes, { status: kept.status, statusText: kept.statusText, headers: kept.headers });
}

/** Shown in place of a spoilt page while the network is out of reach: no script, no style. */
const SPOILT_PAGE = `<!doctype html><html lang="en"><meta charset="utf-8"><title>ORVANTE 2</title>
<p>The game's offline copy on this device is damaged, and the network is out of reach to mend it.
Connect to the network, then <a href="">reload</a>.</p></html>`;

/** A spoilt file offline: named, never served, so the page says what failed rather than running half a file. */
async function spoilt(request, key) {
  // Said before the answer, so the page knows why by the time its request fails.
  await tellPages({ type: "OFFLINE_COPY_SPOILT", file: decodeURIComponent(new URL(key).pathname) }).catch(
    () => undefined,
  );
  if (request.mode === "navigate")
    return new Response(SPOILT_PAGE, { status: 503, headers: { "Content-Type": "text/html; charset=utf-8" } });
  return new Response("", { status: 503, statusText: "Damaged in the offline copy" });
}

/**
 * The kept copy, each file checked against the build's hash as it is served. A file missing or
 * spoilt, or one the page asks for past every cache (`cache: "reload"`, a file that failed in
 * the page), comes from the server, checked, and mends the copy; offline, a whole copy serves.
 */
async function answer(request, key) {
  if (!INTEGRITY.has(key)) return fetch(request);
  const cache = await caches.open(CACHE);
  const kept = request.cache === "reload" ? "spoilt" : await keptWhole(cache, key);
  if (kept instanceof Response) return kept;
  const fresh = await fetchChecked(key).catch(() => null);
  if (fresh) {
    // A copy that cannot be kept still answers this page.
    await keep(cache, key, fresh.clone()).catch(() => undefined);
    return fresh;
  }
  if (request.cache === "reload") {
    const whole = await keptWhole(cache, key);
    if (whole instanceof Response) return whole;
    if (whole === "spoilt") return spoilt(request, key);
  }
  if (kept === "spoilt") return spoilt(request, key);
  return fetch(request);
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== "GET" || url.origin !== self.location.origin) return;
  // ?debug, ?seed or ?replay open the same page.
  const key = request.mode === "navigate" && url.pathname.endsWith("/") ? PAGE : url.origin + url.pathname;
  event.respondWith(answer(request, key));
});
