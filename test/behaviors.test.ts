/*
 * Steps small fixture worlds frame by frame and checks how health, shooting, movement, screen
 * limits and camera shake come out. A test hands `world` its object types, a layout and a
 * callback; the callback runs as the rules of a step and either drives a behaviour or records what
 * it sees. Expectations then compare those records, or the instances left in the scene, with
 * values worked out from frame length and parameters. Time passes only through `run`, so a result
 * depends on the number of steps and their length, not on a real clock.
 */
import { describe, expect, it } from "vitest";
import { BackAndForthMirroredMovement } from "../src/behaviors/back-and-forth-mirrored-movement.ts";
import { vibrateCameraAroundPosition } from "../src/behaviors/camera-vibration.ts";
import { fireBulletOf } from "../src/behaviors/fire-bullet.ts";
import { healthOf } from "../src/behaviors/health.ts";
import type { Instance } from "../src/engine/instance.ts";
import type { ObjectTypeDef } from "../src/engine/object-type.ts";
import { rule } from "../src/rule-model/rule.ts";
import type { LevelRules } from "../src/rule-model/rule-group.ts";
import { at, box, fixtureGame } from "./fixtures/world.ts";

/**
 * Default step length, also used to turn a count of frames back into seconds in the patrol test.
 */
const FRAME = 1 / 60;

const withHealth = (name: string, params: Record<string, number>): ObjectTypeDef =>
  box(name, { behaviors: [{ name: "Health", type: "Health", params }] });

/** A world of the given types where `each(level, frame)` runs as the only rule group. */
function world(
  types: ObjectTypeDef[],
  layout: ReturnType<typeof at>[],
  each: (level: LevelRules, frame: number) => void,
) {
  // Lives outside `run`, so the count carries on over several calls: `run(200)` followed by
  // `run(30)` hands the rules frames 0 to 199, then 200 to 229.
  let frame = 0;
  const w = fixtureGame({ types, layout, rules: (level) => each(level, frame) });
  return {
    ...w,
    // Looked up anew at each call, as is `first`, rather than kept from the start. The cast in
    // `first` hides an empty result: with no instance of the type it returns undefined, and the
    // test fails on the first property read.
    scene: () => w.game.level.scene,
    first: (type: string) => w.game.level.scene.instancesOf(type)[0] as Instance,
    // The count rises only after the step, so the rules of the very first step see frame 0.
    run(frames: number, seconds = FRAME) {
      for (let i = 0; i < frames; i++, frame++) w.step(seconds);
    },
  };
}

