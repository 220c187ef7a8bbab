// The renderer on a recording canvas: what it draws and where, in whole pixels of the 160 × 90
// picture, and what it skips because its box (turned where it is turned) misses the layer's view.
import { describe, expect, it } from "vitest";
import type { Instance } from "../src/engine/instance.ts";
import type { ObjectTypeDef } from "../src/engine/object-type.ts";
import { Random } from "../src/engine/random.ts";
import type { Scene } from "../src/engine/scene.ts";
import { Renderer } from "../src/web/render/renderer.ts";
import { beam, box, engineFrame, fixtureCatalog, fixtureScene } from "./fixtures/world.ts";

/** An 8 × 8 panel whose 2 px borders keep their size however far it stretches. */
const panel: ObjectTypeDef = {
  name: "Panel",
  kind: "ninePatch",
  texture: "Panel.png",
  margins: { left: 2, top: 2, right: 2, bottom: 2 },
};
const TYPES = [box("Dot"), beam, panel];
const SIZES: Record<string, [number, number]> = { "Beam.png": [60, 4], "Panel.png": [8, 8] };

/**
 * One drawImage call, with the place and size as they were passed.
 */
interface Drawn {
  image: string;
  x: number;
  y: number;
  w: number;
  h: number;
  /** The part of the picture, where only a part is drawn. */
  source?: readonly number[];
  /** The opacity it was drawn at, where not whole. */
  alpha?: number;
}

function recordingRenderer(): { renderer: Renderer; drawn: Drawn[] } {
  const drawn: Drawn[] = [];
  // The transforms leave no trace, so the recorded x and y of a turned picture are not its place
  // on the canvas. Tests with turned pictures therefore look at whether it was drawn, not where.
  const context = {
    setTransform() {},
    translate() {},
    rotate() {},
    scale() {},
    fillRect() {},
    createPattern: () => ({ setTransform() {} }),
    globalAlpha: 1,
    drawImage(image: { name: string }, ...args: number[]) {
      // The canvas takes drawImage with the target rectangle alone or with a source rectangle
      // before it. The target is the last four numbers either way, and eight numbers in all mean
      // that a source was given.
      const [x = 0, y = 0, w = 0, h = 0] = args.slice(-4);
      drawn.push({
        image: image.name,
        x,
        y,
        w,
        h,
        ...(args.length === 8 ? { source: args.slice(0, 4) } : {}),
        ...(context.globalAlpha === 1 ? {} : { alpha: context.globalAlpha }),
      });
    },
  };
  const canvas = { width: 160, height: 90, getContext: () => context } as unknown as HTMLCanvasElement;
  const images = new Map(
    Object.entries({ "Dot.png": [10, 10], ...SIZES }).map(([name, [width, height]]) => [
      name,
      { name, width, height } as unknown as ImageBitmap,
    ]),
  );
  return { renderer: new Renderer(canvas, { images, isSmoothed: () => false }), drawn };
}

/**
 * Instances are created in the order listed, which decides who is drawn first at equal Z. The
 * angle is set after creation, since create takes none.
 */
function sceneWith(...placed: { type: string; x: number; y: number; angle?: number; layer?: string }[]): Scene {
  const scene = fixtureScene(fixtureCatalog(TYPES, SIZES));
  for (const { type, x, y, angle = 0, layer = "" } of placed) scene.create(type, x, y, layer).angle = angle;
  return scene;
}

