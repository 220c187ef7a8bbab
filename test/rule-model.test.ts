/*
 * Runs rules in small fixture games and compares what they picked, visited or recorded. A
 * one-frame case hands its body to runOnce, which builds the world, steps it once and passes the
 * body's result out. Cases that need several frames or types of their own build the world
 * themselves, and a frame variable shared with the rule's closure tells the rule which step it is
 * in. Instances are told apart by id or by their x or y.
 */
import { describe, expect, it } from "vitest";
import type { Instance } from "../src/engine/instance.ts";
import { OnceKey } from "../src/rule-model/once-memory.ts";
import { type Rule, rule } from "../src/rule-model/rule.ts";
import type { LevelRules } from "../src/rule-model/rule-group.ts";
import { at, box, fixtureGame } from "./fixtures/world.ts";

/**
 * The memory goes by the key object, so the keys are made once, outside the rules; a key made
 * inside a body would be a new one each frame and have no earlier frame to remember.
 */
const SUB_ONCE = new OnceKey("sub");
const GATED_ONCE = new OnceKey("gated");

const TYPES = [box("A"), box("B"), box("C"), box("Spark")];
const ids = (list: readonly Instance[]) => list.map((i) => i.id);

/** Runs one frame of a single rule body and returns what it recorded. */
function runOnce<T>(layout: Parameters<typeof fixtureGame>[0]["layout"], body: (r: Rule, level: LevelRules) => T): T {
  // The body runs inside step(), so its result leaves through this variable. An error thrown in
  // the body comes out of step() and so out of runOnce, which the refused creations below rely on.
  let result: T | undefined;
  const world = fixtureGame({ types: TYPES, layout, rules: (level) => rule(level, (r) => (result = body(r, level))) });
  world.step();
  return result as T;
}

/**
 * The conditions below lean on these x values: x < 100 keeps both As, x > 10 only the second, x >=
 * 100 only the B.
 */
const twoAsOneB = [at("A", 0, 0), at("A", 50, 0), at("B", 100, 0)];

