// The compositor skips what an opaque picture over the whole view hides, and only that: a
// picture with transparent pixels, faded, turned, off by a pixel or larger than its own size
// hides nothing. Skipped or not, the picture is the same.
import { describe, expect, it } from "vitest";
import { BLACK, CLEAR, compositorOf, pictureOf, rgb, solid } from "./fixtures/pictures.ts";
import { box, fixtureCatalog, fixtureScene } from "./fixtures/world.ts";

const SIZES: Record<string, [number, number]> = { "Sky.png": [160, 90], "Glass.png": [160, 90] };
const TYPES = [box("Dot"), box("Sky"), box("Glass")];
const SKY = rgb(0, 0, 200);
const PICTURES = {
  "Dot.png": solid(10, 10, rgb(255, 0, 0)),
  "Sky.png": solid(160, 90, SKY),
  /** The sky with one transparent pixel in its corner. */
  "Glass.png": pictureOf(160, 90, (x, y) => (x === 0 && y === 0 ? CLEAR : SKY)),
};

/** The pictures as the compositor sees them, each noting in `painted` whenever its pixels are read to paint it. */
function watched(painted: string[]) {
  return Object.fromEntries(
    Object.entries(PICTURES).map(([name, picture]) => [
      name,
      {
        ...picture,
        get pixels() {
          painted.push(name);
          return picture.pixels;
        },
      },
    ]),
  );
}

describe("the compositor under an opaque picture over the whole view", () => {
  const everything = ["Dot.png", "Dot.png", "Sky.png", "Dot.png"];
  const cases = [
    { name: "skips the background and all under it", sky: {}, painted: ["Sky.png", "Dot.png"] },
    {
      name: "paints everything under a picture with a transparent pixel",
      sky: { type: "Glass" },
      painted: ["Dot.png", "Dot.png", "Glass.png", "Dot.png"],
    },
    { name: "paints everything under a faded picture", sky: { opacity: 254 }, painted: everything },
    { name: "paints everything under a turned picture", sky: { angle: 180 }, painted: everything },
    { name: "paints everything under a picture a pixel short of the view", sky: { x: 1 }, painted: everything },
    {
      name: "paints everything under a picture larger than its own size",
      sky: { x: -1, width: 162 },
      painted: everything,
    },
  ] as const;
  it.each(cases)("$name", ({ sky, painted }) => {
    const scene = fixtureScene(fixtureCatalog(TYPES, SIZES));
    // Under the sky: one on the layer below, one on its own layer behind it by Z.
    scene.create("Dot", 20, 20, "Background");
    scene.create("Dot", 40, 20, "").z = -5;
    const cover = scene.create("type" in sky ? sky.type : "Sky", "x" in sky ? sky.x : 0, 0, "");
    if ("opacity" in sky) cover.opacity = sky.opacity;
    if ("angle" in sky) cover.angle = sky.angle;
    if ("width" in sky) cover.setWidth(sky.width);
    // Over it, on the layer above.
    scene.create("Dot", 60, 20, "UI");
    const read: string[] = [];
    const { compositor } = compositorOf(watched(read));
    compositor.compose(scene);
    expect(read).toEqual(painted);
    // The same picture as the one painted from the bottom up without any cover.
    const { compositor: plain } = compositorOf({ ...PICTURES, "Sky.png": { ...PICTURES["Sky.png"], opaque: false } });
    plain.compose(scene);
    expect(compositor.words).toEqual(plain.words);
    if (painted.length === 2) expect(compositor.words.includes(BLACK)).toBe(false);
  });

  it("starts at the topmost of two such pictures", () => {
    const scene = fixtureScene(fixtureCatalog(TYPES, SIZES));
    scene.create("Sky", 0, 0, "Background");
    scene.create("Dot", 20, 20, "");
    scene.create("Sky", 0, 0, "");
    scene.create("Dot", 30, 20, "");
    const read: string[] = [];
    const { compositor } = compositorOf(watched(read));
    compositor.compose(scene);
    expect(read).toEqual(["Sky.png", "Dot.png"]);
  });
});
