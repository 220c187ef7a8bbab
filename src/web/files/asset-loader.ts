// Loads every picture and sound of the resource list, reporting progress, keeping what arrived
// so a retry fetches only the files that failed. Pictures and sounds are decoded here, before
// play starts; a picture that does not decode, a sound cut short, or a load that stalls, counts
// as failed, and a retry asks for such a file past every cache, the offline copy included.
import type { Resource } from "../../content/resources.ts";
import { assetUrl, mp3TwinOf } from "./asset-files.ts";
import { fetchPictures, joined, PICTURE_PACK_FILE } from "./picture-pack.ts";

/**
 * How long the loading may go without a single byte arriving before every file still pending
 * counts as failed. It watches the whole load rather than each file, so a slow phone network
 * that keeps delivering, however slowly, is never cut off, while a request that never answers is.
 */
export const STALL_TIMEOUT_MS = 20_000;

declare global {
  /** Each sound's length in seconds by stored file name, read from the files by the build. */
  const __SOUND_SECONDS__: Readonly<Record<string, number>>;
}
/**
 * A decoded sound shorter than this share of its length arrived cut off. Decoders differ by a few
 * milliseconds of MP3 padding, never by a tenth.
 */
const WHOLE_SOUND_SHARE = 0.9;

export interface LoadProgress {
  readonly settled: number;
  readonly total: number;
}

/** Why a resource did not load; a retry may help with each. */
export type FailureReason = "not loaded" | "no answer" | "does not decode" | "cut short";

export interface LoadFailure {
  readonly resource: Resource;
  readonly file: string;
  readonly reason: FailureReason;
}

class LoadError extends Error {
  constructor(readonly reason: FailureReason) {
    super(reason);
  }
}

/**
 * The load's last sign of life, shared by every request of one `load`. Once it has stalled the
 * whole load has: a file asked for after that (a sound's twin) fails at once, not a stall later.
 */
class StallWatch {
  private lastProgress = performance.now();
  private stalled = false;

  constructor(private readonly timeoutMs: number) {}

  progressed(): void {
    this.lastProgress = performance.now();
  }

  /** Counts the load as stalled from now on, as a silence of its own would. */
  stall(): void {
    this.stalled = true;
  }

  /**
   * The file's bytes; a LoadError when it fails, answers badly, or the whole load stalls.
   * `fresh` asks past every cache, for a file that failed in the page.
   */
  async fetchBytes(url: string, fresh: boolean): Promise<Uint8Array> {
    if (this.stalled) throw new LoadError("no answer");
    const controller = new AbortController();
    const check = setInterval(
      () => {
        if (this.stalled || performance.now() - this.lastProgress > this.timeoutMs) {
          this.stalled = true;
          controller.abort();
        }
      },
      Math.min(1000, this.timeoutMs / 4),
    );
    try {
      // The form of the page's preloads (no crossorigin), so every engine hands their answers over:
      // WebKit reuses only a no-cors preload. The files are this site's own, so they still read.
      const response = await fetch(url, {
        mode: "no-cors",
        credentials: "include",
        signal: controller.signal,
        cache: fresh ? "reload" : "default",
      });
      this.progressed();
      if (!response.ok || !response.body) throw new LoadError("not loaded");
      const reader = response.body.getReader();
      const chunks: Uint8Array[] = [];
      let size = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        this.progressed();
        chunks.push(value);
        size += value.byteLength;
      }
      return joined(chunks, size);
    } catch (error) {
      if (error instanceof LoadError) throw error;
      throw new LoadError(controller.signal.aborted ? "no answer" : "not loaded");
    } finally {
      clearInterval(check);
    }
  }
}

/** The longest stretch of decoding the page does before it lets the browser paint and answer input. */
const SLICE_MS = 4;

/**
 * One turn of the event loop, past any timer clamp: a message posted to ourselves. The channel
 * lives as long as the page; one made per turn can be collected before its message arrives.
 */
const turns = typeof MessageChannel === "function" ? new MessageChannel() : null;
const waitingForTurn: (() => void)[] = [];
if (turns) turns.port1.onmessage = () => waitingForTurn.shift()?.();

function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    if (!turns) {
      setTimeout(resolve, 0);
      return;
    }
    waitingForTurn.push(resolve);
    turns.port2.postMessage(null);
  });
}

/**
 * Shares the main thread among a hundred pictures decoding at once. Left alone they all wake in
 * the same task as the pack arrives and hold the page for a fifth of a second on a slow phone;
 * each piece of work waits here for its turn, and one that would run past the slice waits for
 * the next. The work runs right after the check, so the next check sees the time it took.
 */