describe("picked sets", () => {
  it("an unnamed type stands for all its instances; a named one keeps its picked set, even when empty", () => {
    const seen = runOnce(twoAsOneB, (r) => {
      const before = ids(r.picks("A"));
      // Neither A lies beyond 1000, so A becomes a named type with an empty set. The each after it
      // must then visit nobody rather than fall back to all As, while B, never named, still yields
      // its one instance.
      const held = r.where("A", (a) => a.x > 1000);
      const touched: number[] = [];
      r.each("A", (a) => touched.push(a.id));
      return { before, held, touched, b: ids(r.picks("B")) };
    });
    expect(seen.before).toHaveLength(2);
    expect(seen.held).toBe(false);
    expect(seen.touched).toEqual([]);
    expect(seen.b).toHaveLength(1);
  });

  it.each([
    ["a type without instances", "C"],
    ["a type the catalog lacks", "Nowhere"],
  ])("a condition on %s is false and an expression on it reads 0", (_, type) => {
    // The predicate accepts everything, so false can only come from there being nothing to test.
    // Spark is in the catalog but not in the layout, so the list given to pointY finds no instance
    // under either name.
    const seen = runOnce(twoAsOneB, (r) => ({
      held: r.where(type, () => true),
      first: r.first(type),
      x: r.xOf(type),
      height: r.read(type, (c) => c.height),
      gunY: r.pointY([type, "Spark"], "Gun"),
      gun: { ...r.pointOf(type, "Gun") },
    }));
    expect(seen).toEqual({ held: false, first: undefined, x: 0, height: 0, gunY: 0, gun: { x: 0, y: 0 } });
  });

  it("a condition naming several types is true when any kept an instance, and filters each", () => {
    const seen = runOnce(twoAsOneB, (r) => {
      // Both As fail at 0 and 50 and the B passes at 100. One match makes the whole condition
      // true, yet A ends up empty rather than untouched, so first passes over it to the B.
      const held = r.where(["A", "B"], (i) => i.x >= 100);
      return { held, a: ids(r.picks("A")), b: ids(r.picks("B")), first: r.first(["A", "B"])?.typeName };
    });
    expect(seen).toMatchObject({ held: true, a: [], first: "B" });
    expect(seen.b).toHaveLength(1);
  });

  it("sub-rules start from copies of the parent's sets as they stand after its actions", () => {
    const seen = runOnce(twoAsOneB, (r) => {
      // True for both As: it names the type, so the parent has a picked set of two for the
      // sub-rules to copy.
      r.where("A", (a) => a.x < 100);
      const log: number[][] = [];
      r.sub((s) => {
        // Narrows only this sub-rule's copy, to the A at 50. The next sub-rule still counts two,
        // which it could not if both worked on the parent's set.
        s.where("A", (a) => a.x > 10);
        log.push(ids(s.picks("A")));
      });
      r.sub((s) => log.push(ids(s.picks("A"))));
      return log;
    });
    expect(seen[0]).toHaveLength(1);
    expect(seen[1]).toHaveLength(2);
  });

  it("a sub-rule's copy leaves out what was deleted before it first used the type", () => {
    const seen = runOnce(twoAsOneB, (r, level) => {
      r.where("A", () => true);
      let inSub: number[] = [];
      r.sub((s) => {
        // The deletion happens inside the sub-rule but before s first asks for A, so the copy is
        // made from a parent's set that has already lost the instance.
        level.scene.delete(r.picks("A")[0] as Instance);
        inSub = ids(s.picks("A"));
      });
      return { inSub, after: ids(r.picks("A")) };
    });
    expect(seen.inSub).toHaveLength(1);
    expect(seen.after).toEqual(seen.inSub);
  });

  it("a set given room for more instances than remain holds only the live ones", () => {
    let frame = 0;
    const seen: number[][] = [];
    const world = fixtureGame({
      types: TYPES,
      layout: twoAsOneB,
      rules: (level) =>
        rule(level, (r) => {
          // Two As from the layout and six new ones make eight. Frame 1 deletes them all, as an
          // unnamed type stands for all its instances, and frame 2 creates one, so from then on a
          // single A is alive.
          if (frame === 0) for (let i = 0; i < 6; i++) r.create("A", 10 * i, 20);
          if (frame === 1) r.delete("A");
          if (frame === 2) r.create("A", 5, 5);
          if (frame >= 2) {
            r.where("A", () => true);
            const visited: number[] = [];
            r.each("A", (a) => visited.push(a.id));
            // The −1 parts the ids picked from the ids visited, so one array checks both ways of
            // reading the set for leftovers.
            seen.push([...ids(r.picks("A")), -1, ...visited]);
          }
        }),
    });
    // The loop counts with the very variable the rule reads. Frames 2 and 3 each add an entry to
    // seen, and both must show the one A that is left.
    for (frame = 0; frame < 4; frame++) world.step();
    const [only] = world.game.level.scene.instancesOf("A");
    expect(seen).toEqual([
      [only?.id, -1, only?.id],
      [only?.id, -1, only?.id],
    ]);
  });

  it("a deleted instance leaves every picked set at once", () => {
    const seen = runOnce(twoAsOneB, (r, level) => {
      const first = r.picks("A")[0] as Instance;
      r.where("A", () => true);
      // Deleted through the scene and not through the rule, after the set was picked: the set must
      // still drop it, leaving one id of two.
      level.scene.delete(first);
      return ids(r.picks("A"));
    });
    expect(seen).toHaveLength(1);
  });
});

