// What makes the build a phone app: the web app manifest with the icons `npm run assets` draws,
// a strict Content Security Policy in the page, and the service worker that keeps every shipped
// file, its list made with Workbox once the build is complete, so the game plays offline.
import { createHash } from "node:crypto";
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { minify } from "terser";
import type { Plugin } from "vite";
import { getManifest } from "workbox-build";
import { ICON_FILES } from "../assets/icons.ts";

const SOURCE_ASSETS = "assets";
/** The page's folder holds the manifest; the icons sit with the other stored files. */
const ICON_FOLDER = "assets/";
export const MANIFEST_FILE = "manifest.webmanifest";
export const SERVICE_WORKER_FILE = "sw.js";
/** The worker's source; the build writes the list of shipped files and their version into it. */
const WORKER_SOURCE = "src/web/offline/service-worker.js";
/** Hex digits of the version: 48 bits, so two builds of different files never share a cache. */
const VERSION_LENGTH = 12;

export function webAppManifest(): Record<string, unknown> {
  return {
    name: "ORVANTE 2",
    short_name: "ORVANTE 2",
    description: "A pixel-art side-scrolling shooter",
    id: "./",
    start_url: "./",
    scope: "./",
    display: "fullscreen",
    display_override: ["fullscreen", "standalone"],
    orientation: "landscape",
    theme_color: "#000000",
    background_color: "#000000",
    icons: [
      { src: ICON_FOLDER + ICON_FILES.any192, sizes: "192x192", type: "image/png", purpose: "any" },
      { src: ICON_FOLDER + ICON_FILES.any512, sizes: "512x512", type: "image/png", purpose: "any" },
      { src: ICON_FOLDER + ICON_FILES.maskable512, sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
  };
}

/**
 * Nothing from another origin, no inline script or style, no eval. Pictures may be data: (the
 * page's blank favicon) and blob: (a saved replay); `frame-ancestors` cannot be set from a page.
 * The manifest comes under `default-src`: WebKit does not know `manifest-src` and logs an error for it.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "connect-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join("; ");

/** The manifest and the icons: served by the dev server from the repo, written beside the build. */
export function installable(): Plugin {
  let root = process.cwd();
  let outDir = "dist";
  const manifest = `${JSON.stringify(webAppManifest(), null, 2)}\n`;
  return {
    name: "orvante-installable",
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use(`/${MANIFEST_FILE}`, (_request, response) => {
        response.setHeader("Content-Type", "application/manifest+json");
        response.end(manifest);
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: MANIFEST_FILE, source: manifest });
    },
    writeBundle() {
      const target = join(outDir, ICON_FOLDER);
      mkdirSync(target, { recursive: true });
      for (const file of Object.values(ICON_FILES)) {
        const source = join(root, SOURCE_ASSETS, file);
        if (!existsSync(source)) this.error(`missing in ${SOURCE_ASSETS}/ (npm run assets writes it): ${file}`);
        copyFileSync(source, join(target, file));
      }
    },
  };
}

/** The file of response headers that static hosts such as Netlify and Cloudflare Pages read. */
export const HEADERS_FILE = "_headers";

/**
 * The headers every file is served with. The page carries its policy in a meta element too, but
 * the game's worker is fetched as a script of its own, and a worker's policy can come only from
 * the header of its own response: without it, `eval` and `new Function` would run in it.
 */
export function headersFile(): string {
  return [
    "# Every file of the game, the page and its workers alike, under the game's Content Security Policy.",
    "/*",
    `  Content-Security-Policy: ${CONTENT_SECURITY_POLICY}`,
    "  X-Content-Type-Options: nosniff",
    "",
  ].join("\n");
}

/** The headers for `path` from a `_headers` file: the lines under each pattern that matches, `*` its wildcard. */
export function headersFor(file: string, path: string): [string, string][] {
  const found: [string, string][] = [];
  let matches = false;
  for (const line of file.split("\n")) {
    if (line.trim() === "" || line.trimStart().startsWith("#")) continue;
    if (!/^\s/.test(line)) {
      const pattern = new RegExp(`^${line.trim().split("*").map(escapeRegExp).join(".*")}$`);
      matches = pattern.test(path);
      continue;
    }
    const colon = line.indexOf(":");
    if (matches && colon > 0) found.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return found;
}

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** Writes the headers file beside the build, and serves the build under it as such a host would. */
export function staticHostHeaders(): Plugin {
  let outDir = "dist";
  return {
    name: "orvante-static-host-headers",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: HEADERS_FILE, source: headersFile() });
    },
    configurePreviewServer(server) {
      const file = join(outDir, HEADERS_FILE);
      const rules = existsSync(file) ? readFileSync(file, "utf8") : "";
      server.middlewares.use((request, response, next) => {
        const path = new URL(request.url ?? "/", "http://host").pathname;
        for (const [name, value] of headersFor(rules, path)) response.setHeader(name, value);
        next();
      });
    },
  };
}

