// The bench's one table written into the figures document: only between its marks, the rest of
// the document kept, a second run's table in place of the first, and a document without the marks refused.
import { describe, expect, it } from "vitest";
import { FIGURES_END, FIGURES_START, withBenchTable } from "../bench/rows.ts";

const doc = (inside: string) =>
  `# Figures\n\nbefore\n\n${FIGURES_START}\n${inside}\n${FIGURES_END}\n\nafter ${FIGURES_END}\n`;

describe("the bench's table in the figures document", () => {
  it("replaces what is between the marks, and keeps the rest, a later end mark included", () => {
    const once = withBenchTable(doc("old table"), "| a |");
    expect(once).toBe(`# Figures\n\nbefore\n\n${FIGURES_START}\n\n| a |\n\n${FIGURES_END}\n\nafter ${FIGURES_END}\n`);
    expect(withBenchTable(once, "| b |")).toBe(withBenchTable(doc("anything"), "| b |"));
  });

  it.each([
    ["no marks", "# Figures\n"],
    ["no end mark", `${FIGURES_START}\n`],
    ["the end mark before the start", `${FIGURES_END}\n${FIGURES_START}\n`],
  ])("refuses a document with %s", (_, text) => {
    expect(() => withBenchTable(text, "| a |")).toThrow(/has no/);
  });
});