describe("the rules' storage", () => {
  it("gets back every rule and scratch list a frame takes, from a rule whose action threw too", () => {
    let frame = 0;
    const visits: number[] = [];
    const world = fixtureGame({
      types: TYPES,
      layout: twoAsOneB,
      rules: (level) =>
        rule(level, (r) => {
          // Nests a for-each pass, a sub-rule and an each, with an any-of run on the way, so that
          // the error thrown innermost breaks off while the outer levels are still in use.
          r.forEach(["A"], (pass) =>
            pass.sub((s) => {
              if (!s.anyOf((branch) => branch.where("B", () => true))) return;
              s.each("A", () => {
                if (frame === 3 || frame === 4) throw new Error("an action failed");
              });
            }),
          );
          r.each("A", (a) => visits.push(a.x));
        }),
    });
    for (frame = 0; frame < 20; frame++) {
      if (frame === 3 || frame === 4) expect(() => world.step()).toThrow("an action failed");
      else world.step();
    }
    // Read after all 20 frames: anything lost in the failing frames 3 and 4 has 15 later frames in
    // which to be missed.
    expect(world.game.level.pool.madeInFrames).toBe(0);
    // The last each is not reached in the two frames that throw, so two As are visited in 18
    // frames, 36 visits in all.
    expect(visits).toHaveLength(2 * 18);
  });
});

describe("collisions", () => {
  it("keep on each side the instances touching the other side; touching edges count", () => {
    // The A at (0, 0) and the B at (10, 0) are the touching pair. The A at (10, 30) shares that
    // B's x but lies lower, so it must drop out, as must the B at (80, 80).
    const seen = runOnce([at("A", 0, 0), at("A", 10, 30), at("B", 10, 0), at("B", 80, 80)], (r) => {
      const held = r.collides("A", "B");
      return { held, a: r.picks("A").map((i) => i.x), b: r.picks("B").map((i) => i.x) };
    });
    expect(seen).toEqual({ held: true, a: [0], b: [10] });
  });

  it("find a touch at the far tip of a mask that reaches past its image, on the side with more instances", () => {
    // A 10 × 10 hook about its centre whose mask runs from the centre to a tip 35 px right of it:
    // its type's reach is the tip's, past the image's corners, so the ring at the tip is not ruled out.
    const hook = box("Hook", {
      animations: [
        {
          name: "",
          loop: false,
          secondsPerFrame: 0.1,
          frames: [
            {
              image: "Hook.png",
              origin: [5, 5],
              mask: [
                [
                  [5, 5],
                  [40, 3],
                  [40, 7],
                ],
              ],
            },
          ],
        },
      ],
    });
    let seen: { held: boolean; hooks: number[] } | undefined;
    const world = fixtureGame({
      types: [hook, box("Ring")],
      sizes: { "Ring.png": [2, 2] },
      layout: [at("Hook", 0, 0), at("Hook", 0, 50), at("Hook", 0, 100), at("Ring", 34, 49)],
      rules: (level) =>
        rule(level, (r) => {
          // With its origin at (5, 5) the hook at y 50 covers x 0 to 35 and, at the tip, y 48 to
          // 52, so the ring at (34, 49) meets it. The hooks at 0 and 100 lie 50 px away and must
          // not be picked. Three hooks against one ring make Hook the larger side.
          seen = { held: r.collides("Hook", "Ring"), hooks: r.picks("Hook").map((h) => h.y) };
        }),
    });
    world.step();
    expect(seen).toEqual({ held: true, hooks: [50] });
  });

  it("that do not happen leave both sides with nothing picked", () => {
    const seen = runOnce([at("A", 0, 0), at("B", 80, 80)], (r) => {
      // Neither type was named before, so each still stood for all its instances; the failed
      // collision has to replace that with an empty picked set.
      const held = r.collides("A", "B");
      return { held, a: ids(r.picks("A")), b: ids(r.picks("B")) };
    });
    expect(seen).toEqual({ held: false, a: [], b: [] });
  });
});

