/*
 * Checks the level's rules at play speed: when enemies wake and fire, what hits and packs do to
 * health, how effects and the game over run their time, and the whole boss fight. Each test stages
 * only the objects its rule needs, steps frames of a sixtieth of a second, and reads the scene,
 * its variables or the sounds of the frame. Many expected numbers follow from the camera's 20
 * px/s, its starting centre at 80 and the view's width of 160.
 */
import { describe, expect, it } from "vitest";
import { healthOf } from "../src/behaviors/health.ts";
import { FRAME, layoutOf, place, stage } from "./fixtures/game.ts";

const CRAFT = () => layoutOf("Player", "SpaceBackground", "AttackFlame", "PlayerAttackArea", "ChangeButton");
const UI = () => layoutOf("LifebarContainer", "Lifebar", "GameOver");
const soundsNamed = (s: ReturnType<typeof stage>, name: string) => s.sounds().filter((sound) => sound.name === name);

describe("enemies", () => {
  it("wait until the view's right edge has passed them, then move", () => {
    // The view's right edge is at 160 + 20 px/s: 161 after 0.05 s.
    const s = stage([place("Enemy2", 161, 45), place("Enemy1", 200, 45), place("Enemy3", 300, 30)]);
    s.run(2);
    const drifter = s.one("Enemy2");
    const firstFrameDrift = 161 - drifter.x;
    // Two frames have passed but only one frame's drift shows, a third of a pixel: the enemy moves
    // in its first frame and is then held.
    expect(firstFrameDrift).toBeCloseTo(20 * FRAME);
    s.run(1);
    // Still the same place after the third frame, when the edge has only just come to 161.
    expect(drifter.x).toBeCloseTo(161 - firstFrameDrift);
    s.run(60);
    expect(drifter.x).toBeLessThan(161 - 15);
    // After 63 frames the edge stands at 181, short of 200, so this one has made its first frame's
    // move of about 2.3 px and nothing more.
    expect(s.one("Enemy1").x).toBeCloseTo(200 - 140 * FRAME);
    expect(s.one("Enemy3").y).not.toBe(30);
    expect(s.all("EnemyBullet")).toHaveLength(0);
  });

  it("fire only once engaged: Enemy3 shoots left every 0.9 s from its gun", () => {
    const s = stage([place("Enemy3", 150, 30)]);
    s.run(120);
    // The first at once, on engaging; then one each 0.9 s, 135 px apart at 150 px/s.
    const xs = s.all("EnemyBullet").map((bullet) => bullet.x);
    expect(xs).toHaveLength(3);
    // The list runs from the oldest bullet to the newest. They fly left, so each later one is
    // farther right and the gaps come out positive: 150 px/s for 0.9 s is 135.
    expect(xs.slice(1).map((x, i) => x - (xs[i] as number))).toEqual([expect.closeTo(135, 0), expect.closeTo(135, 0)]);
  });

  it("take 10 from two bullets in one frame, explode once at the older bullet, and lose both bullets", () => {
    const s = stage([place("Enemy2", 100, 45), place("PlayerBullet", 95, 45), place("PlayerBullet", 102, 47)]);
    s.step();
    // 50 less 10, not less 20: hits of the same frame count as one.
    expect(healthOf(s.one("Enemy2"))?.health).toBe(40);
    expect(s.all("PlayerBullet")).toHaveLength(0);
    expect(s.all("Explosion").map((e) => [e.x, e.y])).toEqual([[100, 45]]);
  });

  it("that die together make one sound and two explosions, and all vanish", () => {
    // Three enemies lie over the craft at once, so their deaths fall in the same frame and share
    // the sound and the bursts.
    const s = stage([...CRAFT(), place("Asteroid", 20, 40), place("Asteroid", 30, 50), place("Enemy1", 25, 45)]);
    s.step();
    expect(s.all("Asteroid")).toHaveLength(0);
    expect(s.all("Enemy1")).toHaveLength(0);
    expect(soundsNamed(s, "assets/audio/sfx_twoTone.ogg")).toHaveLength(1);
    expect(s.all("Explosion")).toHaveLength(2);
    // The ram cost the craft 20; its reaction waits for damage done in its own group.
    expect(healthOf(s.one("Player"))?.health).toBe(80);
    expect(s.one("Player").visible).toBe(true);
  });

  it("left far behind are removed without a trace", () => {
    // The centre starts at 80, so the removal line is at -80 and this enemy is already one pixel
    // beyond it.
    const s = stage([place("Enemy2", -81, 45)]);
    s.step();
    expect(s.all("Enemy2")).toHaveLength(0);
    expect(s.all("Explosion")).toHaveLength(0);
    // The level's music starts in the first frame too, so it is left out of the count.
    expect(s.sounds().filter((sound) => sound.name !== "Quessa - Game On.mp3")).toHaveLength(0);
  });
});

