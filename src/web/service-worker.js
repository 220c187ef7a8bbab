// The offline copy of the game, run by the browser beside the page: every shipped file is kept
// in one cache per version and served from it. A new version fills its own cache in the
// background and waits until the page lets it in at a start; then the old cache goes.

/** Filled in by the build: every shipped file, and one hash of all their contents. */
const FILES = self.__SHIPPED_FILES;
const VERSION = self.__SHIPPED_VERSION;
const PREFIX = "orvante-";

const CACHE = PREFIX + VERSION;
const PAGE = new URL("index.html", self.registration.scope).href;

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      Promise.all(
        FILES.map(async (url) => {
          const address = new URL(url, self.registration.scope).href;
          // Straight from the server: an older copy in the HTTP cache would mix two versions.
          const response = await fetch(address, { cache: "reload" });
          if (!response.ok) throw new Error(`${address}: HTTP ${response.status}`);
          await cache.put(address, response);
        }),
      ),
    ),
  );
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

self.addEventListener("fetch", (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== "GET" || url.origin !== self.location.origin) return;
  // ?debug, ?seed or ?replay open the same page.
  const key = request.mode === "navigate" && url.pathname.endsWith("/") ? PAGE : url.origin + url.pathname;
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(key))
      .then((kept) => kept ?? fetch(request)),
  );
});
