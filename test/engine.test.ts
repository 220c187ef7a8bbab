/*
 * Checks the 2D engine's rules by building small scenes in memory, changing instances and
 * comparing the numbers read back. Most cases follow one path: object type definitions go into a
 * catalog, a scene is made over it, instances are created at a position, time is stepped, and
 * state such as frame, position or hit box is asserted. Time moves in one of two ways: the local
 * advance helper takes a chosen step, while engineFrame from the fixtures runs frames in which
 * behaviours act. Scenes are built anew inside each test, so only the constant definitions are
 * shared. Geometry, variables, input cleaning and behaviour parameters are also tested directly,
 * without a scene.
 */
import { describe, expect, it } from "vitest";
import { booleanParam, numberParam } from "../src/engine/behavior.ts";
import { Flash } from "../src/engine/behaviors/flash.ts";
import { TopDownMovement } from "../src/engine/behaviors/top-down-movement.ts";
import { instancesTouch } from "../src/engine/collision.ts";
import { boxesTouch, isConvex, polygonContains, polygonsTouch } from "../src/engine/geometry.ts";
import { imageSizesFromMap } from "../src/engine/images.ts";
import { sanitizeInput } from "../src/engine/input.ts";
import type { Instance } from "../src/engine/instance.ts";
import type { ObjectTypeDef, VariableValue } from "../src/engine/object-type.ts";
import { Random } from "../src/engine/random.ts";
import { Scene } from "../src/engine/scene.ts";
import { SILENT } from "../src/engine/sound.ts";
import { Variables } from "../src/engine/variables.ts";
import { box, engineFrame, fixtureCatalog, fixtureScene } from "./fixtures/world.ts";

/**
 * With 0.1 s per image, one advance(s, 0.1, 1) moves on exactly one image, so the frame numbers
 * expected below can be counted in steps. Loop has two images and Once three, which lets a test
 * tell the two apart by how far they run.
 */
const walker: ObjectTypeDef = {
  name: "Walker",
  kind: "sprite",
  animations: [
    { name: "Loop", loop: true, secondsPerFrame: 0.1, frames: [{ image: "w0.png" }, { image: "w1.png" }] },
    {
      name: "Once",
      loop: false,
      secondsPerFrame: 0.1,
      frames: [{ image: "w0.png" }, { image: "w1.png" }, { image: "w2.png" }],
    },
  ],
};
/** A 20 x 10 arrow whose gun is at its right end, origin at its left middle. */
const arrow: ObjectTypeDef = {
  name: "Arrow",
  kind: "sprite",
  animations: [
    {
      name: "",
      loop: false,
      secondsPerFrame: 0.1,
      frames: [{ image: "arrow.png", origin: [0, 5], points: { Gun: [20, 5] } }],
    },
  ],
};
/** A 10 x 10 image whose mask is only its left half. */
const halfMask: ObjectTypeDef = {
  name: "Half",
  kind: "sprite",
  animations: [
    {
      name: "",
      loop: false,
      secondsPerFrame: 0.1,
      frames: [
        {
          image: "half.png",
          mask: [
            [
              [0, 0],
              [5, 0],
              [5, 10],
              [0, 10],
            ],
          ],
        },
      ],
    },
  ],
};

/**
 * Gives each test its own scene, so positions, timers and camera moves can't leak from one case
 * into another.
 */
function scene(): Scene {
  // Only images that differ from the fixture's usual 10 x 10 need a size here: the arrow is 20
  // wide, and the tall bar is 4 x 40 so that turning it changes plainly what it reaches.
  const catalog = fixtureCatalog([walker, arrow, halfMask, box("Box"), box("Tall")], {
    "arrow.png": [20, 10],
    "Tall.png": [4, 40],
  });
  // The fixed seed and the silent sink keep a run repeatable and free of sound. The empty string
  // is a layer name of its own here; the pointer test moves that layer's camera.
  return new Scene({
    catalog,
    layerNames: ["Background", "", "UI"],
    windowWidth: 160,
    windowHeight: 90,
    seed: 7,
    sound: SILENT,
  });
}

/**
 * Steps the scene by a chosen time per frame, so a test can land exactly on an animation or timer
 * boundary. The elapsed time has to be set first, because neither of the two calls after it is
 * given a duration.
 */
function advance(s: Scene, seconds: number, frames: number): void {
  for (let i = 0; i < frames; i++) {
    s.elapsed = seconds;
    s.applyForces();
    s.advance();
  }
}

