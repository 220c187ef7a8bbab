// The scene's view index: every instance whose drawn box reaches into a band is among its
// candidates, once, in creation order, wherever the frame left it and however it is shaped.
import { describe, expect, it } from "vitest";
import { Behavior, type BehaviorType } from "../src/engine/behavior.ts";
import type { Instance } from "../src/engine/instance.ts";
import type { ObjectTypeDef } from "../src/engine/object-type.ts";
import { Random } from "../src/engine/random.ts";
import type { Scene } from "../src/engine/scene.ts";
import { beam, box, engineFrame, fixtureCatalog, fixtureScene } from "./fixtures/world.ts";

/** Two frames of different sizes, its origin off the centre: the second frame reaches farther. */
const flag: ObjectTypeDef = {
  name: "Flag",
  kind: "sprite",
  animations: [
    {
      name: "",
      loop: true,
      secondsPerFrame: 0.05,
      frames: [
        { image: "Small.png", origin: [1, 1] },
        { image: "Long.png", origin: [1, 1] },
      ],
    },
  ],
};
const strip: ObjectTypeDef = { name: "Strip", kind: "tiledSprite", texture: "Strip.png" };
const TYPES = [box("Dot"), beam, flag, strip];
const SIZES: Record<string, [number, number]> = {
  "Beam.png": [60, 4],
  "Small.png": [4, 4],
  "Long.png": [40, 6],
  "Strip.png": [8, 8],
};

/** After the rules, puts its owner in the middle of the view. */
class JumpIn extends Behavior {
  override postStep(): void {
    this.owner.setPosition(80, 40);
  }
}
const jumpIn: BehaviorType = { typeName: "JumpIn", defaults: {}, create: (name, owner) => new JumpIn(name, owner) };

function emptyScene(): Scene {
  return fixtureScene(fixtureCatalog(TYPES, SIZES));
}

/** What meets the band between minX and maxX, found the slow way: the drawn box of each instance. */
function meeting(scene: Scene, layer: string, minX: number, maxX: number): Instance[] {
  return scene.instances().filter((instance) => {
    if (instance.layer !== layer || !(instance.width > 0 && instance.height > 0)) return false;
    const drawn = instance.boundingBox();
    return drawn.minX < maxX && drawn.maxX > minX;
  });
}

function candidates(scene: Scene, layer: string, minX: number, maxX: number): Instance[] {
  const out: Instance[] = [];
  scene.drawCandidates(layer, minX, maxX, out);
  return out;
}

/** A crowd of every kind, far off and near, scaled, turned, mirrored, on every layer. */
function crowd(scene: Scene, random: Random, count: number): void {
  const names = ["Dot", "Beam", "Flag", "Strip"];
  const layers = ["Background", "", "UI"];
  for (let i = 0; i < count; i++) {
    const name = names[Math.floor(random.next() * names.length)] as string;
    const instance = scene.create(name, random.next() * 2400 - 1200, random.next() * 200 - 50, layers[i % 3]);
    if (random.next() < 0.3) instance.angle = random.next() * 360;
    if (random.next() < 0.3) instance.scaleX = random.next() * 4;
    if (random.next() < 0.3) instance.scaleY = random.next() * 4;
    if (random.next() < 0.2) instance.mirrored = true;
    if (name === "Strip") instance.setWidth(random.next() * 300);
    instance.addForce(random.next() * 600 - 300, 0, true);
  }
}

