// What the game ships: its JavaScript gzipped (each file at gzip level 9): what every player
// downloads before the gate, held to its budget; the game's own code, which every player fetches
// while the gate shows, the chunks loaded only when asked for and the
// service worker (with its files' hashes), which installs afterwards, listed apart; and every
// file as stored (code, pictures, sounds), held to its budget. Usage: npm run bench:shipped
import { buildGame, removeBuild, shippedSizes } from "../tools/browser/harness.ts";
import { type BenchRow, handOver, markdownTable } from "./rows.ts";

const JAVASCRIPT_GZIP_BUDGET_BYTES = 25 * 1024;
const SHIPPED_BUDGET_BYTES = 1024 * 1024;

const outDir = await buildGame();
try {
  const sizes = shippedSizes(outDir);
  const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const totalBytes = sizes.totalBytes;
  const rows: BenchRow[] = [
    {
      what: "JavaScript every player downloads before the gate, gzipped",
      value: kilobytes(sizes.startJavaScriptGzipBytes),
      budget: `${JAVASCRIPT_GZIP_BUDGET_BYTES / 1024} KB`,
      pass: sizes.startJavaScriptGzipBytes <= JAVASCRIPT_GZIP_BUDGET_BYTES,
    },
    {
      what: "the game's own code, fetched by every player while the gate shows, gzipped",
      value: kilobytes(sizes.afterGateJavaScriptGzipBytes),
      budget: "-",
      pass: true,
    },
    {
      what: "JavaScript loaded only for ?debug, ?replay= and the benchmarks, gzipped",
      value: kilobytes(sizes.onDemandJavaScriptGzipBytes),
      budget: "-",
      pass: true,
    },
    {
      what: "the service worker, installed after the start, gzipped",
      value: kilobytes(sizes.workerGzipBytes),
      budget: "-",
      pass: true,
    },
    {
      what: "everything shipped (code, pictures, sounds)",
      value: `${(totalBytes / 1024 / 1024).toFixed(2)} MB`,
      budget: `${SHIPPED_BUDGET_BYTES / 1024 / 1024} MB`,
      pass: totalBytes <= SHIPPED_BUDGET_BYTES,
    },
  ];
  console.log(
    markdownTable(
      ["figure", "value", "budget", ""],
      rows.map((row) => [row.what, row.value, row.budget, row.budget === "-" ? "" : row.pass ? "pass" : "FAIL"]),
    ),
  );
  handOver("shipped", rows);
  process.exitCode = rows.every((row) => row.pass) ? 0 : 1;
} finally {
  removeBuild(outDir);
}