/** The policy as a meta element, so it travels with the files to any static host. */
export function contentSecurityPolicy(): Plugin {
  return {
    name: "orvante-content-security-policy",
    // The dev server injects inline scripts of its own, so the policy is the build's alone.
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: CONTENT_SECURITY_POLICY },
        injectTo: "head-prepend",
      },
    ],
  };
}

/**
 * The service worker, written after every other plugin has written its files (the stored
 * pictures and sounds are copied in writeBundle), so its list is the folder as shipped. Workbox
 * lists the files; the worker gets each one's SHA-256 as Subresource Integrity metadata, which
 * the browser checks on every file it keeps, and one version, a hash of the worker and every
 * name and content, as the cache is per version, not per file. The worker itself is our own
 * few lines: integrity is one option of its fetch, and Workbox's runtime would need a bundle of
 * its own for the worker, of 8 KB gzipped; the build minifies it like the game's bundle.
 */
export function offlineWorker(): Plugin {
  let root = process.cwd();
  let outDir = "dist";
  let building = false;
  return {
    name: "orvante-offline-worker",
    // The page registers the worker only where this plugin builds one: never on the dev server.
    config(_config, env) {
      building = env.command === "build";
      return { define: { __OFFLINE_WORKER__: JSON.stringify(building) } };
    },
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        if (!building) return;
        const { manifestEntries, count, size, warnings } = await getManifest({
          globDirectory: outDir,
          globPatterns: ["**/*"],
          // The headers file is for the host, never fetched by the game.
          globIgnores: [SERVICE_WORKER_FILE, HEADERS_FILE],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        });
        for (const warning of warnings) this.warn(warning);
        if (count === 0 || size === 0) this.error("the service worker precaches nothing");
        const entries = (manifestEntries ?? []).map((entry) => ({
          url: entry.url,
          integrity: integrityOf(readFileSync(join(outDir, entry.url))),
        }));
        const worker = await minify(workerSource(readFileSync(join(root, WORKER_SOURCE), "utf8"), entries), {
          ecma: 2020,
          toplevel: true,
          compress: { passes: 2 },
          format: { comments: false },
        });
        if (worker.code === undefined) this.error("the service worker did not minify");
        writeFileSync(join(outDir, SERVICE_WORKER_FILE), `${worker.code}\n`);
      },
    },
  };
}

/** Subresource Integrity metadata for a file's bytes. */
export function integrityOf(bytes: Uint8Array): string {
  return `sha256-${createHash("sha256").update(bytes).digest("base64")}`;
}

/** The worker's source with its list of files, their hashes and their version written in. */
export function workerSource(source: string, files: readonly { url: string; integrity: string }[]): string {
  const sorted = [...files].sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
  // The worker's own code is part of the version: a changed worker fills a cache of its own.
  const hash = createHash("sha256").update(source);
  for (const { url, integrity } of sorted) hash.update(`${url}@${integrity}\n`);
  const version = hash.digest("hex").slice(0, VERSION_LENGTH);
  const filled = source
    .replace("self.__SHIPPED_FILES", () => JSON.stringify(sorted.map((file) => [file.url, file.integrity])))
    .replace("self.__SHIPPED_VERSION", () => JSON.stringify(version));
  if (filled.includes("self.__SHIPPED_")) throw new Error(`${WORKER_SOURCE}: a placeholder is left unfilled`);
  return filled;
}
