// The ghost of the best run: stepped beside the game from the best run's recording, it follows
// that run frame for frame from the start of the level it won (whatever came before in the
// recording), starts again with each level of the game, and changes nothing of the game's own run.
import { describe, expect, it } from "vitest";
import { sanitizeInput } from "../src/engine/input.ts";
import type { Instance } from "../src/engine/instance.ts";
import { holdElapsed } from "../src/frame/game.ts";
import { snapshotOf } from "../src/frame/snapshot.ts";
import type { InputFrame } from "../src/headless.ts";
import { type RecordingFile, RecordingWriter } from "../src/replay/recording.ts";
import { recordedFrames } from "../src/replay/recording-reader.ts";
import { hashSnapshot } from "../src/replay/snapshot-hash.ts";
import { GHOST_OPACITY, GhostRun } from "../src/web/host/ghost-run.ts";
import { autopilotKeys, humanPilot } from "./fixtures/autopilot.ts";
import { FRAME, type Staged, stage } from "./fixtures/game.ts";

/** A run that loses a life idly first, then wins with the flawless pilot: its won level starts late in the recording. */
function lostThenWon(seed: number): { recording: RecordingFile; levelStart: number } {
  const s = stage(undefined, seed);
  const writer = new RecordingWriter(seed);
  const step = (input: InputFrame) => {
    writer.add(holdElapsed(FRAME), sanitizeInput(input));
    s.step(input);
  };
  while (s.game.sceneStarts === 1) step({ keys: [] });
  const levelStart = writer.toJSON().frames;
  while (s.game.level.scene.variables.number("LevelComplete") !== 1) step({ keys: autopilotKeys(s) });
  for (let frame = 0; frame < 60; frame++) step({ keys: autopilotKeys(s) });
  return { recording: writer.toJSON(), levelStart };
}

/** The craft's place in every frame of a recording played from the start, frame index by frame index. */
function craftPlaces(recording: RecordingFile): [number, number][] {
  const s = stage(undefined, recording.seed);
  const places: [number, number][] = [];
  for (const { elapsedSeconds, input } of recordedFrames(recording)) {
    s.step(input, elapsedSeconds);
    const craft = s.game.lastScene?.instancesOf("Player")[0];
    places.push(craft ? [craft.x, craft.y] : [Number.NaN, Number.NaN]);
  }
  return places;
}

const placeOf = (drawn: readonly Instance[]): [number, number] | null => (drawn[0] ? [drawn[0].x, drawn[0].y] : null);

describe("the ghost of the best run", () => {
  const best = lostThenWon(3);

  it("follows the best run from the start of the level it won, at every level of the game, then goes", () => {
    expect(best.levelStart).toBeGreaterThan(600);
    const expected = craftPlaces(best.recording).slice(best.levelStart);
    const live = stage(undefined, 11);
    const ghost = new GhostRun(live.game.level.scene.catalog, best.recording);
    const seen: ([number, number] | null)[] = [];
    const flyFor = (frames: number) => {
      for (let frame = 0; frame < frames; frame++) {
        live.step({ keys: autopilotKeys(live) });
        ghost.frameDone(live.game.lastScene);
        seen.push(placeOf(ghost.instances()));
      }
    };
    flyFor(900);
    expect(seen).toEqual(expected.slice(0, 900));
    // A fresh level of the game (its restart from the menu is a new scene): the ghost starts its level again.
    const restarted = stage(undefined, 12);
    seen.length = 0;
    for (let frame = 0; frame < 300; frame++) {
      restarted.step({ keys: autopilotKeys(restarted) });
      ghost.frameDone(restarted.game.lastScene);
      seen.push(placeOf(ghost.instances()));
    }
    expect(seen).toEqual(expected.slice(0, 300));
    expect(ghost.instances()[0]?.opacity).toBe(GHOST_OPACITY);
    // Past the end of its recording the ghost is gone, not frozen in place.
    for (let frame = 300; frame < expected.length + 10; frame++) {
      restarted.step({ keys: autopilotKeys(restarted) });
      ghost.frameDone(restarted.game.lastScene);
    }
    expect(ghost.instances()).toEqual([]);
  });

  it("is drawing only: the game's hash, every 600th frame, is the hash of the same run without it", () => {
    const hashes = (withGhost: boolean): string[] => {
      const s: Staged = stage(undefined, 5);
      const pilot = humanPilot(5);
      const ghost = withGhost ? new GhostRun(s.game.level.scene.catalog, best.recording) : null;
      const out: string[] = [];
      for (let frame = 1; frame <= 3600; frame++) {
        s.step({ keys: pilot(s) });
        ghost?.frameDone(s.game.lastScene);
        ghost?.instances();
        if (frame % 600 === 0) out.push(hashSnapshot(snapshotOf(s.game, s.sounds())));
      }
      return out;
    };
    expect(hashes(true)).toEqual(hashes(false));
  });

  it("races nothing where the recording won no level", () => {
    const writer = new RecordingWriter(1);
    for (let frame = 0; frame < 120; frame++) writer.add(FRAME, sanitizeInput({ keys: ["Space"] }));
    const live = stage(undefined, 1);
    const ghost = new GhostRun(live.game.level.scene.catalog, writer.toJSON());
    live.step();
    ghost.frameDone(live.game.lastScene);
    expect(ghost.races).toBe(false);
    expect(ghost.instances()).toEqual([]);
  });
});
