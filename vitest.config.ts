import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";
import EnginesFirst from "./test/browser/engines-first.ts";

/**
 * The browser files run side by side, each with its own server, browser and display. A file
 * keeps about three cores busy (the browser's processes and the file's own Node), so the machine
 * runs a third as many as it has cores; BROWSER_TEST_WORKERS sets the number outright.
 */
const browserWorkers = Number(process.env.BROWSER_TEST_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 3));

export default defineConfig({
  test: {
    reporters: ["default", "./test/summary-reporter.ts"],
    sequence: { sequencer: EnginesFirst },
    projects: [
      {
        test: {
          name: "node",
          include: ["test/**/*.test.ts"],
          exclude: ["test/browser/**"],
          environment: "node",
        },
      },
      {
        test: {
          name: "browser",
          include: ["test/browser/**/*.test.ts"],
          environment: "node",
          // One build for every file of the run.
          globalSetup: ["./test/browser/global-build.ts"],
          maxWorkers: browserWorkers,
          // After the Node files, so that the browsers have the cores to themselves.
          sequence: { groupOrder: 1 },
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
