// Benchmarks of the simulation against its budgets: the median frame over a full run of the
// level, and a frame with 5,000 enemy bullets in the scene. Usage: npm run bench
import { sanitizeInput } from "../src/engine/input.ts";
import { SILENT } from "../src/engine/sound.ts";
import { createCatalog, Game } from "../src/frame/game.ts";
import { assetImageSizes } from "../src/headless.ts";

const FRAME = 1 / 60;
const BUDGET_MEDIAN_US = 50;
const BUDGET_CROWD_US = 1000;

const nowUs = () => Number(process.hrtime.bigint()) / 1000;
const median = (values: number[]) => {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};
const percentile = (values: number[], p: number) => {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
};

/** A pilot that fires all the time and weaves up and down, transforming now and then. */
function pilot(frame: number) {
  const keys: ("Space" | "Up" | "Down" | "Return" | "Right")[] = ["Space"];
  keys.push(Math.floor(frame / 50) % 2 === 0 ? "Up" : "Down");
  if (frame % 900 === 450) keys.push("Return");
  if (frame % 300 < 60) keys.push("Right");
  return sanitizeInput({ keys });
}

function fullLevel(): number[] {
  const catalog = createCatalog(assetImageSizes());
  const times: number[] = [];
  for (let run = 0; run < 3; run++) {
    const game = new Game({ catalog, seed: run + 1, sound: SILENT });
    // 70 s: the scroll to the boss takes 54.6 s, then the fight.
    for (let frame = 0; frame < 70 * 60; frame++) {
      const input = pilot(frame);
      const start = nowUs();
      game.step(FRAME, input);
      times.push(nowUs() - start);
    }
  }
  return times;
}

function crowd(): number[] {
  const game = new Game({ catalog: createCatalog(assetImageSizes()), seed: 1, sound: SILENT });
  game.step(FRAME, sanitizeInput({}));
  const scene = game.level.scene;
  for (let i = 0; i < 5000; i++) {
    const bullet = scene.create("EnemyBullet", 200 + (i % 100) * 12, 5 + Math.floor(i / 100) * 1.6);
    bullet.addPolarForce(180, 150, true);
  }
  const times: number[] = [];
  for (let frame = 0; frame < 300; frame++) {
    const input = pilot(frame);
    const start = nowUs();
    game.step(FRAME, input);
    times.push(nowUs() - start);
  }
  return times;
}

function report(name: string, times: number[], budgetUs: number, measure: "median" | "p95"): boolean {
  const value = measure === "median" ? median(times) : percentile(times, 0.95);
  const ok = value <= budgetUs;
  console.log(
    `${name.padEnd(44)} median ${median(times).toFixed(1).padStart(7)} µs  p95 ${percentile(times, 0.95)
      .toFixed(1)
      .padStart(7)} µs  max ${Math.max(...times)
      .toFixed(0)
      .padStart(6)} µs  budget (${measure}) ${budgetUs} µs  ${ok ? "ok" : "OVER"}`,
  );
  return ok;
}

// Warm the JIT up before measuring.
fullLevel();
const results = [
  report("one frame over a full run of the level", fullLevel(), BUDGET_MEDIAN_US, "median"),
  report("one frame with 5,000 enemy bullets", crowd(), BUDGET_CROWD_US, "median"),
];
process.exitCode = results.every(Boolean) ? 0 : 1;