describe("creating instances", () => {
  it("empties the type's picked set and collects only the new instances", () => {
    const seen = runOnce([at("Spark", 5, 5)], (r) => {
      const old = ids(r.picks("Spark"));
      r.create("Spark", 1, 1);
      // Only the first creation in a rule empties the set; this one adds to it, so both new Sparks
      // are picked and the one at 5 is not.
      r.create("Spark", 2, 2);
      const moved: number[] = [];
      r.each("Spark", (s) => moved.push(s.x));
      return { old, picked: r.picks("Spark").length, moved };
    });
    expect(seen.old).toHaveLength(1);
    expect(seen).toMatchObject({ picked: 2, moved: [1, 2] });
  });

  it("declared where the actions start, leaves actions before the creation with no old instance", () => {
    const seen = runOnce([at("Spark", 5, 5), at("Spark", 6, 6)], (r) => {
      // From here on Spark means what this rule creates, so the first each finds neither the Spark
      // at 5 nor the one at 6, and the second finds just the one at 1.
      r.creates("Spark");
      const before: number[] = [];
      r.each("Spark", (s) => before.push(s.x));
      r.create("Spark", 1, 1);
      const after: number[] = [];
      r.each("Spark", (s) => after.push(s.x));
      return { before, after };
    });
    expect(seen).toEqual({ before: [], after: [1] });
  });

  it.each([
    ["acted on", (r: Rule) => r.each("Spark", () => {})],
    ["deleted", (r: Rule) => r.delete("Spark")],
  ])("refuses a creation that an action on the same type came before, unless declared (%s)", (_, action) => {
    // Kept in a function so that expect can catch the error. The action has already worked on the
    // old Spark, which the creation would then take out of the set; the message names the
    // declaration that settles this.
    const attempt = () =>
      runOnce([at("Spark", 5, 5)], (r) => {
        action(r);
        r.create("Spark", 1, 1);
      });
    expect(attempt).toThrow(/creates\("Spark"\)/);
  });

  it("starts afresh in the next rule: a rule after one that created the type picks only its own creations", () => {
    const seen: number[][] = [];
    const world = fixtureGame({
      types: TYPES,
      layout: [at("Spark", 5, 5)],
      rules: (level) => {
        rule(level, (r) => r.create("Spark", 1, 1));
        // A set carried over from the rule above would give [1, 2] here, and an unnamed type would
        // bring in the Spark at 5 as well.
        rule(level, (r) => {
          r.create("Spark", 2, 2);
          seen.push(r.picks("Spark").map((s) => s.x));
        });
      },
    });
    world.step();
    expect(seen).toEqual([[2]]);
  });

  it("repeat runs the actions N times, each pass from the parent's sets", () => {
    const seen = runOnce([], (r, level) => {
      // There is no Spark yet; this names the type, so the parent holds an empty picked set for
      // each pass to start from.
      r.where("Spark", () => false);
      // Each pass stores the number of Sparks it sees picked as the x of its new one. Were a pass
      // to see its forerunners' creations, the result would be 0, 1, 2.
      r.repeat(3, (pass) => pass.create("Spark", pass.picks("Spark").length, 0));
      return level.scene.instancesOf("Spark").map((s) => s.x);
    });
    expect(seen).toEqual([0, 0, 0]);
  });
});

