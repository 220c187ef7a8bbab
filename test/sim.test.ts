/*
 * Runs the sim tool as a child process and checks what its caller gets: the text lines, the JSON
 * snapshot, and the exit code and message for bad arguments.
 */
import { execFile } from "node:child_process";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";

const run = promisify(execFile);
const ROOT = fileURLToPath(new URL("../", import.meta.url));
/**
 * The script's path is relative, so the working directory has to be the project root. A nonzero
 * exit rejects the promise with an error that carries code and stderr.
 */
const sim = (...args: string[]) => run(process.execPath, ["--import", "tsx", "tools/sim.ts", ...args], { cwd: ROOT });

describe("npm run sim", () => {
  it("prints one line per game second with the camera, the craft and the scene variables", async () => {
    const { stdout } = await sim("--seconds", "3", "--seed", "4");
    const lines = stdout.trim().split("\n");
    expect(lines).toHaveLength(3);
    expect(lines[2]).toMatch(/camX=\s+140\.0\s+health= 100\s+form=Spaceship\s+enemies=29\s+Scrolling=1 GameOver=0/);
  });

  it("prints the final snapshot with --json", async () => {
    const { stdout } = await sim("--seconds", "1", "--json");
    const snapshot = JSON.parse(stdout);
    // One game second is 60 frames.
    expect(snapshot.frame).toBe(60);
    expect(snapshot.instances.length).toBeGreaterThanOrEqual(50);
  });

  it("says what is wrong with a bad argument and fails", async () => {
    await expect(sim("--seconds", "soon")).rejects.toMatchObject({
      code: 2,
      stderr: expect.stringContaining("--seconds"),
    });
    await expect(sim("--script", "/nonexistent.json")).rejects.toMatchObject({ code: 2 });
  });
});
