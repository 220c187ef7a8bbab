// Builds the game-in-a-worker bench page with Vite into a temporary folder, the stored pictures
// beside it, and serves it on 127.0.0.1: a small app of its own, never part of the game's build.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, preview } from "vite";

const HERE = fileURLToPath(new URL("./", import.meta.url));
const ASSETS = fileURLToPath(new URL("../../assets/", import.meta.url));

export interface ServedPage {
  /** The page's address. */
  readonly url: string;
  close(): Promise<void>;
}

export async function buildAndServe(): Promise<ServedPage> {
  const outDir = mkdtempSync(join(tmpdir(), "orvante-worker-page-"));
  await build({
    root: HERE,
    configFile: false,
    base: "./",
    publicDir: ASSETS,
    logLevel: "warn",
    worker: { format: "es" },
    build: { outDir, emptyOutDir: true, target: "es2022", reportCompressedSize: false },
  });
  const server = await preview({
    root: HERE,
    configFile: false,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: true, open: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("the preview server has no port");
  return {
    url: `http://127.0.0.1:${address.port}/index.html`,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
