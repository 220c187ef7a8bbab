// The boss fight flown by pilots of several skills over 20 seeds: how often each wins, how long
// the fight takes, how much health it costs. Usage: npm run bench:boss
import { bossFightTable, formatTable } from "../test/fixtures/boss-fight.ts";

const started = performance.now();
console.log(formatTable(bossFightTable()));
console.log(`\n${((performance.now() - started) / 1000).toFixed(1)} s`);