describe("animations", () => {
  it("a non-looping animation ends once its last image has shown for its full time", () => {
    const s = scene();
    const w = s.create("Walker", 0, 0);
    w.animation.setName("Once");
    const ended: boolean[] = [];
    // The flag is read before each step, so the four entries stand for 0, 0.1, 0.2 and 0.3
    // seconds. Three images of 0.1 s end at 0.3, hence only the last is true. The fourth step then
    // runs past the end, and the frame must still be 2, the last image.
    for (let i = 0; i < 4; i++) {
      ended.push(w.animation.ended);
      advance(s, 0.1, 1);
    }
    expect(ended).toEqual([false, false, false, true]);
    expect(w.animation.frame).toBe(2);
  });

  // The walker has two animations: 2 is one past the last.
  it.each([-1, 1.5, 2, Number.NaN])("ignores a request for animation %d, which it does not have", (index) => {
    const s = scene();
    const w = s.create("Walker", 0, 0);
    w.animation.setName("Once");
    // Moves Once on to image 1 first. A bad request that restarted the animation would show up as
    // frame 0, even if the name stayed the same.
    advance(s, 0.1, 1);
    w.animation.setIndex(index);
    expect([w.animation.name, w.animation.frame]).toEqual(["Once", 1]);
  });

  it("setting the current animation again does not restart it; another starts at its first frame", () => {
    const s = scene();
    const w = s.create("Walker", 0, 0);
    // Leaves Loop on image 1, so that asking for Loop again can be told from a restart, which
    // would put it back to 0.
    advance(s, 0.1, 1);
    w.animation.setName("Loop");
    expect(w.animation.frame).toBe(1);
    w.animation.setName("Once");
    expect([w.animation.name, w.animation.frame]).toEqual(["Once", 0]);
    // An unknown name is ignored and does not clear the current animation.
    w.animation.setName("No such animation");
    expect(w.animation.name).toBe("Once");
  });

  it("a name picks the first animation of that name, and the nameless one is reached only by its index", () => {
    const [loop, once] = walker.animations ?? [];
    // The list is optional in the type, so this check narrows both values for the compiler and
    // fails loudly if the walker is ever given fewer animations.
    if (!loop || !once) throw new Error("the walker has two animations");
    const twice = {
      ...walker,
      name: "Twice",
      animations: [
        { ...loop, name: "" },
        { ...once, name: "Run" },
        { ...loop, name: "Run" },
      ],
    };
    const w = fixtureScene(fixtureCatalog([twice])).create("Twice", 0, 0);
    // Indexes 1 and 2 are both called Run, and the first must win. Index 0 has the empty name, yet
    // asking for "" afterwards has to leave the index at 1: an empty name is no request.
    w.animation.setName("Run");
    expect(w.animation.index).toBe(1);
    w.animation.setName("");
    expect(w.animation.index).toBe(1);
  });

  it("loops wrap, and a hidden sprite does not advance", () => {
    const s = scene();
    const w = s.create("Walker", 0, 0);
    // Three steps over two images go 1, 0, 1. The hidden run below uses an odd number of steps on
    // purpose: five more would end on image 0, so a sprite that wrongly kept animating is caught,
    // whereas an even number would land on 1 again.
    advance(s, 0.1, 3);
    expect(w.animation.frame).toBe(1);
    w.visible = false;
    advance(s, 0.1, 5);
    expect(w.animation.frame).toBe(1);
  });
});

describe("forces and timers", () => {
  it("a one-frame force moves once, a permanent one every frame, and forces add up", () => {
    const s = scene();
    const b = s.create("Box", 0, 0);
    // The two one-frame forces add up to 15 to the right, and the polar one is 20 at 90 degrees,
    // which points down because y grows downwards. Over 0.5 s that gives x = 7.5 and y = 10. In
    // the second step only the permanent force is left, so x stays and y reaches 20.
    b.addForce(10, 0, false);
    b.addPolarForce(90, 20, true);
    b.addForce(5, 0, false);
    advance(s, 0.5, 1);
    expect(b.x).toBeCloseTo(7.5);
    expect(b.y).toBeCloseTo(10);
    advance(s, 0.5, 1);
    expect(b.x).toBeCloseTo(7.5);
    expect(b.y).toBeCloseTo(20);
  });

  it("a timer exists from its first use, and counts game time from each reset", () => {
    const s = scene();
    const b = s.create("Box", 0, 0);
    // Asking is itself the first use: it starts the timer at 0, so the answer is false, and the
    // two steps of 0.1 s that follow are counted from here.
    expect(b.timers.atLeast("T", 0.2)).toBe(false);
    advance(s, 0.1, 2);
    expect(b.timers.atLeast("T", 0.2)).toBe(true);
    b.timers.reset("T");
    // Straight after a reset the timer reads 0, which is at least 0 but not yet 0.01.
    expect([b.timers.atLeast("T", 0), b.timers.atLeast("T", 0.01)]).toEqual([true, false]);
  });

  it("a reserved timer reads as absent until its first use, and timers list in the order they started", () => {
    const s = scene();
    const b = s.create("Box", 0, 0);
    // Reserving only sets names aside. Although 0.2 s pass next, the names must read as absent,
    // with 0 seconds and nothing in the JSON.
    b.timers.reserve(["Late", "Early", "Never"]);
    advance(s, 0.1, 2);
    expect([b.timers.has("Late"), b.timers.secondsOf("Late"), b.timers.toJSON()]).toEqual([false, 0, {}]);
    b.timers.reset("Early");
    advance(s, 0.1, 1);
    // The question starts Late at 0, one step after Early. That is why the order below is Early,
    // Late, Unreserved although Late was reserved first, and why Early ends at 0.2 s and the other
    // two at 0.1.
    expect(b.timers.atLeast("Late", 0.05)).toBe(false);
    b.timers.reset("Unreserved");
    advance(s, 0.1, 1);
    expect(b.timers.names()).toEqual(["Early", "Late", "Unreserved"]);
    expect(b.timers.toJSON()).toEqual({
      Early: expect.closeTo(0.2),
      Late: expect.closeTo(0.1),
      Unreserved: expect.closeTo(0.1),
    });
    expect(b.timers.has("Never")).toBe(false);
  });
});