describe("health packs", () => {
  it("rest until reached, then drift; touching one heals 50 once and plays the heal chime", () => {
    const s = stage([
      ...CRAFT(),
      place("HealthPack", 170, 44),
      place("HealthPack", 20, 38),
      place("HealthPack", 30, 40),
    ]);
    const resting = s.all("HealthPack")[0];
    // Down to 30, so one heal gives 80. The craft touches two packs in the same frame, and a
    // second heal would have lifted it above that.
    healthOf(s.one("Player"))?.hit(70);
    s.step();
    expect(s.all("HealthPack")).toEqual([resting]);
    expect(healthOf(s.one("Player"))?.health).toBe(80);
    expect(soundsNamed(s, "assets/audio/Heal.wav")).toHaveLength(1);
    // Its first step put it 15 px right, at 185, where it waits for the view's edge.
    const restX = resting?.x;
    expect(restX).toBe(185);
    // After 71 frames the edge is near 183.7, still short of the pack at 185. It gets there at
    // frame 75, so the ten frames that follow are enough to wake it.
    s.run(70);
    expect(resting?.x).toBe(restX);
    s.run(10);
    expect(resting?.x).not.toBe(restX);
  });
});

describe("effects", () => {
  it("explosions stand in front at Z 50 and go once their six images have played", () => {
    const s = stage([place("Explosion", 50, 50)]);
    s.step();
    expect(s.one("Explosion").z).toBe(50);
    // 28 frames in all leave the last image showing; at 30 frames, half a second, the explosion is
    // gone.
    s.run(27);
    expect(s.all("Explosion")).toHaveLength(1);
    s.run(2);
    expect(s.all("Explosion")).toHaveLength(0);
  });
});

describe("interface and transitions", () => {
  it("scales the life bar to the craft's health", () => {
    const s = stage([...CRAFT(), ...UI()]);
    // 100 less 45 leaves 55, which the bar shows as a scale of 0.55.
    healthOf(s.one("Player"))?.hit(45);
    s.step();
    expect(s.one("Lifebar").scaleX).toBeCloseTo(0.55);
  });

  it("after a game over fades to black over the game-over picture and restarts 3 s later", () => {
    // The laser lies over the craft and brings about the game over without any enemy in play.
    const s = stage([...CRAFT(), ...UI(), place("BossSuperLaser", 150, 45)]);
    s.step();
    const fade = s.one("Fade");
    // The fade is there from the first frame, hidden and clear, and already covers the 160 by 90
    // view on the interface layer.
    expect([fade.visible, fade.opacity, fade.width, fade.height, fade.layer]).toEqual([false, 0, 160, 90, "UI"]);
    expect(s.one("GameOver").visible).toBe(false);
    let frames = 1;
    // Counts the frames up to the game over, which must not come at once: the last check wants
    // more than 90, a second and a half after the start.
    while (s.game.level.scene.variables.get("GameOver") !== 1) {
      s.step();
      frames++;
    }
    s.run(60);
    // Opacity grows by 128 a second. The frame that set the variable counts as well, so 61 frames
    // give about 130, checked to within half a unit.
    expect(s.one("Fade").opacity).toBeCloseTo(128 * 61 * FRAME, 0);
    expect(s.one("GameOver").visible).toBe(true);
    expect(s.game.level.scene.variables.get("Scrolling")).toBe(0);
    // 60 and 118 make 178 frames since the game over, just under 3 s, and the scene has not
    // restarted; two more reach 180 and it has.
    s.run(118);
    expect(s.game.sceneStarts).toBe(1);
    s.run(2);
    expect(s.game.sceneStarts).toBe(2);
    expect(frames).toBeGreaterThan(90);
  });
});

