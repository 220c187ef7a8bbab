// Mutation testing: finds the rules and engine code that no test guards. A tool for finding gaps,
// run by `npm run test:mutation` (or with `--mutate "src/rules/**/*.ts"` for one folder); no score
// gates anything.
/** @type {import("@stryker-mutator/api/core").PartialStrykerOptions} */
export default {
  testRunner: "vitest",
  vitest: { configFile: "vitest.mutation.config.ts", related: false },
  coverageAnalysis: "perTest",
  mutate: ["src/rules/**/*.ts", "src/behaviors/**/*.ts", "src/rule-model/**/*.ts", "src/engine/**/*.ts"],
  // A changed message text changes nothing a player or a snapshot sees, and a survivor costs the
  // whole golden run: messages are left to the tests that read them.
  mutator: { excludedMutations: ["StringLiteral"] },
  // The machine is shared: three mutants at a time.
  concurrency: 3,
  reporters: ["clear-text", "progress", "json", "html"],
  jsonReporter: { fileName: "reports/mutation/mutation.json" },
  htmlReporter: { fileName: "reports/mutation/mutation.html" },
  thresholds: { high: 100, low: 0, break: null },
  // A mutant that loops for ever is cut off soon after the tests' own time.
  timeoutMS: 5000,
  timeoutFactor: 1.25,
  // The sandbox's tsconfig needs no rewriting (it extends only files inside it), and the rewriter
  // needs the TypeScript compiler API, which TypeScript 7 no longer has: point it at no file.
  tsconfigFile: "no-tsconfig-to-rewrite.json",
  // A later run retests only the mutants whose code or tests changed.
  incremental: true,
  incrementalFile: "reports/stryker-incremental.json",
  tempDirName: ".stryker-tmp",
  cleanTempDir: "always",
};
