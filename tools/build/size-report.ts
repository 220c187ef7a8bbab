// Where the shipped JavaScript's bytes go: builds the game with source maps into a temporary
// folder, gives every character of the minified bundle to the source module it came from, and
// prints each module's share: its minified bytes, and what the bundle's gzipped size would lose
// without them (gzip shares repeats across modules, so that is the figure that counts).
// Usage: npx tsx tools/build/size-report.ts [how many modules, default all]
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build } from "vite";

const ROOT = fileURLToPath(new URL("../../", import.meta.url));
const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

const gzipped = (text: string): number => gzipSync(text, { level: 9 }).length;

/** One segment's numbers from a source map's Base64 VLQ. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The source index of every character of `code` (-1 where no source is named). */
function ownersOf(code: string, mappings: string): Int32Array {
  const owners = new Int32Array(code.length).fill(-1);
  let lineStart = 0;
  let source = 0;
  const lines = code.split("\n");
  mappings.split(";").forEach((line, index) => {
    const length = lines[index]?.length ?? 0;
    let column = 0;
    let owner = -1;
    let from = 0;
    for (const segment of line.split(",")) {
      if (segment === "") continue;
      const [columnStep = 0, sourceStep] = decodeSegment(segment);
      owners.fill(owner, lineStart + from, lineStart + column + columnStep);
      column += columnStep;
      from = column;
      if (sourceStep !== undefined) source += sourceStep;
      owner = sourceStep !== undefined ? source : -1;
    }
    owners.fill(owner, lineStart + from, lineStart + length);
    lineStart += length + 1;
  });
  return owners;
}

const outDir = mkdtempSync(join(tmpdir(), "orvante-size-"));
try {
  await build({ root: ROOT, logLevel: "warn", build: { outDir, emptyOutDir: true, sourcemap: true } });
  const bundleFolder = join(outDir, "bundle");
  for (const file of readdirSync(bundleFolder).filter((name) => name.endsWith(".js"))) {
    const code = readFileSync(join(bundleFolder, file), "utf8");
    const map = JSON.parse(readFileSync(join(bundleFolder, `${file}.map`), "utf8")) as {
      sources: string[];
      mappings: string;
    };
    const owners = ownersOf(code, map.mappings);
    const whole = gzipped(code);
    const rows = map.sources.map((source, index) => {
      let kept = "";
      let own = 0;
      for (let i = 0; i < code.length; i++) {
        if (owners[i] === index) own++;
        else kept += code[i];
      }
      return { source: relative(ROOT, join(bundleFolder, source)), own, share: whole - gzipped(kept) };
    });
    rows.sort((a, b) => b.share - a.share);
    const limit = Number(process.argv[2] ?? rows.length);
    console.log(`${file}: ${code.length} bytes minified, ${whole} gzipped`);
    console.log("gzipped share  minified  module");
    for (const row of rows.slice(0, limit)) {
      console.log(`${String(row.share).padStart(13)}  ${String(row.own).padStart(8)}  ${row.source}`);
    }
  }
  // The worker is left out: this build's list of files has the maps too (npm run bench:shipped).
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
