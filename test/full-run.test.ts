import { describe, expect, it } from "vitest";
import { healthOf } from "../src/behaviors/health.ts";
import { autopilotKeys } from "./fixtures/autopilot.ts";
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
});