describe("Health", () => {
  const player = withHealth("Ship", { Health: 100, MaxHealth: 100, DamageCooldown: 0.8 });

  // With a cooldown of 0.8 s and steps of 0.05 s, frame 10 (0.5 s) is blocked, frame 16 (0.8 s)
  // falls exactly on the end and counts, and frame 18 (0.9 s) is blocked by the hit of frame 16.
  it("applies the first hit, blocks hits for the cooldown after it, and lets one through once it has run", () => {
    // Hits at 0 s, 0.5 s, 0.8 s and 0.9 s, frames of 0.05 s.
    const hitFrames = new Set([0, 10, 16, 18]);
    // Health is noted after every attempted hit, so a blocked one shows up as a repeated value.
    // The NaN fallback makes a missing behaviour fail the comparison.
    const health: number[] = [];
    const w = world([player], [at("Ship", 0, 0)], (level, frame) => {
      const ship = level.scene.instancesOf("Ship")[0] as Instance;
      if (hitFrames.has(frame)) {
        healthOf(ship)?.hit(10);
        health.push(healthOf(ship)?.health ?? Number.NaN);
      }
    });
    // Nineteen steps are frames 0 to 18, just enough to include the last hit.
    w.run(19, 0.05);
    expect(health).toEqual([90, 90, 80, 80]);
  });

  // 50 - 10 - 20 - 30 = -10: health is not held at 0, and the third hit still counts in full.
  it("with no cooldown applies every hit, several in one frame", () => {
    const w = world([withHealth("Rock", { Health: 50, MaxHealth: 50 })], [at("Rock", 0, 0)], (level) => {
      const rock = level.scene.instancesOf("Rock")[0] as Instance;
      for (const damage of [10, 20, 30]) healthOf(rock)?.hit(damage);
    });
    w.run(1);
    expect(healthOf(w.first("Rock"))?.health).toBe(-10);
    expect(healthOf(w.first("Rock"))?.isDead()).toBe(true);
  });

  it("raises the just-damaged flag for later rules of the frame only", () => {
    // Two readings a frame, before and after the hit. Frame 0 gives false, true; frame 1 gives
    // false, false, which shows the flag gone before the next frame's rules read it.
    const seen: boolean[] = [];
    const w = world([player], [at("Ship", 0, 0)], (level, frame) => {
      const health = healthOf(level.scene.instancesOf("Ship")[0] as Instance);
      seen.push(health?.isJustDamaged() ?? false);
      // A hit of 0 still raises the flag while leaving health at 100, so the flag tells of a hit
      // and not of lost health.
      if (frame === 0) health?.hit(0);
      seen.push(health?.isJustDamaged() ?? false);
    });
    w.run(2);
    expect(seen).toEqual([false, true, false, false]);
    expect(healthOf(w.first("Ship"))?.health).toBe(100);
  });

  // A maximum of 0 means no upper limit (70 + 50 = 120). Otherwise healing and setting stop at the
  // maximum, while a negative value is kept and a start above the maximum is left as it is. NaN
  // changes nothing.
  it.each([
    { start: 70, max: 100, act: "heal", value: 50, expected: 100 },
    { start: 70, max: 0, act: "heal", value: 50, expected: 120 },
    { start: 70, max: 100, act: "set", value: 150, expected: 100 },
    { start: 70, max: 100, act: "set", value: -5, expected: -5 },
    { start: 150, max: 100, act: "none", value: 0, expected: 150 },
    { start: 70, max: 100, act: "heal", value: Number.NaN, expected: 70 },
    { start: 70, max: 100, act: "hit", value: Number.NaN, expected: 70 },
    { start: 0, max: 100, act: "none", value: 0, expected: 0 },
  ])("$act $value on $start (max $max) gives $expected", ({ start, max, act, value, expected }) => {
    // No step is run: the calls act on the behaviour as the layout created it, so these results
    // need no frame to pass.
    const w = world([withHealth("Ship", { Health: start, MaxHealth: max })], [at("Ship", 0, 0)], () => {});
    const health = healthOf(w.first("Ship"));
    if (act === "heal") health?.heal(value);
    if (act === "set") health?.setHealth(value);
    if (act === "hit") health?.hit(value);
    expect(health?.health).toBe(expected);
    expect(health?.isDead()).toBe(expected <= 0);
  });
});

