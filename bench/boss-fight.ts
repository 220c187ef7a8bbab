// The boss fight flown by pilots of several skills over 20 seeds, at a steady 60 Hz and at a
// display's uneven frame times: how often each wins, how long the fight takes, how much health
// it costs. Usage: npm run bench:boss
import { bossFightTable, formatTable } from "../test/fixtures/boss-fight.ts";
import { evenFrames, jitteredFrames } from "../test/fixtures/frame-times.ts";

const started = performance.now();
for (const [name, frames] of [
  ["even frames (1/60 s)", evenFrames],
  ["jittered frames (1/61 to 1/59 s, a 1/30 s frame every 10 s)", jitteredFrames()],
] as const) {
  console.log(`${name}\n\n${formatTable(bossFightTable(undefined, frames))}\n`);
}
console.log(`${((performance.now() - started) / 1000).toFixed(1)} s`);
