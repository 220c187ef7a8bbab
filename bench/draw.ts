// Benchmark of drawing in headless Chromium against its budget: the 95th percentile of one
// drawn frame over ten seconds of play at 1920 x 1080. Usage: npm run bench:draw
import { buildGame, launchChromium, removeBuild, serveBuild, waitForGame } from "../test/browser/harness.ts";

const BUDGET_P95_MS = 4;
const PLAY_MS = 10_000;

const outDir = await buildGame();
const served = await serveBuild(outDir);
const browser = await launchChromium({ autoplay: true });
try {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await page.goto(`${served.url}?debug&seed=1`);
  await waitForGame(page);
  await page.keyboard.down(" ");
  for (let elapsed = 0; elapsed < PLAY_MS; elapsed += 500) {
    await page.keyboard.down(elapsed % 2000 < 1000 ? "ArrowUp" : "ArrowDown");
    await page.waitForTimeout(500);
    await page.keyboard.up("ArrowUp");
    await page.keyboard.up("ArrowDown");
  }
  const times = (await page.evaluate(() => window.game?.drawTimes() ?? [])).sort((a, b) => a - b);
  const at = (p: number) => times[Math.min(times.length - 1, Math.floor(times.length * p))] ?? 0;
  const p95 = at(0.95);
  console.log(
    `one drawn frame at 1920 x 1080 (${times.length} frames): median ${at(0.5).toFixed(2)} ms  p95 ${p95.toFixed(2)} ms  budget (p95) ${BUDGET_P95_MS} ms  ${p95 <= BUDGET_P95_MS ? "ok" : "OVER"}`,
  );
  process.exitCode = times.length > 0 && p95 <= BUDGET_P95_MS ? 0 : 1;
} finally {
  await browser.close();
  await served.close();
  removeBuild(outDir);
}
