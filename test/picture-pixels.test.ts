// The stored pictures as the asset tool writes them: files whose decoded pixels are, byte for
// byte, those of the 8-bit RGBA files they replaced (the fixture holds a hash of each original's
// decoded pixels, taken before the change), and indexed colour wherever that is the smaller file
// (a handful of tiny pictures stay RGB or RGBA, which oxipng finds smaller than a palette).
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import originals from "./fixtures/picture-pixels.json" with { type: "json" };

const ASSETS = new URL("../assets/", import.meta.url);
const INDEXED_COLOUR = 3;
/** Above this many pixels a palette of 32 colours always beats true colour. */
const LARGE_PIXELS = 32 * 32;
const pictures = readdirSync(ASSETS).filter((file) => file.endsWith(".png"));

/** The colour type in a PNG's header: the byte after width, height and bit depth. */
const colourTypeOf = (bytes: Buffer): number => bytes[25] ?? -1;

describe("the stored pictures", () => {
  it("are the same files as the originals, no more and no fewer", () => {
    expect(pictures.slice().sort()).toEqual(Object.keys(originals).sort());
  });

  it.each(pictures)("%s decodes to the original's pixels", (file) => {
    const bytes = readFileSync(new URL(encodeURIComponent(file), ASSETS));
    const png = PNG.sync.read(bytes);
    const decoded = `${png.width}x${png.height} ${createHash("sha256").update(png.data).digest("hex")}`;
    expect(decoded).toBe((originals as Record<string, string>)[file]);
    if (png.width * png.height > LARGE_PIXELS) expect(colourTypeOf(bytes)).toBe(INDEXED_COLOUR);
  });
});
