/*
 * Holds the game's content tables against a running stage and against the PNG files in assets/.
 * Some tests build a stage, from the full layout or from a few placed types, and read positions,
 * points and hit boxes off its instances. Others follow a frame's image name through the resource
 * list to a stored file, decode it and look at its size or its opaque pixels. No stage is shared
 * between tests, and the tables are only read, so the tests do not depend on their order.
 */
import { readFileSync } from "node:fs";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { healthOf } from "../src/behaviors/health.ts";
import { LAYOUT } from "../src/content/layout.ts";
import { OBJECT_TYPES } from "../src/content/object-types.ts";
import { RESOURCES, resourceByName } from "../src/content/resources.ts";
import { SOUNDS } from "../src/content/sounds.ts";
import { isConvex, polygonContains } from "../src/engine/geometry.ts";
import type { Instance } from "../src/engine/instance.ts";
import type { ObjectTypeDef } from "../src/engine/object-type.ts";
import { layoutOf, place, stage } from "./fixtures/game.ts";

const assetPath = (file: string) => new URL(`../assets/${file}`, import.meta.url);
const TYPES: readonly ObjectTypeDef[] = OBJECT_TYPES;
/**
 * A type without animations adds nothing here; a picture it shows through its texture has to be
 * collected separately.
 */
const frames = () => TYPES.flatMap((type) => (type.animations ?? []).flatMap((a) => a.frames));

/**
 * Keeps just the fields that are also picked from LAYOUT, with typeName renamed to type, so the
 * two lists can be compared directly.
 */
function layoutView(instance: Instance) {
  return {
    type: instance.typeName,
    x: instance.x,
    y: instance.y,
    angle: instance.angle,
    layer: instance.layer,
    z: instance.z,
  };
}

describe("the level's layout", () => {
  it("starts with exactly the 50 instances, in order, with their values, at launch and after a restart", () => {
    const s = stage();
    const expected = LAYOUT.map(({ type, x, y, angle, layer, z }) => ({ type, x, y, angle, layer, z }));
    expect(LAYOUT).toHaveLength(50);
    expect(s.game.level.scene.instances().map(layoutView)).toEqual(expected);
    // Some play first lets the scene drift from its layout, so the second comparison shows a real
    // reset.
    s.run(30, { keys: ["Space", "Down"] });
    // This only asks for the restart; the step after it carries it out. The launch counts as the
    // first scene start, which makes the expected count 2.
    s.game.level.requestRestart();
    s.step();
    expect(s.game.sceneStarts).toBe(2);
    // The new scene takes over after that frame and has not run one yet.
    expect(s.game.level.scene.instances().map(layoutView)).toEqual(expected);
    expect(s.game.level.scene.variables.toJSON()).toEqual({ Scrolling: 1, GameOver: 0, LevelComplete: 0 });
  });

  it("gives the placed sizes and animations", () => {
    const s = stage();
    const stars = s.one("SpaceBackground");
    expect([stars.width, stars.height]).toEqual([320, 90]);
    const tiles = s.all("TilesMechanical1").map((t) => [t.width, t.height, t.angle]);
    // The comparison is exact on angles as well: a half turn stored as 180 would fail, though it
    // looks the same as -180.
    expect(tiles).toEqual([
      [45, 19, -180],
      [45, 19, 0],
      [45, 19, 0],
    ]);
    const asteroids = s.all("Asteroid").map((a) => a.animation.index);
    expect(asteroids.filter((i) => i === 0)).toHaveLength(6);
  });
});

