// Builds the browser game from index.html. The pictures and sounds stay under assets/ with their
// own names: the dev server serves them from the repo, and the build copies the ones the game
// fetches beside its bundle, which lives in bundle/ so the two never mix.
import { copyFileSync, existsSync, mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { ASSET_FOLDER, shippedFiles } from "./src/web/asset-files.ts";
import { contentSecurityPolicy, installable, offlineWorker } from "./tools/build/phone-app.ts";

const SOURCE_ASSETS = "assets";

function copyAssets(): Plugin {
  let root = process.cwd();
  let outDir = "dist";
  return {
    name: "orvante-copy-assets",
    apply: "build",
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      const source = join(root, SOURCE_ASSETS);
      const { required, twins } = shippedFiles();
      const missing = required.filter((file) => !existsSync(join(source, file)));
      if (missing.length > 0)
        this.error(`missing in ${SOURCE_ASSETS}/ (npm run assets writes them): ${missing.join(", ")}`);
      const target = join(outDir, ASSET_FOLDER);
      mkdirSync(target, { recursive: true });
      for (const file of [...required, ...twins.filter((twin) => existsSync(join(source, twin)))]) {
        copyFileSync(join(source, file), join(target, file));
      }
    },
  };
}

export default defineConfig({
  base: "./",
  // No fallback page: a missing file answers 404, so the loading screen can name it.
  appType: "mpa",
  publicDir: false,
  build: {
    assetsDir: "bundle",
    modulePreload: { polyfill: false },
    reportCompressedSize: false,
  },
  plugins: [copyAssets(), installable(), contentSecurityPolicy(), offlineWorker()],
});
