import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const SRC = fileURLToPath(new URL("../src/", import.meta.url));

/**
 * What of Math every engine answers to the last bit: exactly rounded or exact operations, and
 * constants. The rest (sin, cos, atan2, hypot, exp, log, pow, ...) may differ in the last bit
 * between engines, and random has no seed; the simulation takes its own from reproducible-math.ts.
 */
const SAME_EVERYWHERE = new Set([
  "abs",
  "ceil",
  "clz32",
  "floor",
  "fround",
  "imul",
  "max",
  "min",
  "round",
  "sign",
  "sqrt",
  "trunc",
  "E",
  "LN10",
  "LN2",
  "LOG10E",
  "LOG2E",
  "PI",
  "SQRT1_2",
  "SQRT2",
]);

/** After one of these (or at the start) a `/` opens a regular expression rather than dividing. */
const BEFORE_REGEX = /(?:^|[=(,:;!&|?{}[+\-*%<>~^]|\breturn|\btypeof|\bcase)\s*$/;

/** The text with comments, strings and regular expressions blanked, lines kept: only code is left to match. */
function codeOnly(text: string): string {
  const out = text.split("");
  const blank = (from: number, to: number) => {
    for (let i = from; i < to; i++) if (out[i] !== "\n") out[i] = " ";
  };
  /** For each template literal entered, the brace depth at which its `${` opened. */
  const templates: number[] = [];
  let depth = 0;
  let i = 0;
  const skipTemplateText = () => {
    const start = i;
    while (i < text.length && text[i] !== "`" && !(text[i] === "$" && text[i + 1] === "{"))
      i += text[i] === "\\" ? 2 : 1;
    blank(start, i);
    if (text[i] === "`") i++;
    else {
      templates.push(depth);
      depth++;
      i += 2;
    }
  };
  while (i < text.length) {
    const c = text[i];
    const next = text[i + 1];
    if (c === "/" && next === "/") {
      const end = text.indexOf("\n", i);
      blank(i, end < 0 ? text.length : end);
      i = end < 0 ? text.length : end;
    } else if (c === "/" && next === "*") {
      const end = text.indexOf("*/", i + 2);
      blank(i, end < 0 ? text.length : end + 2);
      i = end < 0 ? text.length : end + 2;
    } else if (c === '"' || c === "'") {
      const start = i++;
      while (i < text.length && text[i] !== c && text[i] !== "\n") i += text[i] === "\\" ? 2 : 1;
      blank(start + 1, i);
      i++;
    } else if (c === "`") {
      i++;
      skipTemplateText();
    } else if (c === "/" && BEFORE_REGEX.test(text.slice(Math.max(0, i - 12), i))) {
      const start = i++;
      let inClass = false;
      while (i < text.length && text[i] !== "\n" && (inClass || text[i] !== "/")) {
        if (text[i] === "[") inClass = true;
        else if (text[i] === "]") inClass = false;
        i += text[i] === "\\" ? 2 : 1;
      }
      blank(start + 1, i);
      i++;
    } else {
      if (c === "{") depth++;
      else if (c === "}") {
        depth--;
        if (templates.length > 0 && templates[templates.length - 1] === depth) {
          templates.pop();
          i++;
          skipTemplateText();
          continue;
        }
      }
      i++;
    }
  }
  return out.join("");
}

/** Each use of Math outside SAME_EVERYWHERE, and each `**` but between whole-number literals, as "line: what". */
function inexactUses(text: string): string[] {
  const found: string[] = [];
  codeOnly(text)
    .split("\n")
    .forEach((line, index) => {
      for (const match of line.matchAll(/\bMath\b(\s*\.\s*(\w+))?/g)) {
        const member = match[2];
        if (member === undefined || !SAME_EVERYWHERE.has(member)) found.push(`${index + 1}: ${match[0]}`);
      }
      for (const match of line.matchAll(/([\w.)\]]*)\s*\*\*(=?)\s*([\w.(]*)/g)) {
        const [, base, assigns, exponent] = match;
        if (assigns !== "" || !/^\d+$/.test(base ?? "") || !/^\d+$/.test(exponent ?? "")) {
          found.push(`${index + 1}: ${match[0]}`);
        }
      }
    });
  return found;
}

function simulationFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return path === join(SRC, "web") ? [] : simulationFiles(path);
    return entry.name.endsWith(".ts") ? [path] : [];
  });
}

describe("the simulation's arithmetic", () => {
  it("uses only what every engine answers to the last bit", () => {
    const files = simulationFiles(SRC);
    expect(files.map((file) => relative(SRC, file))).toContain("engine/instance.ts");
    const uses = files.flatMap((file) =>
      inexactUses(readFileSync(file, "utf8")).map((use) => `src/${relative(SRC, file)}:${use}`),
    );
    expect(uses).toEqual([]);
  });

  it.each([
    ["x = Math.sin(a) + Math.floor(b);", ["1: Math.sin"]],
    ["y = Math . atan2(dy, dx);", ["1: Math . atan2"]],
    ["const { cos } = Math;", ["1: Math"]],
    ['const f = Math["exp"];', ["1: Math"]],
    ["const r = Math.random();", ["1: Math.random"]],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the case is source text with a template in it
    ["a = 1;\nlabel = `${Math.hypot(x, y)} px`;", ["2: Math.hypot"]],
    ["a = x ** 0.5;\nb **= 2;\nc = 2 ** n;", ["1: x ** 0.5", "2: b **= 2", "3: 2 ** n"]],
    ["const big = 2 ** 30;\nconst s = Math.sqrt(x * x + y * y), pi = Math.PI;", []],
    ["// Math.sin would differ\n/* Math.cos ** 2 */ const t = 'Math.tan';", []],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the case is source text with a template in it
    ['const u = "it\'s /* not */ Math.log"; const v = `a ${`b`} Math.exp`;', []],
    ["return name.replace(/Math.log/, x ** 1.5);", ["1: x ** 1.5"]],
  ])("a guard that names the line of each inexact use: %j", (source, expected) => {
    expect(inexactUses(source)).toEqual(expected);
  });
});
