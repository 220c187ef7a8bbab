// The stored PNG of a picture: the art has one palette of 32 colours and no partial transparency,
// so oxipng (losslessly) writes it as an indexed-colour file with a transparency chunk, about a
// third of the same pixels as 8-bit RGBA.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import optimise, { init } from "@jsquash/oxipng/optimise.js";
import type { Pixmap } from "./pixmap.ts";

/** oxipng's slowest, tightest search: the pictures are small and written once. */
const OXIPNG_LEVEL = 6;

let ready: Promise<unknown> | null = null;

/** Node has no fetch of a file URL for the codec's own loader, so it is handed the compiled module. */
function codecReady(): Promise<unknown> {
  const wasm = createRequire(import.meta.url).resolve("@jsquash/oxipng/codec/pkg/squoosh_oxipng_bg.wasm");
  ready ??= WebAssembly.compile(readFileSync(wasm)).then((module) => init(module));
  return ready;
}

export async function indexedPng(picture: Pixmap): Promise<Uint8Array> {
  await codecReady();
  const rgba = picture.toPng();
  const input = rgba.buffer.slice(rgba.byteOffset, rgba.byteOffset + rgba.byteLength) as ArrayBuffer;
  // optimiseAlpha would change the colour under transparent pixels: the decoded pixels must stay as drawn.
  return new Uint8Array(await optimise(input, { level: OXIPNG_LEVEL, interlace: false, optimiseAlpha: false }));
}
