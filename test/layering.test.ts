/*
 * Reads the simulation's sources as text and fails when a folder imports from one above it in the
 * list, or from the web folder. Each import path is reduced to the top folder it lands in, and
 * that name is compared with the folders of lower rank.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const SRC = fileURLToPath(new URL("../src/", import.meta.url));
/** The folders of the simulation from the top down: each may import only those below it. */
const LAYERS = ["frame", "rules", "behaviors", "rule-model", "engine"] as const;

function importsOf(folder: string): { file: string; target: string }[] {
  const found: { file: string; target: string }[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith(".ts")) {
        for (const match of readFileSync(path, "utf8").matchAll(/from "(\.\.?\/[^"]+)"/g)) {
          // For a file in src/rules, "../engine/input.ts" joins to a path under src/engine;
          // cutting SRC, which ends in a slash, leaves "engine/input.ts", whose first part is the
          // target.
          const target = join(dir, match[1] as string)
            .slice(SRC.length)
            .split("/")[0] as string;
          found.push({ file: path.slice(SRC.length), target });
        }
      }
    }
  };
  walk(join(SRC, folder));
  return found;
}

describe("the arrows between the simulation's folders", () => {
  it.each(LAYERS.map((layer, rank) => [layer, rank] as const))("%s imports nothing above it", (layer, rank) => {
    const above = new Set<string>(LAYERS.slice(0, rank));
    // The web folder has no rank in the list, so it is barred by name for each layer.
    const upward = importsOf(layer).filter(({ target }) => above.has(target) || target === "web");
    expect(upward).toEqual([]);
  });
});
