import { createHash } from "node:crypto";
import { cpSync, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { defineConfig, loadEnv, type Plugin, type Rollup } from "vite";

const root = resolve(import.meta.dirname, "public");
// The same setting tells the server where to find the build.
const outDir = resolve(import.meta.dirname, process.env.FERROVA_CLIENT_DIR || "dist");

// Files the page and the offline worker load by fixed address, copied as they are.
const verbatim = ["manifest.webmanifest", "static/icons"];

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

const WEB_VERSION_MARKER = /(<meta name="ferrova-web-version" content=")[^"]*(")/;
const DISTRIBUTION_MARKER = /<meta name="ferrova-distribution" content="([^"]*)"/;

function filesUnder(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path, { recursive: true, encoding: "utf8" })
    .map((name) => join(path, name))
    .filter((file) => statSync(file).isFile());
}

/**
 * The build id: 12 hex digits of a hash over every file of the build, so it changes with
 * any change the app could notice and stays the same when nothing did.
 */
export function buildId(bundle: Rollup.OutputBundle, verbatimFiles: readonly string[]): string {
  const hash = createHash("sha256");
  const add = (name: string, content: string | Uint8Array) =>
    hash.update(`${name}\0`).update(content).update("\0");
  for (const name of Object.keys(bundle).sort()) {
    const item = bundle[name];
    add(name, item.type === "chunk" ? item.code : item.source);
  }
  for (const file of [...verbatimFiles].sort()) add(relative(root, file), readFileSync(file));
  return hash.digest("hex").slice(0, 12);
}

/**
 * Stamps the build id into the page's "ferrova-web-version" marker and writes version.json
 * beside it, so the page, the file and the server's version answer all name the same build.
 * The native version comes from public/version.json, the channel from the page's own marker.
 */
function stampBuildId(): Plugin {
  return {
    name: "ferrova-build-id",
    apply: "build",
    enforce: "post",
    generateBundle(_options, bundle) {
      const page = bundle["index.html"];
      if (page?.type !== "asset") this.error("index.html is missing from the build");
      const id = buildId(
        bundle,
        verbatim.flatMap((rel) => filesUnder(resolve(root, rel))),
      );
      const html = String(page.source);
      if (!WEB_VERSION_MARKER.test(html)) this.error('index.html has no "ferrova-web-version" marker');
      page.source = html.replace(WEB_VERSION_MARKER, `$1${id}$2`);
      const template = JSON.parse(readFileSync(resolve(root, "version.json"), "utf8")) as Record<
        string,
        unknown
      >;
      const versionFile = {
        web_version: id,
        native_version: String(template.native_version ?? ""),
        distribution: DISTRIBUTION_MARKER.exec(html)?.[1] ?? "direct",
      };
      this.emitFile({
        type: "asset",
        fileName: "version.json",
        source: `${JSON.stringify(versionFile, null, 2)}\n`,
      });
    },
  };
}

const PAYMENT_MARKER = /(<meta name="ferrova-payment-number" content=")[^"]*(")/;
const ATTRIBUTE_ESCAPES: Record<string, string> = { "&": "&amp;", '"': "&quot;", "<": "&lt;", ">": "&gt;" };

/**
 * The build's donation number (`FERROVA_PAYMENT_NUMBER`, from the environment or `.env`) in the
 * page's marker; none hides the card.
 */
function paymentNumber(): Plugin {
  let number = "";
  return {
    name: "ferrova-payment-number",
    configResolved(config) {
      const env = loadEnv(config.mode, import.meta.dirname, "FERROVA_PAYMENT_NUMBER");
      number = (env.FERROVA_PAYMENT_NUMBER ?? "").trim();
    },
    transformIndexHtml(html) {
      const escaped = number.replace(/[&"<>]/g, (c) => ATTRIBUTE_ESCAPES[c]);
      return html.replace(PAYMENT_MARKER, `$1${escaped}$2`);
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
  plugins: [copyVerbatim(), paymentNumber(), stampBuildId(), precompress()],
  build: {
    outDir,
    emptyOutDir: true,
    manifest: true,
    target: "es2022",
    sourcemap: true,
    // The precompression plugin is slow by design (highest levels, once per build); the bundler's
    // timing notice about it would only bury the first-run invite code under `npm start`.
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
  server: {
    proxy: { "/api": "http://127.0.0.1:8080" },
  },
});
