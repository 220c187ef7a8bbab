/*
 * Plays short scripted runs of the game on a stage fixture and checks the craft's firing,
 * steering, two forms, damage, blinking and death. A test builds a stage, steps it with held keys
 * or a pointer, and reads instances, sounds and cameras in the per-frame callback or after the
 * run. State carries over from one run to the next on the same stage, so the order of runs within
 * a test matters. Callback frames count from 0 and 60 of them make a second, so 0.1 s is 6 frames.
 */
import { describe, expect, it } from "vitest";
import { healthOf } from "../src/behaviors/health.ts";
import type { Instance } from "../src/engine/instance.ts";
import type { KeyName } from "../src/headless.ts";
import { FRAME, layoutOf, place, stage } from "./fixtures/game.ts";

const SHIP_AND_UI = () => layoutOf("Player", "SpaceBackground", "AttackFlame", "PlayerAttackArea", "ChangeButton");
/**
 * Turns a scene x into a distance from the left edge of the view. The camera's x is the middle of
 * a view 160 px wide, so the edge lies 80 px before it: with the camera at 100, a craft at scene x
 * 34 stands at 14 on screen.
 */
const screenX = (s: ReturnType<typeof stage>, instance: Instance) =>
  instance.x - (s.game.level.scene.camera("").x - 80);
/** A point on the transform button, inside its round mask, in window pixels. */
const ON_BUTTON = { x: 142, y: 12, down: true };

describe("ship firing", () => {
  it("holding Space fires ten bullets a second, each with one laser sound at 30, the flame shown", () => {
    const s = stage(SHIP_AND_UI());
    const shotFrames: number[] = [];
    let known = new Set<number>();
    s.run(120, { keys: ["Space"] }, (frame) => {
      const bullets = s.all("PlayerBullet");
      // A bullet stays in the scene for many frames, so a new shot is an id that was absent one
      // frame earlier.
      const fresh = bullets.filter((b) => !known.has(b.id));
      known = new Set(bullets.map((b) => b.id));
      const lasers = s.sounds().filter((sound) => sound.name === "assets/audio/sfx_laser1.ogg");
      // Compared within the frame, so a sound that came a frame early or late would fail even if
      // the totals agreed.
      expect(lasers).toHaveLength(fresh.length);
      for (const laser of lasers) expect(laser.volume).toBe(30);
      if (fresh.length > 0) shotFrames.push(frame);
      expect(s.one("AttackFlame").visible).toBe(true);
      // Placed on the gun during the rules; the platform then carries the craft one frame on.
      const gun = s.one("Player").point("Bullets");
      // The gun is read after the craft has moved, so one frame of scroll, 20 / 60 = 0.33 px, is
      // taken off to get back to where the flame was placed.
      expect(s.one("AttackFlame").x).toBeCloseTo(gun.x - 20 * FRAME);
      expect(s.one("AttackFlame").y).toBe(gun.y);
    });
    // The first press shoots at once: the gun's cooldown has never started.
    expect(shotFrames[0]).toBe(0);
    // Frames 60 to 119 are one full second. With a shot every 6 frames, the shots fall on 60, 66
    // and so on up to 114, which makes ten.
    expect(shotFrames.filter((f) => f >= 60)).toHaveLength(10);
    const gaps = shotFrames.slice(1).map((f, i) => f - (shotFrames[i] as number));
    // The set folds equal gaps into one, so a single gap of 5 or 7 would appear as a second
    // member.
    expect(new Set(gaps)).toEqual(new Set([6]));
  });

  it("a bullet leaves from the gun on the nose and flies right at 310 px/s", () => {
    const s = stage(SHIP_AND_UI());
    // Seven frames, 0 to 6: shots leave in frames 0 and 6, so the run stops right after a shot.
    s.run(7, { keys: ["Space"] });
    const player = s.one("Player");
    // The bullet has flown 310 / 60 = 5.17 px and the craft has been carried 0.33 px, which puts
    // the bullet 29 - 0.33 + 5.17 = 33.83 px right of the craft.
    const bullet = s.all("PlayerBullet").at(-1) as Instance;
    // The newest, fired in the last frame, before the platform moved the craft and the bullet once.
    expect(bullet.x).toBeCloseTo(player.x - 20 * FRAME + 29 + 310 * FRAME);
    expect(bullet.y).toBeCloseTo(player.y + 9);
  });

  // Up and Down held together cancel out, so that row expects the same animation as no keys.
  it.each([
    { keys: ["Up"], animation: "SpaceshipUp" },
    { keys: ["Down"], animation: "SpaceshipDown" },
    { keys: ["Up", "Down"], animation: "SpaceshipIdle" },
    { keys: [], animation: "SpaceshipIdle" },
  ] as const)("the ship shows $animation with $keys held", ({ keys, animation }) => {
    const s = stage(SHIP_AND_UI());
    s.run(10, { keys });
    expect(s.one("Player").animation.name).toBe(animation);
  });
});