describe("FireBullet", () => {
  const gunner = (cooldown: number): ObjectTypeDef =>
    box("Gunner", { behaviors: [{ name: "FireBullet", type: "FireBullet", params: { FireCooldown: cooldown } }] });
  const shot = { x: 50, y: 20, bullet: "Bullet", angleDegrees: 0, speedPxPerSecond: 310 };

  // 0.1 s is 6 frames, so 60 frames hold 10 shots (0, 6, ... 54). Should rounding make each wait
  // last 7 frames, 9 remain (0, 7, ... 56), hence the range.
  it("fires at most once per cooldown when asked every frame, and says so only in that frame", () => {
    const fired: number[] = [];
    const w = world([gunner(0.1), box("Bullet")], [at("Gunner", 0, 0)], (level, frame) => {
      const gun = fireBulletOf(level.scene.instancesOf("Gunner")[0] as Instance);
      gun?.fire(level.scene, shot);
      gun?.fire(level.scene, shot);
      if (gun?.hasJustFired()) fired.push(frame);
    });
    w.run(60);
    expect(fired.length).toBeGreaterThanOrEqual(9);
    expect(fired.length).toBeLessThanOrEqual(10);
    for (let i = 1; i < fired.length; i++)
      expect((fired[i] as number) - (fired[i - 1] as number)).toBeGreaterThanOrEqual(6);
    // The second `fire` of a frame must create nothing, or there would be more bullets than frames
    // noted.
    expect(w.scene().instancesOf("Bullet")).toHaveLength(fired.length);
  });

  it("shoots at the first call of an owner that never fired, then waits its whole cooldown", () => {
    const fired: number[] = [];
    const w = world([gunner(0.5), box("Bullet")], [at("Gunner", 0, 0)], (level, frame) => {
      // No call is made in frames 3 to 19, yet the cooldown runs on: 0.5 s is 30 frames, so the
      // next shot comes at frame 30. The refused calls before it do not start the wait again.
      if (frame >= 3 && frame < 20) return;
      const gun = fireBulletOf(level.scene.instancesOf("Gunner")[0] as Instance);
      gun?.fire(level.scene, shot);
      if (gun?.hasJustFired()) fired.push(frame);
    });
    w.run(40);
    expect(fired).toEqual([0, 30]);
  });

  it("creates the bullet on the base layer with a permanent force, unturned", () => {
    const w = world([gunner(0), box("Bullet")], [at("Gunner", 0, 0, { layer: "UI" })], (level, frame) => {
      if (frame === 0)
        fireBulletOf(level.scene.instancesOf("Gunner")[0] as Instance)?.fire(level.scene, {
          ...shot,
          angleDegrees: 180,
          speedPxPerSecond: 150,
        });
    });
    // Two steps of 0.05 s make 0.1 s of flight, the frame of the shot included: 50 - 150 × 0.1 =
    // 35.
    w.run(2, 0.05);
    const bullet = w.first("Bullet");
    expect([bullet.layer, bullet.angle, bullet.y]).toEqual(["", 0, 20]);
    expect(bullet.x).toBeCloseTo(50 - 150 * 0.1);
  });

  it("takes arguments that are not numbers as 0", () => {
    const w = world([gunner(0), box("Bullet")], [at("Gunner", 0, 0)], (level, frame) => {
      if (frame === 0) {
        fireBulletOf(level.scene.instancesOf("Gunner")[0] as Instance)?.fire(level.scene, {
          ...shot,
          x: Number.NaN,
          y: Number.POSITIVE_INFINITY,
          speedPxPerSecond: Number.NaN,
        });
      }
    });
    // Several steps are run so that a speed taken as anything but 0 would show as movement away
    // from the origin.
    w.run(3);
    expect([w.first("Bullet").x, w.first("Bullet").y]).toEqual([0, 0]);
  });
});

describe("SineMovement", () => {
  const mover = (params: Record<string, number>) =>
    box("Mover", { behaviors: [{ name: "SineMovement", type: "SineMovement", params }] });

  // The first step shows phase 0, where cosine is 1 and sine 0: 304 + 15 = 319 and 44. Fifteen
  // more steps add 0.75 s × 120 = 90 degrees, giving 304 and 44 + 30 = 74.
  it("takes its centre at the first step and follows cosine on X and sine on Y", () => {
    const w = world([mover({ AmplitudeX: 15, AmplitudeY: 30, SineSpeed: 120 })], [at("Mover", 304, 44)], () => {});
    w.run(1, 0.05);
    expect([w.first("Mover").x, w.first("Mover").y]).toEqual([319, 44]);
    w.run(15, 0.05);
    expect(w.first("Mover").x).toBeCloseTo(304);
    expect(w.first("Mover").y).toBeCloseTo(74);
  });

  it.each([
    ["X", 0],
    ["X", -5],
    ["Y", 0],
  ])("leaves the %s axis with an amplitude of %i to the other movements", (axis, amplitude) => {
    // The other axis keeps a positive amplitude, so the behaviour is at work while the tested axis
    // follows the rule alone: ten frames of 1 px take 996 to 1006, or 29 to 39.
    const params = axis === "X" ? { AmplitudeX: amplitude, AmplitudeY: 40 } : { AmplitudeX: 15, AmplitudeY: amplitude };
    const w = world([mover({ ...params, SineSpeed: 60 })], [at("Mover", 996, 29)], (level) =>
      rule(level, (r) => r.each("Mover", (mover) => mover.setPosition(mover.x + 1, mover.y + 1))),
    );
    w.run(10, 0.05);
    expect(axis === "X" ? w.first("Mover").x : w.first("Mover").y).toBe(axis === "X" ? 1006 : 39);
  });

  it.each([
    ["left", 0, 29],
    ["top", 996, 0],
  ])("keeps the centre it took at the first step, even one on the scene's %s edge", (_, x, y) => {
    const w = world([mover({ AmplitudeX: 0, AmplitudeY: 40, SineSpeed: 60 })], [at("Mover", x, y)], () => {});
    w.run(30, 0.05);
    expect(w.first("Mover").x).toBe(x);
    // Thirty steps make 29 advances, since the first one shows phase 0; each adds 60 × 0.05 = 3
    // degrees, 87 in all. A centre of 0 must count as taken, or it would be read again from the
    // moved object.
    expect(w.first("Mover").y).toBeCloseTo(y + 40 * Math.sin((29 * 3 * Math.PI) / 180));
  });

  it("leaves an axis with an amplitude of 0 or less alone, and never wraps the phase", () => {
    const w = world([mover({ AmplitudeX: -5, AmplitudeY: 40, SineSpeed: 60 })], [at("Mover", 996, 29)], () => {});
    const ys: number[] = [];
    // The phase reaches 119 × 3 = 357 degrees, passing 90 and 270, so both extremes appear: 29 +
    // 40 = 69 and 29 - 40 = -11.
    for (let i = 0; i < 120; i++) {
      w.run(1, 0.05);
      ys.push(w.first("Mover").y);
      expect(w.first("Mover").x).toBe(996);
    }
    expect(Math.min(...ys)).toBeCloseTo(-11);
    expect(Math.max(...ys)).toBeCloseTo(69);
    expect((ys[1] as number) > 29).toBe(true);
  });
});