export class DecodeSlices {
  private sliceStart = performance.now();
  private next: Promise<void> | null = null;

  async run<T>(work: () => T): Promise<Awaited<T>> {
    while (performance.now() - this.sliceStart > SLICE_MS) {
      this.next ??= yieldToPage().then(() => {
        this.next = null;
        this.sliceStart = performance.now();
      });
      await this.next;
    }
    return await work();
  }
}

/**
 * A picture from its bytes, decoded whole off the main thread: createImageBitmap refuses a
 * truncated PNG that an image element would show partly or not at all, and needs no data URL.
 */
async function decodePicture(bytes: Uint8Array, slices: DecodeSlices): Promise<ImageBitmap> {
  if (typeof createImageBitmap !== "function") throw new LoadError("does not decode");
  const bitmap = await slices
    .run(() => createImageBitmap(new Blob([bytes as BlobPart], { type: "image/png" })))
    .catch(() => null);
  if (!bitmap || !(bitmap.width > 0 && bitmap.height > 0)) throw new LoadError("does not decode");
  return bitmap;
}

function canPlayVorbis(): boolean {
  try {
    return new Audio().canPlayType('audio/ogg; codecs="vorbis"') !== "";
  } catch {
    return false;
  }
}

export class AssetLoader {
  readonly images = new Map<string, ImageBitmap>();
  readonly sounds = new Map<string, AudioBuffer>();
  /** Sounds that arrived but that no candidate file of could be decoded: skipped for good. */
  readonly undecodable = new Set<string>();
  private readonly vorbis = canPlayVorbis();
  /** The picture pack's files, fetched once; empty where there is no pack or it failed. */
  private pack: Promise<Map<string, Uint8Array<ArrayBuffer>>> | null = null;
  private readonly slices = new DecodeSlices();
  /** Files that arrived but failed in the page: the next try asks the server, past the caches. */
  private readonly failedHere = new Set<string>();
  private packMended = false;
  /** Sound files asked for by `prefetch`, each taken once by the load that decodes it. */
  private readonly early = new Map<string, Promise<Uint8Array>>();
  private packNearlyIn: () => void = () => undefined;
  private readonly packNearly = new Promise<void>((resolve) => {
    this.packNearlyIn = resolve;
  });

  /**
   * `audio` decodes the sounds; without it the sounds are skipped and the game plays silent.
   * `stallTimeoutMs` is shorter only in tests.
   */
  constructor(
    private readonly audio: BaseAudioContext | null,
    private readonly stallTimeoutMs = STALL_TIMEOUT_MS,
  ) {}

  /**
   * Asks for the pack and the sounds' first-choice files at once, decoding nothing: their round
   * trips then overlap the page's own start, and `load` decodes them once the page has painted.
   */
  prefetch(resources: readonly Resource[]): void {
    this.pack ??= fetchPictures(assetUrl(PICTURE_PACK_FILE), () => this.packNearlyIn());
    if (!this.audio) return;
    const watch = new StallWatch(this.stallTimeoutMs);
    for (const resource of resources) {
      const file = resource.kind === "audio" ? this.candidates(resource.file)[0] : undefined;
      if (file === undefined || this.early.has(file)) continue;
      const bytes = watch.fetchBytes(assetUrl(file), false);
      // Its failure is the load's to report, when the load takes it.
      bytes.catch(() => undefined);
      this.early.set(file, bytes);
    }
  }

  /**
   * Settles once the sounds `prefetch` asked for are in or have failed and what is left of the
   * pack would take about a round trip to come: a request made then is answered as the line
   * frees, sharing it with the gate's files for no more than that last round trip.
   */
  async nearlyPrefetched(): Promise<void> {
    await Promise.allSettled([this.packNearly, ...this.early.values()]);
  }

  private isDone(resource: Resource): boolean {
    if (resource.kind === "image") return this.images.has(resource.name);
    return this.audio === null || this.sounds.has(resource.name) || this.undecodable.has(resource.name);
  }