describe("for each", () => {
  it("passes over each listed type in order with the other listed types empty", () => {
    const seen = runOnce([at("B", 0, 0), at("A", 1, 0), at("B", 2, 0)], (r) => {
      const passes: string[] = [];
      r.forEach(["A", "B"], (pass, instance) => {
        // Records who is visited and how many of each type are picked: "A1:A1B0" is the A at 1
        // with one A and no B. The A comes first although the layout starts with a B, as the order
        // follows the list given to forEach.
        passes.push(`${instance.typeName}${instance.x}:A${pass.picks("A").length}B${pass.picks("B").length}`);
      });
      return passes;
    });
    expect(seen).toEqual(["A1:A1B0", "B0:A0B1", "B2:A0B1"]);
  });

  // Each visit deletes the other A: the second is gone before its turn comes.
  it.each([
    ["an action on each", (r: Rule, visit: (a: Instance) => void) => r.each("A", visit)],
    ["a pass of for-each", (r: Rule, visit: (a: Instance) => void) => r.forEach(["A"], (_, a) => visit(a))],
  ])("skips an instance deleted after the walk began (%s)", (_, walk) => {
    const seen = runOnce([at("A", 0, 0), at("A", 50, 0)], (r, level) => {
      const visited: number[] = [];
      walk(r, (a) => {
        visited.push(a.x);
        // The slice keeps this loop independent of what delete does to the scene's list. Visiting
        // the A at 0 removes the one at 50, so the walk must end with [0].
        for (const other of level.scene.instancesOf("A").slice()) if (other !== a) level.scene.delete(other);
      });
      return visited;
    });
    expect(seen).toEqual([0]);
  });
});

describe("any of", () => {
  it("is true when one sub-condition holds and picks the union of what the holding ones kept", () => {
    const seen = runOnce([at("A", 0, 0), at("A", 50, 0), at("A", 100, 0)], (r) => {
      // The branch for 100 stands before the one for 0, yet the union reads [0, 100]: it keeps the
      // layout's order, not that of the branches. The third branch matches nothing and adds
      // nothing.
      const held = r.anyOf(
        (s) => s.where("A", (a) => a.x === 100),
        (s) => s.where("A", (a) => a.x === 0),
        (s) => s.where("A", (a) => a.x === 7),
      );
      return { held, xs: r.picks("A").map((a) => a.x) };
    });
    expect(seen).toEqual({ held: true, xs: [0, 100] });
  });
  it("keeps the whole earlier set of a type when a holding sub-condition does not name it", () => {
    const seen = runOnce([at("A", 0, 0), at("A", 50, 0), at("B", 100, 0), at("B", 150, 0)], (r) => {
      // Keeps both Bs, so B enters the any-of with a picked set while A is still unnamed. The
      // first branch then keeps 50 and 150, the second only the B at 100.
      r.where("B", (b) => b.x > 0);
      const held = r.anyOf(
        (s) => s.where("A", (a) => a.x === 50) && s.where("B", (b) => b.x === 150),
        (s) => s.where("B", (b) => b.x === 100),
      );
      return { held, a: r.picks("A").map((a) => a.x), b: r.picks("B").map((b) => b.x) };
    });
    // The second branch held without naming A, so A keeps all it had: both instances.
    expect(seen).toEqual({ held: true, a: [0, 50], b: [100, 150] });
  });

  // Three As at 0, 50 and 100 and a B at 100; after the any-of, a sub-rule creates a B at 7.
  it.each([
    {
      name: "a single holding branch narrows to what it kept",
      branches: [(s: Rule) => s.where("A", (a) => a.x === 0)],
      a: [0],
      b: [100, 7],
    },
    {
      name: "what a failing branch kept stays out of the union",
      branches: [
        (s: Rule) => s.where("A", (a) => a.x === 0),
        (s: Rule) => s.where("A", (a) => a.x === 50) && s.where("B", () => false),
      ],
      a: [0],
      b: [100, 7],
    },
    {
      name: "a type only a failing branch named stays unpicked, so it takes in later creations",
      branches: [(s: Rule) => s.where("A", (a) => a.x === 100), (s: Rule) => s.where("B", () => false)],
      a: [100],
      b: [100, 7],
    },
  ])("$name", ({ branches, a, b }) => {
    const seen = runOnce([at("A", 0, 0), at("A", 50, 0), at("A", 100, 0), at("B", 100, 0)], (r) => {
      const held = r.anyOf(...branches);
      // Shows whether the any-of left B unnamed. No holding branch named it in these cases, so the
      // parent's later read takes in the new B at 7 beside the one at 100; a B fixed to a picked
      // set would not.
      r.sub((s) => s.create("B", 7, 0));
      return { held, a: r.picks("A").map((i) => i.x), b: r.picks("B").map((i) => i.x) };
    });
    expect(seen).toEqual({ held: true, a, b });
  });

  it("leaves the sets as they were when no sub-condition holds", () => {
    const seen = runOnce([at("A", 0, 0), at("A", 50, 0)], (r) => {
      r.where("A", (a) => a.x === 50);
      // The branch empties its own view of A and fails, so the A at 50 picked before must still
      // stand.
      const held = r.anyOf((s) => s.where("A", () => false));
      return { held, a: r.picks("A").map((a) => a.x) };
    });
    expect(seen).toEqual({ held: false, a: [50] });
  });
});

