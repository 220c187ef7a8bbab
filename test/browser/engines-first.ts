// The order the test files start in. Vitest starts the slowest files first, by the durations of
// the last run, or, where it has none (a fresh clone), the largest files first: a per-engine file
// is five lines that run a whole suite, and would start last. Those start first, WebKit's (the
// slowest engine) ahead, so that no long file is left running alone at the end.
import { BaseSequencer, type TestSpecification } from "vitest/node";

const weight = (spec: TestSpecification): number => {
  if (/-webkit\.test\.ts$/.test(spec.moduleId)) return 2;
  return /-(chromium|firefox)\.test\.ts$/.test(spec.moduleId) ? 1 : 0;
};

export default class EnginesFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    // A stable sort within each group of projects: within a weight, Vitest's own order stands.
    const group = (spec: TestSpecification) => spec.project.config.sequence.groupOrder;
    return (await super.sort(files)).sort((a, b) => group(a) - group(b) || weight(b) - weight(a));
  }
}
