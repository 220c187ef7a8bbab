// A picture at its own size is copied by its runs of texels (small ones from a flat list of
// their texels): the copy must lay exactly the pixels the general, sampled path lays for the
// same texels, however the picture's edges are clipped by the view and whatever lies under it.
import { describe, expect, it } from "vitest";
import type { Instance } from "../src/engine/instance.ts";
import type { ObjectTypeDef } from "../src/engine/object-type.ts";
import { compositorOf, pictureOf, rgb } from "./fixtures/pictures.ts";
import { box, fixtureCatalog, fixtureScene } from "./fixtures/world.ts";

/** Opaque, transparent and partly transparent texels mixed in every row, with runs of each kind. */
const mixed = (x: number, y: number): number => {
  const kind = (x * 7 + y * 3) % 11;
  if (kind < 3) return 0;
  if (kind < 5) return (((40 + kind * 50) << 24) | (rgb(x * 9, y * 5, 200) & 0xffffff)) >>> 0;
  return rgb(255 - x * 3, y * 7, 60);
};
/** Long opaque runs, as a background or a large sprite has, broken by a transparent hole and a ghostly stripe. */
const slab = (x: number, y: number): number => {
  if (x >= 20 && x < 26 && y >= 5 && y < 12) return 0;
  if (y === 14) return ((128 << 24) | (rgb(0, 250, 0) & 0xffffff)) >>> 0;
  return rgb(x * 4, 100, y * 8);
};

const SIZES: Record<string, [number, number]> = { "Speck.png": [9, 7], "Slab.png": [60, 30], "Under.png": [160, 90] };
const PICTURES = {
  "Speck.png": pictureOf(9, 7, mixed),
  "Slab.png": pictureOf(60, 30, slab),
  /** Every pixel of the view its own colour, so each over() shows what it mixed with. */
  "Under.png": pictureOf(160, 90, (x, y) => rgb(x, y * 2, (x + y) & 255)),
};
const tiledOf = (name: string): ObjectTypeDef => ({
  name: `${name}Tiles`,
  kind: "tiledSprite",
  texture: `${name}.png`,
});
const TYPES = [box("Speck"), box("Slab"), box("Under"), tiledOf("Speck"), tiledOf("Slab")];

/** The picture composed with `name` at (x, y) over the patterned view, as a sprite or as a tiled box of its own size. */
function composed(name: "Speck" | "Slab", x: number, y: number, tiled: boolean, frames = 1): Uint32Array {
  const scene = fixtureScene(fixtureCatalog(TYPES, SIZES));
  scene.create("Under", 0, 0, "Background");
  const [width, height] = SIZES[`${name}.png`] as [number, number];
  const placed = scene.create(tiled ? `${name}Tiles` : name, x, y, "") as Instance;
  if (tiled) {
    placed.setWidth(width);
    placed.setHeight(height);
  }
  const { compositor } = compositorOf(PICTURES);
  for (let i = 0; i < frames; i++) compositor.compose(scene);
  return compositor.words;
}

describe("a picture at its own size, copied run by run", () => {
  const places = [
    { name: "whole on the view", x: 30, y: 20 },
    { name: "clipped at the left", x: -4, y: 20 },
    { name: "clipped at the right", x: 155, y: 20 },
    { name: "clipped at the top", x: 30, y: -3 },
    { name: "clipped at the bottom", x: 30, y: 86 },
    { name: "clipped at a corner", x: -5, y: 85 },
    { name: "at the view's corner", x: 0, y: 0 },
    { name: "at the far corner", x: 151, y: 83 },
  ];
  const cases = (["Speck", "Slab"] as const).flatMap((picture) => places.map((place) => ({ picture, ...place })));
  it.each(cases)("lays $picture $name as the sampled path does", ({ picture, x, y }) => {
    const copied = composed(picture, x, y, false);
    expect(copied).toEqual(composed(picture, x, y, true));
    // Something of it shows: the test compares pictures that hold it.
    expect(copied).not.toEqual(composed(picture, 500, 500, false));
  });

  it("lays the same pixels frame after frame, its runs found once", () => {
    expect(composed("Speck", 30, 20, false, 3)).toEqual(composed("Speck", 30, 20, true));
    expect(composed("Slab", -7, 50, false, 3)).toEqual(composed("Slab", -7, 50, true));
  });
});
