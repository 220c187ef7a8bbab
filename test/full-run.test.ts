import { describe, expect, it } from "vitest";
import { healthOf } from "../src/behaviors/health.ts";
import { PREPARED_RULES } from "../src/rule-model/rule-pool.ts";
import { autopilotKeys, humanPilot, type Pilot } from "./fixtures/autopilot.ts";
import { stage } from "./fixtures/game.ts";

describe("a whole run of the level", () => {
  it("can be flown with the keys alone to the boss, the boss beaten untouched, and the level starts afresh", () => {
    const s = stage(undefined, 5);
    const health = () => healthOf(s.one("Player"))?.health;
    let bossReachedAt = 0;
    let completedAt = 0;
    let healthAtBoss: number | undefined;
    let healthAtDefeat: number | undefined;
    for (let frame = 0; frame < 150 * 60 && s.game.sceneStarts === 1; frame++) {
      s.step({ keys: autopilotKeys(s) });
      const variables = s.game.level.scene.variables;
      if (!bossReachedAt && variables.get("Scrolling") === 0) [bossReachedAt, healthAtBoss] = [frame, health()];
      if (!completedAt && variables.get("LevelComplete") === 1) [completedAt, healthAtDefeat] = [frame, health()];
      expect(variables.get("GameOver")).toBe(0);
    }
    expect(bossReachedAt / 60).toBeCloseTo(54.6, 0);
    expect(completedAt).toBeGreaterThan(bossReachedAt);
    expect(healthAtDefeat).toBe(healthAtBoss);
    expect(s.game.sceneStarts).toBe(2);
  });

  // A rule or scratch list made in a frame is storage a frame builds: the scene makes enough of
  // them first. Flown well and flown hurt, through the mech, the fight and the fade.
  it.each([
    ["the autopilot", 5, autopilotKeys],
    ["a human-like pilot", 2, humanPilot(2)],
  ] as [string, number, Pilot][])("makes every rule it runs with the scene (%s, seed %i)", (_, seed, pilot) => {
    const s = stage(undefined, seed);
    let made = 0;
    let completed = false;
    for (let frame = 0; frame < 150 * 60 && s.game.sceneStarts === 1; frame++) {
      s.step({ keys: pilot(s) });
      made = Math.max(made, s.game.level.pool.madeInFrames);
      if (s.game.level.scene.variables.get("LevelComplete") === 1) completed = true;
    }
    // The whole level: a pilot that died early would leave the fight's rules untried.
    expect([completed, s.game.sceneStarts]).toEqual([true, 2]);
    expect(made, `rules deeper than the ${PREPARED_RULES} prepared`).toBe(0);
  });
});
