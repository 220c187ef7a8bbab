// What the game ships: the page's JavaScript gzipped (each file at gzip level 9), the service
// worker's listed apart (it runs beside the page, off its way to the first picture), and every
// file as stored (code, pictures, sounds), each held to its budget. Usage: npm run bench:shipped
import { buildGame, removeBuild, shippedSizes } from "../test/browser/harness.ts";
import { type BenchRow, handOver, markdownTable } from "./rows.ts";

const JAVASCRIPT_GZIP_BUDGET_BYTES = 25 * 1024;
const SHIPPED_BUDGET_BYTES = 1024 * 1024;

const outDir = await buildGame();
try {
  const { javaScriptGzipBytes, workerGzipBytes, totalBytes } = shippedSizes(outDir);
  const rows: BenchRow[] = [
    {
      what: "JavaScript shipped, gzipped",
      value: `${(javaScriptGzipBytes / 1024).toFixed(1)} KB`,
      budget: `${JAVASCRIPT_GZIP_BUDGET_BYTES / 1024} KB`,
      pass: javaScriptGzipBytes <= JAVASCRIPT_GZIP_BUDGET_BYTES,
    },
    {
      what: "the service worker with its files' hashes, gzipped (apart from the page's budget)",
      value: `${(workerGzipBytes / 1024).toFixed(1)} KB`,
      budget: "–",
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
      rows.map((row) => [row.what, row.value, row.budget, row.pass ? "pass" : "FAIL"]),
    ),
  );
  handOver("shipped", rows);
  process.exitCode = rows.every((row) => row.pass) ? 0 : 1;
} finally {
  removeBuild(outDir);
}