describe("hit boxes", () => {
  // The shape is kept between asks: a change of any one of these alone must still be seen.
  it.each<[string, (half: Instance) => void]>([
    ["x", (half) => half.setPosition(half.x + 3, half.y)],
    ["y", (half) => half.setPosition(half.x, half.y + 3)],
    [
      "angle",
      (half) => {
        half.angle = 90;
      },
    ],
    ["horizontal scale", (half) => half.setScaleX(2)],
    ["height", (half) => half.setHeight(20)],
    [
      "mirroring",
      (half) => {
        half.mirrored = true;
      },
    ],
  ])("a kept hit shape follows a change of the instance's %s alone", (_, change) => {
    const s = scene();
    const kept = s.create("Half", 20, 20);
    // Both questions are asked before the change so that a shape is already kept for this
    // instance. Without them the first question would come after the change, and a stale shape
    // could not show.
    kept.hitPolygons();
    kept.hitBox();
    change(kept);
    // The reference instance gets the same change before it is first asked, so its shape is worked
    // out from the changed state. Half suits this because its mask fills one side only: mirroring
    // a full rectangle would give the same shape.
    const fresh = s.create("Half", 20, 20);
    change(fresh);
    // Polygons are copied into plain arrays and the box into a plain object, so the comparison is
    // over their numbers alone.
    const shape = (half: Instance) => [half.hitPolygons().map((polygon) => Array.from(polygon)), { ...half.hitBox() }];
    expect(shape(kept)).toEqual(shape(fresh));
  });

  // A tiled panel holds its own size: a new width or height alone changes nothing else the shape is kept by.
  it.each<[string, (panel: Instance) => void]>([
    ["width", (panel) => panel.setWidth(30)],
    ["height", (panel) => panel.setHeight(30)],
  ])("a tiled panel's kept hit shape follows a change of its %s alone", (_, change) => {
    // No default size is given, so the panel starts at its texture's size and a width or height of
    // 30 is a real change.
    const s = fixtureScene(fixtureCatalog([{ name: "Panel", kind: "tiledSprite", texture: "panel.png" }]));
    const kept = s.create("Panel", 20, 20);
    kept.hitPolygons();
    kept.hitBox();
    change(kept);
    const fresh = s.create("Panel", 20, 20);
    change(fresh);
    const shape = (panel: Instance) => [
      panel.hitPolygons().map((polygon) => Array.from(polygon)),
      { ...panel.hitBox() },
    ];
    expect(shape(kept)).toEqual(shape(fresh));
  });

  // Box and Half are 10 x 10 with their origin at the top-left corner.
  const cases: {
    name: string;
    /**
     * Takes the scene and returns the pair to compare, so each row can turn, mirror or scale its
     * instances before the check.
     */
    place: (s: Scene) => [ReturnType<Scene["create"]>, ReturnType<Scene["create"]>];
    touch: boolean;
  }[] = [
    { name: "shared edge counts", place: (s) => [s.create("Box", 0, 0), s.create("Box", 10, 0)], touch: true },
    { name: "shared corner counts", place: (s) => [s.create("Box", 0, 0), s.create("Box", 10, 10)], touch: true },
    { name: "a hair apart", place: (s) => [s.create("Box", 0, 0), s.create("Box", 10.01, 0)], touch: false },
    {
      name: "custom mask leaves the right half empty",
      // The images overlap from x = 6 to 10, but the mask ends at 5, which leaves a gap of 1.
      place: (s) => [s.create("Half", 0, 0), s.create("Box", 6, 0)],
      touch: false,
    },
    {
      name: "mirroring moves the mask to the right half",
      place: (s) => {
        const half = s.create("Half", 0, 0);
        // Mirroring moves the mask from x 0..5 to 5..10, so it now covers the box's left edge at
        // 6.
        half.mirrored = true;
        return [half, s.create("Box", 6, 0)];
      },
      touch: true,
    },
    {
      name: "scaling stretches the mask",
      place: (s) => {
        const half = s.create("Half", 0, 0);
        // The mask's right edge moves from 5 to 5 * 2.4 = 12, past the box's left edge at 11.
        half.setScaleX(2.4);
        return [half, s.create("Box", 11, 0)];
      },
      touch: true,
    },
    {
      name: "a turned bar reaches where the upright one does not",
      place: (s) => {
        const tall = s.create("Tall", 20, 0);
        // An instance turns about its image's centre, here (22, 20). The upright bar covers x
        // 20..24; turned a quarter it covers x 2..42 and y 18..22, which meets the box at x 0..10,
        // y 15..25.
        tall.angle = 90;
        return [tall, s.create("Box", 0, 15)];
      },
      touch: true,
    },
    {
      name: "a bar turned a quarter reaches into a mask",
      place: (s) => {
        // The centre is at (21, 5), so the turned bar covers x 1..41 and y 3..7 and reaches into
        // the mask, which spans x 0..5.
        const tall = s.create("Tall", 19, -15);
        tall.angle = 90;
        return [tall, s.create("Half", 0, 0)];
      },
      touch: true,
    },
    {
      name: "a bar turned a quarter over the empty half of a mask misses it",
      place: (s) => {
        // Five further right than in the case before, the turned bar starts at x = 6. It still
        // lies over the image, which runs to 10, but misses the mask, which ends at 5.
        const tall = s.create("Tall", 24, -15);
        tall.angle = 90;
        return [tall, s.create("Half", 0, 0)];
      },
      touch: false,
    },
    {
      name: "a bar turned 45 degrees misses a box beside its old corner",
      place: (s) => {
        const tall = s.create("Tall", 0, 0);
        // Turned about its centre (2, 20), the bar's highest corner comes down to about y = 4.4,
        // while the box ends at y = 1.
        tall.angle = 45;
        return [tall, s.create("Box", 4.5, -9)];
      },
      touch: false,
    },
  ];
  it.each(cases)("$name", ({ place, touch }) => {
    const [a, b] = place(scene());
    // Asked both ways round, since the answer must not depend on which instance comes first.
    expect(instancesTouch(a, b)).toBe(touch);
    expect(instancesTouch(b, a)).toBe(touch);
  });

  it("named points and the centre turn and mirror with the instance", () => {
    const s = scene();
    const a = s.create("Arrow", 100, 50);
    // The origin (0, 5) sits on the position (100, 50), so the gun at image point (20, 5) is 20 to
    // the right of it, at x = 120, and the centre is at 110.
    expect(a.point("Gun")).toEqual({ x: 120, y: 50 });
    expect(a.point("Center")).toEqual({ x: 110, y: 50 });
    // The gun lies 10 to the right of the centre (110, 50), so a quarter turn puts it 10 below, at
    // (110, 60).
    a.angle = 90;
    expect(a.point("Gun").x).toBeCloseTo(110);
    expect(a.point("Gun").y).toBeCloseTo(60);
    a.angle = 0;
    // Mirroring is about the image's centre, not the origin: the gun goes from 120 to 100.
    // Mirrored about the origin it would land at 80.
    a.mirrored = true;
    expect(a.point("Gun")).toEqual({ x: 100, y: 50 });
  });
});

