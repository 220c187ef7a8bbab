// The compositor in Node on the peer bench's workload: each frame the workload's step and the
// engine's, then one composition, each timed, at each bullet count. A check of where the
// renderer's time goes before the browsers' bench, which measures the whole page.
// Usage: npm run bench:compose; COMPOSE_BULLETS=5000,20000 and COMPOSE_FRAMES=N for a part of it.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { PNG } from "pngjs";
import { Compositor } from "../src/picture/compositor.ts";
import { type Picture, pictureFromRgba, pictureSet } from "../src/picture/picture.ts";
import { fnv1a64Bytes } from "../src/replay/snapshot-hash.ts";
import { workloadScene } from "./peers/ours/run.ts";
import { PICTURES } from "./peers/workload.ts";

const ASSETS = fileURLToPath(new URL("../assets/", import.meta.url));
const BULLETS = (process.env.COMPOSE_BULLETS ?? "100,1000,5000,20000").split(",").map(Number);
const FRAMES = Number(process.env.COMPOSE_FRAMES ?? 600);
const WARM_FRAMES = 120;
const FRAME_SECONDS = 1 / 60;

function workloadPictures(): Map<string, Picture> {
  const names = [PICTURES.stars, PICTURES.craft, PICTURES.enemy, PICTURES.bullet, ...PICTURES.spin];
  const pictures = new Map<string, Picture>();
  for (const name of names) {
    const png = PNG.sync.read(readFileSync(ASSETS + name));
    pictures.set(name, pictureFromRgba(png.width, png.height, png.data));
  }
  return pictures;
}

const pictures = workloadPictures();
// The workload's scene needs the pictures' sizes only.
const sizes = pictures as unknown as Map<string, ImageBitmap>;
const rows: string[] = [
  "| bullets | compose, median | compose, p95 | picture hash of the last frame |",
  "|---|---|---|---|",
];
for (const bullets of BULLETS) {
  const { scene, step } = workloadScene(sizes, bullets);
  const compositor = new Compositor(pictureSet(pictures));
  const steps: number[] = [];
  const times: number[] = [];
  let time = 0;
  for (let frame = 0; frame < WARM_FRAMES + FRAMES; frame++) {
    time += FRAME_SECONDS;
    const stepped = performance.now();
    step(FRAME_SECONDS, time);
    const start = performance.now();
    compositor.compose(scene);
    if (frame < WARM_FRAMES) continue;
    steps.push(start - stepped);
    times.push(performance.now() - start);
  }
  const at = (list: number[], q: number) => {
    list.sort((a, b) => a - b);
    return (list[Math.min(list.length - 1, Math.floor(q * list.length))] as number).toFixed(3);
  };
  rows.push(
    `| ${bullets} | ${at(steps, 0.5)} ms | ${at(times, 0.5)} ms | ${at(times, 0.95)} ms | ${fnv1a64Bytes(compositor.pixels)} |`,
  );
}
console.log(rows.join("\n"));
