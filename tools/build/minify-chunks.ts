// The bundle's minifier: Terser, run on one chunk at a time with one cache of shortened property
// names. The page's chunk and those it loads on demand (?debug, ?replay=) reach the same objects,
// so a member must get the same short name in each: one pass per chunk with its own names would
// have the page call `debug.a` where the debug chunk defined `debug.b`.
import { type MinifyOptions, minify } from "terser";
import type { Plugin, Rollup } from "vite";
import { classOnlyNamesPattern } from "./class-names.ts";

/** A build in this mode keeps its names, for a profile that must say which function took the time. */
export const NAMES_KEPT_MODE = "names-kept";

export function minifyChunksAlike(sourceFolder: string): Plugin {
  const nameCache: Record<string, unknown> = {};
  let queue: Promise<unknown> = Promise.resolve();
  let sourcemap = false;
  let keepNames = false;
  const options = (): MinifyOptions => ({
    // Three passes, the top level of each module renamed too, and the properties that are only
    // ever members of the source's classes shortened (tools/build/class-names.ts says why that is
    // safe; a test holds it).
    ecma: 2020,
    module: true,
    toplevel: true,
    compress: { passes: 3 },
    mangle: { properties: { regex: classOnlyNamesPattern(sourceFolder) } },
    format: { comments: false },
    nameCache,
    sourceMap: sourcemap ? { asObject: true } : false,
  });
  return {
    name: "orvante-minify-chunks-alike",
    apply: "build",
    configResolved(config) {
      sourcemap = config.build.sourcemap !== false;
      keepNames = config.mode === NAMES_KEPT_MODE;
    },
    renderChunk: {
      // Last, on the chunk as it ships: the plugins before may still rewrite its imports.
      order: "post",
      handler(code) {
        if (keepNames) return null;
        // The cache is read and written by each pass: the passes must not overlap.
        const pass = queue.then(() => minify(code, options()));
        queue = pass.catch(() => undefined);
        return pass.then((result) => {
          if (result.code === undefined) throw new Error("Terser returned no code");
          return { code: result.code, map: result.map as Rollup.SourceMapInput | undefined };
        });
      },
    },
  };
}