describe("the boss", () => {
  const BOSS = () => [...CRAFT(), ...UI(), ...layoutOf("BossBody", "BossTopArm", "BossBottomArm", "BossBackground")];
  // Plays until the view stops at the boss and also returns the time that took, counted in frames
  // rather than read from the game's clock.
  const arrive = () => {
    const s = stage(BOSS());
    let frames = 0;
    while (s.game.level.scene.variables.get("Scrolling") === 1) {
      s.step({ keys: ["Up"] });
      frames++;
    }
    return { s, seconds: frames * FRAME };
  };

  it("stops the view 54.6 s in with its centre at X 1172, for good", () => {
    const { s, seconds } = arrive();
    // From 80 to 1172 is 1092 px, which at 20 px/s takes 54.6 s.
    expect(seconds).toBeCloseTo(54.6, 1);
    expect(s.game.level.scene.camera("").x).toBe(1172);
    s.run(120);
    expect(s.game.level.scene.camera("").x).toBe(1172);
  });

  it("runs its 7.5 s cycle: arms fire until 2 s and fold at 4 s, the body charges at 5 s, beams until 7 s", () => {
    const { s } = arrive();
    const timeline: string[] = [];
    let last = "";
    // Eight seconds reach past the 7.5 s cycle, so the timeline also shows the arms unfolding for
    // the next round.
    for (let frame = 0; frame < 8 * 60; frame++) {
      s.step({ keys: ["Up"] });
      const t = (frame + 1) * FRAME;
      const state = [
        s.one("BossTopArm").animation.name,
        s.one("BossBody").animation.name,
        s.all("BossSuperLaser").length > 0 ? "beam" : "-",
      ].join(" ");
      // Only changes are noted. The time is that of the frame just finished, so the first entry,
      // at a sixtieth of a second, rounds to 0.0.
      if (state !== last) timeline.push(`${t.toFixed(1)} ${state}`);
      last = state;
    }
    expect(timeline).toEqual([
      "0.0 Idle Idle -",
      "4.0 Retract Idle -",
      "5.0 Retract Attack -",
      "5.5 Retract Attack beam",
      "7.0 Retract Idle -",
      "7.5 Deploy Idle -",
      "8.0 Idle Idle -",
    ]);
    const volley = s.all("EnemyBullet");
    expect(volley.length).toBeGreaterThanOrEqual(10);
    expect(volley.every((b) => b.x < 1180)).toBe(true);
  });

  it("takes 10 on an unfolded arm from the mech's strike, once a contact, with three bursts about its gun", () => {
    const { s } = arrive();
    const [top, area] = [s.one("BossTopArm"), s.one("PlayerAttackArea")];
    const health = () => healthOf(top)?.health;
    const strike = () => {
      area.setPosition(1147, 21);
      s.step();
    };
    const before = health();
    strike();
    expect(health()).toBe((before ?? 0) - 10);
    const gun = top.point("Bullets");
    const offsets = s.all("Explosion").flatMap((burst) => [burst.x - gun.x, burst.y - gun.y]);
    // Three bursts with an X and a Y offset each, every one within 10 px of the gun.
    expect(offsets).toHaveLength(6);
    expect(Math.max(...offsets.map(Math.abs))).toBeLessThanOrEqual(10);
    // The area has not left the arm since the last strike, so this is the same contact and costs
    // nothing.
    strike();
    expect(health()).toBe((before ?? 0) - 10);
    area.setPosition(0, 0);
    s.step();
    strike();
    expect(health()).toBe((before ?? 0) - 20);
    while (top.animation.name !== "Retract") s.step();
    // Ends the contact before trying the folded arm. Otherwise the missing damage could come from
    // an overlap still going on and not from the fold.
    area.setPosition(0, 0);
    s.step();
    strike();
    expect(health()).toBe((before ?? 0) - 20);
  });

  it.each([
    ["the body alone", ["BossBody"], 0],
    ["the body and the top arm", ["BossBody", "BossTopArm"], 0],
    ["the body and the bottom arm", ["BossBody", "BossBottomArm"], 0],
    ["all three", ["BossBody", "BossTopArm", "BossBottomArm"], 1],
  ])("with %s broken, completes the level only once all three parts are", (_, broken, complete) => {
    const { s } = arrive();
    // Far more than any part's health, so one hit breaks it.
    for (const part of broken) healthOf(s.one(part))?.hit(10_000);
    s.run(10, { keys: ["Up"] });
    expect(s.game.level.scene.variables.get("LevelComplete")).toBe(complete);
  });

  it("with its body broken first, charges no more, its wreck sparking on uninterrupted: a beam burning then burns on", () => {
    const { s } = arrive();
    const body = s.one("BossBody");
    while (s.all("BossSuperLaser").length === 0) s.step();
    healthOf(body)?.hit(10_000);
    s.step();
    const images = body.type.def.animations?.find((animation) => animation.name === "Broken")?.frames.length ?? 0;
    let image = body.animation.frame;
    // Once played out, the wreck's animation stays so: a restart shows even on one image.
    let ended = body.animation.ended;
    // Longer than a full cycle, so a body that still charged would show its attack within the run.
    s.run(8 * 60, { keys: ["Up"] }, () => {
      expect(body.animation.name).toBe("Broken");
      // The image may stay or move on by one, wrapping at the end. With four images, 2 may be
      // followed by 2 or 3, and a 0 there betrays a restart. From the last image a 0 would pass,
      // which is why the ended flag is followed as well.
      expect([image, (image + 1) % images]).toContain(body.animation.frame);
      if (ended) expect(body.animation.ended).toBe(true);
      image = body.animation.frame;
      ended = body.animation.ended;
    });
    expect(ended).toBe(true);
    expect(s.all("BossSuperLaser")).toHaveLength(1);
    expect(s.one("BossTopArm").animation.name).not.toBe("Broken");
  });

  it("can be hurt only in its open moments, and its defeat completes the level", () => {
    const { s } = arrive();
    const [top, bottom, body] = [s.one("BossTopArm"), s.one("BossBottomArm"), s.one("BossBody")];
    // Puts a bullet right on the target for one frame, then clears those that hit nothing so they
    // cannot strike a part later. The copy made by slice keeps the loop steady while bullets are
    // deleted.
    const shoot = (target: typeof top) => {
      const scene = s.game.level.scene;
      scene.create("PlayerBullet", target.x + 16, target.y + 20);
      s.step({ keys: ["Up"] });
      for (const missed of scene.instancesOf("PlayerBullet").slice()) scene.delete(missed);
    };
    const [armHealth, bodyHealth] = [healthOf(top)?.health ?? 0, healthOf(body)?.health ?? 0];
    shoot(body);
    // With both arms whole the body takes nothing. The top arm's loss alone opens it, as the later
    // shot shows while the bottom arm still stands.
    expect(healthOf(body)?.health).toBe(bodyHealth);
    shoot(top);
    expect(healthOf(top)?.health).toBe(armHealth - 10);
    healthOf(top)?.hit(10_000);
    s.step({ keys: ["Up"] });
    expect(top.animation.name).toBe("Broken");
    shoot(body);
    expect(healthOf(body)?.health).toBe(bodyHealth - 10);
    healthOf(bottom)?.hit(10_000);
    healthOf(body)?.hit(10_000);
    s.step({ keys: ["Up"] });
    expect([bottom.animation.name, body.animation.name]).toEqual(["Broken", "Broken"]);
    expect(s.game.level.scene.variables.get("LevelComplete")).toBe(1);
    s.run(60, { keys: ["Up"] });
    expect(s.all("Explosion").length).toBeGreaterThan(3);
    // Five seconds after the defeat, counting the one just run, the scene has started a second
    // time.
    s.run(4 * 60, { keys: ["Up"] });
    expect(s.game.sceneStarts).toBe(2);
  });
});