describe("the renderer", () => {
  // The view spans 0 to 160 by 0 to 90, and a box that only touches its edge is out: a dot at -10
  // ends at 0 and is skipped, one at -9 shows a column. The beam is 60 × 4 and its y is its middle
  // line. At (20, -20) its centre is (50, -20), so upright it reaches down to y = 10. At (-55, 45)
  // the centre is (-25, 45), and upright it spans x from -27 to -23, off the view.
  const cases = [
    { name: "a dot inside the view", type: "Dot", x: 50, y: 40, drawn: true },
    { name: "a dot whose right edge touches the view's left edge", type: "Dot", x: -10, y: 40, drawn: false },
    { name: "a dot one pixel into the view's left edge", type: "Dot", x: -9, y: 40, drawn: true },
    { name: "a dot past the right edge", type: "Dot", x: 160, y: 40, drawn: false },
    { name: "a dot one pixel into the bottom edge", type: "Dot", x: 50, y: 89, drawn: true },
    { name: "a dot above the view", type: "Dot", x: 50, y: -10, drawn: false },
    // Unturned it lies above the view; a quarter turn about its centre swings it down into the view.
    { name: "a beam turned into the view", type: "Beam", x: 20, y: -20, angle: 90, drawn: true },
    // Unturned it reaches 5 px into the view; turned upright about its centre it stands off to the left.
    { name: "a beam turned out of the view", type: "Beam", x: -55, y: 45, angle: 90, drawn: false },
    { name: "a beam reaching into the view from far left", type: "Beam", x: -55, y: 45, drawn: true },
  ];
  it.each(cases)("draws $name: $drawn", ({ type, x, y, angle, drawn }) => {
    const { renderer, drawn: calls } = recordingRenderer();
    renderer.draw(sceneWith({ type, x, y, ...(angle === undefined ? {} : { angle }) }));
    expect(calls.length).toBe(drawn ? 1 : 0);
  });

  it("draws instances of another scene beside (a ghost) through the scene's view, at their opacity, behind the scene's own at the same Z", () => {
    const scene = sceneWith({ type: "Dot", x: 930, y: 40 }, { type: "Dot", x: 40, y: 20, layer: "UI" });
    // The view is 160 wide and centred on the camera, so its left edge is now at 920: the scene's
    // dot at 930 shows at 10 and the ghost at 925 shows at 5. The UI layer's camera has not moved,
    // so its dots keep their x.
    scene.camera("").x = 1000;
    const other = sceneWith(
      { type: "Dot", x: 925, y: 44 },
      { type: "Dot", x: 10, y: 44 },
      { type: "Dot", x: 26, y: 50, layer: "UI" },
    );
    const [ghost, farOff, onUi] = other.instancesOf("Dot") as [Instance, Instance, Instance];
    ghost.opacity = 96;
    const { renderer, drawn } = recordingRenderer();
    // The one far off misses the view; the one on another layer is drawn on that layer.
    renderer.draw(scene, [ghost, farOff, onUi]);
    // Within each layer the other scene's instance comes first, and so lies behind. The opacity of
    // 96 out of 255 becomes the canvas's alpha.
    expect(drawn.map(({ x, y, alpha }) => [x, y, alpha ?? 1])).toEqual([
      [5, 44, 96 / 255],
      [10, 40, 1],
      [26, 50, 1],
      [40, 20, 1],
    ]);
    drawn.length = 0;
    // The extra instances belong to a single call: drawn without them, the scene shows its own two
    // dots again.
    renderer.draw(scene);
    expect(drawn).toHaveLength(2);
  });

  it("sees each layer through its own camera", () => {
    const scene = sceneWith(
      { type: "Dot", x: 930, y: 40 },
      { type: "Dot", x: 50, y: 40 },
      { type: "Dot", x: 50, y: 40, layer: "UI" },
    );
    // Only the base layer's view moves, to a left edge of 920. Its dot at 50 drops out, while the
    // UI dot at the same place stays.
    scene.camera("").x = 1000;
    const { renderer, drawn } = recordingRenderer();
    renderer.draw(scene);
    expect(drawn.map(({ x, y }) => [x, y])).toEqual([
      [10, 40],
      [50, 40],
    ]);
  });

  it("holds the picture still through a shake where the player asked for less motion, and follows the scroll", () => {
    const scene = sceneWith({ type: "Dot", x: 70, y: 40 }, { type: "Dot", x: 50, y: 40, layer: "UI" });
    const { renderer, drawn } = recordingRenderer();
    // Both settings change between draws on one renderer, so holding still must take effect at the
    // next draw and leave nothing behind from the one before.
    const drawnAt = (still: boolean, camera: { x: number; y: number }) => {
      Object.assign(scene.camera(""), camera);
      renderer.holdStill = still;
      drawn.length = 0;
      renderer.draw(scene);
      return drawn.map(({ x, y }) => [x, y]);
    };
    // A shake moves the view a pixel up or down around the level's height of 45.
    expect(drawnAt(false, { x: 80, y: 46 })).toEqual([
      [70, 39],
      [50, 40],
    ]);
    // A camera at 46 puts the view's top at 1 and would lift the dot to 39. Held still, the dot
    // stays at 40.
    expect(drawnAt(true, { x: 80, y: 46 })).toEqual([
      [70, 40],
      [50, 40],
    ]);
    expect(drawnAt(true, { x: 80, y: 44 })).toEqual([
      [70, 40],
      [50, 40],
    ]);
    // Only the vertical shake is held. The camera's move from 80 to 100 still shifts the dot from
    // 70 to 50.
    expect(drawnAt(true, { x: 100, y: 44 })).toEqual([
      [50, 40],
      [50, 40],
    ]);
    // The shake itself stays in the scene, for the rules and the replays.
    expect(scene.camera("").y).toBe(44);
  });

  it("skips thousands of instances off the view and draws the one on it", () => {
    // The dots lie from -500 down to -5499, all left of the view, at heights inside it, so it is
    // their x alone that rules them out.
    const placed = Array.from({ length: 5000 }, (_, i) => ({ type: "Dot", x: -500 - i, y: i % 90 }));
    const { renderer, drawn } = recordingRenderer();
    renderer.draw(sceneWith(...placed, { type: "Dot", x: 70, y: 30 }));
    expect(drawn).toEqual([{ image: "Dot.png", x: 70, y: 30, w: 10, h: 10 }]);
  });

  it("draws a nine-patch's borders at their own size around its stretched middle", () => {
    const scene = sceneWith({ type: "Panel", x: 10, y: 20 });
    const stretched = scene.instancesOf("Panel")[0];
    // At 30 × 12 the middle is 30 - 2 - 2 = 26 wide and 12 - 2 - 2 = 8 high. The right column
    // starts at 10 + 30 - 2 = 38 and the bottom row at 20 + 12 - 2 = 30, and the corners stay 2 ×
    // 2.
    stretched?.setWidth(30);
    stretched?.setHeight(12);
    const { renderer, drawn } = recordingRenderer();
    renderer.draw(scene);
    expect(drawn.map(({ source, x, y, w, h }) => [...(source ?? []), x, y, w, h])).toEqual([
      [0, 0, 2, 2, 10, 20, 2, 2],
      [2, 0, 4, 2, 12, 20, 26, 2],
      [6, 0, 2, 2, 38, 20, 2, 2],
      [0, 2, 2, 4, 10, 22, 2, 8],
      [2, 2, 4, 4, 12, 22, 26, 8],
      [6, 2, 2, 4, 38, 22, 2, 8],
      [0, 6, 2, 2, 10, 30, 2, 2],
      [2, 6, 4, 2, 12, 30, 26, 2],
      [6, 6, 2, 2, 38, 30, 2, 2],
    ]);
  });

  it("snaps the view and each instance to whole pixels, so the level moves as one picture", () => {
    const scene = sceneWith({ type: "Dot", x: 10.4, y: 20.6 }, { type: "Dot", x: 30.7, y: 20 });
    const { renderer, drawn } = recordingRenderer();
    // The camera a third of a pixel on, then two thirds: both dots step together, once.
    const lefts: number[][] = [];
    // View and instance are rounded apart, then subtracted. The dots round to 10 and 31, and the
    // view's left edge to 0, 0 and 1, so both move in the third draw. Rounding the difference
    // instead would split them: at a third of a pixel 30.7 - 0.33 gives 30 while 10.4 - 0.33 still
    // gives 10.
    for (const cameraX of [80, 80 + 1 / 3, 80 + 2 / 3]) {
      scene.camera("").x = cameraX;
      drawn.length = 0;
      renderer.draw(scene);
      lefts.push(drawn.map((call) => call.x));
      expect(drawn.map((call) => [call.y, call.w, call.h])).toEqual([
        [21, 10, 10],
        [20, 10, 10],
      ]);
    }
    expect(lefts).toEqual([
      [10, 31],
      [10, 31],
      [9, 30],
    ]);
  });

  it("draws exactly the dots that meet each layer's view, by layer, then Z, then creation", () => {
    // A fixed seed gives the same 3000 dots on every run. Their places are whole pixels, so
    // rounding plays no part in the comparison below.
    const random = new Random(3);
    const layers = ["Background", "", "UI"];
    const scene = sceneWith();
    for (let i = 0; i < 3000; i++) {
      const dot = scene.create(
        "Dot",
        Math.round(random.next() * 3000 - 1500),
        Math.round(random.next() * 120 - 15),
        layers[i % 3],
      );
      dot.z = Math.floor(random.next() * 3);
    }
    const { renderer, drawn } = recordingRenderer();
    // The view jumps forward and then far back over one scene, so whatever the renderer remembers
    // from an earlier draw must not decide what it finds now.
    for (const cameraX of [80, 300, -700]) {
      scene.camera("").x = cameraX;
      drawn.length = 0;
      renderer.draw(scene);
      // The same answer by plain search over all instances, with the strict edges the renderer
      // must keep. Ids rise with creation, so they settle equal Z. The layers follow one another
      // in drawing order, each with its own left edge.
      const expected = layers.flatMap((layer) => {
        const left = Math.round(scene.camera(layer).x - 80);
        return scene
          .instances()
          .filter(
            (dot) => dot.layer === layer && dot.x < left + 160 && dot.x + 10 > left && dot.y < 90 && dot.y + 10 > 0,
          )
          .sort((a, b) => a.z - b.z || a.id - b.id)
          .map((dot) => [dot.x - left, dot.y]);
      });
      // Guards the comparison: two empty lists would agree and prove nothing.
      expect(expected.length).toBeGreaterThan(20);
      expect(drawn.map(({ x, y }) => [x, y])).toEqual(expected);
    }
  });

  it("draws what a frame moved, turned, grew, made or deleted where the frame left it", () => {
    const scene = sceneWith({ type: "Dot", x: 20, y: 20 }, { type: "Beam", x: -40, y: 40, angle: 90 });
    for (let i = 0; i < 2000; i++) scene.create("Dot", -400 - i, i % 90);
    // The instances come in creation order: the visible dot, the beam, then the first of the 2000
    // dots far to the left.
    const [gone, beam] = scene.instances() as Instance[];
    const far = scene.instances()[2] as Instance;
    const frame = (rules: () => void) => engineFrame(scene, rules);
    const { renderer, drawn } = recordingRenderer();
    // An idle frame and a draw come first, so the changes below meet a renderer that has already
    // drawn this scene. The upright beam, centred at x = -10, is still off the view.
    frame(() => {});
    renderer.draw(scene);
    expect(drawn.map(({ image }) => image)).toEqual(["Dot.png"]);
    frame(() => {
      scene.delete(gone as Instance);
      (beam as Instance).angle = 0;
      far.setPosition(100, 50);
      far.setScaleX(2);
      // Made and pushed within one frame, the dot is drawn where that frame's motion took it: 600
      // pixels a second for 1/60 s is 10 pixels, from 130 to 120.
      scene.create("Dot", 130, 10).addForce(-600, 0, false);
    });
    drawn.length = 0;
    renderer.draw(scene);
    // The deleted dot is gone, and the rest keep their creation order. Laid flat again, the beam
    // spans x from -40 to 20 and enters the view. Its y of 40 is its middle line, so its 4 pixels
    // of height start at 38. The dot brought in from afar is twice as wide, with its left edge at
    // 100.
    expect(drawn).toEqual([
      { image: "Beam.png", x: -40, y: 38, w: 60, h: 4 },
      { image: "Dot.png", x: 100, y: 50, w: 20, h: 10 },
      { image: "Dot.png", x: 120, y: 10, w: 10, h: 10 },
    ]);
  });
});