describe("BackAndForthMirroredMovement", () => {
  // The left end is 394 - 100 = 294, and a turn lasts its five pictures of 0.08 s, 0.4 s. Neither
  // animation loops.
  const patroller: ObjectTypeDef = {
    name: "Walker",
    kind: "sprite",
    behaviors: [
      {
        name: "BackAndForthMirroredMovement",
        type: "BackAndForthMirroredMovement",
        params: { SpeedX: 140, DistanceX: 100 },
      },
    ],
    animations: [
      { name: "GoLeft", loop: false, secondsPerFrame: 0.08, frames: [{ image: "go.png" }] },
      {
        name: "TurnLeft",
        loop: false,
        secondsPerFrame: 0.08,
        frames: [1, 2, 3, 4, 5].map((n) => ({ image: `turn${n}.png` })),
      },
    ],
  };

  it("patrols between its start and the distance left of it, put back exactly, turning 0.4 s at each end", () => {
    const events: string[] = [];
    let last = "";
    let turnStarted = 0;
    // Read in the rules, right after the behaviour's step has put any overshoot back.
    const w = world([patroller], [at("Walker", 394, 62)], (level, frame) => {
      const walker = level.scene.instancesOf("Walker")[0] as Instance;
      const state = `${walker.animation.name}${walker.mirrored ? "-mirrored" : ""}`;
      // Only changes of animation or mirroring are recorded, with the position at that moment; the
      // empty `last` makes the first frame count as one.
      if (state !== last) {
        if (state.startsWith("TurnLeft")) turnStarted = frame;
        else if (last.startsWith("TurnLeft")) events.push(`turned ${((frame - turnStarted) * FRAME).toFixed(2)}s`);
        events.push(`${state}@${walker.x}`);
        last = state;
      }
      expect(walker.x).toBeGreaterThanOrEqual(294);
      expect(walker.x).toBeLessThanOrEqual(394);
    });
    // A leg of 100 px at 140 px/s takes about 0.71 s and a turn 0.4 s, so 200 frames (3.3 s) cover
    // more than the full round compared below; `slice` drops what follows.
    w.run(200);
    expect(events.slice(0, 7)).toEqual([
      expect.stringMatching(/^GoLeft@39\d/),
      "TurnLeft-mirrored@294",
      "turned 0.40s",
      "GoLeft-mirrored@294",
      "TurnLeft@394",
      "turned 0.40s",
      "GoLeft@394",
    ]);
    expect(w.first("Walker").behaviorAs("BackAndForthMirroredMovement", BackAndForthMirroredMovement)?.rightEnd).toBe(
      394,
    );
  });
});