describe("instances, input and random numbers", () => {
  it.each<[string, VariableValue | undefined, VariableValue, number, string]>([
    ["a number", 4.5, 4.5, 4.5, "4.5"],
    ["a text of a number", "12", "12", 12, "12"],
    ["a text that is not a number", "Mech", "Mech", 0, "Mech"],
    ["not a number", Number.NaN, 0, 0, "0"],
    ["never set", undefined, 0, 0, "0"],
  ])("a variable holding %s reads as a value, a number and a text", (_, value, got, number, text) => {
    const variables = new Variables();
    // A second variable holding 1 makes sure that a missing value reads as 0 even when the store
    // is not empty.
    variables.set("Other", 1);
    if (value !== undefined) variables.set("Value", value);
    expect([variables.get("Value"), variables.number("Value"), variables.text("Value")]).toEqual([got, number, text]);
  });

  it("opacity is held within 0..255 and an unknown variable reads 0", () => {
    const b = scene().create("Box", 0, 0);
    b.opacity = 300;
    expect(b.opacity).toBe(255);
    // The value that is not a number comes between the two limits: it must not spoil the
    // assignment after it, which is still raised from -4 to 0.
    b.opacity = Number.NaN;
    b.opacity = -4;
    expect(b.opacity).toBe(0);
    expect([b.variables.get("Nothing"), b.variables.number("Nothing")]).toEqual([0, 0]);
  });

  it.each([
    ["keys that are not key names", { keys: ["Left", 5, "Bogus", null, "Left"] }, ["Left"], null],
    ["keys that are not a list", { keys: 7 as never }, [], null],
    ["a pointer whose x is text", { pointer: { x: "3", y: 4, down: true } }, [], null],
    ["a pointer whose x is not finite", { pointer: { x: Number.NaN, y: 4, down: true } }, [], null],
    ["a pointer whose down is not true", { pointer: { x: 3, y: 4, down: "yes" } }, [], { x: 3, y: 4, down: false }],
    ["an unfocused window", { keys: ["Left"], pointer: { x: 3, y: 4 }, focused: false }, [], null],
  ])("takes untrusted input safely: %s", (_, raw, keys, pointer) => {
    // Each row spoils one part of the raw input. Bad or repeated keys are dropped one by one, a
    // pointer with a bad coordinate is dropped whole, a down that is not exactly true counts as
    // not pressed, and losing focus clears keys and pointer together.
    const input = sanitizeInput(raw);
    expect([[...input.keys], input.pointer]).toEqual([keys, pointer]);
  });

  it("the pointer over an instance: precisely on its mask, coarsely in its box", () => {
    const s = scene();
    const half = s.create("Half", 0, 0);
    // The point (8, 5) is inside the 10 x 10 image but right of the mask, which ends at x = 5, so
    // the precise and the coarse answers must differ.
    s.input = sanitizeInput({ pointer: { x: 8, y: 5, down: true } });
    expect([s.isPointerOver(half, true), s.isPointerOver(half, false)]).toEqual([false, true]);
    // The pointer is held in window coordinates. With the layer's camera moved by 100, the same
    // pointer falls on x = 108 in the scene, well clear of the instance.
    s.camera("").x += 100;
    expect(s.isPointerOver(half, false)).toBe(false);
  });

  it("random whole numbers include both bounds, given either way round, and the seed decides the draws", () => {
    const random = new Random(3);
    for (const [low, high] of [
      [-1, 1],
      [1, -1],
    ] as const) {
      // With 400 draws from three values, a bound that can be drawn at all is practically certain
      // to turn up. The default sort compares as text, which puts -1, 0 and 1 in the order
      // expected here.
      const seen = new Set(Array.from({ length: 400 }, () => random.int(low, high)));
      expect([...seen].sort()).toEqual([-1, 0, 1]);
    }
    // One generator per sequence: eight draws in a row, not the first draw of eight generators.
    const draws = (seed: number) => {
      const generator = new Random(seed);
      return Array.from({ length: 8 }, () => generator.int(0, 1000));
    };
    expect(draws(5)).toEqual(draws(5));
    expect(draws(5)).not.toEqual(draws(6));
    // Equal and unequal sequences alone would also fit a generator that repeats one number per
    // seed, so the draws must differ among themselves too.
    expect(new Set(draws(5)).size).toBeGreaterThan(4);
  });
});

