// The browser run's one build of the game: made before the first file starts, handed to every
// file by its folder (inject("builtGame")), and removed once the last file is done.
import type { TestProject } from "vitest/node";
import { buildGame, removeBuild } from "../../tools/browser/harness.ts";

declare module "vitest" {
  export interface ProvidedContext {
    /** The folder of the project's own build, shared by every browser file: read it, never write into it. */
    builtGame: string;
  }
}

export default async function buildOnce(project: TestProject): Promise<() => void> {
  const outDir = await buildGame();
  project.provide("builtGame", outDir);
  return () => removeBuild(outDir);
}
