// Reads what the game draws: the canvas sampled once per logical pixel together with the
// snapshot of the same frame, and the pictures of assets/ to compare it with.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { OBJECT_TYPES } from "../../src/content/object-types.ts";
import { resourceByName } from "../../src/content/resources.ts";
import type { GameSnapshot, InstanceSnapshot } from "../../src/frame/snapshot.ts";
import { ROOT } from "./harness.ts";

export const WIDTH = 160;
export const HEIGHT = 90;

export interface Picture {
  readonly width: number;
  readonly height: number;
  /** RGBA, row by row. */
  readonly data: Uint8Array;
}

const pictures = new Map<string, Picture>();

/** A picture of the resource list, read from the files the game loads. */
export function picture(resourceName: string): Picture {
  let loaded = pictures.get(resourceName);
  if (!loaded) {
    const file = resourceByName(resourceName)?.file;
    if (!file) throw new Error(`no resource ${resourceName}`);
    const png = PNG.sync.read(readFileSync(join(ROOT, "assets", file)));
    loaded = { width: png.width, height: png.height, data: png.data };
    pictures.set(resourceName, loaded);
  }
  return loaded;
}

export function texel(image: Picture, u: number, v: number): [number, number, number, number] | null {
  if (u < 0 || v < 0 || u >= image.width || v >= image.height) return null;
  const i = (v * image.width + u) * 4;
  return [image.data[i] ?? 0, image.data[i + 1] ?? 0, image.data[i + 2] ?? 0, image.data[i + 3] ?? 0];
}

/**
 * The view as it is drawn, one colour per logical pixel (sampled at its centre), with the
 * snapshot of the same frame: both are read inside one task, between two frames.
 */
export async function readView(page: Page): Promise<{ state: GameSnapshot; colors: number[] }> {
  const view = await page.evaluate(
    ({ width, height }) => {
      const canvas = document.getElementById("screen") as HTMLCanvasElement;
      const context = canvas.getContext("2d");
      const state = window.game?.snapshot();
      if (!context || !state) return null;
      const scale = canvas.width / width;
      const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
      const colors: number[] = [];
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const i = (Math.floor((y + 0.5) * scale) * canvas.width + Math.floor((x + 0.5) * scale)) * 4;
          colors.push(data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0);
        }
      }
      return { state, colors };
    },
    { width: WIDTH, height: HEIGHT },
  );
  if (!view) throw new Error("the game is not running");
  return view;
}

export function colorAt(colors: number[], x: number, y: number): [number, number, number] {
  const i = (y * WIDTH + x) * 3;
  return [colors[i] ?? 0, colors[i + 1] ?? 0, colors[i + 2] ?? 0];
}

/** A drawn pixel matches the texel under its centre, or a neighbour within the sub-pixel rounding. */
export function matchesTexture(drawn: readonly number[], image: Picture, u: number, v: number): boolean {
  return [u - 0.2, u + 0.2].some((candidate) => {
    const expected = texel(image, ((Math.floor(candidate) % image.width) + image.width) % image.width, Math.floor(v));
    return expected?.slice(0, 3).every((channel, i) => Math.abs(channel - (drawn[i] ?? 0)) <= 2) === true;
  });
}

/** The picture an instance shows now, with its frame's origin. */
export function frameOf(instance: InstanceSnapshot): { image: string; origin: readonly [number, number] } | null {
  const type = OBJECT_TYPES.find((candidate) => candidate.name === instance.type);
  if (!type || !("animations" in type)) return null;
  const animations = type.animations as readonly {
    name: string;
    frames: readonly { image: string; origin?: readonly [number, number] }[];
  }[];
  const animation =
    typeof instance.animation === "number"
      ? animations[instance.animation]
      : animations.find((candidate) => candidate.name === instance.animation);
  const frame = animation?.frames[instance.frame];
  return frame ? { image: frame.image, origin: frame.origin ?? [0, 0] } : null;
}

export function viewLeft(state: GameSnapshot, layer: string): number {
  return (state.cameras[layer]?.x ?? WIDTH / 2) - WIDTH / 2;
}

export function viewTop(state: GameSnapshot, layer: string): number {
  return (state.cameras[layer]?.y ?? HEIGHT / 2) - HEIGHT / 2;
}

/** Whether any visible instance in front of the starfield may colour this window pixel. */
export function coveredAt(state: GameSnapshot, x: number, y: number): boolean {
  return state.instances.some((instance) => {
    if (!instance.visible || instance.opacity === 0 || instance.type === "SpaceBackground") return false;
    const sx = x + 0.5 + viewLeft(state, instance.layer);
    const sy = y + 0.5 + viewTop(state, instance.layer);
    const frame = frameOf(instance);
    if (!frame || instance.angle !== 0) {
      // Turned sprites and the other kinds: their whole box counts, with a pixel to spare.
      const size = Math.max(instance.width, instance.height);
      return Math.abs(sx - instance.x) <= size + 1 && Math.abs(sy - instance.y) <= size + 1;
    }
    const image = picture(frame.image);
    const left = instance.x - frame.origin[0] * instance.scaleX;
    const top = instance.y - frame.origin[1];
    return [-0.3, 0.3].some((dx) =>
      [-0.3, 0.3].some((dy) => {
        const u = Math.floor((sx + dx - left) / instance.scaleX);
        const v = Math.floor(sy + dy - top);
        return (texel(image, instance.mirrored ? image.width - 1 - u : u, v)?.[3] ?? 0) > 0;
      }),
    );
  });
}