describe("StayOnScreen", () => {
  const kept = (margins: Record<string, number>) =>
    box("Kept", { behaviors: [{ name: "StayOnScreen", type: "StayOnScreen", params: margins }] });

  // The ends fit a view 160 wide and 90 high: the right limit is 160 - 90 = 70, the bottom 90 - 20
  // = 70. In the last row the lower bound 100 lies beyond the upper 160 - 100 = 60, and 60 is
  // taken.
  it.each<{ name: string; margins: Record<string, number>; start: number[]; end: number[] }>([
    { name: "inside stays", margins: { MarginRight: 90, MarginBottom: 20 }, start: [30, 30], end: [30, 30] },
    {
      name: "right and bottom limits",
      margins: { MarginRight: 90, MarginBottom: 20 },
      start: [150, 89],
      end: [70, 70],
    },
    { name: "left and top limits", margins: { MarginLeft: 5, MarginTop: 3 }, start: [-50, -9], end: [5, 3] },
    {
      name: "no room: the upper bound wins",
      margins: { MarginLeft: 100, MarginRight: 100 },
      start: [0, 10],
      end: [60, 10],
    },
  ])("$name", ({ margins, start, end }) => {
    const w = world([kept(margins)], [at("Kept", start[0] as number, start[1] as number)], () => {});
    w.run(1);
    expect([w.first("Kept").x, w.first("Kept").y]).toEqual(end);
  });

  it("follows the camera as the rules left it in the frame", () => {
    const w = world([kept({ MarginRight: 90 })], [at("Kept", 0, 10)], (level) => {
      level.scene.camera("").x += 20;
    });
    // Three frames shift the camera by 60, and the left limit moves with it. Using the camera from
    // before the rules would leave the object at 40.
    w.run(3);
    expect(w.first("Kept").x).toBe(60);
  });
});

describe("camera vibration", () => {
  const shake = (frequencyHz: number) => ({ amplitudeX: 0, amplitudeY: 1, frequencyHz, layer: "" });

  // A period of 1/50 s is 1.2 frames, so a move needs two. Time left over is not carried on, or
  // some moves would come one frame apart.
  it("waits a full period at the start of a shake, then moves at most once per period, shared by all callers", () => {
    const moves: number[] = [];
    const w = world([box("Thing")], [], (level, frame) =>
      rule(level, (r) => {
        const camera = level.scene.camera("");
        // Serves as a marker: a frame in which neither call moves the camera leaves it at 1000.
        camera.y = 1000;
        vibrateCameraAroundPosition(r, { x: 80, y: 45 }, shake(50));
        vibrateCameraAroundPosition(r, { x: 80, y: 45 }, shake(50));
        if (camera.y !== 1000) {
          moves.push(frame);
          expect(Math.abs(camera.y - 45)).toBeLessThanOrEqual(1);
        }
      }),
    );
    w.run(12);
    expect(moves).toEqual([2, 4, 6, 8, 10]);
  });

  it("moves the camera either way within its amplitudes, and not at all about a position that is not finite", () => {
    const seen: [number, number][] = [];
    const w = world([box("Thing")], [], (level, frame) =>
      rule(level, (r) => {
        const camera = level.scene.camera("");
        const around = frame < 200 ? { x: 80, y: 45 } : { x: Number.NaN, y: Number.POSITIVE_INFINITY };
        vibrateCameraAroundPosition(r, around, { amplitudeX: 3, amplitudeY: 2, frequencyHz: 60, layer: "" });
        seen.push([camera.x - 80, camera.y - 45]);
      }),
    );
    w.run(200);
    const xs = seen.map(([x]) => x);
    const ys = seen.map(([, y]) => y);
    // Exact equality needs the offsets to touch both limits within the 200 frames, not merely stay
    // inside them.
    expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]).toEqual([-3, 3, -2, 2]);
    const last = [w.scene().camera("").x, w.scene().camera("").y];
    // These frames are numbered from 200, so they take the branch with the position that is not
    // finite.
    w.run(30);
    expect([w.scene().camera("").x, w.scene().camera("").y]).toEqual(last);
  });

  it("never moves the camera with a frequency of 0 or less", () => {
    const w = world([box("Thing")], [], (level) =>
      rule(level, (r) => {
        // Set again each frame, so a move in the last frame would show as a value other than 500.
        level.scene.camera("").y = 500;
        vibrateCameraAroundPosition(r, { x: 80, y: 45 }, shake(0));
        vibrateCameraAroundPosition(r, { x: 80, y: 45 }, shake(-3));
      }),
    );
    w.run(10);
    expect(w.scene().camera("").y).toBe(500);
  });
});
