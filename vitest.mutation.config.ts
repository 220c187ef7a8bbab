// The tests the mutation run reruns for every mutant: the Node ones that read the simulation
// in-process. Those that spawn a process, decode sound files, fly the pilots' whole table or
// fly whole runs again, or check how the golden chain words a failure, cost seconds per mutant
// and see nothing the golden run does not. The guard of the simulation's arithmetic reads the
// source, which the mutation run rewrites with counters of its own.
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts"],
    exclude: [
      "test/browser/**",
      "test/boss-fight.test.ts",
      "test/sounds.test.ts",
      "test/sim.test.ts",
      "test/full-run.test.ts",
      "test/golden-chain.test.ts",
      "test/simulation-arithmetic.test.ts",
      "test/tool-input.test.ts",
      "test/sound-lengths.test.ts",
    ],
    environment: "node",
    // A mutant's instrumented code runs the whole golden run several times slower.
    testTimeout: 120_000,
  },
});
