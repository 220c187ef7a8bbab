/*
 * Pins the exact borders at which the level's rules switch: the view's edges, contacts that begin
 * and end, and the parts of the boss that stop a shot. Each test stages a few objects, moves them
 * or the camera straight to the border, steps the game and reads positions and health. The boss
 * tests first play the level until scrolling stops, so the boss stands in its fight.
 */
import { describe, expect, it } from "vitest";
import { healthOf } from "../src/behaviors/health.ts";
import { layoutOf, place, stage } from "./fixtures/game.ts";

const CRAFT = () => layoutOf("Player", "SpaceBackground", "AttackFlame", "PlayerAttackArea", "ChangeButton");

describe("enemy edges", () => {
  it("engages strictly left of the view's right edge and removes strictly beyond 160 px behind its centre", () => {
    // Frozen camera: the frame of a game over stops scrolling, so the edges stay put.
    const s = stage([
      place("Asteroid", 240, 45),
      place("Asteroid", 239.5, 45),
      place("Asteroid", 0, 45),
      place("Asteroid", -0.5, 45),
    ]);
    const scene = s.game.level.scene;
    scene.variables.set("Scrolling", 0);
    // The view is 160 px wide, so a centre at 160 puts its right edge at 240 and the removal line
    // at 0. The four rocks stand on each border and half a pixel to its side.
    scene.camera("").x = 160;
    s.step();
    // The rock at 0 stays and the one at -0.5 goes: standing exactly on the line is not yet beyond
    // it.
    expect(s.all("Asteroid").map((a) => a.x)).toEqual([240, 239.5, 0]);
    scene.create("PlayerBullet", 240, 45);
    s.step();
    // The bullet overlaps both rocks near the edge; only the engaged one is hurt.
    expect(s.all("Asteroid").map((a) => healthOf(a)?.health)).toEqual([30, 20, 30]);
  });

  it("lets one bullet hit two enemies at once, and a ram with a shot kill in one frame", () => {
    const s = stage([
      ...CRAFT(),
      place("Enemy2", 60, 45),
      place("Enemy2", 66, 47),
      place("PlayerBullet", 63, 46),
      place("Enemy1", 24, 40),
      place("PlayerBullet", 30, 40),
    ]);
    s.step();
    // Both start at 50 and lose 10, so the single bullet between them is charged to each before it
    // is removed.
    expect(s.all("Enemy2").map((e) => healthOf(e)?.health)).toEqual([40, 40]);
    expect(s.all("Enemy1")).toHaveLength(0);
    expect(s.all("PlayerBullet")).toHaveLength(0);
  });

  it("strikes with the mech once per unbroken overlap", () => {
    const s = stage([place("PlayerAttackArea", 40, 40), place("Enemy2", 60, 45)]);
    const [area, first] = [s.one("PlayerAttackArea"), s.one("Enemy2")];
    s.step();
    expect(s.all("Enemy2")).toHaveLength(0);
    // A second enemy arrives while the area still overlaps where the first was: no new strike.
    s.game.level.scene.create("Enemy2", 62, 45);
    s.step();
    const late = s.one("Enemy2");
    expect(healthOf(late)?.health).toBe(50);
    // One step with the area away ends the contact. Without that step the game would see no gap,
    // and moving the area back would not count as a new strike.
    area.setPosition(0, -200);
    s.step();
    area.setPosition(40, 40);
    s.step();
    expect(s.all("Enemy2")).toHaveLength(0);
    expect(first.deleted).toBe(true);
  });

  it("does not let the craft collect a pack on or past the view's right edge", () => {
    const s = stage([...CRAFT(), place("HealthPack", 166, 40)]);
    const scene = s.game.level.scene;
    scene.variables.set("Scrolling", 0);
    const player = s.one("Player");
    // Leaves the craft at 50 of 100, so that a pack collected by mistake would show as a gain.
    healthOf(player)?.hit(50);
    s.step();
    // Its first sine step put it at 181, beyond the edge at 160; the craft is moved onto it there.
    player.setPosition(175, 40);
    s.step();
    expect(s.all("HealthPack")).toHaveLength(1);
    expect(healthOf(player)?.health).toBe(50);
  });
});