describe("the platform's behaviours", () => {
  // The name is what a test looks a behaviour up by, and the type picks its implementation. The
  // two need not match, as the Move behaviour further down shows.
  const SHOT = box("Shot", { behaviors: [{ name: "DestroyOutside", type: "DestroyOutside" }] });
  const BLINKER = box("Blinker", { behaviors: [{ name: "Flash", type: "Flash", params: { HalfPeriodTime: 0.1 } }] });
  const platform = () => fixtureScene(fixtureCatalog([SHOT, BLINKER]));

  // The view is 160 x 90 from (0, 0); a shot's box is 10 x 10 from its position.
  it.each([
    ["left", -10, 40, true],
    ["left", -10.5, 40, false],
    ["right", 160, 40, true],
    ["right", 160.5, 40, false],
    ["top", 70, -10, true],
    ["top", 70, -10.5, false],
    ["bottom", 70, 90, true],
    ["bottom", 70, 90.5, false],
  ])(
    "DestroyOutside, at the view's %s edge, keeps an owner touching it and deletes one wholly past it (%d, %d)",
    (_, x, y, kept) => {
      // Touching counts as inside. At x = -10 the box ends exactly at the view's edge 0 and the
      // shot is kept; at -10.5 it ends at -0.5 and the shot is gone after one frame. On the right,
      // the box's left edge is what counts: 160 stays and 160.5 goes.
      const s = platform();
      const shot = s.create("Shot", x, y);
      engineFrame(s);
      expect(s.instancesOf("Shot").includes(shot)).toBe(kept);
    },
  );

  it.each([0, -1, Number.NaN])("Flash ignores a blink of %d seconds", (seconds) => {
    const s = platform();
    const blinker = s.create("Blinker", 10, 10);
    const flash = blinker.behaviorAs("Flash", Flash);
    flash?.flash(seconds);
    // Thirty frames are 0.5 s, several half periods of 0.1 s, so a blink that started late would
    // be seen too. If the behaviour were not found, isFlashing would be undefined and the
    // comparison with false would fail.
    for (let frame = 0; frame < 30; frame++) {
      engineFrame(s);
      expect([flash?.isFlashing, blinker.visible]).toEqual([false, true]);
    }
    // A proper duration must still work after the ignored one, and a blink starts with its hidden
    // half.
    flash?.flash(0.5);
    engineFrame(s);
    expect([flash?.isFlashing, blinker.visible]).toEqual([true, false]);
  });

  it("Flash restarted mid-blink keeps its rhythm and blinks on for the whole new duration", () => {
    const s = platform();
    // One blinker runs undisturbed as the reference while the other is restarted, so both are
    // measured against the same frames.
    const [once, again] = [s.create("Blinker", 10, 10), s.create("Blinker", 30, 10)];
    for (const blinker of [once, again]) blinker.behaviorAs("Flash", Flash)?.flash(0.5);
    // Hidden for the first 0.1 s (6 frames), shown for the next, and so on.
    const blinking = (frame: number) => Math.floor(frame / 6) % 2 === 1;
    for (let frame = 0; frame < 50; frame++) {
      // 0.15 s in, in a shown half: the restart leaves it shown until the half ends.
      if (frame === 9) again.behaviorAs("Flash", Flash)?.flash(0.5);
      engineFrame(s);
      // A blink of 0.5 s lasts 30 frames, and the restart at frame 9 moves the second blinker's
      // end to 9 + 30 = 39. Frames 36 to 38 tell the two apart: the first is already back to
      // shown, while the second is in a hidden half, since 36 / 6 = 6 is even.
      const expected = [frame < 30 ? blinking(frame) : true, frame < 39 ? blinking(frame) : true];
      expect([once.visible, again.visible], `frame ${frame}`).toEqual(expected);
    }
  });

  // A velocity made not a number stops the owner, and a press moves it again from rest.
  it.each([
    ["x not a number", Number.NaN, 0],
    ["y infinite", 0, Number.POSITIVE_INFINITY],
  ])("TopDownMovement, its velocity's %s, stops and then moves again when pressed", (_, vx, vy) => {
    const s = fixtureScene(fixtureCatalog([box("Craft", { behaviors: [{ name: "Move", type: "TopDownMovement" }] })]));
    const craft = s.create("Craft", 50, 50);
    const movement = craft.behaviorAs("Move", TopDownMovement);
    if (!movement) throw new Error("no movement");
    // One bad component has to stop both axes. If it got into the position, the craft would stay
    // at a value that is not a number, and no later press could bring it back.
    [movement.velocityX, movement.velocityY] = [vx, vy];
    engineFrame(s);
    expect([craft.x, craft.y, movement.velocityX, movement.velocityY]).toEqual([50, 50, 0, 0]);
    // The press is given before the frame that uses it. Comparing y exactly with 50 also shows
    // that nothing of the bad velocity is left on the other axis.
    movement.simulate("Right");
    engineFrame(s);
    expect(craft.x).toBeGreaterThan(50);
    expect(craft.y).toBe(50);
  });

  // The content's parameters are typed; anything else in their place takes the behaviour's default.
  it.each<[string, unknown, number, boolean]>([
    ["a finite number", 2.5, 2.5, false],
    ["a number that is not finite", Number.NaN, 7, false],
    ["an infinite number", Number.NEGATIVE_INFINITY, 7, false],
    ["a text of a number", "3", 7, false],
    ["true", true, 7, true],
    ["false", false, 7, false],
    ["a number for a flag", 1, 1, false],
  ])("a behaviour parameter given %s reads as its number or flag, else the default", (_, value, number, flag) => {
    // The cast lets values through that the parameter type forbids, as badly typed content would
    // at run time.
    const params = { Given: value } as never;
    expect([numberParam(params, "Given", 7), booleanParam(params, "Given", false)]).toEqual([number, flag]);
    // With a default of false, a stored false looks the same as a fallback. Asking again with a
    // default of true separates them: a real false stays false, while the number 1 gives true
    // because the default is used.
    expect(booleanParam(params, "Given", true)).toBe(typeof value === "boolean" ? value : true);
  });
});