  /** Loads what is not loaded yet, in parallel; resolves with the files that failed. */
  async load(resources: readonly Resource[], onProgress: (progress: LoadProgress) => void): Promise<LoadFailure[]> {
    const total = resources.length;
    let settled = resources.filter((resource) => this.isDone(resource)).length;
    onProgress({ settled, total });
    const failures: LoadFailure[] = [];
    const watch = new StallWatch(this.stallTimeoutMs);
    await Promise.all(
      resources
        .filter((resource) => !this.isDone(resource))
        .map(async (resource) => {
          const failure =
            resource.kind === "image" ? await this.loadPicture(resource, watch) : await this.loadSound(resource, watch);
          if (failure !== null) failures.push(failure);
          else onProgress({ settled: ++settled, total });
        }),
    );
    const order = new Map(resources.map((resource, index) => [resource, index]));
    return failures.sort((a, b) => (order.get(a.resource) ?? 0) - (order.get(b.resource) ?? 0));
  }

  /** Resolves with why the picture failed, or null. */
  private async loadPicture(resource: Resource, watch: StallWatch): Promise<LoadFailure | null> {
    const packed = await this.fromPack(resource.file);
    try {
      const bytes = packed ?? (await watch.fetchBytes(assetUrl(resource.file), this.failedHere.has(resource.file)));
      this.images.set(resource.name, await decodePicture(bytes, this.slices));
      return null;
    } catch (error) {
      const reason = error instanceof LoadError ? error.reason : "does not decode";
      if (reason === "does not decode") {
        this.failedHere.add(resource.file);
        if (packed) this.mendPack();
      }
      return { resource, file: resource.file, reason };
    }
  }

  /**
   * A picture in the pack did not decode: the pack is asked for once more, past the caches, so
   * the offline copy is mended and the next start has a good one.
   */
  private mendPack(): void {
    if (this.packMended) return;
    this.packMended = true;
    void fetch(assetUrl(PICTURE_PACK_FILE), { cache: "reload" })
      .then((response) => response.arrayBuffer())
      .catch(() => undefined);
  }

  /** The picture's bytes from the pack where it holds them, once: a retry goes to the stored file itself. */
  private async fromPack(file: string): Promise<Uint8Array | null> {
    this.pack ??= fetchPictures(assetUrl(PICTURE_PACK_FILE), () => this.packNearlyIn());
    const packed = await this.pack;
    const bytes = packed.get(file);
    if (!bytes) return null;
    packed.delete(file);
    return bytes;
  }

  /** The files worth trying for a sound, best first: the twin first where Vorbis cannot play. */
  private candidates(file: string): string[] {
    const twin = mp3TwinOf(file);
    if (twin === null) return [file];
    return this.vorbis ? [file, twin] : [twin, file];
  }

  /**
   * Resolves with why the sound failed to arrive, or null. A file that arrives but does not decode
   * is asked for once more past every cache, the offline copy included; a sound none of whose
   * files decodes even then is skipped, never fatal (`undecodable`): the game plays on without it.
   */
  private async loadSound(resource: Resource, watch: StallWatch): Promise<LoadFailure | null> {
    const audio = this.audio;
    if (!audio) return null;
    let arrived = false;
    let cutShort = false;
    let reason: FailureReason = "not loaded";
    const expectedSeconds = __SOUND_SECONDS__[resource.file] ?? 0;
    for (const file of this.candidates(resource.file)) {
      for (let attempt = 0; attempt < 2; attempt++) {
        let bytes: Uint8Array;
        const early = this.early.get(file);
        this.early.delete(file);
        try {
          bytes = await (early ?? watch.fetchBytes(assetUrl(file), this.failedHere.has(file)));
        } catch (error) {
          // Past the copy, a file that could not be had at all is not asked for a second time here.
          if (error instanceof LoadError && error.reason === "no answer") {
            reason = "no answer";
            // A stall met by the early request is the load's too: the twin is not waited for again.
            watch.stall();
          }
          this.failedHere.add(file);
          break;
        }
        arrived = true;
        let buffer: AudioBuffer;
        try {
          buffer = await audio.decodeAudioData(bytes.buffer as ArrayBuffer);
        } catch {
          console.warn(`${file} could not be decoded`);
          if (this.failedHere.has(file)) break;
          this.failedHere.add(file);
          continue;
        }
        if (buffer.duration >= expectedSeconds * WHOLE_SOUND_SHARE) {
          this.sounds.set(resource.name, buffer);
          return null;
        }
        // A file cut off on its way still decodes, to the part that came: it would play short.
        console.warn(`${file} is cut short: ${buffer.duration.toFixed(2)} s of ${expectedSeconds.toFixed(2)} s`);
        this.failedHere.add(file);
        cutShort = true;
        break;
      }
    }
    if (cutShort) return { resource, file: resource.file, reason: "cut short" };
    if (!arrived) return { resource, file: resource.file, reason };
    this.undecodable.add(resource.name);
    return null;
  }
}
