/*
 * Steps small fixture games and checks what one frame does and in which order: behaviour steps
 * around the rule groups, the advance of animations and timers at the end, and the swap to a new
 * scene after a restart request. These tests build a game with fixtureGame, call step and read the
 * result from a shared log or from the scene. The pointer and tally tests need no frame and work
 * on a bare scene from fixtureScene. The last cases check that wrong catalogs and unknown types
 * are refused with a message that names the culprit.
 */
import { describe, expect, it } from "vitest";
import { Behavior, type BehaviorType } from "../src/engine/behavior.ts";
import { NO_INPUT } from "../src/engine/input.ts";
import type { ObjectTypeDef } from "../src/engine/object-type.ts";
import type { Scene } from "../src/engine/scene.ts";
import { holdElapsed } from "../src/frame/game.ts";
import { RecordingProfiler } from "../src/frame/profiler.ts";
import { OnceKey } from "../src/rule-model/once-memory.ts";
import { rule } from "../src/rule-model/rule.ts";
import { at, box, fixtureCatalog, fixtureGame, fixtureScene } from "./fixtures/world.ts";

/**
 * One key object serves every frame, so a second firing can only come from a memory that started
 * afresh, not from a new key.
 */
const KEEPS_FIRING = new OnceKey("keeps firing");

/**
 * The caller passes in the log, so that behaviour steps and rule groups write to one list and
 * their order can be compared.
 */
function probeBehavior(log: string[]): BehaviorType {
  class Probe extends Behavior {
    override preStep(): void {
      log.push("pre");
    }
    override postStep(): void {
      log.push("post");
    }
  }
  return { typeName: "Probe", defaults: {}, create: (name, owner) => new Probe(name, owner) };
}

describe("the frame", () => {
  it("runs pre-rule steps, the groups in order inside named profiler sections, then post-rule steps", () => {
    const log: string[] = [];
    const profiler = new RecordingProfiler();
    const world = fixtureGame({
      types: [box("Thing", { behaviors: [{ name: "Probe", type: "Probe" }] })],
      layout: [at("Thing", 0, 0)],
      behaviors: [probeBehavior(log)],
      profiler,
      groups: ["First", "Second", "Third"].map((name) => ({ name, run: () => log.push(name) })),
    });
    // The test opens and closes the profiler's frame itself around the step, and lastFrame is read
    // only once that frame has ended.
    profiler.frameStarted();
    world.step();
    profiler.frameEnded();
    expect(log).toEqual(["pre", "First", "Second", "Third", "post"]);
    // Only the groups appear as sections: the pre and post steps ran, as the log shows, but
    // outside any named section.
    expect(profiler.lastFrame().map((s) => s.name)).toEqual(["First", "Second", "Third"]);
  });

  // Elapsed time is held between 0 and 0.05 s. Anything longer, infinity included, becomes 0.05,
  // while NaN and negative values become 0, so the clock can neither run backwards nor turn into
  // NaN.
  it.each([
    [0.2, 0.05],
    [0.01, 0.01],
    [0.05, 0.05],
    [Number.NaN, 0],
    [-1, 0],
    [Number.POSITIVE_INFINITY, 0.05],
  ])("holds a frame of %s s at %s s", (given, held) => {
    expect(holdElapsed(given)).toBe(held);
    const world = fixtureGame({ types: [box("Thing")] });
    world.step(given);
    // The scene is new and has run one step, so its time is exactly the held value: a step of 0.2
    // s leaves 0.05.
    expect(world.game.level.scene.time).toBe(held);
  });
});

