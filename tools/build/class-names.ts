// The property names the build may shorten: those the source declares only as members of its
// own classes. The source is strict TypeScript, so every `.name` that type-checks reaches a
// member declared in the source or in TypeScript's own declarations of the browser and of
// JavaScript. A name is left alone as soon as it is anything else, anywhere:
// - a word of those declarations (lib.*.d.ts: every Web API and built-in);
// - a member of an interface or type in the source (which is how snapshots, recordings,
//   content data, the ports and `window.game` are described);
// - a key of an object literal or of a destructuring pattern;
// - a word in a string or template (as `"name" in value` or `value["name"]` would read it).
// What is left is reached only through instances of our classes, inside the one bundle, where
// Terser renames every use alike. test/class-names.test.ts holds the rule.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { parseSync } from "vite";

interface Node {
  readonly type: string;
  readonly [field: string]: unknown;
}

const isNode = (value: unknown): value is Node =>
  typeof value === "object" && value !== null && typeof (value as { type?: unknown }).type === "string";

const CLASS_MEMBERS = new Set([
  "PropertyDefinition",
  "MethodDefinition",
  "AccessorProperty",
  "TSAbstractPropertyDefinition",
  "TSAbstractMethodDefinition",
  "TSAbstractAccessorProperty",
]);
/** Object literal and pattern keys, and the members of interfaces and type literals. */
const OTHER_KEYS = new Set(["Property", "TSPropertySignature", "TSMethodSignature"]);
const WORD = /[A-Za-z_$][\w$]*/g;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|js)$/.test(name) && !name.endsWith(".d.ts") ? [path] : [];
  });
}

/** A member's or key's name as written: `name` or `"name"`; null for a computed or `#private` one. */
function keyName(node: Node): string | null {
  if (node.computed === true) return null;
  const key = node.key;
  if (!isNode(key)) return null;
  if (key.type === "Identifier") return key.name as string;
  if (key.type === "Literal" && typeof key.value === "string") return key.value;
  return null;
}

/** The name of a constructor parameter that declares a member (`private readonly seed: number`). */
function parameterName(node: Node): string | null {
  const parameter = node.parameter;
  if (!isNode(parameter)) return null;
  const target = parameter.type === "AssignmentPattern" ? parameter.left : parameter;
  return isNode(target) && target.type === "Identifier" ? (target.name as string) : null;
}

function addWords(text: string, into: Set<string>): void {
  for (const word of text.match(WORD) ?? []) into.add(word);
}

/** Adds one file's class member names to `members`, and every other name it uses by name to `kept`. */
function readNames(file: string, members: Set<string>, kept: Set<string>): void {
  const parsed = parseSync(file, readFileSync(file, "utf8"));
  if (parsed.errors.length > 0) throw new Error(`${file}: ${parsed.errors[0]?.message}`);
  const visit = (node: Node): void => {
    const member = CLASS_MEMBERS.has(node.type) && node.kind !== "constructor";
    if (member || node.type === "TSParameterProperty") {
      const name = member ? keyName(node) : parameterName(node);
      if (name !== null) members.add(name);
    } else if (OTHER_KEYS.has(node.type)) {
      const name = keyName(node);
      if (name !== null) kept.add(name);
    } else if (node.type === "Literal" && typeof node.value === "string") addWords(node.value, kept);
    else if (node.type === "TemplateElement") addWords((node.value as { raw: string }).raw, kept);
    for (const field of Object.values(node)) {
      if (Array.isArray(field)) for (const item of field) isNode(item) && visit(item);
      else if (isNode(field)) visit(field);
    }
  };
  visit(parsed.program as unknown as Node);
}

/** TypeScript's declarations of JavaScript and the browser, shipped beside its compiler. */
function libraryDeclarations(): string[] {
  const require = createRequire(import.meta.url);
  const compiler = `@typescript/typescript-${process.platform}-${process.arch}/package.json`;
  const folder = join(dirname(require.resolve(compiler, { paths: [require.resolve("typescript")] })), "lib");
  const files = readdirSync(folder).filter((name) => name.startsWith("lib.") && name.endsWith(".d.ts"));
  if (!files.includes("lib.dom.d.ts")) throw new Error(`${folder}: TypeScript's lib.dom.d.ts is missing`);
  return files.map((name) => join(folder, name));
}

/** Every name the source under `folder` declares only as a member of its classes, sorted. */
export function classOnlyNames(folder: string, libraries: readonly string[] = libraryDeclarations()): string[] {
  const members = new Set<string>();
  const kept = new Set<string>();
  for (const file of libraries) addWords(readFileSync(file, "utf8"), kept);
  for (const file of sourceFiles(folder)) readNames(file, members, kept);
  return [...members].filter((name) => !kept.has(name)).sort();
}

/** Terser's `mangle.properties.regex` for exactly those names. */
export function classOnlyNamesPattern(folder: string): RegExp {
  const names = classOnlyNames(folder);
  return names.length === 0 ? /^$./ : new RegExp(`^(?:${names.join("|")})$`);
}
