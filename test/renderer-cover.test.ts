// The renderer skips what an opaque picture over the whole view hides, and only that: a picture
// with transparent pixels, faded, turned, off by a pixel or not known to be opaque hides nothing.
import { describe, expect, it } from "vitest";
import { Renderer } from "../src/web/render/renderer.ts";
import { box, fixtureCatalog, fixtureScene } from "./fixtures/world.ts";

const SIZES: Record<string, [number, number]> = { "Sky.png": [160, 90], "Glass.png": [160, 90] };
const TYPES = [box("Dot"), box("Sky"), box("Glass")];

/** A canvas that records what it is asked to draw: each picture's name, and "fill" for a filled rectangle. */
function recordingRenderer(isOpaque?: (imageName: string) => boolean): { renderer: Renderer; drawn: string[] } {
  const drawn: string[] = [];
  const context = {
    setTransform() {},
    translate() {},
    rotate() {},
    scale() {},
    fillRect() {
      drawn.push("fill");
    },
    drawImage(image: { name: string }) {
      drawn.push(image.name);
    },
  };
  const canvas = { width: 160, height: 90, getContext: () => context } as unknown as HTMLCanvasElement;
  const images = new Map(
    Object.entries({ "Dot.png": [10, 10], ...SIZES }).map(([name, [width, height]]) => [
      name,
      { name, width, height } as unknown as ImageBitmap,
    ]),
  );
  return {
    renderer: new Renderer(canvas, { images, isSmoothed: () => false, ...(isOpaque ? { isOpaque } : {}) }),
    drawn,
  };
}

const opaqueSky = (imageName: string) => imageName === "Sky.png";

describe("the renderer under an opaque picture over the whole view", () => {
  const hidden = ["Sky.png", "Dot.png"];
  const everything = ["fill", "Dot.png", "Dot.png", "Sky.png", "Dot.png"];
  const cases = [
    { name: "skips the background and all under it", sky: {}, drawn: hidden },
    { name: "draws everything where no picture is known to be opaque", sky: {}, opaque: "unknown", drawn: everything },
    {
      name: "draws everything under a picture with transparent pixels",
      sky: { type: "Glass" },
      drawn: everything.map((n) => (n === "Sky.png" ? "Glass.png" : n)),
    },
    { name: "draws everything under a faded picture", sky: { opacity: 254 }, drawn: everything },
    { name: "draws everything under a turned picture", sky: { angle: 180 }, drawn: everything },
    { name: "draws everything under a picture a pixel short of the view", sky: { x: 1 }, drawn: everything },
    {
      name: "draws everything under a picture drawn larger than its own size",
      sky: { x: -1, width: 162 },
      drawn: everything,
    },
  ] as const;
  it.each(cases)("$name", ({ sky, drawn, ...rest }) => {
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
    const { renderer, drawn: calls } = recordingRenderer("opaque" in rest ? undefined : opaqueSky);
    renderer.draw(scene);
    expect(calls).toEqual(drawn);
  });

  it("starts at the topmost of two such pictures", () => {
    const scene = fixtureScene(fixtureCatalog(TYPES, SIZES));
    scene.create("Sky", 0, 0, "Background");
    scene.create("Dot", 20, 20, "");
    scene.create("Sky", 0, 0, "");
    scene.create("Dot", 30, 20, "");
    const { renderer, drawn } = recordingRenderer(opaqueSky);
    renderer.draw(scene);
    expect(drawn).toEqual(["Sky.png", "Dot.png"]);
  });
});
