// Whether the game is to run in its worker, and the worker itself, made as soon as the page
// knows: its script is then fetched beside the shell's own code, not a round trip after it.
// Small enough for the page's first script, which asks a round trip before the gate's files are in.

/**
 * Whether the game is to run in its worker, which leaves the page's main thread all but idle:
 * where the browser can hand its canvas over (the worker's own check may still send it back);
 * `?thread=page` or `?thread=worker` forces either. A replay plays on the page.
 */
export function wantsWorker(params: URLSearchParams): boolean {
  // A replay plays on the page, whether from an address or kept on the device (`?watch=`).
  if (params.has("replay") || params.has("watch")) return false;
  const thread = params.get("thread");
  if (thread === "page") return false;
  if (typeof Worker !== "function" || typeof HTMLCanvasElement.prototype.transferControlToOffscreen !== "function")
    return false;
  // WebKit scales a handed-over canvas smoothly, whatever its image-rendering says, which blurs
  // the pixel art: no script can see that, in the page or in the worker, so its engine is named.
  return thread === "worker" || !navigator.vendor.startsWith("Apple");
}

let early: Worker | null = null;

function made(): Worker | null {
  try {
    return new Worker(new URL("./game-worker.ts", import.meta.url), { type: "module" });
  } catch (error) {
    console.error("the game's worker could not be made", error);
    return null;
  }
}

/** Makes the game's worker now, so that its script loads while the rest of the game does. */
export function startGameWorker(): void {
  early ??= made();
}

/** The worker made early, or a new one; null where none can be made. */
export function takeGameWorker(): Worker | null {
  const worker = early ?? made();
  early = null;
  return worker;
}
