// The compositor's picture, read pixel by pixel: what it draws and where, in whole pixels of the
// 160 × 90 picture, by layer, Z and creation; what it skips because its box (turned where it is
// turned) misses the layer's view; and how each kind of picture is laid: stretched, turned,
// mirrored, tiled, cut in nine patches, smoothed, faded, and through its transparent texels.
import { describe, expect, it } from "vitest";
import type { Instance } from "../src/engine/instance.ts";
import type { ObjectTypeDef } from "../src/engine/object-type.ts";
import { Random } from "../src/engine/random.ts";
import type { Scene } from "../src/engine/scene.ts";
import { BLACK, boxOf, CLEAR, compositorOf, pictureOf, pixelAt, rgb, rowsOf, solid } from "./fixtures/pictures.ts";
import { beam, box, engineFrame, fixtureCatalog, fixtureScene } from "./fixtures/world.ts";

const RED = rgb(255, 0, 0);
const GREEN = rgb(0, 255, 0);
const BLUE = rgb(0, 0, 255);
const WHITE = rgb(255, 255, 255);

/** An 8 × 8 panel whose 2 px borders keep their size however far it stretches: corners red, edges green, middle blue. */
const panel: ObjectTypeDef = {
  name: "Panel",
  kind: "ninePatch",
  texture: "Panel.png",
  margins: { left: 2, top: 2, right: 2, bottom: 2 },
};
const tiles: ObjectTypeDef = { name: "Tiles", kind: "tiledSprite", texture: "Tiles.png" };
const DOT_COLOURS = [RED, GREEN, BLUE, WHITE, rgb(9, 9, 9)];
const dots = DOT_COLOURS.map((_, i) => box(`Dot${i}`));
const TYPES = [box("Dot"), box("Pair"), box("Ring"), beam, panel, tiles, ...dots];
const SIZES: Record<string, [number, number]> = {
  "Beam.png": [60, 4],
  "Panel.png": [8, 8],
  "Pair.png": [2, 2],
  "Tiles.png": [4, 2],
  "Ring.png": [3, 3],
};
const edge = (i: number) => i < 2 || i >= 6;
const PICTURES = {
  "Dot.png": solid(10, 10, RED),
  "Beam.png": solid(60, 4, GREEN),
  "Panel.png": pictureOf(8, 8, (x, y) => (edge(x) && edge(y) ? RED : edge(x) || edge(y) ? GREEN : BLUE)),
  /** Left column red, right column blue. */
  "Pair.png": pictureOf(2, 2, (x) => (x === 0 ? RED : BLUE)),
  /** Four columns, red, green, blue, white; the second row the same. */
  "Tiles.png": pictureOf(4, 2, (x) => [RED, GREEN, BLUE, WHITE][x] as number),
  /** A white ring around a transparent middle. */
  "Ring.png": pictureOf(3, 3, (x, y) => (x === 1 && y === 1 ? CLEAR : WHITE)),
  ...Object.fromEntries(DOT_COLOURS.map((colour, i) => [`Dot${i}.png`, solid(10, 10, colour)])),
};

interface Placed {
  type: string;
  x: number;
  y: number;
  angle?: number;
  layer?: string;
}

function sceneWith(...placed: Placed[]): Scene {
  const scene = fixtureScene(fixtureCatalog(TYPES, SIZES));
  for (const { type, x, y, angle = 0, layer = "" } of placed) scene.create(type, x, y, layer).angle = angle;
  return scene;
}

function composed(scene: Scene, smoothed: readonly string[] = []) {
  const { compositor } = compositorOf(PICTURES, smoothed);
  compositor.compose(scene);
  return compositor;
}

