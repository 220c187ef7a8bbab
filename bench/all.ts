// `npm run bench`: the simulation's, the drawing's, the start's, the input's and the shipped
// files' benchmarks, one after the other in their own processes, then every figure in one table
// with its budget and pass/fail, also written into docs/figures.md.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { cpus, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type BenchRow, markdownTable, ROWS_FILE_VARIABLE, withBenchTable } from "./rows.ts";

const FIGURES_FILE = fileURLToPath(new URL("../docs/figures.md", import.meta.url));

const BENCHES = [
  { section: "simulation", file: "run.ts" },
  { section: "drawing", file: "draw.ts" },
  { section: "start", file: "start.ts" },
  { section: "input", file: "input.ts" },
  { section: "shipped", file: "shipped.ts" },
] as const;

/**
 * A fresh folder for each run keeps rows of an earlier run out of this table; the finally block
 * removes it even when a step throws.
 */
const folder = mkdtempSync(join(tmpdir(), "orvante-bench-"));
const rowsFile = join(folder, "rows.jsonl");
let failed = false;
try {
  for (const bench of BENCHES) {
    console.log(`\n— ${bench.section} (bench/${bench.file})`);
    // The call blocks until the child exits, so no two benchmarks compete for the processor. The
    // child prints straight to this terminal and learns the rows file's path from its environment.
    const run = spawnSync(process.execPath, ["--import", "tsx", fileURLToPath(new URL(bench.file, import.meta.url))], {
      stdio: "inherit",
      env: { ...process.env, [ROWS_FILE_VARIABLE]: rowsFile },
    });
    // The status is null when a signal ended the child, which counts as a failure too. The loop
    // goes on, so the later benchmarks still run.
    if (run.status !== 0) failed = true;
  }
  // One JSON object per line; the empty string after a final newline would make JSON.parse throw.
  // A missing rows file throws here, before the figures file is touched.
  const rows = readFileSync(rowsFile, "utf8")
    .split("\n")
    .filter((line) => line !== "")
    .map((line) => JSON.parse(line) as BenchRow & { section: string });
  const header = ["", "figure", "value", "budget", ""];
  const cells = rows.map((row) => [row.section, row.what, row.value, row.budget, row.pass ? "pass" : "FAIL"]);
  const machine = `Node ${process.version}, ${cpus()[0]?.model ?? "unknown CPU"} × ${cpus().length}`;
  const table = markdownTable(header, cells);
  console.log(`\nEvery budget: ${machine}`);
  console.log(table);
  // The day is in UTC, so it can differ from the local date.
  const when = new Date().toISOString().slice(0, 10);
  writeFileSync(FIGURES_FILE, withBenchTable(readFileSync(FIGURES_FILE, "utf8"), `${when}, ${machine}:\n\n${table}`));
  if (rows.some((row) => !row.pass)) failed = true;
  // Setting the exit code, instead of calling process.exit, lets the finally block run.
  process.exitCode = failed ? 1 : 0;
} finally {
  rmSync(folder, { recursive: true, force: true });
}
