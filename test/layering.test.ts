// Which folder of src/ may import which: the simulation's folders from the top down, and the
// browser's folders of src/web/ on their floors, each standing only on what lies below it.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const SRC = fileURLToPath(new URL("../src/", import.meta.url));
/** The folders of the simulation from the top down: each may import only those below it. */
const LAYERS = ["frame", "rules", "behaviors", "rule-model", "engine"] as const;
/**
 * The floors of src/web/ from the top down. A folder may import its own files, the floors below
 * its own and anything outside src/web/, but not a neighbour on its own floor: the platform, the
 * renderer, the files and the offline copy know nothing of each other.
 */
const WEB_FLOORS = [["shell"], ["host"], ["render", "files", "platform", "offline"]] as const;

interface Import {
  file: string;
  /** The imported file's path under src/. */
  target: string;
}

function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesOf(path) : [path];
  });
}

function importsOf(folder: string): Import[] {
  const found: Import[] = [];
  for (const path of filesOf(join(SRC, folder)).filter((file) => /\.[jt]s$/.test(file))) {
    const source = readFileSync(path, "utf8");
    for (const match of source.matchAll(/(?:from |import\(|new URL\()"(\.\.?\/[^"]+)"/g)) {
      const target = join(path, "..", match[1] as string).slice(SRC.length);
      found.push({ file: path.slice(SRC.length), target });
    }
  }
  return found;
}

/** The files `from` brings in when it runs: type-only imports and the chunks it asks for later left out. */
function loadedBy(from: string): Set<string> {
  const loaded = new Set<string>();
  const visit = (file: string): void => {
    if (loaded.has(file)) return;
    loaded.add(file);
    const source = readFileSync(join(SRC, file), "utf8");
    for (const match of source.matchAll(/^import\s+(?!type\s)([^;]*?)\s+from\s+"(\.\.?\/[^"]+)"/gms)) {
      const names = /^\{([^}]*)\}$/s.exec(match[1] as string)?.[1];
      const typesOnly = names
        ?.split(",")
        .map((name) => name.trim())
        .filter((name) => name !== "")
        .every((name) => name.startsWith("type "));
      if (!typesOnly) visit(join(file, "..", match[2] as string));
    }
  };
  visit(from);
  return loaded;
}

const topFolder = (target: string) => target.split("/")[0] as string;
const webFolder = (target: string) => (target.startsWith("web/") ? (target.split("/")[1] as string) : null);

describe("the arrows between the simulation's folders", () => {
  it.each(LAYERS.map((layer, rank) => [layer, rank] as const))("%s imports nothing above it", (layer, rank) => {
    const above = new Set<string>(LAYERS.slice(0, rank));
    const upward = importsOf(layer).filter(({ target }) => above.has(topFolder(target)) || topFolder(target) === "web");
    expect(upward).toEqual([]);
  });
});

describe("the picture's folder", () => {
  it("draws from the engine and the content alone, so Node composes the frames the browser does", () => {
    const allowed = new Set(["picture", "engine", "content"]);
    expect(importsOf("picture").filter(({ target }) => !allowed.has(topFolder(target)))).toEqual([]);
  });
});

describe("the floors of the browser's folders", () => {
  const rows = WEB_FLOORS.flatMap((floor, rank) => floor.map((folder) => [folder, rank] as const));

  it.each(rows)("web/%s imports neither a floor above it nor a neighbour on its own", (folder, rank) => {
    const allowed = new Set<string>([folder, ...WEB_FLOORS.slice(rank + 1).flat()]);
    const wrong = importsOf(`web/${folder}`).filter(({ target }) => {
      const into = webFolder(target);
      return into !== null && !allowed.has(into);
    });
    expect(wrong).toEqual([]);
  });

  it("hold every file of src/web/, each folder saying at its head what lives there", () => {
    const known = new Set<string>(WEB_FLOORS.flat());
    const outside = filesOf(join(SRC, "web"))
      .map((path) => path.slice(join(SRC, "web").length + 1))
      .filter((path) => !known.has(path.split("/")[0] as string) || !path.includes("/"));
    expect(outside).toEqual([]);
    for (const folder of known) expect(readFileSync(join(SRC, "web", folder, "README.md"), "utf8").trim()).not.toBe("");
  });
});

describe("the page's side of the game in its worker", () => {
  // What the shell loads past the gate comes ahead of the first frame: the game's own code is the
  // worker's to load, and fetched on the page too it would share the line with the worker's script.
  it("loads none of the simulation: its constants come from modules of their own", () => {
    const simulation = new Set(["frame", "rules", "rule-model", "behaviors", "picture", "engine"]);
    const allowed = new Set(["engine/input.ts", "rules/camera-pace.ts"]);
    const loaded = [...loadedBy("web/shell/play.ts")];
    expect(loaded).toContain("web/host/worker-port.ts");
    expect(loaded.filter((file) => simulation.has(topFolder(file)) && !allowed.has(file))).toEqual([]);
  });
});
