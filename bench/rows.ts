// The benchmarks' shared row: a figure, its value, its budget and whether it holds. Each bench
// prints its own table; run under `npm run bench` it also hands its rows to the one table.
import { appendFileSync } from "node:fs";

export interface BenchRow {
  readonly what: string;
  readonly value: string;
  readonly budget: string;
  readonly pass: boolean;
}

/** Where `npm run bench` collects every bench's rows: one JSON line per row. */
export const ROWS_FILE_VARIABLE = "BENCH_ROWS_FILE";

export function handOver(section: string, rows: readonly BenchRow[]): void {
  const file = process.env[ROWS_FILE_VARIABLE];
  if (!file) return;
  for (const row of rows) appendFileSync(file, `${JSON.stringify({ section, ...row })}\n`);
}

/** A Markdown table, its columns padded to their widest cell, so it reads in a terminal and in docs/figures.md. */
export function markdownTable(header: readonly string[], cells: readonly (readonly string[])[]): string {
  const widths = header.map((title, i) => Math.max(title.length, ...cells.map((line) => (line[i] ?? "").length)));
  const line = (values: readonly string[]) =>
    `| ${widths.map((width, i) => (values[i] ?? "").padEnd(width)).join(" | ")} |`;
  return [line(header), line(widths.map((width) => "-".repeat(width))), ...cells.map(line)].join("\n");
}

/** The marks around the part of docs/figures.md that `npm run bench` writes. */
export const FIGURES_START = "<!-- npm run bench writes from here -->";
export const FIGURES_END = "<!-- to here -->";

/** `doc` with the text between the marks replaced by `table`; a document without both marks in order is refused. */
export function withBenchTable(doc: string, table: string): string {
  const start = doc.indexOf(FIGURES_START);
  const end = doc.indexOf(FIGURES_END, start);
  if (start < 0 || end < 0)
    throw new Error(`the figures file has no "${FIGURES_START}" … "${FIGURES_END}" to write into`);
  return `${doc.slice(0, start + FIGURES_START.length)}\n\n${table}\n\n${doc.slice(end)}`;
}
