// The heal chime loads after the loading screen's gate, behind the game, as the music does: that
// holds only while no craft can pick up a health pack in the level's first seconds. A pilot that
// makes straight for the first pack from the first frame shows how soon the chime can first play.
import { describe, expect, it } from "vitest";
import { SOUNDS } from "../src/content/sounds.ts";
import type { KeyName } from "../src/headless.ts";
import { FRAME, stage } from "./fixtures/game.ts";

/**
 * Far more than the chime takes to arrive after the gate on a 1.6 Mbps line with 150 ms latency
 * (35 KB beside the music's first bytes: well under a second), and no gate is passed in no time.
 */
const EARLIEST_HEAL_SECONDS = 5;
const GIVE_UP_SECONDS = 20;

describe("the heal chime, loaded behind the game", () => {
  it("cannot be needed in the level's first seconds, even by a craft flying straight at the first pack", () => {
    const s = stage();
    let healedAt: number | null = null;
    for (let frame = 1; frame <= GIVE_UP_SECONDS / FRAME && healedAt === null; frame++) {
      const player = s.one("Player");
      const pack = s.all("HealthPack").reduce((nearest, next) => (next.x < nearest.x ? next : nearest));
      const keys: KeyName[] = [];
      const dx = pack.x + pack.width / 2 - (player.x + player.width / 2);
      const dy = pack.y + pack.height / 2 - (player.y + player.height / 2);
      if (dx > 1) keys.push("Right");
      if (dx < -1) keys.push("Left");
      if (dy > 1) keys.push("Down");
      if (dy < -1) keys.push("Up");
      s.step({ keys });
      if (s.sounds().some((sound) => sound.name === SOUNDS.heal.name)) healedAt = frame * FRAME;
    }
    expect(healedAt).not.toBeNull();
    expect(healedAt).toBeGreaterThanOrEqual(EARLIEST_HEAL_SECONDS);
  });
});
