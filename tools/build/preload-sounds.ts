// The short sounds the loading screen waits for, asked for by the page itself beside the picture
// pack: left to the script, their requests would start only once it had arrived and run, one
// round trip and the script's own transfer later. Each is the loader's first choice, the Ogg
// Vorbis file, marked with its type so that a browser that cannot play it may leave it.
import type { Plugin } from "vite";
import { RESOURCES } from "../../src/content/resources.ts";
import { ASSET_FOLDER, isLoadedLate } from "../../src/web/files/asset-files.ts";

function soundsAwaitedAtStart(): string[] {
  return RESOURCES.filter((resource) => resource.kind === "audio" && !isLoadedLate(resource)).map(
    (resource) => resource.file,
  );
}

export function preloadSounds(): Plugin {
  return {
    name: "orvante-preload-sounds",
    apply: "build",
    transformIndexHtml: () =>
      soundsAwaitedAtStart().map((file) => ({
        tag: "link",
        attrs: {
          rel: "preload",
          // As the loader fetches it (see assetUrl and StallWatch), so every engine hands it the preloaded answer.
          href: ASSET_FOLDER + encodeURIComponent(file),
          as: "fetch",
          type: file.endsWith(".ogg") ? "audio/ogg" : undefined,
        },
        injectTo: "head",
      })),
  };
}
