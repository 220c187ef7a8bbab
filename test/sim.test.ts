/*
 * Runs the simulation's command-line tool as a child process and checks what a caller gets from
 * it: the printed lines, the JSON snapshot, the PNG file and the exit code. The picture is
 * compared with a headless game stepped inside the test process, with the same seed and the same
 * number of frames.
 */
import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { createHeadlessGame } from "../src/headless.ts";
import { fnv1a64Bytes } from "../src/replay/snapshot-hash.ts";

const run = promisify(execFile);
const ROOT = fileURLToPath(new URL("../", import.meta.url));
const sim = (...args: string[]) => run(process.execPath, ["--import", "tsx", "tools/sim.ts", ...args], { cwd: ROOT });

describe("npm run sim", () => {
  it("prints one line per game second with the camera, the craft and the scene variables", async () => {
    const { stdout } = await sim("--seconds", "3", "--seed", "4");
    const lines = stdout.trim().split("\n");
    expect(lines).toHaveLength(3);
    // The third line is the state after three seconds. The flexible spaces allow for column
    // padding, while the values belong to seed 4.
    expect(lines[2]).toMatch(/camX=\s+140\.0\s+health= 100\s+form=Spaceship\s+enemies=29\s+Scrolling=1 GameOver=0/);
  });

  it("prints the final snapshot with --json", async () => {
    const { stdout } = await sim("--seconds", "1", "--json");
    const snapshot = JSON.parse(stdout);
    expect(snapshot.frame).toBe(60);
    expect(snapshot.instances.length).toBeGreaterThanOrEqual(50);
  });

  it("writes the picture of the frame it stops at as a PNG, the headless game's own", async () => {
    const folder = mkdtempSync(join(tmpdir(), "orvante-sim-"));
    try {
      const file = join(folder, "frame.png");
      const { stdout } = await sim("--seed", "4", "--seconds", "60", "--frame", "150", "--png", file);
      // Two whole seconds and a half: the run stopped at frame 150.
      expect(stdout.trim().split("\n")).toHaveLength(2);
      const png = PNG.sync.read(readFileSync(file));
      const game = createHeadlessGame({ seed: 4 });
      for (let frame = 0; frame < 150; frame++) game.step(1 / 60);
      const before = createHeadlessGame({ seed: 4 });
      for (let frame = 0; frame < 120; frame++) before.step(1 / 60);
      expect([png.width, png.height]).toEqual([160, 90]);
      // The hash is taken over the decoded pixels, not the file's bytes, so PNG compression plays
      // no part in the comparison.
      expect(fnv1a64Bytes(png.data)).toBe(game.pictureHash());
      // The level scrolls: half a second before is another picture.
      expect(fnv1a64Bytes(png.data)).not.toBe(before.pictureHash());
    } finally {
      // Runs even when an expectation above throws, so a failed test does not leave its folder
      // behind.
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it("says what is wrong with a bad argument and fails", async () => {
    // A non-zero exit makes the promisified execFile reject with an error that holds the exit code
    // and stderr, so both are matched on the rejection.
    await expect(sim("--seconds", "soon")).rejects.toMatchObject({
      code: 2,
      stderr: expect.stringContaining("--seconds"),
    });
    await expect(sim("--script", "/nonexistent.json")).rejects.toMatchObject({ code: 2 });
    await expect(sim("--seconds", "1", "--png", "/nonexistent/frame.png")).rejects.toMatchObject({
      code: 2,
      stderr: expect.stringContaining("--png /nonexistent/frame.png"),
    });
  });
});