describe("geometry", () => {
  // Corners run clockwise on screen, with y pointing down. The cases that need the other winding
  // reverse the list.
  const square = (x: number, y: number, size = 10): [number, number][] => [
    [x, y],
    [x + size, y],
    [x + size, y + size],
    [x, y + size],
  ];
  // Packs pairs as x, y, x, y into one typed array, the form the touch and contains checks are
  // given. The convexity check takes the pairs as they are.
  const flat = (points: readonly (readonly [number, number])[]) => Float64Array.from(points.flat());
  const boxOfSquare = (x: number, y: number) => ({ minX: x, minY: y, maxX: x + 10, maxY: y + 10 });

  // Shared edges and corners count as touching, for boxes and polygons alike.
  it.each([
    ["overlapping", 5, 5, true],
    ["sharing the right edge", 10, 0, true],
    ["sharing the left edge", -10, 0, true],
    ["sharing the top edge", 0, -10, true],
    ["sharing the bottom edge", 0, 10, true],
    ["sharing a corner", 10, 10, true],
    ["apart on the right", 10.5, 0, false],
    ["apart on the left", -10.5, 0, false],
    ["apart below", 0, 10.5, false],
    ["apart above", 0, -10.5, false],
  ])("two squares %s touch: %s", (_, x, y, touching) => {
    // The same placement goes through both checks, so boxes and polygons can't come to disagree
    // about shared edges and corners.
    expect(boxesTouch(boxOfSquare(0, 0), boxOfSquare(x, y))).toBe(touching);
    expect(polygonsTouch(flat(square(0, 0)), flat(square(x, y)))).toBe(touching);
  });

  // The slanted side's axis is the only one that parts them; wound one way its normal points out
  // of the triangle, the other way into it, so each of the two checks on an axis has a case.
  const slanted: [number, number][] = [
    [0, 0],
    [10, 0],
    [0, 10],
  ];
  it.each([
    ["apart", false, 6],
    ["meeting at a corner", true, 5],
  ])("a triangle and a square off its slanted side, %s, touch: %s", (_, touching, at) => {
    // The slanted side is the line x + y = 10. A square from (6, 6) has its nearest corner at a
    // sum of 12 and is apart, though both x and y ranges overlap; from (5, 5) the sum is exactly
    // 10 and they touch. The list is copied before reversing because reverse changes an array in
    // place.
    for (const triangle of [slanted, [...slanted].reverse()]) {
      const [a, b] = [flat(triangle), flat(square(at, at, 4))];
      expect([polygonsTouch(a, b), polygonsTouch(b, a)]).toEqual([touching, touching]);
    }
  });

  it("an empty polygon touches nothing; a single point touches what it lies in", () => {
    // No points means no touch, whichever side the empty polygon is on.
    expect(polygonsTouch(flat([]), flat(square(0, 0)))).toBe(false);
    expect(polygonsTouch(flat(square(0, 0)), flat([]))).toBe(false);
    expect([
      polygonsTouch(flat([[5, 5]]), flat(square(0, 0))),
      polygonsTouch(flat([[50, 5]]), flat(square(0, 0))),
    ]).toEqual([true, false]);
  });

  it.each([
    ["inside", 5, 5, true],
    ["on an edge", 10, 5, true],
    ["on a corner", 0, 0, true],
    ["outside", 10.5, 5, false],
  ])("a point %s a square is in it: %s", (_, x, y, inside) => {
    // The border belongs to the polygon, in line with the touching rule above.
    expect(polygonContains(flat(square(0, 0)), x, y)).toBe(inside);
  });

  it.each<[string, [number, number][], boolean]>([
    ["a square", square(0, 0), true],
    [
      "a triangle",
      [
        [0, 0],
        [10, 0],
        [0, 10],
      ],
      true,
    ],
    ["a square wound the other way", square(0, 0).reverse(), true],
    [
      "a square with a point on an edge",
      [
        [0, 0],
        [5, 0],
        [10, 0],
        [10, 10],
        [0, 10],
      ],
      true,
    ],
    [
      "an arrowhead",
      [
        [0, 0],
        [10, 5],
        [0, 10],
        [3, 5],
      ],
      false,
    ],
    [
      "a line",
      [
        [0, 0],
        [5, 0],
        [10, 0],
      ],
      false,
    ],
    [
      "two points",
      [
        [0, 0],
        [5, 5],
      ],
      false,
    ],
  ])("%s is convex: %s", (_, points, convex) => {
    // Winding must not matter, and a point in the middle of a straight side is allowed. The
    // arrowhead fails at (3, 5), where the outline turns the opposite way from its other corners.
    // A line and a pair of points enclose no area, so they are not convex.
    expect(isConvex(points)).toBe(convex);
  });
});

