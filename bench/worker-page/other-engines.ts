// Whether the game runs in a worker in Firefox ESR and in WebKitGTK's MiniBrowser (a canvas
// handed to a worker, a 2D context there, animation frames in the worker, pictures passed over
// as bitmaps), the frame rate it reaches there beside the same game on the main thread, and
// whether its picture reaches the screen (the last screenshot of each is left in the temp folder).
import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type EngineName, type EnginePage, launchEngine } from "../../tools/browser/engines.ts";
import { markdownTable } from "../rows.ts";
import type { BenchPage } from "./main.ts";

const MEASURE_MS = 3000;
const ENGINES: readonly EngineName[] = ["firefox", "webkit"];

interface Outcome {
  readonly page: Pick<BenchPage, "ready" | "error" | "transferControl" | "support" | "sounds">;
  readonly framesPerSecond: number;
  /** Whether two screenshots of the window, a moment apart, differ: the frames reach the screen. */
  readonly pictureMoves: boolean;
  /** Each distinct failure of the game's frames. */
  readonly failures: readonly string[];
}

async function waitForStart(page: EnginePage): Promise<void> {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    const settled = await page.evaluate(
      () => window.benchPage?.ready === true || Boolean(window.benchPage?.error),
      null,
    );
    if (settled) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function run(page: EnginePage, url: string, name: EngineName, mode: string): Promise<Outcome> {
  await page.goto(`${url}?mode=${mode}`);
  await waitForStart(page);
  await page.keyDown(" ");
  const framesPerSecond = await page.evaluate(async (milliseconds) => {
    const bench = window.benchPage;
    if (!bench?.ready) return 0;
    const first = await bench.count();
    const start = performance.now();
    await new Promise((resolve) => setTimeout(resolve, milliseconds));
    const last = await bench.count();
    return ((last.frames - first.frames) * 1000) / (performance.now() - start);
  }, MEASURE_MS);
  const failures = await page.evaluate(async () => (await window.benchPage?.count())?.failures ?? [], null);
  const state = await page.evaluate(() => JSON.parse(JSON.stringify(window.benchPage ?? {})) as Outcome["page"], null);
  const before = await page.screenshot();
  await new Promise((resolve) => setTimeout(resolve, 300));
  const after = await page.screenshot();
  writeFileSync(join(tmpdir(), `orvante-worker-page-${name}-${mode}.png`), after);
  return { page: state, framesPerSecond, pictureMoves: !before.equals(after), failures };
}

/** A table of what each engine offers and the frame rates, both modes. */
export async function checkEngines(url: string): Promise<string> {
  const rows: string[][] = [];
  for (const name of ENGINES) {
    const engine = await launchEngine(name, { autoplay: false });
    try {
      for (const mode of ["main", "worker"] as const) {
        const page = await engine.newPage({ width: 1280, height: 720 });
        try {
          const { page: state, framesPerSecond, pictureMoves, failures } = await run(page, url, name, mode);
          const yes = (value: boolean | undefined) => (value === undefined ? "–" : value ? "yes" : "no");
          rows.push([
            name,
            mode,
            yes(state.transferControl),
            mode === "worker" ? yes(state.support?.context2d) : "–",
            mode === "worker" ? yes(state.support?.animationFrame) : "–",
            mode === "worker" ? yes(state.support?.readsPixels) : "–",
            state.error ??
              (!state.ready ? "did not start" : failures.length > 0 ? `frames fail: ${failures.join("; ")}` : "runs"),
            framesPerSecond.toFixed(1),
            yes(pictureMoves),
          ]);
        } finally {
          await page.close();
        }
      }
    } finally {
      await engine.close();
    }
  }
  return markdownTable(
    [
      "engine",
      "game runs on",
      "transferControlToOffscreen",
      "2D context in the worker",
      "requestAnimationFrame in the worker",
      "a picture reads back in the worker",
      "outcome",
      "fps",
      "picture moves on screen",
    ],
    rows,
  );
}
