import { cpSync, existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { defineConfig, type Plugin } from "vite";

const root = resolve(import.meta.dirname, "public");
// The same setting tells the server where to find the build.
const outDir = resolve(import.meta.dirname, process.env.FERROVA_CLIENT_DIR || "dist");

// Files the page and the offline worker load by fixed address, copied as they are.
const verbatim = ["manifest.webmanifest", "version.json", "static/icons"];

function copyVerbatim(): Plugin {
  return {
    name: "ferrova-copy-verbatim",
    apply: "build",
    closeBundle() {
      for (const rel of verbatim) {
        const from = resolve(root, rel);
        if (existsSync(from)) cpSync(from, resolve(outDir, rel), { recursive: true });
      }
    },
  };
}

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|map|wasm)$/;
// Below this, headers outweigh what compression saves.
const MIN_BYTES = 1024;

/**
 * Writes `name.br` and `name.gz` beside each given text file worth compressing, at the highest
 * levels, once, so the server sends them without compressing on each request.
 */
export function precompressFiles(paths: readonly string[]): void {
  for (const path of paths) {
    if (!COMPRESSIBLE.test(path) || statSync(path).size < MIN_BYTES) continue;
    const raw = readFileSync(path);
    const br = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    const gz = gzipSync(raw, { level: 9 });
    for (const [suffix, packed] of [
      [".br", br],
      [".gz", gz],
    ] as const) {
      if (packed.length >= raw.length) continue;
      writeFileSync(path + suffix, packed);
    }
  }
}

/**
 * Compresses what Vite itself wrote. The verbatim copies are left alone: they are small, and
 * the offline worker lists the icon folder file by file.
 */
function precompress(): Plugin {
  return {
    name: "ferrova-precompress",
    apply: "build",
    writeBundle(options, bundle) {
      const dir = options.dir ?? outDir;
      // Vite's own manifest (under .vite/) is never served.
      const served = Object.keys(bundle).filter((name) => !name.startsWith("."));
      precompressFiles(served.map((name) => join(dir, name)));
    },
  };
}

export default defineConfig({
  root,
  publicDir: false,
  plugins: [copyVerbatim(), precompress()],
  build: {
    outDir,
    emptyOutDir: true,
    manifest: true,
    target: "es2022",
    sourcemap: true,
  },
  server: {
    proxy: { "/api": "http://127.0.0.1:8080" },
  },
});
