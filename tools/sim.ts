// Runs the headless game and prints one line per game second; `--json` prints the final
// snapshot. Usage: npm run sim -- [--seed N] [--seconds S] [--script FILE] [--json]
// With --replay FILE it plays a recording made in the browser and prints its final hash.
// A script is a JSON list of input spans played in order at 60 frames a second, e.g.
// [{ "seconds": 2, "keys": ["Space", "Up"] }, { "seconds": 1, "pointer": { "x": 40, "y": 30, "down": true } }].
import { readFileSync } from "node:fs";
import { parseArgs } from "node:util";
import { createHeadlessGame, type GameSnapshot, type InputFrame } from "../src/headless.ts";
import { readRecordingFile, replayHeadless } from "./replay-file.ts";

interface Span extends InputFrame {
  seconds: number;
}

const FRAME_SECONDS = 1 / 60;
const ENEMIES = new Set(["Enemy1", "Enemy2", "Enemy3", "Asteroid"]);

function readScript(file: string): Span[] {
  const parsed: unknown = JSON.parse(readFileSync(file, "utf8"));
  if (!Array.isArray(parsed)) throw new Error(`${file}: a script is a JSON list of input spans`);
  return parsed.map((span, index) => {
    const seconds = Number((span as { seconds?: unknown })?.seconds);
    if (!Number.isFinite(seconds) || seconds < 0) throw new Error(`${file}: span ${index} needs "seconds" >= 0`);
    return { ...(span as InputFrame), seconds };
  });
}

function line(snapshot: GameSnapshot): string {
  const player = snapshot.instances.find((i) => i.type === "Player");
  const enemies = snapshot.instances.filter((i) => ENEMIES.has(i.type)).length;
  const v = snapshot.variables;
  return [
    `t=${snapshot.time.toFixed(2).padStart(6)}`,
    `camX=${(snapshot.cameras[""]?.x ?? 0).toFixed(1).padStart(7)}`,
    `health=${String(player?.health ?? "-").padStart(4)}`,
    `form=${String(player?.variables.State ?? "-").padEnd(9)}`,
    `enemies=${String(enemies).padStart(2)}`,
    `Scrolling=${v.Scrolling} GameOver=${v.GameOver} LevelComplete=${v.LevelComplete}`,
    `scene=${snapshot.sceneStarts}`,
  ].join("  ");
}

function main(): void {
  const { values } = parseArgs({
    options: {
      seed: { type: "string", default: "1" },
      seconds: { type: "string", default: "60" },
      script: { type: "string" },
      json: { type: "boolean", default: false },
      replay: { type: "string" },
    },
  });
  if (values.replay !== undefined) {
    const recording = readRecordingFile(values.replay);
    const result = replayHeadless(recording);
    if (values.json) console.log(JSON.stringify(result.snapshot, null, 2));
    else {
      console.log(
        `replayed ${recording.frames} frames, ${result.gameSeconds.toFixed(2)} s of game time, ` +
          `${result.snapshot.sceneStarts} scene starts`,
      );
      console.log(`hash ${result.hash}`);
    }
    return;
  }
  const seed = Number(values.seed);
  const seconds = Number(values.seconds);
  if (!Number.isFinite(seed)) throw new Error("--seed takes a number");
  if (!Number.isFinite(seconds) || seconds < 0) throw new Error("--seconds takes a number of seconds >= 0");
  const script = values.script ? readScript(values.script) : [];

  const game = createHeadlessGame({ seed });
  const frames = Math.round(seconds / FRAME_SECONDS);
  let spanIndex = 0;
  let spanLeft = script[0]?.seconds ?? 0;
  let nextPrint = 1;
  let wallTime = 0;
  for (let frame = 0; frame < frames; frame++) {
    while (spanIndex < script.length && spanLeft <= 1e-9) {
      spanIndex++;
      spanLeft = script[spanIndex]?.seconds ?? 0;
    }
    const span = script[spanIndex];
    game.step(FRAME_SECONDS, span ?? {});
    spanLeft -= FRAME_SECONDS;
    wallTime += FRAME_SECONDS;
    if (!values.json && wallTime + 1e-9 >= nextPrint) {
      console.log(line(game.snapshot()));
      nextPrint += 1;
    }
  }
  if (values.json) console.log(JSON.stringify(game.snapshot(), null, 2));
}

try {
  main();
} catch (error) {
  console.error(`sim: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(2);
}
