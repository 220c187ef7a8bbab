// The build shortens the property names that the source declares only as members of its classes
// (tools/build/class-names.ts). These tests hold that rule: no name that leaves the bundle, in a
// snapshot or a recording, and no name of the browser's, is ever one of them.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { sanitizeInput } from "../src/engine/input.ts";
import { createHeadlessGame, type InputFrame } from "../src/headless.ts";
import { RecordingWriter } from "../src/replay/recording.ts";
import { classOnlyNames } from "../tools/build/class-names.ts";

const SOURCE = fileURLToPath(new URL("../src/", import.meta.url));
/**
 * Worked out once from the whole source folder and only read afterwards, so both tests that use it
 * see the same set.
 */
const names = new Set(classOnlyNames(SOURCE));

/** Every key of every object inside `value`, at any depth. */
function keysOf(value: unknown, into = new Set<string>()): Set<string> {
  // An array's indices are not property names, so only its items are searched: { a: [{ b: 1 }] }
  // gives a and b.
  if (Array.isArray(value)) for (const item of value) keysOf(item, into);
  else if (typeof value === "object" && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      into.add(key);
      keysOf(item, into);
    }
  }
  // The set handed in is the one returned, so a caller can gather keys over several calls and
  // ignore the result.
  return into;
}

/**
 * Up for the first 45 frames of each 90 and Down for the rest, the pointer held for the first 30
 * of each 300, and Return on frames 200, 600, 1000 and 1400 of the run below.
 */
const pilot = (frame: number): InputFrame => ({
  keys: ["Space", frame % 90 < 45 ? "Up" : "Down", ...(frame % 400 === 200 ? ["Return" as const] : [])],
  pointer: frame % 300 < 30 ? { x: 50, y: 40, down: true } : null,
});

describe("the property names the build shortens", () => {
  const folder = mkdtempSync(join(tmpdir(), "orvante-private-names-"));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it("are class members' names, and many of them, but none of the browser's or JavaScript's", () => {
    // An empty set would pass every check for absence, so the size and one known member are
    // checked first.
    expect(names.size).toBeGreaterThan(100);
    expect(names).toContain("fireCooldownSeconds");
    for (const name of ["constructor", "toJSON", "then", "next", "handleEvent", "width", "play", "delete", "values"])
      expect(names).not.toContain(name);
  });

  it("leave out every key of a snapshot and of a recording", () => {
    const game = createHeadlessGame({ seed: 3 });
    const writer = new RecordingWriter(3);
    const seen = new Set<string>();
    for (let frame = 0; frame < 30 * 60; frame++) {
      const input = pilot(frame);
      game.step(1 / 60, input);
      writer.add(1 / 60, sanitizeInput(input));
      // Frames 0, 120 and so on up to 1680 give 15 snapshots, and the call after the loop adds the
      // final state.
      if (frame % 120 === 0) keysOf(game.snapshot(), seen);
    }
    keysOf(game.snapshot(), seen);
    // The trip through JSON text leaves the keys as a stored recording would spell them.
    keysOf(JSON.parse(JSON.stringify(writer.toJSON())), seen);
    expect(seen.size).toBeGreaterThan(20);
    expect([...seen].filter((key) => names.has(key))).toEqual([]);
  });

  it("leave out a member's name that is also a key, a type's member, a word in a string or the browser's", () => {
    writeFileSync(
      join(folder, "sample.ts"),
      `export class Sample {
        private alone = 0;
        asKey = 0;
        protected asType = 0;
        asWord(): string { return "asWord"; }
        get asDom(): number { return 0; }
        constructor(private readonly asParameter: number) {}
        read(): unknown {
          return [this.alone, this.asKey, this.asType, this.asParameter, { asKey: 1 }];
        }
      }
      export interface Shape { asType: number }`,
    );
    const library = join(folder, "lib.sample.d.ts");
    writeFileSync(library, "interface Element { asDom: number }");
    // Visibility does not decide: the public read is listed, while the protected asType is not,
    // because Shape declares it too.
    expect(classOnlyNames(folder, [library])).toEqual(["alone", "asParameter", "read"]);
  });
});