describe("trigger once", () => {
  // The memory counts frames from 1: a key first reached in the third frame fires there too.
  it.each([
    [
      [true, true, false, true, true, true, false, false, true],
      [0, 3, 8],
    ],
    [[false, false, true, true], [2]],
  ])("holds on the first frame of each unbroken run in which the rule reaches it (%j)", (reachOn, expected) => {
    let frame = 0;
    const fired: number[] = [];
    const world = fixtureGame({
      types: TYPES,
      rules: (level) =>
        rule(level, (parent) => {
          const reached = reachOn[frame] === true;
          // A false entry skips the sub-rule, so once is not asked and the run breaks. In the
          // first table it is asked in frames 0, 1, 3, 4, 5 and 8, and fires where the three runs
          // start: 0, 3 and 8.
          if (reached) parent.sub((r) => r.once(SUB_ONCE) && fired.push(frame));
        }),
    });
    for (frame = 0; frame < reachOn.length; frame++) world.step();
    expect(fired).toEqual(expected);
  });

  it("is not reached when an earlier condition fails", () => {
    let frame = 0;
    const fired: number[] = [];
    const world = fixtureGame({
      types: TYPES,
      layout: [at("A", 0, 0)],
      rules: (level) =>
        rule(level, (r) => {
          // && stops at a false where, so once is not asked in frames 1 and 3. Each even frame
          // thus begins a new run and fires again.
          if (r.where("A", () => frame % 2 === 0) && r.once(GATED_ONCE)) fired.push(frame);
        }),
    });
    for (frame = 0; frame < 5; frame++) world.step();
    expect(fired).toEqual([0, 2, 4]);
  });

  it("goes by the key object: two keys with the same label keep separate memories, a key made after the scene too", () => {
    const twins = [new OnceKey("same"), new OnceKey("same")];
    const fired: string[] = [];
    let frame = 0;
    let late: OnceKey | undefined;
    const world = fixtureGame({
      types: TYPES,
      rules: (level) =>
        rule(level, (r) => {
          if (r.once(twins[0] as OnceKey)) fired.push(`first@${frame}`);
          // First asked in frame 1, when its twin has already been reached in frame 0. A memory
          // kept by label would see a run going on and not fire.
          if (frame === 1 && r.once(twins[1] as OnceKey)) fired.push(`second@${frame}`);
          // Asked in frames 0, 1, 2 and 4; the gap at 3 ends the first run, so it fires at 0 and
          // again at 4.
          if (late && frame !== 3 && r.once(late)) fired.push(`late@${frame}`);
        }),
    });
    // Set once the world is built but before its first step, so the key must work from frame 0
    // without having been there at the start.
    late = new OnceKey("made after the scene's memory");
    for (frame = 0; frame < 5; frame++) world.step();
    expect(fired).toEqual(["first@0", "late@0", "second@1", "late@4"]);
  });

  it("scene just began holds in the first frame only", () => {
    const began: boolean[] = [];
    const world = fixtureGame({ types: TYPES, rules: (level) => rule(level, (r) => began.push(r.sceneJustBegan())) });
    world.step();
    world.step();
    world.step();
    expect(began).toEqual([true, false, false]);
  });
});