describe("an instance's size, points and boxes under scale, turn and mirroring", () => {
  /**
   * A 20 x 10 gunner held off its centre, at (4, 6), its gun at the right middle and its muzzle at
   * the lower right; it also names points "" and "Origin", which must still stand for the origin.
   */
  const gunner: ObjectTypeDef = {
    name: "Gunner",
    kind: "sprite",
    animations: [
      {
        name: "",
        loop: false,
        secondsPerFrame: 0.1,
        frames: [
          {
            image: "gunner.png",
            origin: [4, 6],
            points: { Gun: [20, 5], Muzzle: [20, 10], "": [0, 0], Origin: [0, 0] },
          },
        ],
      },
    ],
  };
  // Has no animations and so no image, which leaves it no size and no named points. Flat below it
  // does have an image, but one of 0 x 0.
  const blank: ObjectTypeDef = { name: "Blank", kind: "sprite" };
  const flat: ObjectTypeDef = {
    name: "Flat",
    kind: "sprite",
    animations: [{ name: "", loop: false, secondsPerFrame: 0.1, frames: [{ image: "flat.png" }] }],
  };
  const panel: ObjectTypeDef = {
    name: "Panel",
    kind: "tiledSprite",
    texture: "panel.png",
    defaultSize: { width: 30, height: 12 },
  };
  // Without a default size the texture's own 7 x 9 is used; the type after it lacks a texture as
  // well and ends up 0 x 0.
  const bare: ObjectTypeDef = { name: "Bare", kind: "ninePatch", texture: "bare.png" };
  const untextured: ObjectTypeDef = { name: "Untextured", kind: "tiledSprite" };
  /** A mask given as an empty list is no mask: the image rectangle stands. */
  const emptyMask = box("EmptyMask", {
    animations: [{ name: "", loop: false, secondsPerFrame: 0.1, frames: [{ image: "EmptyMask.png", mask: [] }] }],
  });
  const world = () =>
    fixtureScene(
      fixtureCatalog([gunner, blank, flat, panel, bare, untextured, emptyMask, halfMask, box("Box")], {
        "gunner.png": [20, 10],
        "flat.png": [0, 0],
        "bare.png": [7, 9],
      }),
    );

  it("a sprite takes a size by scaling; other kinds hold it; sizes that are not sizes are ignored", () => {
    const s = world();
    const g = s.create("Gunner", 0, 0);
    // The image is 20 x 10, so a width of 40 becomes a scale of 2 and a height of 5 a scale of
    // 0.5.
    g.setWidth(40);
    g.setHeight(5);
    expect([g.width, g.height, g.scaleX, g.scaleY]).toEqual([40, 5, 2, 0.5]);
    for (const wrong of [-1, Number.NaN, Number.POSITIVE_INFINITY]) {
      g.setWidth(wrong);
      g.setHeight(wrong);
      // Only the values that are not finite are tried as a scale; a negative scale is left out of
      // what this test claims.
      if (wrong !== -1) g.setScaleX(wrong);
    }
    expect([g.width, g.height]).toEqual([40, 5]);
    // Zero is a valid size, unlike the wrong values above.
    g.setWidth(0);
    g.setHeight(0);
    expect([g.width, g.height]).toEqual([0, 0]);
    // Without an image, or with one of no size, a sprite has no size and cannot be given one.
    for (const name of ["Blank", "Flat"]) {
      // A size is turned into a scale by comparing it with the image, and here there is nothing to
      // compare with. The scales must stay at 1 and not become infinite or not a number.
      const empty = s.create(name, 0, 0);
      empty.setWidth(10);
      empty.setHeight(10);
      expect([empty.width, empty.height, empty.scaleX, empty.scaleY]).toEqual([0, 0, 1, 1]);
    }
    const p = s.create("Panel", 0, 0);
    expect([p.width, p.height]).toEqual([30, 12]);
    // A panel stores its size directly, so the new size shows up while both scales stay 1.
    p.setWidth(50);
    p.setHeight(0);
    expect([p.width, p.height, p.scaleX, p.scaleY]).toEqual([50, 0, 1, 1]);
    const b = s.create("Bare", 0, 0);
    expect([b.width, b.height]).toEqual([7, 9]);
    const u = s.create("Untextured", 0, 0);
    expect([u.width, u.height]).toEqual([0, 0]);
  });

  it("named points and the centre follow scale, turn and mirroring; a point it lacks is its origin", () => {
    const s = world();
    const g = s.create("Gunner", 100, 50);
    g.setWidth(40);
    g.setHeight(20);
    const at = (name: string) => {
      const p = g.point(name);
      // Turning goes through sines and cosines, which leave tiny errors; rounding to thousandths
      // allows whole numbers in the expected lists.
      return [Math.round(p.x * 1000) / 1000, Math.round(p.y * 1000) / 1000];
    };
    // At twice the size the origin (4, 6) is 8 and 12 from the drawn corner, which puts that
    // corner at (92, 38). The gun (20, 5) becomes (92 + 40, 38 + 10) = (132, 48). If the points
    // named "" and "Origin" were looked up, they would give (92, 38) and not the position.
    expect([at("Gun"), at("Center"), at("Centre"), at(""), at("Origin"), at("Nothing")]).toEqual([
      [132, 48],
      [112, 48],
      [112, 48],
      [100, 50],
      [100, 50],
      [100, 50],
    ]);
    // The turn is about the centre (112, 48). The muzzle, 20 right and 10 below it, goes to 10
    // left and 20 below: (102, 68). A missing point gives (100, 50) still, because the position
    // itself does not turn.
    g.angle = 90;
    expect([at("Gun"), at("Muzzle"), at("Center"), at("Nothing")]).toEqual([
      [112, 68],
      [102, 68],
      [112, 48],
      [100, 50],
    ]);
    g.angle = 180;
    expect([at("Gun"), at("Muzzle"), at("Center")]).toEqual([
      [92, 48],
      [92, 38],
      [112, 48],
    ]);
    expect([g.centerX, g.centerY]).toEqual([112, 48]);
    const p = s.create("Panel", 100, 50);
    expect(p.point("Center")).toEqual({ x: 115, y: 56 });
    const b = s.create("Blank", 7, 8);
    expect([b.point("Gun"), b.point("Center")]).toEqual([
      { x: 7, y: 8 },
      { x: 7, y: 8 },
    ]);
  });

  it("the drawn corner and the hit box of an unturned image agree with its drawn corners", () => {
    const s = world();
    const g = s.create("Gunner", 100, 50);
    g.setWidth(40);
    g.setHeight(20);
    const p = s.create("Panel", 10, 20);
    const blank = s.create("Blank", 7, 8);
    for (const mirrored of [false, true]) {
      // Mirroring swaps the image's content within its rectangle, so neither the drawn corner nor
      // the box may move, even with the gunner's origin off centre.
      g.mirrored = p.mirrored = blank.mirrored = mirrored;
      expect([g.drawX, g.drawY, p.drawX, p.drawY]).toEqual([92, 38, 10, 20]);
      expect(g.hitBox()).toEqual({ minX: 92, minY: 38, maxX: 132, maxY: 58 });
      expect(p.hitBox()).toEqual({ minX: 10, minY: 20, maxX: 40, maxY: 32 });
      expect(blank.hitBox()).toEqual({ minX: 7, minY: 8, maxX: 7, maxY: 8 });
      // With no turn and no custom mask, the box used for hits and the box around the drawn image
      // have to be the same.
      for (const i of [g, p, blank]) expect(i.hitBox()).toEqual(i.boundingBox());
    }
    // A box met at each edge, and one a hair past it.
    const probe = (minX: number, minY: number, maxX: number, maxY: number) => ({ minX, minY, maxX, maxY });
    // Each pair tests one side of the box 92..132 by 38..58: first a probe that just shares the
    // edge and meets it, then one 0.1 further away that does not.
    for (const [b, meets] of [
      [probe(80, 40, 92, 50), true],
      [probe(80, 40, 91.9, 50), false],
      [probe(132, 40, 140, 50), true],
      [probe(132.1, 40, 140, 50), false],
      [probe(100, 30, 110, 38), true],
      [probe(100, 30, 110, 37.9), false],
      [probe(100, 58, 110, 70), true],
      [probe(100, 58.1, 110, 70), false],
    ] as const) {
      expect(g.hitBoxMeets(b)).toBe(meets);
    }
    // A sprite without an image is a box of no size at (7, 8). It still meets a box that contains
    // the point, and misses one that starts at x = 8.
    expect([blank.hitBoxMeets(probe(0, 0, 10, 10)), blank.hitBoxMeets(probe(8, 0, 10, 10))]).toEqual([true, false]);
  });

  it.each<[string, number, boolean]>([
    ["Box", 0, true],
    ["Box", 90, true],
    ["Box", -180, true],
    ["Box", 45, false],
    ["Half", 0, false],
    ["Blank", 0, true],
  ])("a %s turned %d degrees is exactly its box: %s", (name, angle, exact) => {
    const i = world().create(name, 0, 0);
    // Quarter turns keep the sides parallel to the axes, so the box is the exact shape; 45 degrees
    // does not. Half is not counted as exact even unturned, because its mask covers only part of
    // the image.
    i.angle = angle;
    expect(i.hitBoxIsBox).toBe(exact);
  });

  it("an empty mask collides as the image rectangle", () => {
    const s = world();
    // The box overlaps only the last 2 x 2 corner of the 10 x 10 image. A mask read literally as
    // no polygons would touch nothing.
    expect(instancesTouch(s.create("EmptyMask", 0, 0), s.create("Box", 8, 8))).toBe(true);
  });

  it("a position, angle, opacity or force that is not a number is ignored", () => {
    const s = world();
    const b = s.create("Box", 10, 20);
    b.angle = 30;
    b.opacity = 100;
    // The coordinates are judged one by one: the bad x is ignored and stays 10 while y moves to
    // 25. The next call does the reverse, leaving (15, 25).
    b.setPosition(Number.NaN, 25);
    expect([b.x, b.y]).toEqual([10, 25]);
    b.setPosition(15, Number.POSITIVE_INFINITY);
    b.angle = Number.NaN;
    b.opacity = Number.NaN;
    for (const [a, c] of [
      [Number.NaN, 1],
      [1, Number.NaN],
    ] as const) {
      // Both arguments are spoiled in turn, for one-frame and for permanent forces, since one bad
      // value added to the sum would ruin every later move.
      b.addForce(a, c, false);
      b.addForce(a, c, true);
      b.addPolarForce(a, c, false);
      b.addPolarForce(a, c, true);
    }
    // The one valid force moves the box by 60 * 0.5 = 30, so y goes from 25 to 55. That exact
    // result shows that none of the bad forces was kept.
    b.addForce(0, 60, false);
    b.applyForces(0.5);
    expect([b.x, b.y, b.angle, b.opacity]).toEqual([15, 55, 30, 100]);
  });

  it("behaviours are found by name, the later of a name first, and a missing one is passed over", () => {
    const s = fixtureScene(
      fixtureCatalog([box("Plain"), box("Blinker", { behaviors: [{ name: "Flash", type: "Flash" }] })]),
    );
    expect(s.create("Plain", 0, 0).behaviors).toEqual([]);
    const blinker = s.create("Blinker", 0, 0);
    const first = blinker.behavior("Flash");
    expect(first).toBeInstanceOf(Flash);
    // Switching a behaviour that does not exist must pass without an error. The next line reaches
    // the same object that was fetched before, so its active flag is seen to change.
    blinker.setBehaviorActive("Nothing", false);
    blinker.setBehaviorActive("Flash", false);
    expect(first?.active).toBe(false);
  });

  it("a hidden sprite marked to update while hidden still animates", () => {
    const s = fixtureScene(fixtureCatalog([{ ...walker, name: "Restless", updateIfNotVisible: true }]));
    const w = s.create("Restless", 0, 0);
    w.visible = false;
    // Seven frames are just over the 0.1 s of one image and well short of two. The extra frame
    // beyond six keeps rounding in the summed time from deciding the result.
    for (let i = 0; i < 7; i++) engineFrame(s);
    expect(w.animation.frame).toBe(1);
  });

  it("an image of unknown size is an error, and the silent sink takes sounds", () => {
    // The message has to name the image, so that a missing size can be traced to its file.
    expect(() => imageSizesFromMap(new Map()).sizeOf("ghost.png")).toThrow(/ghost\.png/);
    expect(() => {
      SILENT.play({ name: "Shot", loop: false, volume: 100, pitch: 1 });
      SILENT.stopAll();
    }).not.toThrow();
  });
});