describe("boss edges", () => {
  const BOSS = () => [...CRAFT(), ...layoutOf("BossBody", "BossTopArm", "BossBottomArm", "BossBackground", "Lifebar")];
  const arrive = () => {
    const s = stage(BOSS());
    // Scrolling leaves 1 when the view reaches the boss. Holding Up keeps the craft against the
    // top, in a lane where its own position is known to the tests below.
    while (s.game.level.scene.variables.get("Scrolling") === 1) s.step({ keys: ["Up"] });
    return s;
  };

  it("stops a bullet on an unfolded arm's drawn metal only: not above, below or between the arms", () => {
    const s = arrive();
    const scene = s.game.level.scene;
    const [top, bottom] = [s.one("BossTopArm"), s.one("BossBottomArm")];
    // Fires one bullet at the given height, level with the arms, and returns whether it was
    // stopped and how much each arm lost in that single frame.
    const struck = (y: number) => {
      const before = [healthOf(top)?.health, healthOf(bottom)?.health];
      const bullet = scene.create("PlayerBullet", top.x + 16, y);
      s.step({ keys: ["Up"] });
      const after = [healthOf(top)?.health, healthOf(bottom)?.health];
      const deleted = bullet.deleted;
      // A bullet that missed would fly on into the next probe's frame, so it is taken away before
      // the next height is tried.
      scene.delete(bullet);
      return { deleted, hurt: after.map((health, i) => (before[i] ?? 0) - (health ?? 0)) };
    };
    const missed = { deleted: false, hurt: [0, 0] };
    // 12 is the lane of a craft held against the top, 80 of one held against the bottom.
    expect([12, 45, 80].map(struck)).toEqual([missed, missed, missed]);
    expect([30, 60].map(struck)).toEqual([
      { deleted: true, hurt: [10, 0] },
      { deleted: true, hurt: [0, 10] },
    ]);
  });

  it("lets bullets pass through an arm that is not unfolded", () => {
    const s = arrive();
    while (s.one("BossTopArm").animation.name !== "Retract") s.step({ keys: ["Up"] });
    const scene = s.game.level.scene;
    const top = s.one("BossTopArm");
    const untouched = healthOf(top)?.health;
    // Placed over the folded arm itself, so that passing through is due to the arm's state and not
    // to a miss.
    const bullet = scene.create("PlayerBullet", top.x + 8, top.y + 20);
    s.step({ keys: ["Up"] });
    expect(healthOf(top)?.health).toBe(untouched);
    expect(bullet.deleted).toBe(false);
  });

  it("never takes damage on the body from the mech's strike", () => {
    const s = arrive();
    s.one("PlayerAttackArea").setPosition(1200, 30);
    // Breaking the top arm opens the body to bullets. Only then does an unchanged 1500 show that
    // the strike itself is harmless to it.
    healthOf(s.one("BossTopArm"))?.hit(10_000);
    s.run(30, { keys: ["Up"] });
    expect(healthOf(s.one("BossBody"))?.health).toBe(1500);
  });

  it("leaves the laser burning when the body dies under it", () => {
    const s = arrive();
    while (s.all("BossSuperLaser").length === 0) s.step({ keys: ["Up"] });
    healthOf(s.one("BossBody"))?.hit(10_000);
    // A beam normally burns for 1.5 s of the boss's cycle; three seconds later it would be long
    // gone if the dead body still put it out.
    s.run(3 * 60, { keys: ["Up"] });
    expect(s.one("BossBody").animation.name).toBe("Broken");
    expect(s.all("BossSuperLaser")).toHaveLength(1);
  });
});