describe("the view index", () => {
  it("hands over every instance that meets a band, once each, in creation order", () => {
    const random = new Random(7);
    const scene = emptyScene();
    crowd(scene, random, 600);
    for (let f = 0; f < 20; f++) {
      // The camera goes its own way; the index is laid out around where it stood.
      engineFrame(scene, () => {
        scene.camera("").x += random.next() * 200 - 100;
      });
      for (const layer of ["Background", "", "UI"]) {
        for (let q = 0; q < 5; q++) {
          const minX = random.next() * 2000 - 1000;
          const maxX = minX + random.next() * 300;
          const found = candidates(scene, layer, minX, maxX);
          expect(new Set(found).size).toBe(found.length);
          expect(found.map((i) => i.id)).toEqual(found.map((i) => i.id).sort((a, b) => a - b));
          expect(found.every((i) => i.layer === layer && !i.deleted)).toBe(true);
          const missed = meeting(scene, layer, minX, maxX).filter((i) => !found.includes(i));
          expect(missed).toEqual([]);
        }
      }
    }
  });

  it("leaves most of a far-off crowd out", () => {
    const scene = emptyScene();
    for (let i = 0; i < 2000; i++) scene.create("Dot", -400 - i * 3, i % 90);
    scene.create("Dot", 50, 40);
    engineFrame(scene);
    expect(candidates(scene, "", 0, 160).length).toBe(1);
  });

  // Each starts off the view [0, 160) after one frame, and meets it after the change in the next.
  // A dot is filed in a column: far off, it is no candidate at first. A beam is wide and always is.
  const changes: { name: string; type: string; start: (it: Instance) => void; change: (it: Instance) => void }[] = [
    {
      name: "moved by the rules",
      type: "Dot",
      start: (b) => b.setPosition(-3000, 40),
      change: (b) => b.setPosition(60, 40),
    },
    {
      name: "moved by its force",
      type: "Dot",
      start: (b) => b.setPosition(-3000, 40),
      change: (b) => b.addForce(3060 * 60, 0, false),
    },
    // Upright about its centre it stands 4 px wide at x -10; level again it spans -40 to 20.
    {
      name: "turned level",
      type: "Beam",
      start: (b) => {
        b.setPosition(-40, 40);
        b.angle = 90;
      },
      change: (b) => {
        b.angle = 0;
      },
    },
    { name: "grown", type: "Beam", start: (b) => b.setPosition(-200, 40), change: (b) => b.setScaleX(4) },
    { name: "grown wide", type: "Dot", start: (b) => b.setPosition(-200, 40), change: (b) => b.setScaleX(30) },
  ];
  it.each(changes)("finds a $type $name in the same frame", ({ type, start, change }) => {
    const scene = emptyScene();
    const changed = scene.create(type, 0, 0);
    start(changed);
    engineFrame(scene);
    expect(meeting(scene, "", 0, 160)).toEqual([]);
    if (type === "Dot") expect(candidates(scene, "", 0, 160)).toEqual([]);
    engineFrame(scene, () => change(changed));
    expect(meeting(scene, "", 0, 160)).toEqual([changed]);
    expect(candidates(scene, "", 0, 160)).toEqual([changed]);
  });

  it("finds an instance that a step after the rules moves", () => {
    const scene = fixtureScene(
      fixtureCatalog([box("Dot", { behaviors: [{ name: "Jump", type: "JumpIn" }] })], {}, [jumpIn]),
      [""],
    );
    const jumper = scene.create("Dot", -3000, 40);
    jumper.setBehaviorActive("Jump", false);
    engineFrame(scene);
    expect(meeting(scene, "", 0, 160)).toEqual([]);
    jumper.setBehaviorActive("Jump", true);
    engineFrame(scene);
    expect(candidates(scene, "", 0, 160)).toEqual([jumper]);
  });

  it("hands over once an instance filed both in its column and for every view, and not once deleted between frames", () => {
    const scene = fixtureScene(
      fixtureCatalog([box("Dot", { behaviors: [{ name: "Jump", type: "JumpIn" }] })], {}, [jumpIn]),
      [""],
    );
    const jumper = scene.create("Dot", 80, 40);
    engineFrame(scene);
    expect(candidates(scene, "", 0, 160)).toEqual([jumper]);
    scene.delete(jumper);
    expect(candidates(scene, "", 0, 160)).toEqual([]);
  });

  it("takes in what is created and leaves out what is deleted, in a frame or between frames", () => {
    const scene = emptyScene();
    const gone = scene.create("Dot", 10, 10);
    const kept = scene.create("Dot", 20, 10);
    engineFrame(scene);
    let born: Instance | undefined;
    engineFrame(scene, () => {
      scene.delete(gone);
      born = scene.create("Dot", 30, 10);
    });
    expect(candidates(scene, "", 0, 160)).toEqual([kept, born]);
    const later = scene.create("Dot", 40, 10);
    scene.delete(kept);
    expect(candidates(scene, "", 0, 160)).toEqual([born, later]);
  });
});