describe("the frame's end", () => {
  // The Watcher records what it sees in postStep, before the advance. With 0.05 s per image and
  // steps of 0.05 s, each frame's end moves an animation by one image, so a missed or doubled
  // advance shows up as a wrong index.
  it("a post-rule step sees its owner's animation and timers as the rules left them; all advance once", () => {
    const seen: [number, number][] = [];
    let made = false;
    class Watch extends Behavior {
      override postStep(scene: Scene): void {
        seen.push([this.owner.animation.frame, this.owner.timers.secondsOf("T")]);
        // The flag limits this to one Spark, made in the first frame after the rules have run.
        if (!made) scene.create("Spark", 0, 0);
        made = true;
      }
    }
    const watch: BehaviorType = { typeName: "Watch", defaults: {}, create: (name, owner) => new Watch(name, owner) };
    const strip = (name: string, extra: Partial<ObjectTypeDef> = {}): ObjectTypeDef =>
      box(name, {
        animations: [
          { name: "", loop: true, secondsPerFrame: 0.05, frames: ["a", "b", "c"].map((image) => ({ image })) },
        ],
        ...extra,
      });
    const world = fixtureGame({
      types: [strip("Walker"), strip("Watcher", { behaviors: [{ name: "Watch", type: "Watch" }] }), strip("Spark")],
      layout: [at("Walker", 0, 0), at("Watcher", 0, 0), at("Walker", 0, 0)],
      behaviors: [watch],
      // Timers start in the first frame only. The Spark does not exist yet at that point, so its
      // "T" is never started and still reads 0 at the end.
      rules: (level) => {
        if (level.justBegan) for (const instance of level.scene.instances()) instance.timers.reset("T");
      },
    });
    world.step(0.05);
    world.step(0.05);
    const scene = world.game.level.scene;
    // The first look finds image 0 and a timer just reset; the second finds image 1 and 0.05 s,
    // the result of one advance and not of two.
    expect(seen).toEqual([
      [0, 0],
      [1, expect.closeTo(0.05)],
    ]);
    // The spark, made by the first frame's post-rule step, advanced in that frame too.
    expect(scene.instances().map((i) => [i.typeName, i.animation.frame, i.timers.secondsOf("T")])).toEqual([
      ["Walker", 2, expect.closeTo(0.1)],
      ["Watcher", 2, expect.closeTo(0.1)],
      ["Walker", 2, expect.closeTo(0.1)],
      ["Spark", 2, 0],
    ]);
  });
});

describe("scene replacement", () => {
  // Each frame changes a variable, a position, the instance count and the once memory, so anything
  // that survived the restart would show in the final numbers.
  it("takes effect after the frame and carries nothing over", () => {
    const ran: string[] = [];
    let restartOn = -1;
    let frame = 0;
    const world = fixtureGame({
      types: [box("Thing"), box("Spark")],
      layout: [at("Thing", 5, 5)],
      variables: { Score: 0 },
      groups: [
        {
          name: "Changes",
          run: (level) =>
            rule(level, (r) => {
              const scene = level.scene;
              scene.variables.set("Score", scene.variables.number("Score") + 1);
              r.each("Thing", (thing) => thing.setPosition(thing.x + 1, thing.y));
              r.create("Spark", 0, 0);
              scene.timers.reset("Clock");
              // The push runs only when once answers true, which makes the log a record of the
              // frames in which the key fired.
              r.once(KEEPS_FIRING) && ran.push(`once@${frame}`);
              // The request comes in the middle of frame 2, yet "after@2" is still logged: the
              // remaining group runs on the old scene before the swap.
              if (frame === restartOn) level.requestRestart();
            }),
        },
        { name: "After", run: () => ran.push(`after@${frame}`) },
      ],
    });
    restartOn = 2;
    // The loop counts with the outer variable because the groups read it for their log entries and
    // for the restart test.
    for (frame = 0; frame < 4; frame++) world.step();
    const scene = world.game.level.scene;
    // The key fires in frame 0, stays silent in 1 and 2, and fires again in frame 3, the first of
    // the new scene.
    expect(ran).toEqual(["once@0", "after@0", "after@1", "after@2", "once@3", "after@3"]);
    expect(world.game.sceneStarts).toBe(2);
    expect(world.sounds.stops).toBe(2);
    // Three frames had raised Score to 3 and moved the Thing from 5 to 8. The new scene has run
    // one frame, so it holds 1 and 6, with a single Spark.
    expect(scene.variables.number("Score")).toBe(1);
    expect(scene.instancesOf("Thing").map((t) => t.x)).toEqual([6]);
    expect(scene.instancesOf("Spark")).toHaveLength(1);
    expect(scene.frameIndex).toBe(1);
  });
});