describe("the compositor's culling and placing", () => {
  const cases = [
    { name: "a dot inside the view", type: "Dot", x: 50, y: 40, shows: [50, 40, 10, 10] },
    { name: "a dot whose right edge touches the view's left edge", type: "Dot", x: -10, y: 40, shows: null },
    { name: "a dot one pixel into the view's left edge", type: "Dot", x: -9, y: 40, shows: [0, 40, 1, 10] },
    { name: "a dot past the right edge", type: "Dot", x: 160, y: 40, shows: null },
    { name: "a dot one pixel into the bottom edge", type: "Dot", x: 50, y: 89, shows: [50, 89, 10, 1] },
    { name: "a dot above the view", type: "Dot", x: 50, y: -10, shows: null },
    // Unturned it lies above the view; a quarter turn about its centre swings it down into the view.
    { name: "a beam turned into the view", type: "Beam", x: 20, y: -20, angle: 90, shows: [48, 0, 4, 10] },
    // Unturned it reaches 5 px into the view; turned upright about its centre it stands off to the left.
    { name: "a beam turned out of the view", type: "Beam", x: -55, y: 45, angle: 90, shows: null },
    { name: "a beam reaching into the view from far left", type: "Beam", x: -55, y: 45, shows: [0, 43, 5, 4] },
  ];
  it.each(cases)("draws $name at $shows", ({ type, x, y, angle, shows }) => {
    const compositor = composed(sceneWith({ type, x, y, ...(angle === undefined ? {} : { angle }) }));
    expect(boxOf(compositor, type === "Dot" ? RED : GREEN)).toEqual(shows);
    // Where nothing is drawn the background shows: the view is black.
    if (shows === null) expect(boxOf(compositor, BLACK)).toEqual([0, 0, 160, 90]);
  });

  it("sees each layer through its own camera", () => {
    const scene = sceneWith(
      { type: "Dot0", x: 930, y: 40 },
      { type: "Dot1", x: 50, y: 40 },
      { type: "Dot2", x: 50, y: 40, layer: "UI" },
    );
    scene.camera("").x = 1000;
    const compositor = composed(scene);
    expect(boxOf(compositor, RED)).toEqual([10, 40, 10, 10]);
    expect(boxOf(compositor, GREEN)).toBeNull();
    expect(boxOf(compositor, BLUE)).toEqual([50, 40, 10, 10]);
  });

  it("holds the picture still through a shake where the player asked for less motion, and follows the scroll", () => {
    const scene = sceneWith({ type: "Dot0", x: 70, y: 40 }, { type: "Dot2", x: 30, y: 40, layer: "UI" });
    const { compositor } = compositorOf(PICTURES);
    const drawnAt = (still: boolean, camera: { x: number; y: number }) => {
      Object.assign(scene.camera(""), camera);
      compositor.holdStill = still;
      compositor.compose(scene);
      return [boxOf(compositor, RED)?.slice(0, 2), boxOf(compositor, BLUE)?.slice(0, 2)];
    };
    // A shake moves the view a pixel up or down around the level's height of 45.
    expect(drawnAt(false, { x: 80, y: 46 })).toEqual([
      [70, 39],
      [30, 40],
    ]);
    expect(drawnAt(true, { x: 80, y: 46 })).toEqual([
      [70, 40],
      [30, 40],
    ]);
    expect(drawnAt(true, { x: 80, y: 44 })).toEqual([
      [70, 40],
      [30, 40],
    ]);
    expect(drawnAt(true, { x: 100, y: 44 })).toEqual([
      [50, 40],
      [30, 40],
    ]);
    // The shake itself stays in the scene, for the rules and the replays.
    expect(scene.camera("").y).toBe(44);
  });

  it("snaps the view and each instance to whole pixels, so the level moves as one picture", () => {
    const scene = sceneWith({ type: "Dot0", x: 10.4, y: 20.6 }, { type: "Dot2", x: 30.7, y: 20 });
    const { compositor } = compositorOf(PICTURES);
    // The camera a third of a pixel on, then two thirds: both dots step together, once.
    const boxes = [80, 80 + 1 / 3, 80 + 2 / 3].map((cameraX) => {
      scene.camera("").x = cameraX;
      compositor.compose(scene);
      return [boxOf(compositor, RED), boxOf(compositor, BLUE)];
    });
    expect(boxes).toEqual([
      [
        [10, 21, 10, 10],
        [31, 20, 10, 10],
      ],
      [
        [10, 21, 10, 10],
        [31, 20, 10, 10],
      ],
      [
        [9, 21, 10, 10],
        [30, 20, 10, 10],
      ],
    ]);
  });

  it("paints exactly the dots that meet each layer's view, by layer, then Z, then creation", () => {
    const random = new Random(3);
    const layers = ["Background", "", "UI"];
    const scene = sceneWith();
    for (let i = 0; i < 3000; i++) {
      const dot = scene.create(
        `Dot${i % DOT_COLOURS.length}`,
        Math.round(random.next() * 3000 - 1500),
        Math.round(random.next() * 120 - 15),
        layers[i % 3],
      );
      dot.z = Math.floor(random.next() * 3);
    }
    const { compositor } = compositorOf(PICTURES);
    for (const cameraX of [80, 300, -700]) {
      scene.camera("").x = cameraX;
      compositor.compose(scene);
      // The same picture painted plainly: every dot of every layer, back to front, in the order wanted.
      const expected = new Uint32Array(160 * 90).fill(BLACK);
      for (const layer of layers) {
        const left = Math.round(scene.camera(layer).x - 80);
        const onLayer = scene
          .instances()
          .filter((dot) => dot.layer === layer)
          .sort((a, b) => a.z - b.z || a.id - b.id);
        for (const dot of onLayer) {
          const colour = DOT_COLOURS[Number(dot.type.name.slice(3))] as number;
          for (let y = Math.max(0, dot.y); y < Math.min(90, dot.y + 10); y++)
            for (let x = Math.max(0, dot.x - left); x < Math.min(160, dot.x - left + 10); x++)
              expected[y * 160 + x] = colour;
        }
      }
      expect(new Set(compositor.words).size).toBe(DOT_COLOURS.length + 1);
      expect(compositor.words).toEqual(expected);
    }
  });

  it("paints the one dot on the view among thousands off it", () => {
    const placed = Array.from({ length: 5000 }, (_, i) => ({ type: "Dot0", x: -500 - i, y: i % 90 }));
    const compositor = composed(sceneWith(...placed, { type: "Dot2", x: 70, y: 30 }));
    expect(boxOf(compositor, RED)).toBeNull();
    expect(boxOf(compositor, BLUE)).toEqual([70, 30, 10, 10]);
  });

  it("paints what a frame moved, turned, grew, made or deleted where the frame left it", () => {
    const scene = sceneWith({ type: "Dot0", x: 20, y: 20 }, { type: "Beam", x: -40, y: 40, angle: 90 });
    for (let i = 0; i < 2000; i++) scene.create("Dot2", -400 - i, i % 90);
    const [gone, turned] = scene.instances() as Instance[];
    const far = scene.instances()[2] as Instance;
    const { compositor } = compositorOf(PICTURES);
    engineFrame(scene);
    compositor.compose(scene);
    expect([boxOf(compositor, RED), boxOf(compositor, GREEN)]).toEqual([[20, 20, 10, 10], null]);
    engineFrame(scene, () => {
      scene.delete(gone as Instance);
      (turned as Instance).angle = 0;
      far.setPosition(100, 50);
      far.setScaleX(2);
      scene.create("Dot3", 130, 10).addForce(-600, 0, false);
    });
    compositor.compose(scene);
    expect([
      boxOf(compositor, RED),
      boxOf(compositor, GREEN),
      boxOf(compositor, BLUE),
      boxOf(compositor, WHITE),
    ]).toEqual([null, [0, 38, 20, 4], [100, 50, 20, 10], [120, 10, 10, 10]]);
  });
});

