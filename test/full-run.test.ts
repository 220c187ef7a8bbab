import { describe, expect, it } from "vitest";
import { autopilotKeys } from "./fixtures/autopilot.ts";
import { stage } from "./fixtures/game.ts";

describe("a whole run of the level", () => {
  it("can be flown with the keys alone to the boss, the boss beaten, and the level starts afresh", () => {
    const s = stage(undefined, 5);
    let bossReachedAt = 0;
    let completedAt = 0;
    for (let frame = 0; frame < 150 * 60 && s.game.sceneStarts === 1; frame++) {
      s.step({ keys: autopilotKeys(s) });
      const variables = s.game.level.scene.variables;
      if (!bossReachedAt && variables.get("Scrolling") === 0) bossReachedAt = frame;
      if (!completedAt && variables.get("LevelComplete") === 1) completedAt = frame;
      expect(variables.get("GameOver")).toBe(0);
    }
    expect(bossReachedAt / 60).toBeCloseTo(54.6, 0);
    expect(completedAt).toBeGreaterThan(bossReachedAt);
    expect(s.game.sceneStarts).toBe(2);
  });
});