describe("the scene a step ran", () => {
  it("is the old scene on the frame that restarts, and the fresh one only once it has run", () => {
    let restartNow = false;
    const world = fixtureGame({
      types: [box("Thing")],
      layout: [at("Thing", 5, 5)],
      groups: [
        {
          name: "Restarts",
          run: (level) => {
            if (restartNow) level.requestRestart();
          },
        },
      ],
    });
    // Before the first step no scene has been run, so there is none to name.
    expect(world.game.lastScene).toBeNull();
    const first = world.game.step(1 / 60, NO_INPUT);
    expect(first).toBe(world.game.level.scene);
    // The flag is up for this one step only; left on, the fresh scene would ask for a restart in
    // its own first frame too.
    restartNow = true;
    const ending = world.game.step(1 / 60, NO_INPUT);
    restartNow = false;
    // The Level has been replaced, but the frame that ran, and so the picture, is the old one's.
    expect(ending).toBe(first);
    expect(world.game.lastScene).toBe(first);
    expect(world.game.level.scene).not.toBe(first);
    // Index 0 shows that the replacement is in place but has not run a frame yet.
    expect(world.game.level.scene.frameIndex).toBe(0);
    const fresh = world.game.step(1 / 60, NO_INPUT);
    expect(fresh).toBe(world.game.level.scene);
    expect(world.game.lastScene).toBe(fresh);
  });
});

describe("the frame's end, for the owners of post-rule steps", () => {
  it("advances once an instance with two post-rule steps, and one that such a step creates", () => {
    let made = false;
    class Spawn extends Behavior {
      override postStep(scene: Scene): void {
        // The new Twin carries a Spawn of its own, so the flag is shared by the whole test: a flag
        // per instance would let each Twin make another.
        if (!made) scene.create("Twin", 0, 0);
        made = true;
      }
    }
    class Idle extends Behavior {
      /**
       * The empty step gives its owner a second post-rule step, which would advance the Twin twice
       * if the advance were tied to steps and not to instances.
       */
      override postStep(): void {}
    }
    const types: BehaviorType[] = [
      { typeName: "Spawn", defaults: {}, create: (name, owner) => new Spawn(name, owner) },
      { typeName: "Idle", defaults: {}, create: (name, owner) => new Idle(name, owner) },
    ];
    const world = fixtureGame({
      types: [
        box("Twin", {
          animations: [
            { name: "", loop: true, secondsPerFrame: 0.05, frames: ["a", "b", "c", "d"].map((image) => ({ image })) },
          ],
          behaviors: [
            { name: "Spawn", type: "Spawn" },
            { name: "Idle", type: "Idle" },
          ],
        }),
      ],
      layout: [at("Twin", 0, 0)],
      behaviors: types,
    });
    world.step(0.05);
    // One step of 0.05 s is one image. The strip has four, so a double advance would read 2 and
    // not wrap round to a value that looks right.
    expect(world.game.level.scene.instances().map((i) => i.animation.frame)).toEqual([1, 1]);
  });
});