describe("how the compositor lays each picture", () => {
  const legend = { R: RED, G: GREEN, B: BLUE, W: WHITE, ".": BLACK };

  it("keeps a nine-patch's borders at their own size around its stretched middle", () => {
    const scene = sceneWith({ type: "Panel", x: 10, y: 20 });
    const stretched = scene.instancesOf("Panel")[0] as Instance;
    stretched.setWidth(12);
    stretched.setHeight(6);
    expect(rowsOf(composed(scene), legend, [9, 19, 14, 8])).toEqual([
      "..............",
      ".RRGGGGGGGGRR.",
      ".RRGGGGGGGGRR.",
      ".GGBBBBBBBBGG.",
      ".GGBBBBBBBBGG.",
      ".RRGGGGGGGGRR.",
      ".RRGGGGGGGGRR.",
      "..............",
    ]);
  });

  it("squeezes a nine-patch's borders together where the box is smaller than both", () => {
    const scene = sceneWith({ type: "Panel", x: 10, y: 20 });
    const squeezed = scene.instancesOf("Panel")[0] as Instance;
    squeezed.setWidth(2);
    squeezed.setHeight(8);
    expect(rowsOf(composed(scene), legend, [10, 20, 2, 8])).toEqual(["RR", "RR", "GG", "GG", "GG", "GG", "RR", "RR"]);
  });

  const tiledCases = [
    { name: "from its first texel", offset: 0, row: "RGBWRGBWRG" },
    { name: "a texel in", offset: 1, row: "GBWRGBWRGB" },
    { name: "a whole texture and a texel in", offset: 5, row: "GBWRGBWRGB" },
    { name: "a texel back, wrapping round", offset: -1, row: "WRGBWRGBWR" },
    { name: "a fraction of a texel in, rounded", offset: 2.4, row: "BWRGBWRGBW" },
  ];
  it.each(tiledCases)("tiles a texture across its box $name", ({ offset, row }) => {
    const scene = sceneWith({ type: "Tiles", x: 3, y: 5 });
    const tiled = scene.instancesOf("Tiles")[0] as Instance;
    tiled.setWidth(10);
    tiled.setHeight(3);
    tiled.textureOffsetX = offset;
    expect(rowsOf(composed(scene), legend, [3, 5, 10, 3])).toEqual([row, row, row]);
  });

  const layCases: { name: string; angle?: number; mirrored?: boolean; scaleX?: number; rows: string[] }[] = [
    { name: "at its own size, texel on pixel", rows: ["RB", "RB"] },
    { name: "mirrored", mirrored: true, rows: ["BR", "BR"] },
    { name: "stretched, each texel a block", scaleX: 2, rows: ["RRBB", "RRBB"] },
    { name: "turned half round about its centre", angle: 180, rows: ["BR", "BR"] },
    { name: "turned a quarter, its left column on top", angle: 90, rows: ["RR", "BB"] },
    { name: "turned a full turn and more", angle: 450, rows: ["RR", "BB"] },
    { name: "turned a quarter back", angle: -90, rows: ["BB", "RR"] },
    { name: "mirrored and turned a quarter", angle: 90, mirrored: true, rows: ["BB", "RR"] },
  ];
  it.each(layCases)("lays a picture $name", ({ angle = 0, mirrored = false, scaleX = 1, rows }) => {
    const scene = sceneWith({ type: "Pair", x: 40, y: 30, angle });
    const pair = scene.instancesOf("Pair")[0] as Instance;
    pair.mirrored = mirrored;
    pair.setScaleX(scaleX);
    const compositor = composed(scene);
    const width = rows[0]?.length ?? 0;
    expect(rowsOf(compositor, legend, [40, 30, width, 2])).toEqual(rows);
    // Nothing outside the box.
    expect(boxOf(compositor, BLACK)).toEqual([0, 0, 160, 90]);
    expect([...compositor.words].filter((word) => word !== BLACK)).toHaveLength(width * 2);
  });

  it.each([30, 45, 135, -60, 200])(
    "paints a beam turned %i° on exactly the pixels whose centres its turned box holds",
    (angle) => {
      // A 60 × 4 beam whose box runs from (20, 43) to (80, 47): it turns about its centre (50, 45).
      const compositor = composed(sceneWith({ type: "Beam", x: 20, y: 45, angle }));
      const radians = (angle * Math.PI) / 180;
      const inside: string[] = [];
      const painted: string[] = [];
      for (let y = 0; y < 90; y++)
        for (let x = 0; x < 160; x++) {
          const dx = x + 0.5 - 50;
          const dy = y + 0.5 - 45;
          const u = dx * Math.cos(radians) + dy * Math.sin(radians);
          const v = dy * Math.cos(radians) - dx * Math.sin(radians);
          // Centres a hair from an edge may fall either way by the last bit of a sine.
          if (Math.abs(Math.abs(u) - 30) < 1e-6 || Math.abs(Math.abs(v) - 2) < 1e-6) continue;
          if (Math.abs(u) < 30 && Math.abs(v) < 2) inside.push(`${x},${y}`);
          if (pixelAt(compositor, x, y) === GREEN) painted.push(`${x},${y}`);
        }
      expect(inside.length).toBeGreaterThan(200);
      expect(painted).toEqual(inside);
    },
  );

  it("filters a stretched picture marked smoothed: a ramp from texel centre to texel centre, held at the edges", () => {
    const scene = sceneWith({ type: "Pair", x: 40, y: 30 });
    (scene.instancesOf("Pair")[0] as Instance).setScaleX(4);
    const compositor = composed(scene, ["Pair.png"]);
    // Eight pixels over two texels: the outer two of each side held at the edge texel, a ramp between.
    const row = Array.from({ length: 8 }, (_, x) => pixelAt(compositor, 40 + x, 30));
    expect(row.map((word) => word & 255)).toEqual([255, 255, 223, 159, 96, 32, 0, 0]);
    expect(row.map((word) => (word >>> 16) & 255)).toEqual([0, 0, 32, 96, 159, 223, 255, 255]);
    // The same picture unsmoothed stays two blocks.
    expect(rowsOf(composed(scene), legend, [40, 30, 8, 1])).toEqual(["RRRRBBBB"]);
  });

  it("lets what lies under a transparent texel show, and a transparent texel never tints a smoothed edge", () => {
    const scene = sceneWith({ type: "Dot2", x: 0, y: 0 }, { type: "Ring", x: 2, y: 2 });
    expect(rowsOf(composed(scene), legend, [2, 2, 3, 3])).toEqual(["WWW", "WBW", "WWW"]);
    (scene.instancesOf("Ring")[0] as Instance).setScaleX(2);
    const smoothed = composed(scene, ["Ring.png"]);
    // Every pixel the ring covers is white or lets the blue through: none turns a dark or tinted mix.
    for (let x = 2; x < 8; x++) for (const y of [2, 4]) expect(pixelAt(smoothed, x, y)).toBe(WHITE);
  });

  const fadeCases = [
    { name: "not at all at opacity 0", opacity: 0, red: 0 },
    { name: "by half at 127.6, rounded to 128", opacity: 127.6, red: 128 },
    { name: "a little at 1", opacity: 1, red: 1 },
    { name: "fully at 255", opacity: 255, red: 255 },
  ];
  it.each(fadeCases)("fades a picture over what lies under it $name", ({ opacity, red }) => {
    const scene = sceneWith({ type: "Dot2", x: 20, y: 20 }, { type: "Dot0", x: 20, y: 20 });
    (scene.instancesOf("Dot0")[0] as Instance).opacity = opacity;
    const word = pixelAt(composed(scene), 25, 25);
    expect([word & 255, (word >>> 8) & 255, (word >>> 16) & 255, word >>> 24]).toEqual([red, 0, 255 - red, 255]);
  });
});

