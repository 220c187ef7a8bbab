// Builds the browser game from index.html. The pictures and sounds stay under assets/ with their
// own names: the dev server serves them from the repo, and the build copies the ones the game
// fetches beside its bundle, which lives in bundle/ so the two never mix. Both also serve the
// pictures packed into one file.
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { RESOURCES } from "./src/content/resources.ts";
import { ASSET_FOLDER, shippedFiles } from "./src/web/files/asset-files.ts";
import { PICTURE_PACK_FILE, writePack } from "./src/web/files/picture-pack.ts";
import { minifyChunksAlike } from "./tools/build/minify-chunks.ts";
import { contentSecurityPolicy, installable, offlineWorker, staticHostHeaders } from "./tools/build/phone-app.ts";
import { preloadSounds } from "./tools/build/preload-sounds.ts";
import { soundLengthsPlugin } from "./tools/build/sound-lengths.ts";

const SOURCE_ASSETS = "assets";

/** The pictures once more in one file, so a slow network pays one round trip, not a hundred. */
function picturePack(source: string): Uint8Array {
  const pictures = RESOURCES.filter((resource) => resource.kind === "image").map((resource) => resource.file);
  return writePack(pictures.map((file) => ({ file, bytes: readFileSync(join(source, file)) })));
}

/** The dev server packs the pictures anew on each request, so it always has the files as they are. */
function servePicturePack(): Plugin {
  return {
    name: "orvante-serve-picture-pack",
    apply: "serve",
    configureServer(server) {
      server.middlewares.use(`/${ASSET_FOLDER}${PICTURE_PACK_FILE}`, (_request, response) => {
        response.setHeader("Content-Type", "application/octet-stream");
        response.end(picturePack(join(server.config.root, SOURCE_ASSETS)));
      });
    },
  };
}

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
    // The pack starts loading with the page's script, not one round trip after it. No
    // crossorigin: fetchPictures asks for it in the preload's own no-cors form (it says why).
    transformIndexHtml() {
      return [
        {
          tag: "link",
          attrs: { rel: "preload", href: ASSET_FOLDER + PICTURE_PACK_FILE, as: "fetch" },
          injectTo: "head",
        },
      ];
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
      writeFileSync(join(target, PICTURE_PACK_FILE), picturePack(source));
    },
  };
}

// One minifier for the page's chunks and the game's worker: what crosses between them keeps one name.
const minifier = minifyChunksAlike(join(import.meta.dirname, "src"));

export default defineConfig({
  base: "./",
  // No fallback page: a missing file answers 404, so the loading screen can name it.
  appType: "mpa",
  publicDir: false,
  build: {
    assetsDir: "bundle",
    modulePreload: { polyfill: false },
    reportCompressedSize: false,
    // Terser packs the bundle tighter than Vite's default minifier; tools/build/minify-chunks.ts
    // runs it, so that every chunk shortens the same names alike.
    minify: false,
    cssMinify: true,
    // Nor may the bundler's own pass, after every plugin, print the chunks anew. Terser is known
    // to take seconds: the bundler's note of slow plugins would only repeat that at every build.
    rolldownOptions: { output: { minify: false }, checks: { bundlerTimings: false } },
  },
  // The game's worker (src/web/host/game-worker.ts) is a module, minified as the page's chunks are.
  worker: {
    format: "es",
    plugins: () => [minifier],
    rolldownOptions: { output: { minify: false }, checks: { bundlerTimings: false } },
  },
  plugins: [
    minifier,
    copyAssets(),
    preloadSounds(),
    servePicturePack(),
    soundLengthsPlugin(SOURCE_ASSETS),
    installable(),
    contentSecurityPolicy(),
    staticHostHeaders(),
    offlineWorker(),
  ],
});
