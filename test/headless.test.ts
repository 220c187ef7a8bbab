/*
 * Plays the game through its step and snapshot calls alone and judges it by what the snapshots
 * hold. A fixed input script drives the long runs, and comparing two runs shows that the seed and
 * the inputs decide the outcome. Shorter tests pin the first frame, the cap on a frame's length,
 * and that malformed times, keys and pointers leave finite numbers and a game that still answers.
 * Each test builds its own games, so no state passes between them.
 */
import { describe, expect, it } from "vitest";
import { createHeadlessGame, type GameSnapshot, type InputFrame } from "../src/headless.ts";

const FRAME = 1 / 60;

/** A short play: fly, fire, dive, transform, strike. */
function script(frame: number): InputFrame {
  if (frame < 120) return { keys: ["Space", "Up"] };
  if (frame < 200) return { pointer: { x: 70, y: 70, down: true } };
  if (frame < 210) return { keys: ["Return"] };
  // Down and Up alternate in runs of 20 frames: frame 210 gives 10 and dives, frame 220 gives 20
  // and climbs, frame 240 gives 0 and dives again.
  return { keys: ["Space", frame % 40 < 20 ? "Down" : "Up"] };
}

function play(seed: number, frames: number): GameSnapshot[] {
  const game = createHeadlessGame({ seed });
  const snapshots: GameSnapshot[] = [];
  for (let frame = 0; frame < frames; frame++) {
    game.step(FRAME, script(frame));
    // Keeps the last frame of each full second (59, 119 and so on), so 900 frames give 15
    // snapshots.
    if (frame % 60 === 59) snapshots.push(game.snapshot());
  }
  return snapshots;
}

function assertSound(snapshot: GameSnapshot): void {
  const numbers = [
    snapshot.time,
    ...Object.values(snapshot.cameras).flatMap((c) => [c.x, c.y]),
    ...snapshot.instances.flatMap((i) => [i.x, i.y, i.z, i.angle, i.opacity, i.width, i.height, i.health ?? 0]),
  ];
  // Number.isFinite converts nothing, so a string or null that slipped into the state fails here
  // just as NaN and infinity do.
  for (const n of numbers) expect(Number.isFinite(n)).toBe(true);
  for (const i of snapshot.instances) expect(i.opacity).toBeGreaterThanOrEqual(0);
}

describe("the headless game", () => {
  it("gives the same run for the same seed and inputs", () => {
    expect(play(11, 900)).toEqual(play(11, 900));
  });

  it("draws other random numbers for another seed", () => {
    // Enemies die and the craft is hit in the first 30 s: explosions land on random offsets.
    const spots = (seed: number) =>
      play(seed, 1800).flatMap((s) => s.instances.filter((i) => i.type === "Explosion").map((i) => `${i.x},${i.y}`));
    // Without this, a first run with no explosions at all could differ from the second and pass
    // for the wrong reason.
    expect(spots(1).length).toBeGreaterThan(0);
    expect(spots(1)).not.toEqual(spots(2));
  });

  it("starts with the documented snapshot: three cameras at rest, the scene variables, the six sections", () => {
    const game = createHeadlessGame();
    game.step(FRAME);
    const snapshot = game.snapshot();
    expect(snapshot).toMatchObject({
      frame: 1,
      sceneStarts: 1,
      variables: { Scrolling: 1, GameOver: 0, LevelComplete: 0 },
      profile: ["Player", "Enemies", "Items", "Effects", "Interface and transitions", "Boss"],
    });
    expect(snapshot.cameras.Background).toEqual({ x: 80, y: 45 });
    expect(snapshot.cameras.UI).toEqual({ x: 80, y: 45 });
    expect(snapshot.sounds).toEqual([{ name: "Quessa - Game On.mp3", loop: true, volume: 100, pitch: 1 }]);
    // JSON turns NaN and infinity into null and drops class instances to plain data, so surviving
    // the round trip shows the snapshot can be sent or stored as text.
    expect(JSON.parse(JSON.stringify(snapshot))).toEqual(snapshot);
  });

  it("moves the camera 1 px, not 4, in a frame that lasted 0.2 s", () => {
    const game = createHeadlessGame();
    game.step(0.2);
    // The step counts as 0.05 s at most: at 20 px/s the camera goes from 80 to 81, where the full
    // 0.2 s would have taken it to 84.
    expect(game.snapshot().cameras[""]?.x).toBeCloseTo(81);
    expect(game.snapshot().time).toBeCloseTo(0.05);
  });

  const badInputs: [string, number, unknown][] = [
    ["a time that is not a number", Number.NaN, {}],
    ["a negative time", -3, {}],
    ["a huge time", 1e12, {}],
    ["an infinite time", Number.POSITIVE_INFINITY, {}],
    ["unknown keys", FRAME, { keys: ["Escape", "", 42, null, "space"] }],
    ["keys that are not a list", FRAME, { keys: "Space" }],
    ["a pointer outside the window", FRAME, { pointer: { x: -500, y: 9000, down: true } }],
    ["a pointer with coordinates that are not numbers", FRAME, { pointer: { x: Number.NaN, y: "3", down: true } }],
    ["no input at all", FRAME, null],
    ["an unfocused window holding keys", FRAME, { keys: ["Space", "Right"], focused: false }],
  ];
  it.each(badInputs)("takes %s without throwing or corrupting the state", (_name, seconds, input) => {
    const game = createHeadlessGame();
    for (let i = 0; i < 30; i++) game.step(seconds, input as InputFrame);
    // Half a second of good frames follows the bad ones: a bullet at the end proves that the game
    // still takes input, not merely that it did not throw.
    for (let i = 0; i < 30; i++) game.step(FRAME, { keys: ["Space"] });
    const snapshot = game.snapshot();
    assertSound(snapshot);
    expect(snapshot.instances.some((i) => i.type === "PlayerBullet")).toBe(true);
  });

  it("registers no input while the window is unfocused", () => {
    const game = createHeadlessGame();
    const start = game.snapshot().instances.find((i) => i.type === "Player");
    for (let i = 0; i < 30; i++) game.step(FRAME, { keys: ["Down", "Space"], focused: false });
    const player = game.snapshot().instances.find((i) => i.type === "Player");
    expect(player?.y).toBe(start?.y);
    expect(game.snapshot().instances.some((i) => i.type === "PlayerBullet")).toBe(false);
  });
});