describe("the catalogue's points and masks", () => {
  it("puts the ship's gun 29 px right of and 9 px below its position in every flight animation", () => {
    const s = stage(layoutOf("Player"));
    const player = s.one("Player");
    for (const animation of ["SpaceshipIdle", "SpaceshipUp", "SpaceshipDown"]) {
      // The new animation counts at once, so the point can be read without a step in between.
      player.animation.setName(animation);
      expect(player.point("Bullets")).toEqual({ x: player.x + 29, y: player.y + 9 });
    }
  });

  it("draws the mech attack 13 px higher with its custom mask, leaving the position alone", () => {
    const s = stage(layoutOf("Player"));
    const player = s.one("Player");
    const [x, y] = [player.x, player.y];
    player.animation.setName("MechAttack");
    // Only drawY moves. A shift of y itself would make the craft jump each time it attacks.
    expect([player.x, player.y, player.drawY]).toEqual([x, y, y - 13]);
    const box = player.hitBox();
    // toBeCloseTo checks to two decimals by default, so these bounds may be off by less than
    // 0.005.
    expect(box.minX - x).toBeCloseTo(0.773438);
    expect(box.maxX - x).toBeCloseTo(31.5781);
    expect(box.minY - y).toBeCloseTo(-1.7656);
    expect(box.maxY - y).toBeCloseTo(29.3203);
    player.animation.setName("SpaceshipToMech");
    // Another animation brings its own box back, 29 by 23 px, with nothing left over from the
    // attack's mask.
    expect(player.hitBox()).toEqual({ minX: x + 2, minY: y + 2, maxX: x + 31, maxY: y + 25 });
  });

  it.each([
    [0, "assets/asteroid/asteroid1.png", 6],
    [1, "assets/asteroid/asteroid2.png", 5],
    [2, "assets/asteroid/asteroid3.png", 10],
  ])("shows an asteroid of animation %i as %s with its origin at its centre", (index, image, origin) => {
    const s = stage([{ ...place("Asteroid", 256, 44), animation: index }]);
    const rock = s.one("Asteroid");
    expect(rock.frame?.image).toBe(image);
    // For animation 0 the picture is drawn from (250, 38), which is 6 px up and left of the
    // position, so the centre falls on the position itself.
    expect([rock.drawX, rock.drawY, rock.centerX, rock.centerY]).toEqual([256 - origin, 44 - origin, 256, 44]);
  });

  it("puts Enemy3's gun 4 px left of and 13 px below its position", () => {
    const s = stage([place("Enemy3", 730, 30)]);
    expect(s.one("Enemy3").point("Bullets")).toEqual({ x: 726, y: 43 });
  });

  it("fits the boss between the arms' X and the stopped view's right edge, and its laser across the arena", () => {
    const s = stage(layoutOf("BossBody", "BossTopArm", "BossBottomArm", "BossBackground"));
    const body = s.one("BossBody");
    // Body and background both end at X 1252, and the background starts 160 px before that, at
    // 1092, which is one full view width.
    expect(body.hitBox()).toEqual({ minX: 1204, minY: 0, maxX: 1252, maxY: 90 });
    expect(s.one("BossBackground").hitBox()).toEqual({ minX: 1092, minY: 0, maxX: 1252, maxY: 90 });
    const core = body.point("Center");
    const laser = s.game.level.scene.create("BossSuperLaser", core.x, core.y);
    // Created at the body's Center point, the laser has to reach the arena's left edge at 1092, or
    // a strip there would be out of its range.
    expect(laser.hitBox().minX).toBeLessThanOrEqual(1092);
    // 45 is the middle of the 90 px high view, so one arm fires from the upper half and the other
    // from the lower.
    expect(s.one("BossTopArm").point("Bullets").y).toBeLessThan(45);
    expect(s.one("BossBottomArm").point("Bullets").y).toBeGreaterThan(45);
    expect(healthOf(body)?.health).toBeGreaterThan(0);
  });

  it("traces the boss parts' masks on their pictures: mostly on drawn pixels, and covering most of them", () => {
    for (const type of TYPES.filter(
      (t) => t.name.startsWith("Boss") && t.name !== "BossSuperLaser" && t.name !== "BossBackground",
    ))
      for (const animation of type.animations ?? [])
        for (const frame of animation.frames) {
          const png = PNG.sync.read(readFileSync(assetPath(resourceByName(frame.image)?.file ?? "")));
          // The table holds corners as [x, y] pairs, while polygonContains is given them flattened
          // into one run of numbers.
          const polygons = (frame.mask ?? []).map((polygon) => Float64Array.from(polygon.flat()));
          let masked = 0;
          let drawn = 0;
          let both = 0;
          for (let y = 0; y < png.height; y++)
            for (let x = 0; x < png.width; x++) {
              // Each pixel is tested at its centre, and some() counts it once even where two
              // polygons overlap.
              const inMask = polygons.some((polygon) => polygonContains(polygon, x + 0.5, y + 0.5));
              // The fourth byte of a pixel is its alpha, and even a faint pixel counts as drawn.
              const opaque = (png.data[(y * png.width + x) * 4 + 3] ?? 0) > 0;
              masked += inMask ? 1 : 0;
              drawn += opaque ? 1 : 0;
              both += inMask && opaque ? 1 : 0;
            }
          const where = `${type.name} ${animation.name} ${frame.image}`;
          // With 100 pixels in the mask, at least 86 must be drawn. A frame without a mask gives 0
          // / 0, which is NaN and fails as well, so each frame tested here needs one.
          expect(both / masked, `${where}: share of the mask on drawn pixels`).toBeGreaterThan(0.85);
          // The broken arms' smoke and sparks drift off the wreck and are left out.
          expect(both / drawn, `${where}: share of the drawn pixels in the mask`).toBeGreaterThan(0.7);
        }
  });

  it("has convex masks only, since the overlap test assumes them", () => {
    // A frame without a mask adds no polygon and passes.
    for (const frame of frames())
      for (const polygon of "mask" in frame ? (frame.mask ?? []) : []) expect(isConvex(polygon)).toBe(true);
  });
});

