// The game without a browser, for tests, benchmarks and tools: build, give input, step, and
// read a plain-JSON snapshot. Image sizes come from the PNG headers of the files in assets/.
import { closeSync, openSync, readSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { RESOURCES } from "./content/resources.ts";
import { type ImageSize, type ImageSizes, imageSizesFromMap } from "./engine/images.ts";
import { type KeyName, sanitizeInput } from "./engine/input.ts";
import type { SoundRequest, SoundSink } from "./engine/sound.ts";
import { createCatalog, Game } from "./frame/game.ts";
import { RecordingProfiler } from "./frame/profiler.ts";
import { type GameSnapshot, snapshotOf } from "./frame/snapshot.ts";
import { storedPictures } from "./headless-pictures.ts";
import { Compositor } from "./picture/compositor.ts";
import { fnv1a64Bytes } from "./replay/snapshot-hash.ts";

export type { GameSnapshot, InstanceSnapshot } from "./frame/snapshot.ts";
export type { KeyName };

export interface InputFrame {
  /** Held during this frame. */
  keys?: readonly KeyName[];
  /** Window pixels, 0..160 x 0..90. */
  pointer?: { x: number; y: number; down: boolean } | null;
  /** Default true. */
  focused?: boolean;
}

export interface HeadlessGame {
  step(elapsedSeconds: number, input?: InputFrame): void;
  snapshot(): GameSnapshot;
  /**
   * The last frame's 160 × 90 picture as the page shows it (red, green, blue, alpha bytes, row by
   * row): the scene that ran, drawn after its step. The array is reused by the next call.
   */
  picture(): Uint8ClampedArray;
  /** The hash of that picture's bytes, the same as the page's for the same frame. */
  pictureHash(): string;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Reads width and height from a PNG file's header (its IHDR chunk) without decoding it. */
export function readPngSize(path: string): ImageSize {
  const header = Buffer.alloc(24);
  const fd = openSync(path, "r");
  try {
    readSync(fd, header, 0, 24, 0);
  } finally {
    closeSync(fd);
  }
  const isPng = PNG_SIGNATURE.every((byte, i) => header[i] === byte) && header.toString("ascii", 12, 16) === "IHDR";
  if (!isPng) throw new Error(`${path} is not a PNG file`);
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

let assetSizes: ImageSizes | undefined;

/** The sizes of every image of the resource list, read once from assets/. */
export function assetImageSizes(): ImageSizes {
  if (!assetSizes) {
    const folder = fileURLToPath(new URL("../assets/", import.meta.url));
    const sizes = new Map<string, ImageSize>();
    for (const resource of RESOURCES) {
      if (resource.kind === "image") sizes.set(resource.name, readPngSize(folder + resource.file));
    }
    assetSizes = imageSizesFromMap(sizes);
  }
  return assetSizes;
}

class RecordingSounds implements SoundSink {
  started: SoundRequest[] = [];
  play(request: SoundRequest): void {
    this.started.push({ ...request });
  }
  stopAll(): void {}
}

export function createHeadlessGame(options: { seed?: number } = {}): HeadlessGame {
  const sounds = new RecordingSounds();
  const profiler = new RecordingProfiler();
  const game = new Game({
    catalog: createCatalog(assetImageSizes()),
    seed: options.seed ?? 1,
    sound: sounds,
    profiler,
  });
  let compositor: Compositor | null = null;
  // On a restart frame the running level is already the fresh one; the picture is the scene that ran.
  let shown = game.level.scene;
  const picture = (): Uint8ClampedArray => {
    compositor ??= new Compositor(storedPictures);
    compositor.compose(shown);
    return compositor.pixels;
  };
  return {
    step(elapsedSeconds, input = {}) {
      sounds.started = [];
      profiler.frameStarted();
      shown = game.step(elapsedSeconds, sanitizeInput(input ?? {}));
      profiler.frameEnded();
    },
    snapshot() {
      return snapshotOf(game, sounds.started, profiler);
    },
    picture,
    pictureHash: () => fnv1a64Bytes(picture()),
  };
}