describe("touch", () => {
  it("a finger steers the craft toward it and fires", () => {
    const s = stage(SHIP_AND_UI());
    // Collects ids over the whole run, so a bullet seen in many frames counts once and one that
    // has since left still counts.
    const fired = new Set<number>();
    s.run(60, { pointer: { x: 60, y: 60, down: true } }, () => {
      for (const bullet of s.all("PlayerBullet")) fired.add(bullet.id);
    });
    const player = s.one("Player");
    // A finger stops steering once it is within 10 px of the craft on an axis, so the craft
    // settles near it, not on it; 12 leaves 2 px of play.
    expect(Math.abs(screenX(s, player) - 60)).toBeLessThanOrEqual(12);
    expect(Math.abs(player.y - 60)).toBeLessThanOrEqual(12);
    expect(fired.size).toBeGreaterThanOrEqual(9);
  });

  it("a finger on the button transforms the craft and does not steer it", () => {
    const s = stage(SHIP_AND_UI());
    // The button is 128 px right of and 24 px above the craft, so steering would show on both
    // axes. Twenty frames are 0.33 s, short of the 0.52 s a transformation takes, so its animation
    // is still playing.
    s.run(20, { pointer: ON_BUTTON });
    const player = s.one("Player");
    expect(screenX(s, player)).toBeCloseTo(14);
    expect(player.y).toBe(36);
    expect(player.animation.name).toBe("SpaceshipToMech");
  });

  it("a finger within 10 px presses nothing on that axis; just past it, it does", () => {
    const s = stage(SHIP_AND_UI());
    // The craft stands at (14, 36) on screen, so this finger is exactly 10 px away on both axes.
    s.run(30, { pointer: { x: 24, y: 46, down: true } });
    expect(s.one("Player").y).toBe(36);
    expect(screenX(s, s.one("Player"))).toBeCloseTo(14);
    // Now 10.5 px away in x and still 10 px in y, so only the horizontal axis should respond.
    s.run(30, { pointer: { x: 24.5, y: 46, down: true } });
    expect(screenX(s, s.one("Player"))).toBeGreaterThan(14);
  });

  // The craft starts at (14, 36) on screen; the view is held still so the finger stays where it is put.
  it.each([
    ["exactly 10 px up and left of the craft", { x: 4, y: 26, down: true }],
    ["exactly 10 px down and right of the craft", { x: 24, y: 46, down: true }],
    ["over the screen but not pressed", { x: 60, y: 60, down: false }],
  ])("a pointer %s steers nothing", (_, pointer) => {
    const s = stage(SHIP_AND_UI());
    s.game.level.scene.variables.set("Scrolling", 0);
    s.run(30, { pointer });
    // The screen x is a difference of two fractional positions and needs a tolerance; y is
    // compared exactly.
    expect([screenX(s, s.one("Player")), s.one("Player").y]).toEqual([expect.closeTo(14), 36]);
  });

  it("a finger in a corner of the button's box, off its round mask, both steers and transforms", () => {
    const s = stage(SHIP_AND_UI());
    s.run(20, { pointer: { x: 131, y: 22, down: true } });
    const player = s.one("Player");
    expect(screenX(s, player)).toBeGreaterThan(40);
    expect(player.animation.name).toBe("SpaceshipToMech");
  });
});

