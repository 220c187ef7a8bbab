// Loads every picture and sound of the resource list, reporting progress, keeping what arrived
// so a retry fetches only the files that failed. Sounds are decoded here, before play starts.
import type { Resource } from "../content/resources.ts";
import { assetUrl, mp3TwinOf } from "./asset-files.ts";
import { fetchPictures, PICTURE_PACK_FILE } from "./picture-pack.ts";

export interface LoadProgress {
  readonly settled: number;
  readonly total: number;
}

/** Why a resource did not load: its file could not be fetched, so a retry may help. */
export interface LoadFailure {
  readonly resource: Resource;
  readonly file: string;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`could not load ${url}`));
    image.src = url;
  });
}

async function fetchBytes(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return response.arrayBuffer();
}

function canPlayVorbis(): boolean {
  try {
    return new Audio().canPlayType('audio/ogg; codecs="vorbis"') !== "";
  } catch {
    return false;
  }
}

export class AssetLoader {
  readonly images = new Map<string, HTMLImageElement>();
  readonly sounds = new Map<string, AudioBuffer>();
  /** Sounds that arrived but that no candidate file of could be decoded: skipped for good. */
  readonly undecodable = new Set<string>();
  private readonly vorbis = canPlayVorbis();
  /** The picture pack's files, fetched once; empty where there is no pack or it failed. */
  private pack: Promise<Map<string, Uint8Array<ArrayBuffer>>> | null = null;

  /** `audio` decodes the sounds; without it the sounds are skipped and the game plays silent. */
  constructor(private readonly audio: BaseAudioContext | null) {}

  private isDone(resource: Resource): boolean {
    if (resource.kind === "image") return this.images.has(resource.name);
    return this.audio === null || this.sounds.has(resource.name) || this.undecodable.has(resource.name);
  }

  /** Loads what is not loaded yet, in parallel; resolves with the files that could not be fetched. */
  async load(resources: readonly Resource[], onProgress: (progress: LoadProgress) => void): Promise<LoadFailure[]> {
    const total = resources.length;
    let settled = resources.filter((resource) => this.isDone(resource)).length;
    onProgress({ settled, total });
    const failures: LoadFailure[] = [];
    await Promise.all(
      resources
        .filter((resource) => !this.isDone(resource))
        .map(async (resource) => {
          const failedFile =
            resource.kind === "image" ? await this.loadPicture(resource) : await this.loadSound(resource);
          if (failedFile !== null) failures.push({ resource, file: failedFile });
          else onProgress({ settled: ++settled, total });
        }),
    );
    const order = new Map(resources.map((resource, index) => [resource, index]));
    return failures.sort((a, b) => (order.get(a.resource) ?? 0) - (order.get(b.resource) ?? 0));
  }

  /** Resolves with the file that failed, or null. */
  private async loadPicture(resource: Resource): Promise<string | null> {
    const url = await this.pictureUrl(resource.file);
    try {
      const image = await loadImage(url);
      // Decoding now keeps the first frames that show each picture from stalling.
      await image.decode().catch(() => undefined);
      this.images.set(resource.name, image);
      return null;
    } catch {
      return resource.file;
    }
  }

  /**
   * The picture from the pack where it holds it, once: a retry goes to the stored file itself.
   * A data URL, since Chromium loads a hundred of them in half the time of blob URLs.
   */
  private async pictureUrl(file: string): Promise<string> {
    this.pack ??= fetchPictures(assetUrl(PICTURE_PACK_FILE));
    const packed = await this.pack;
    const bytes = packed.get(file);
    if (!bytes) return assetUrl(file);
    packed.delete(file);
    let text = "";
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return `data:image/png;base64,${btoa(text)}`;
  }

  /** The files worth trying for a sound, best first: the twin first where Vorbis cannot play. */
  private candidates(file: string): string[] {
    const twin = mp3TwinOf(file);
    if (twin === null) return [file];
    return this.vorbis ? [file, twin] : [twin, file];
  }

  /**
   * Resolves with the file that failed to arrive, or null. A sound whose files arrive but do
   * not decode is skipped, never fatal: the game plays on without it.
   */
  private async loadSound(resource: Resource): Promise<string | null> {
    const audio = this.audio;
    if (!audio) return null;
    let arrived = false;
    for (const file of this.candidates(resource.file)) {
      let bytes: ArrayBuffer;
      try {
        bytes = await fetchBytes(assetUrl(file));
      } catch {
        continue;
      }
      arrived = true;
      try {
        this.sounds.set(resource.name, await audio.decodeAudioData(bytes));
        return null;
      } catch {
        console.warn(`${file} could not be decoded`);
      }
    }
    if (!arrived) return resource.file;
    this.undecodable.add(resource.name);
    return null;
  }
}
