// The built game's service worker: it precaches every shipped file so later visits start with no
// network, and checks each kept file as it serves it. A new version installs in the background and
// waits; it is let in only at the next start, before anything loads, so a run in progress never
// changes under the player. What the worker cannot do (keep the copy, serve a spoilt file offline)
// reaches the player in words.

const WORKER_FILE = "sw.js";

declare global {
  /** True in a build that ships the worker (its Vite plugin says so); false on the dev server. */
  const __OFFLINE_WORKER__: boolean;
}
/** How long a waiting version may take to take over before this start goes on with the old one. */
const TAKEOVER_WAIT_MS = 3000;

export const NO_ROOM_WORDS =
  "This device has no room to keep the game for offline play: it plays now, but needs the network next time.";

/** Files the worker found spoilt in the copy while the network was out of reach, by path. */
const spoiltFiles = new Set<string>();

/** Why a file the page needed may have failed: spoilt in the offline copy, with no network to mend it. */
export function spoiltInCopy(): string[] {
  return [...spoiltFiles];
}

/**
 * At start: a version that finished installing on an earlier visit takes over, and the page
 * reloads once under it. Resolves false when the page goes on as it is.
 */
export async function takeOverWaitingVersion(): Promise<boolean> {
  if (!__OFFLINE_WORKER__ || !("serviceWorker" in navigator)) return false;
  const registration = await navigator.serviceWorker.getRegistration().catch(() => undefined);
  const waiting = registration?.waiting;
  if (!waiting || !navigator.serviceWorker.controller) return false;
  const tookOver = new Promise<boolean>((resolve) => {
    navigator.serviceWorker.addEventListener("controllerchange", () => resolve(true), { once: true });
    setTimeout(() => resolve(false), TAKEOVER_WAIT_MS);
  });
  // The worker (service-worker.js) answers this message with skipWaiting().
  waiting.postMessage({ type: "SKIP_WAITING" });
  if (!(await tookOver)) return false;
  window.location.reload();
  return true;
}

/** Listens to the worker from the page's first moments: a spoilt file may be met before the gate. */
export function listenToOfflineWorker(tellPlayer: (words: string) => void): void {
  if (!__OFFLINE_WORKER__ || !("serviceWorker" in navigator)) return;
  navigator.serviceWorker.addEventListener("message", (event: MessageEvent) => {
    const type = event.data?.type;
    if (type === "OFFLINE_COPY_INCOMPLETE")
      console.warn(
        `the game could not be kept for offline play, and tries again at the next start: ${event.data.message}`,
      );
    else if (type === "OFFLINE_COPY_NO_ROOM") tellPlayer(NO_ROOM_WORDS);
    else if (type === "OFFLINE_COPY_SPOILT" && typeof event.data.file === "string") spoiltFiles.add(event.data.file);
  });
  navigator.serviceWorker.startMessages();
}

/**
 * Registers the worker once the game's own files are in, so it never competes with them. The
 * dev server has no worker, so development never serves stale files. A worker whose copy could
 * not be completed is dropped by the browser; the next start registers it again, and it tries
 * anew. A copy already in place is completed: files lost since (evicted, deleted) come again.
 */
export function registerOfflineWorker(): void {
  if (!__OFFLINE_WORKER__ || !("serviceWorker" in navigator)) return;
  navigator.serviceWorker
    .register(WORKER_FILE)
    .then((registration) => {
      if (navigator.onLine) registration.active?.postMessage({ type: "COMPLETE_COPY" });
      // Registering again does not look for a new version, so each start asks; offline, it cannot.
      return registration.update().catch(() => undefined);
    })
    .catch((error: unknown) => {
      // Without the worker the game still plays; it just needs the network next time.
      console.warn("the game could not be kept for offline play:", error);
    });
}