describe("transformation and the mech", () => {
  it("holding Return becomes a mech 0.52 s later and keeps switching forms", () => {
    const s = stage(SHIP_AND_UI());
    const changes: { frame: number; state: string }[] = [];
    let state = "Spaceship";
    s.run(140, { keys: ["Return"] }, (frame) => {
      const now = String(s.one("Player").variables.get("State"));
      // Records only the frames where the state differs from the frame before, so a form held for
      // many frames gives one entry.
      if (now !== state) changes.push({ frame, state: now });
      state = now;
    });
    // With about 32 frames to a change, they fall near frames 31, 63, 95 and 127; a fifth, near
    // 159, lies beyond the 140 frames played.
    expect(changes.map((c) => c.state)).toEqual(["Mech", "Spaceship", "Mech", "Spaceship"]);
    const [mech, ship] = changes as unknown as [{ frame: number }, { frame: number }];
    // Frame numbers start at 0, so frame 31 ends after 32 frames, or 0.533 s. One frame fewer
    // gives 0.517 s, which is too short.
    expect((mech.frame + 1) * FRAME).toBeGreaterThanOrEqual(0.52);
    expect((mech.frame + 1) * FRAME).toBeLessThan(0.52 + 2 * FRAME);
    expect((ship.frame - mech.frame) * FRAME).toBeCloseTo(0.53, 1);
  });

  it("a single frame of Return plays a whole transformation", () => {
    const s = stage(SHIP_AND_UI());
    s.step({ keys: ["Return"] });
    // With the first step this makes 41 frames, 0.68 s, so the transformation is over although the
    // key was let go after one frame.
    s.run(40);
    expect([s.one("Player").variables.get("State"), s.one("Player").animation.name]).toEqual(["Mech", "MechIdle"]);
  });

  // Idle loops through its two images; a walk plays its two once and holds the last.
  it.each([
    ["standing", [], "MechIdle", [0, 1, 0, 1, 0]],
    ["walking up", ["Up"], "MechUp", [0, 1]],
    ["walking down", ["Down"], "MechDown", [0, 1]],
  ] as [string, KeyName[], string, number[]][])(
    "the mech %s shows its animation's images in turn",
    (_, keys, animation, images) => {
      const s = stage(SHIP_AND_UI());
      s.step({ keys: ["Return"] });
      s.run(40);
      const seen: number[] = [];
      s.run(20, { keys }, () => {
        expect(s.one("Player").animation.name).toBe(animation);
        // Notes an image only when it differs from the last one noted, so the list gives the order
        // of images and not how long each was shown.
        if (seen.at(-1) !== s.one("Player").animation.frame) seen.push(s.one("Player").animation.frame);
      });
      expect(seen).toEqual(images);
    },
  );

  it("the mech's attack area sits on the mech from the attack's fourth image to its end, else at (0, 0)", () => {
    const s = stage(SHIP_AND_UI());
    s.step({ keys: ["Return"] });
    s.run(40);
    let placed = 0;
    for (let frame = 0; frame < 60; frame++) {
      // The rules see the animation as the last frame left it; the platform advances it after them.
      const seen = { name: s.one("Player").animation.name, frame: s.one("Player").animation.frame };
      s.step({ keys: ["Space"] });
      const player = s.one("Player");
      const area = s.one("PlayerAttackArea");
      // Images count from 0, so the fourth is number 3.
      if (seen.name === "MechAttack" && seen.frame > 2) {
        placed++;
        // The area was put on the mech before the scroll carried the mech one frame further, hence
        // the 0.33 px between them.
        expect([area.x, area.y]).toEqual([player.x - 20 * FRAME, player.y]);
      } else {
        expect([area.x, area.y]).toEqual([0, 0]);
      }
      expect(area.visible).toBe(false);
    }
    // Without this count the loop would also pass if the attack never got as far as its fourth
    // image.
    expect(placed).toBeGreaterThan(20);
    expect(s.all("PlayerBullet")).toHaveLength(0);
  });
});

describe("damage", () => {
  it("two enemy bullets in one frame cost 10 once and make one explosion, at the first bullet", () => {
    const s = stage([...SHIP_AND_UI(), place("EnemyBullet", 20, 40), place("EnemyBullet", 30, 44)]);
    s.step();
    // One hit of 10 from a full 100. The second bullet is gone as well, but it costs nothing.
    expect(healthOf(s.one("Player"))?.health).toBe(90);
    expect(s.all("EnemyBullet")).toHaveLength(0);
    expect(s.all("Explosion").map((e) => [e.x, e.y])).toEqual([[25, 40]]);
  });

  it("the super laser costs 40 on contact and again every 0.8 s or a little more", () => {
    const s = stage([...SHIP_AND_UI(), place("BossSuperLaser", 150, 45)]);
    const hits: number[] = [];
    let health = 100;
    s.run(100, {}, (frame) => {
      const now = healthOf(s.one("Player"))?.health ?? 0;
      if (now < health) hits.push(frame);
      health = now;
    });
    // 0.8 s is 48 frames. Three hits of 40 take 100 to -20, so health is not stopped at zero.
    expect(hits).toEqual([0, 48, 96]);
    expect(health).toBe(-20);
  });

  it("a hurt craft blinks for 0.8 s with one shield sound while the camera trembles, then all rests", () => {
    const s = stage([...SHIP_AND_UI(), place("EnemyBullet", 20, 40)]);
    const hidden: number[] = [];
    const cameraYs = new Set<number>();
    let shield = 0;
    s.run(60, {}, (frame) => {
      shield += s.sounds().filter((sound) => sound.name === "assets/audio/sfx_shieldDown.ogg").length;
      if (!s.one("Player").visible) hidden.push(frame);
      cameraYs.add(s.game.level.scene.camera("").y);
    });
    expect(shield).toBe(1);
    // Half of the 48 blinking frames would be 24; the bounds leave room on both sides.
    expect(hidden.length).toBeGreaterThan(15);
    expect(hidden.length).toBeLessThan(35);
    expect(Math.max(...hidden)).toBeLessThan(50);
    expect([...cameraYs].every((y) => Math.abs(y - 45) <= 1)).toBe(true);
    // More than one height proves that the camera moved at all, which the 1 px limit above would
    // not.
    expect(cameraYs.size).toBeGreaterThan(1);
    expect(s.game.level.scene.camera("").y).toBe(45);
    expect(s.one("Player").visible).toBe(true);
  });

  it("hides the craft the frame after each hit, the first of the run as every later one, then blinks every 0.1 s", () => {
    const s = stage(SHIP_AND_UI());
    const blinksAfterHit = () => {
      const craft = s.one("Player");
      s.game.level.scene.create("EnemyBullet", craft.x + 10, craft.y + 9);
      const shown: boolean[] = [];
      s.run(20, {}, () => shown.push(craft.visible));
      // With the 20 frames above this makes 80, or 1.33 s, which outlasts the 0.8 s of blinking,
      // so the next hit starts from a craft at rest.
      s.run(60);
      return shown;
    };
    const first = blinksAfterHit();
    // The craft is still shown in the frame of the hit itself, then hidden for 6 frames and shown
    // for 6, and the 14th entry starts the next hidden stretch.
    expect(first.slice(0, 14)).toEqual([true, ...Array(6).fill(false), ...Array(6).fill(true), false]);
    expect(blinksAfterHit()).toEqual(first);
  });
});