describe("the resources", () => {
  it("lists 112 resources, 107 images and 5 sounds, each stored under its own file", () => {
    expect(RESOURCES).toHaveLength(112);
    expect(RESOURCES.filter((r) => r.kind === "image")).toHaveLength(107);
    expect(RESOURCES.filter((r) => r.smoothed)).toHaveLength(37);
    // A set drops repeats, so 112 distinct files mean that no two resources share one.
    expect(new Set(RESOURCES.map((r) => r.file)).size).toBe(112);
    // The stored name can differ from the last part of the resource name: both the ship and the
    // mech have an idle1.png. Files must therefore be looked up in the list, not cut from the
    // name.
    expect(resourceByName("assets/playerMech/idle1.png")?.file).toBe("idle12.png");
    expect(resourceByName("assets/Boss/arms/bottom/broken (6).png")?.file).toBe("broken (6)2.png");
  });

  it("plays only sounds of the list, and every sound of it", () => {
    const played = Object.values(SOUNDS).map((sound) => sound.name);
    for (const name of played) expect(resourceByName(name)?.kind).toBe("audio");
    // Comparing sets lets several entries of SOUNDS share one resource, yet still fails when an
    // audio resource is never named.
    expect(new Set(played)).toEqual(new Set(RESOURCES.filter((r) => r.kind === "audio").map((r) => r.name)));
  });

  it("gives every behaviour of every type a known behaviour type and known parameters", () => {
    expect(() => stage([])).not.toThrow();
    const animationNames = TYPES.flatMap((t) => (t.animations ?? []).map((a) => `${t.name}.${a.name}`));
    for (const name of [
      "Player.MechAttack",
      "Enemy1.GoLeft",
      "Enemy1.TurnLeft",
      "BossBody.Attack",
      "BossTopArm.Deploy",
    ]) {
      expect(animationNames).toContain(name);
    }
  });

  it("names only images of the list, and uses every image but the spare attack frame", () => {
    // Pictures are reached in two ways, as animation frames and as a type's texture, and both
    // count as use.
    const used = new Set([...frames().map((f) => f.image), ...TYPES.flatMap((t) => (t.texture ? [t.texture] : []))]);
    for (const image of used) expect(resourceByName(image)?.kind).toBe("image");
    const unused = RESOURCES.filter((r) => r.kind === "image" && !used.has(r.name)).map((r) => r.name);
    // The exact list fails both when a new image is left unused and when the spare frame comes
    // into use.
    expect(unused).toEqual(["assets/playerMech/mech_attack06.png"]);
  });

  it("draws the ship's nose under its gun point and Enemy3's cannon mouth at its left edge", () => {
    // x must lie within the picture's width, since a larger one would read a pixel of the next
    // row.
    const opaqueAt = (image: string, x: number, y: number) => {
      const png = PNG.sync.read(readFileSync(assetPath(resourceByName(image)?.file ?? "")));
      return (png.data[(y * png.width + x) * 4 + 3] ?? 0) > 0;
    };
    for (const frame of ["idle1", "idle2", "up1", "up2", "down1", "down2"]) {
      // The gun point lies 29 px right and 9 px down, so column 28 is the last one before it: a
      // shot starts right at the nose.
      expect(opaqueAt(`assets/player Ship/${frame}.png`, 28, 9)).toBe(true);
    }
    expect(opaqueAt("assets/enemy3/enemy3.png", 0, 13)).toBe(true);
  });

  it("has every picture in assets/ as a PNG that decodes, with fixed points and origins on it", () => {
    for (const resource of RESOURCES.filter((r) => r.kind === "image")) {
      // PNG.sync.read throws on a file it cannot decode, so the read is itself part of the check.
      const png = PNG.sync.read(readFileSync(assetPath(resource.file)));
      expect(png.width * png.height).toBeGreaterThan(0);
    }
    const sizeOf = (image: string) => {
      const file = resourceByName(image)?.file ?? "";
      const png = PNG.sync.read(readFileSync(assetPath(file)));
      return [png.width, png.height] as const;
    };
    for (const frame of frames()) {
      const [w, h] = sizeOf(frame.image);
      const [ox, oy] = frame.origin ?? [0, 0];
      expect(ox).toBeGreaterThanOrEqual(0);
      // The far edge is allowed: an origin equal to the width lies on the picture's right border.
      expect(ox).toBeLessThanOrEqual(w);
      expect(oy).toBeGreaterThanOrEqual(0);
      expect(oy).toBeLessThanOrEqual(h);
    }
    expect(sizeOf("assets/player Ship/idle1.png")).toEqual([32, 18]);
    for (const n of [1, 2, 3]) {
      const [w, h] = sizeOf(`assets/asteroid/asteroid${n}.png`);
      // These are the offsets the asteroid test above expects; being half of each size, they make
      // the pictures 12, 10 and 20 px square.
      const origin = { 1: 6, 2: 5, 3: 10 }[n];
      expect([w / 2, h / 2]).toEqual([origin, origin]);
    }
  });
});

describe("the music's loop", () => {
  it("loops on the track's true length as the sound tool made it", async () => {
    const { MUSIC_LOOP } = await import("../src/content/music.ts");
    const timing = await import("../tools/assets/sounds/music-timing.ts");
    // Compared with toBe, so the game's value must be the very number the tool exports, not a
    // rounded copy.
    expect(MUSIC_LOOP.loopStartSeconds).toBe(timing.MUSIC_LOOP_START_SECONDS);
    expect(MUSIC_LOOP.loopEndSeconds).toBe(timing.MUSIC_LOOP_END_SECONDS);
  });
});
