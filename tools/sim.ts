// Runs the headless game and prints one line per game second; `--json` prints the final
// snapshot. With --replay FILE it plays a recording made in the browser and prints its final
// hash. `npm run sim -- --help` lists the options, the script's form and the limits.
import { writeFileSync } from "node:fs";
import { createHeadlessGame, type GameSnapshot, type HeadlessGame } from "../src/headless.ts";
import { encodePng } from "../src/headless-pictures.ts";
import { readRecordingFile, replayHeadless } from "./replay-file.ts";
import { parseSimOptions, readScript, SIM_HELP } from "./sim-options.ts";

const FRAME_SECONDS = 1 / 60;
const ENEMIES = new Set(["Enemy1", "Enemy2", "Enemy3", "Asteroid"]);

/**
 * The padding keeps the columns lined up from one second to the next. While no Player instance
 * exists, health and form show "-".
 */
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

/** Writes the game's last frame as a PNG where `--png` asks for one. */
function writePicture(game: HeadlessGame, file: string | undefined): void {
  if (file === undefined) return;
  try {
    writeFileSync(file, encodePng(160, 90, game.picture()));
  } catch (error) {
    throw new Error(`--png ${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function main(): void {
  const values = parseSimOptions(process.argv.slice(2));
  if (values.help) {
    console.log(SIM_HELP);
    return;
  }
  if (values.replay !== undefined) {
    const recording = readRecordingFile(values.replay);
    // The 0 turns checkpoints off. Without --frame the third argument is undefined, which selects
    // the parameter's default of Infinity and so the whole recording.
    const result = replayHeadless(recording, 0, values.frame);
    writePicture(result.game, values.png);
    if (values.json) console.log(JSON.stringify(result.snapshot, null, 2));
    else {
      console.log(
        `replayed ${result.snapshot.frame} frames, ${result.gameSeconds.toFixed(2)} s of game time, ` +
          `${result.snapshot.sceneStarts} scene starts`,
      );
      console.log(`hash ${result.hash}`);
    }
    return;
  }
  const { seed, seconds } = values;
  const script = values.script ? readScript(values.script) : [];

  const game = createHeadlessGame({ seed });
  // Rounding absorbs the floating-point error of dividing by 1/60: 0.5 s gives 30 frames. The
  // smaller limit wins, so --seconds 2 with --frame 100 stops at 100, not 120.
  const frames = Math.min(Math.round(seconds / FRAME_SECONDS), values.frame ?? Infinity);
  let spanIndex = 0;
  let spanLeft = script[0]?.seconds ?? 0;
  let nextPrint = 1;
  let wallTime = 0;
  for (let frame = 0; frame < frames; frame++) {
    // A loop, so that several zero-length spans in a row are passed before one frame. The
    // tolerance keeps a tiny remainder after repeated subtraction from buying an extra frame. Time
    // left over is not carried on: a span of 0.025 s lasts two whole frames.
    while (spanIndex < script.length && spanLeft <= 1e-9) {
      spanIndex++;
      spanLeft = script[spanIndex]?.seconds ?? 0;
    }
    // Past the last span this is undefined, and the rest of the run gets empty input.
    const span = script[spanIndex];
    game.step(FRAME_SECONDS, span ?? {});
    spanLeft -= FRAME_SECONDS;
    wallTime += FRAME_SECONDS;
    // Sixty additions of 1/60 may fall just short of 1, and the tolerance keeps that second's line
    // on frame 60. With --json no lines are printed, so the output stays one JSON document.
    if (!values.json && wallTime + 1e-9 >= nextPrint) {
      console.log(line(game.snapshot()));
      nextPrint += 1;
    }
  }
  writePicture(game, values.png);
  if (values.json) console.log(JSON.stringify(game.snapshot(), null, 2));
}

// Errors from options, script, recording and picture all arrive here as one line on stderr,
// without a stack trace.
try {
  main();
} catch (error) {
  console.error(`sim: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(2);
}
