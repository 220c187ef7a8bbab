/*
 * Checks that a recorded run can be read back and replayed to the state it came from. Inputs are
 * derived from the frame number and go to a headless game and a recording writer side by side; the
 * hash of the game's snapshot then stands for its state. That hash is first checked against a
 * separate computation, since the replay tests compare states by it. The recordings then go
 * through the parser, the page's replay source, the headless replay and the command-line tool,
 * which runs as a child process.
 */
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, describe, expect, it } from "vitest";
import { sanitizeInput } from "../src/engine/input.ts";
import { createHeadlessGame, type InputFrame } from "../src/headless.ts";
import { type RecordingFile, RecordingWriter } from "../src/replay/recording.ts";
import { parseRecording, parseRecordingText, recordedFrames } from "../src/replay/recording-reader.ts";
import { fnv1a64, hashSnapshot } from "../src/replay/snapshot-hash.ts";
import { ReplaySource } from "../src/web/host/replay-player.ts";
import { replayHeadless } from "../tools/replay-file.ts";

const ROOT = fileURLToPath(new URL("../", import.meta.url));
const run = promisify(execFile);
/**
 * The child runs under the same Node binary as the tests. It must start in the project root,
 * because tools/sim.ts is a relative path and tsx is looked up from there.
 */
const sim = (...args: string[]) => run(process.execPath, ["--import", "tsx", "tools/sim.ts", ...args], { cwd: ROOT });
const folder = mkdtempSync(join(tmpdir(), "orvante-replays-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** Twenty seconds of held keys, touches and one odd frame time, as a shell would record them. */
function play(frame: number): { seconds: number; input: InputFrame } {
  const seconds = frame === 500 ? 0.05 : frame % 3 === 0 ? 0.0167 : 1 / 60;
  if (frame < 300) return { seconds, input: { keys: ["Space", frame % 80 < 40 ? "Up" : "Down"] } };
  // The remainder by 100 changes with every frame, so no two neighbouring frames here share a
  // pointer position: frame 301 gives x = 20 + 1 × 1.37 = 21.37.
  if (frame < 700)
    return { seconds, input: { pointer: { x: 20 + (frame % 100) * 1.37, y: 45.5, down: frame % 200 < 150 } } };
  return { seconds, input: { keys: frame % 300 === 0 ? ["Return"] : ["Space", "Right"] } };
}

/**
 * Writer and game get the same frames, so the hash belongs to the state after exactly `frames`
 * steps. As play depends only on the index, a shorter run with the same seed is the beginning of a
 * longer one, which the checkpoint test relies on.
 */
function recorded(frames: number, seed = 3): { recording: RecordingFile; hash: string } {
  const writer = new RecordingWriter(seed);
  const game = createHeadlessGame({ seed });
  for (let frame = 0; frame < frames; frame++) {
    const { seconds, input } = play(frame);
    writer.add(seconds, sanitizeInput(input));
    game.step(seconds, input);
  }
  return { recording: writer.toJSON(), hash: hashSnapshot(game.snapshot()) };
}

/** FNV-1a 64 as defined, in 64-bit integers over the UTF-8 bytes. */
function referenceFnv(text: string): string {
  let hash = 0xcbf29ce484222325n;
  // The byte goes in before the multiplication, which is what makes this the 1a variant. BigInt
  // never wraps by itself, so asUintN cuts each product back to 64 bits.
  for (const byte of Buffer.from(text, "utf8")) hash = BigInt.asUintN(64, (hash ^ BigInt(byte)) * 0x100000001b3n);
  return hash.toString(16).padStart(16, "0");
}

describe("the snapshot hash", () => {
  it("is FNV-1a 64 over the UTF-8 bytes", () => {
    expect([fnv1a64(""), fnv1a64("a"), fnv1a64("foobar")]).toEqual([
      "cbf29ce484222325",
      "af63dc4c8601ec8c",
      "85944171f73967e8",
    ]);
    // These characters take two, three and four bytes in UTF-8, and the emoji is a surrogate pair
    // in a JavaScript string, so hashing char codes instead of bytes would not match.
    for (const text of ["é", "€ 😀", JSON.stringify(createHeadlessGame().snapshot())]) {
      expect(fnv1a64(text)).toBe(referenceFnv(text));
    }
  });
});

describe("a recording", () => {
  it("gives back every frame as recorded, in runs, and replays to the same state", () => {
    const { recording, hash } = recorded(1200);
    const parsed = parseRecordingText(JSON.stringify(recording));
    // play makes 411 stretches of equal input in 1200 frames: 8 from the alternating keys, 400
    // from the moving pointer and 3 around the Return at frame 900. A count below 700 therefore
    // shows that equal neighbours were joined.
    expect(parsed.input.length).toBeLessThan(700);
    const frames = [...recordedFrames(parsed)];
    expect(frames).toHaveLength(1200);
    frames.forEach((frame, index) => {
      const { seconds, input } = play(index);
      expect(frame.elapsedSeconds).toBe(seconds);
      expect(sanitizeInput(frame.input)).toEqual(sanitizeInput(input));
    });
    expect(replayHeadless(parsed).hash).toBe(hash);
  });

  // Builds a new ten-frame recording for each case, so a change cannot reach the next one. The
  // length matters to the messages: with frames set to 11, the runs still add up to 10.
  const good = (): Record<string, unknown> => ({ ...(recorded(10).recording as unknown as Record<string, unknown>) });
  it.each<[string, (data: Record<string, unknown>) => unknown, string]>([
    ["a list", () => [], "a recording is a JSON object"],
    [
      "another format",
      (d) => ({ ...d, format: "something-else" }),
      'not a recording of this game (format "something-else")',
    ],
    ["a later version", (d) => ({ ...d, version: 2 }), "recording version 2 is not supported"],
    ["a fractional seed", (d) => ({ ...d, seed: 1.5 }), '"seed" must be a whole number'],
    // The seeds `--seed` and `?seed=` refuse: a recording holds to the same 32 bits.
    ["a negative seed", (d) => ({ ...d, seed: -1 }), '"seed" must be a whole number from 0 to 4294967295'],
    ["a seed past 32 bits", (d) => ({ ...d, seed: 2 ** 32 }), '"seed" must be a whole number from 0 to 4294967295'],
    ["a seed of 2^53", (d) => ({ ...d, seed: 2 ** 53 }), '"seed" must be a whole number from 0 to 4294967295'],
    ["a negative frame count", (d) => ({ ...d, frames: -1 }), '"frames" must be a whole number'],
    ["runs that miss frames", (d) => ({ ...d, frames: 11 }), '"elapsed" covers 10 frames, but the recording has 11'],
    ["an elapsed time over the hold", (d) => ({ ...d, elapsed: [[10, 0.2]] }), '"elapsed" run 1: the elapsed time'],
    [
      "a run of no frames",
      (d) => ({
        ...d,
        elapsed: [
          [0, 0.01],
          [10, 0.01],
        ],
      }),
      '"elapsed" run 1: its frame count',
    ],
    [
      "unknown keys",
      (d) => ({ ...d, input: [[10, 64]] }),
      '"input" run 1: the keys must be a whole number from 0 to 63',
    ],
    ["a pointer at no number", (d) => ({ ...d, input: [[10, 0, null, 4, 1]] }), "the pointer's x and y must be finite"],
    ["a pointer half pressed", (d) => ({ ...d, input: [[10, 0, 1, 4, 0.5]] }), "the pointer's down must be 0 or 1"],
  ])("is refused when it is %s, naming the fault", (_, change, message) => {
    expect(() => parseRecording(change(good()))).toThrow(message);
  });

  it("is refused when it is not JSON or too large, before it is parsed", () => {
    expect(() => parseRecordingText("{ not json")).toThrow("the file is not JSON");
    // Spaces alone are not JSON either, so getting the size message shows that the length is
    // checked before parsing.
    expect(() => parseRecordingText(" ".repeat(33 * 1024 * 1024))).toThrow("larger than 32 MB");
  });
});

describe("a replay in the page", () => {
  it("plays the frames a display frame at a time, then nothing, and tells its end once with all played", () => {
    const { recording } = recorded(25);
    const ends: [number, number][] = [];
    const source = new ReplaySource(recording, 10, (played, frames) => ends.push([played, frames]));
    const stepped: number[] = [];
    for (let display = 0; display < 5; display++) source.play((seconds) => stepped.push(seconds));
    expect(stepped).toEqual([...recordedFrames(recording)].map((frame) => frame.elapsedSeconds));
    expect(ends).toEqual([[25, 25]]);
  });

  it("keeps, in Node as in the page, the hash after every Nth frame that a run cut there ends on", () => {
    const { recording } = recorded(1000);
    const checkpoints = replayHeadless(recording, 300).checkpoints;
    expect(checkpoints.map((checkpoint) => checkpoint.frame)).toEqual([300, 600, 900]);
    // Each checkpoint is compared with a separate run recorded from the start and stopped at that
    // frame. The last 100 of the 1000 frames do not complete another 300, so they add no
    // checkpoint.
    for (const { frame, hash } of checkpoints) expect(hash).toBe(recorded(frame).hash);
  });
});

describe("npm run sim -- --replay", () => {
  it("prints the final hash of the recorded run", async () => {
    const { recording, hash } = recorded(900);
    const file = join(folder, "run.json");
    writeFileSync(file, JSON.stringify(recording));
    const { stdout } = await sim("--replay", file);
    expect(stdout).toContain("replayed 900 frames");
    expect(stdout.trim().split("\n").at(-1)).toBe(`hash ${hash}`);
  });

  it("names the file and what is wrong with it on stderr, and exits with 2", async () => {
    const file = join(folder, "foreign.json");
    writeFileSync(file, JSON.stringify({ format: "other", version: 1 }));
    // The empty stdout matters as much as the code: a refused file must not leave anything there
    // that could pass for a result.
    await expect(sim("--replay", file)).rejects.toMatchObject({
      code: 2,
      stdout: "",
      stderr: expect.stringContaining(`${file}: not a recording of this game`),
    });
    await expect(sim("--replay", join(folder, "missing.json"))).rejects.toMatchObject({ code: 2 });
  });
});