describe("the scene's pointer", () => {
  it("lies on an instance up to the edges of its box, and on nothing without a pointer", () => {
    const scene = fixtureScene(fixtureCatalog([box("Thing")]), [""]);
    const thing = scene.create("Thing", 40, 30);
    // No input has been set on the scene yet, so there is no pointer, and both the box test and
    // the precise test answer false.
    expect(scene.pointerOn("")).toBeNull();
    expect([scene.isPointerOver(thing, false), scene.isPointerOver(thing, true)]).toEqual([false, false]);
    const { minX, maxX, minY, maxY } = thing.boundingBox();
    const midX = (minX + maxX) / 2;
    const midY = (minY + maxY) / 2;
    // The edges themselves count as inside; half a unit beyond any of the four is outside.
    const points: [number, number, boolean][] = [
      [minX, midY, true],
      [maxX, midY, true],
      [midX, minY, true],
      [midX, maxY, true],
      [minX - 0.5, midY, false],
      [maxX + 0.5, midY, false],
      [midX, minY - 0.5, false],
      [midX, maxY + 0.5, false],
    ];
    for (const [x, y, over] of points) {
      scene.input = { keys: new Set(), pointer: { x, y, down: false } };
      // The coordinates are compared along with the answer so that a failure shows which point it
      // was.
      expect([x, y, scene.isPointerOver(thing, false)]).toEqual([x, y, over]);
    }
    scene.input = { keys: new Set(), pointer: { x: midX, y: midY, down: false } };
    expect(scene.isPointerOver(thing, true)).toBe(true);
  });

  it("lies precisely on an instance inside any one of its mask's pieces, and not between them", () => {
    const square = (x: number): [number, number][] => [
      [x, 0],
      [x + 3, 0],
      [x + 3, 10],
      [x, 10],
    ];
    // The mask is two strips, x 0 to 3 and 7 to 10, both 10 high. With the origin at 0, 0 and the
    // Pair at 20, 20 they cover 20 to 23 and 27 to 30.
    const frames = [{ image: "Pair.png", origin: [0, 0] as [number, number], mask: [square(0), square(7)] }];
    const scene = fixtureScene(
      fixtureCatalog([box("Pair", { animations: [{ name: "", loop: false, secondsPerFrame: 0.1, frames }] })]),
      [""],
    );
    const pair = scene.create("Pair", 20, 20);
    const overAt = (x: number) => {
      scene.input = { keys: new Set(), pointer: { x, y: 25, down: false } };
      return scene.isPointerOver(pair, true);
    };
    // 21 lies in the first strip, 25 in the gap and 28 in the second, so a precise test against
    // the whole box would wrongly accept 25.
    expect([21, 25, 28].map(overAt)).toEqual([true, false, true]);
  });
});

describe("the scene's tally", () => {
  it("counts every creation, the deleted too, and lists only the live", () => {
    const scene = fixtureScene(fixtureCatalog([box("Thing"), box("Other")]), [""]);
    const [a, b, c] = [scene.create("Thing", 0, 0), scene.create("Other", 0, 0), scene.create("Thing", 0, 0)];
    scene.delete(a);
    // Deleting the same instance again changes nothing: the live count falls from 3 to 2 once, and
    // the number created stays at 3.
    scene.delete(a);
    expect([scene.created, scene.count()]).toEqual([3, 2]);
    // Asking for a type that the catalog lacks gives an empty list, whereas creating one throws.
    expect([scene.instancesOf("Thing"), scene.instancesOf("Other"), scene.instancesOf("Nothing")]).toEqual([
      [c],
      [b],
      [],
    ]);
  });

  it.each([
    [
      "an unknown behaviour type",
      [box("Thing", { behaviors: [{ name: "B", type: "Missing" }] })],
      /Thing: unknown behaviour type "Missing"/,
    ],
    [
      "an unknown parameter",
      [box("Thing", { behaviors: [{ name: "B", type: "Tuned", params: { speed: 2, colour: 1 } }] })],
      /Thing\.B: unknown parameter "colour"/,
    ],
  ])("refuses a catalog with %s", (_, types, message) => {
    class Tuned extends Behavior {}
    // Only speed has a default, and the defaults decide which parameters exist: speed: 2 passes
    // and colour is refused.
    const tuned: BehaviorType = {
      typeName: "Tuned",
      defaults: { speed: 1 },
      create: (name, owner) => new Tuned(name, owner),
    };
    // The error comes from building the catalog, before there is a scene or an instance.
    expect(() => fixtureCatalog(types, {}, [tuned])).toThrow(message);
  });

  it("refuses to create an instance of an unknown type", () => {
    const scene = fixtureScene(fixtureCatalog([box("Thing")]), [""]);
    expect(() => scene.create("Nothing", 0, 0)).toThrow(/unknown object type "Nothing"/);
  });
});