describe("scrolling and death", () => {
  it("the level scrolls at 20 px/s carrying the craft, and the stars drift at 10 px/s", () => {
    const s = stage();
    // One second: the camera goes from 80 to 100 and the craft from 14 to 34. The Background
    // camera stays at 80, so the stars move only through their texture offset.
    s.run(60);
    const scene = s.game.level.scene;
    expect(scene.camera("").x).toBeCloseTo(100);
    expect(s.one("Player").x).toBeCloseTo(34);
    expect(s.one("SpaceBackground").textureOffsetX).toBeCloseTo(10);
    expect(scene.camera("Background").x).toBe(80);
  });

  it("the craft ends every frame within its screen limits, the scroll's push included", () => {
    const s = stage(SHIP_AND_UI());
    const craft = s.one("Player");
    // The screen position is a difference of two scene positions: allow it its rounding.
    const EPSILON = 1e-9;
    for (const keys of [["Right"], ["Right", "Down"], ["Left", "Up"], []] as const)
      s.run(40, { keys: [...keys] }, () => {
        expect(screenX(s, craft)).toBeGreaterThanOrEqual(-EPSILON);
        expect(screenX(s, craft)).toBeLessThanOrEqual(70 + EPSILON);
        expect(craft.y).toBeGreaterThanOrEqual(0);
        expect(craft.y).toBeLessThanOrEqual(70);
      });
    // Left brought the craft to the edge, and 40 frames without keys kept it there while the view
    // scrolled on.
    expect(screenX(s, craft)).toBeCloseTo(0);
  });

  it("death sets GameOver, bursts explosions every 0.08 s; arrow keys still move the craft, a touch does not", () => {
    const s = stage([...SHIP_AND_UI(), place("BossSuperLaser", 150, 45)]);
    // The laser hits in frames 0, 48 and 96, so 97 frames are the fewest that include the third
    // and deadly hit.
    s.run(97);
    const scene = s.game.level.scene;
    expect(scene.variables.get("GameOver")).toBe(1);
    const bursts: number[] = [];
    // Explosions already present at this point are marked as seen, so they don't count as a burst
    // in the first frame.
    let seen = new Set(s.all("Explosion").map((e) => e.id));
    s.run(30, {}, (frame) => {
      const fresh = s.all("Explosion").filter((e) => !seen.has(e.id));
      seen = new Set(s.all("Explosion").map((e) => e.id));
      if (fresh.length > 0) bursts.push(frame);
    });
    const gaps = bursts.slice(1).map((f, i) => f - (bursts[i] as number));
    // 0.08 s is 4.8 frames, which a whole number of frames first reaches at 5.
    expect(new Set(gaps)).toEqual(new Set([5]));

    const before = s.one("Player").y;
    // The finger is far above the craft's starting height of 36, so steering would change y.
    s.run(20, { pointer: { x: 20, y: 5, down: true } });
    expect(s.one("Player").y).toBe(before);
    s.run(20, { keys: ["Down"] });
    expect(s.one("Player").y).toBeGreaterThan(before);
  });
});