describe("the view index, types taking turns in one layer", () => {
  it("reaches each instance by its own type, not the one filed before it", () => {
    // The bar stands 24 px either side of its origin, the pip 1 px: filed by the pip's reach, the
    // bar's left end would lie a column short of where it is looked for.
    const scene = fixtureScene(
      fixtureCatalog(
        [
          box("Pip"),
          box("Bar", {
            animations: [
              { name: "", loop: false, secondsPerFrame: 0.1, frames: [{ image: "Bar.png", origin: [24, 2] }] },
            ],
          }),
        ],
        { "Pip.png": [2, 2], "Bar.png": [48, 4] },
      ),
      [""],
    );
    const pips = [scene.create("Pip", 120, 40), scene.create("Pip", 150, 40)];
    const bar = scene.create("Bar", 200, 40);
    engineFrame(scene);
    expect(meeting(scene, "", 178, 180)).toEqual([bar]);
    expect(candidates(scene, "", 178, 180)).toContain(bar);
    expect(candidates(scene, "", 100, 180)).toEqual([...pips, bar]);
  });
});

describe("the view index at the ends of its columns", () => {
  it("finds a turned box whose corner just reaches past a view rounded to the pixel", () => {
    // 58 × 27 about its centre reaches 31.99 px, so it is filed in a column; turned so that its
    // diagonal lies level, it spans all of 63.98 px. The camera stands on a fraction, the picture's
    // view on the pixel rounded down: the columns start 0.49 px right of a view's width from there.
    const scene = fixtureScene(
      fixtureCatalog(
        [
          box("Tile", {
            animations: [
              { name: "", loop: false, secondsPerFrame: 0.1, frames: [{ image: "Tile.png", origin: [29, 13.5] }] },
            ],
          }),
        ],
        { "Tile.png": [58, 27] },
      ),
      [""],
    );
    const tile = scene.create("Tile", 0, 40);
    tile.angle = (Math.atan2(27, 58) * 180) / Math.PI;
    tile.setPosition(-63.6 + Math.hypot(29, 13.5), 40);
    engineFrame(scene, () => {
      scene.camera("").x = 80.49;
    });
    const drawn = tile.boundingBox();
    expect(drawn.maxX - drawn.minX).toBeGreaterThan(63.9);
    expect(drawn.minX).toBeLessThan(-63.51);
    expect(meeting(scene, "", 0, 160)).toEqual([tile]);
    expect(candidates(scene, "", 0, 160)).toEqual([tile]);
  });

  it("finds what stands in the first column once the camera has gone back before the picture", () => {
    // 62 px wide about its centre: filed in the column of its left end, 150 px left of the view.
    const scene = fixtureScene(
      fixtureCatalog(
        [
          box("Plank", {
            animations: [
              { name: "", loop: false, secondsPerFrame: 0.1, frames: [{ image: "Plank.png", origin: [31, 2] }] },
            ],
          }),
        ],
        { "Plank.png": [62, 4] },
      ),
      [""],
    );
    const plank = scene.create("Plank", -119, 40);
    engineFrame(scene);
    // A view 90 px further back, as a camera moved between frames would ask for: the plank's right end is in it.
    expect(meeting(scene, "", -90, 70)).toEqual([plank]);
    expect(candidates(scene, "", -90, 70)).toEqual([plank]);
  });
});
