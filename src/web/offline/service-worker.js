// The offline copy of the game, run by the browser beside the page: every shipped file is kept
// in one cache per version and served from it. A new version fills its own cache in the
// background and waits until the page lets it in at a start; then the old cache goes. Nothing
// enters the copy unless its bytes are the build's, so a file cut off on the way is never kept.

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

/** The page logs it: a worker's own console is out of sight. */
async function tellPages(message) {
  const pages = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  for (const page of pages) page.postMessage({ type: "OFFLINE_COPY_INCOMPLETE", message });
}

async function fillCache() {
  const cache = await caches.open(CACHE);
  const results = await Promise.allSettled(
    [...INTEGRITY.keys()].map(async (address) => cache.put(address, await fetchChecked(address))),
  );
  const failed = results.flatMap((result) => (result.status === "rejected" ? [String(result.reason?.message)] : []));
  if (failed.length === 0) return;
  // A failed install leaves no worker to serve this version, so its part-filled cache would only
  // take room; the next start installs again from the beginning.
  await caches.delete(CACHE);
  const message = `${failed.length} of ${INTEGRITY.size} files did not arrive: ${failed.join("; ")}`;
  await tellPages(message).catch(() => undefined);
  throw new Error(message);
}

self.addEventListener("install", (event) => {
  event.waitUntil(fillCache());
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
});

/**
 * The kept copy first. A file the page asks for past every cache (`cache: "reload"`) failed in
 * the page: it comes from the server, checked, and replaces the copy; offline, the copy serves.
 */
async function answer(request, key) {
  const cache = await caches.open(CACHE);
  if (request.cache === "reload" && INTEGRITY.has(key)) {
    const fresh = await fetchChecked(key).catch(() => null);
    if (fresh) {
      await cache.put(key, fresh.clone());
      return fresh;
    }
  }
  return (await cache.match(key)) ?? fetch(request);
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== "GET" || url.origin !== self.location.origin) return;
  // ?debug, ?seed or ?replay open the same page.
  const key = request.mode === "navigate" && url.pathname.endsWith("/") ? PAGE : url.origin + url.pathname;
  event.respondWith(answer(request, key));
});