describe("instances of another scene composed beside the scene's own (the ghost of the best run)", () => {
  it("lays them through the scene's view at their own opacity, behind the scene's own at the same Z, on their own layer", () => {
    const scene = sceneWith({ type: "Dot2", x: 930, y: 40 }, { type: "Dot2", x: 40, y: 20, layer: "UI" });
    scene.camera("").x = 1000;
    const other = sceneWith(
      { type: "Dot0", x: 925, y: 44 },
      { type: "Dot0", x: 10, y: 44 },
      { type: "Dot1", x: 35, y: 15, layer: "UI" },
    );
    const [ghost, farOff] = other.instancesOf("Dot0") as [Instance, Instance];
    const onUi = other.instancesOf("Dot1")[0] as Instance;
    ghost.opacity = 128;
    const { compositor } = compositorOf(PICTURES);
    compositor.compose(scene, [ghost, farOff, onUi]);
    const channels = (x: number, y: number) => {
      const word = pixelAt(compositor, x, y);
      return [word & 255, (word >>> 8) & 255, (word >>> 16) & 255];
    };
    // Where only the ghost lies, it is faded over the background; where the scene's own dot lies, the dot is on top.
    expect(channels(6, 52)).toEqual([128, 0, 0]);
    expect(channels(12, 45)).toEqual([0, 0, 255]);
    // The one far off misses the view; the one on the UI layer lies under the UI's own dot there.
    expect(channels(36, 16)).toEqual([0, 255, 0]);
    expect(channels(42, 22)).toEqual([0, 0, 255]);
    compositor.compose(scene);
    expect(boxOf(compositor, GREEN)).toBeNull();
    expect(channels(6, 52)).toEqual([0, 0, 0]);
  });
});
