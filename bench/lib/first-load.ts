// What a first visit downloads before the page can paint: the built index.html, the scripts
// and style sheets it names, and every module those scripts import statically.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { extname, join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

export interface LoadedFile {
  /** Path inside the build folder, as the page asks for it. */
  path: string;
  kind: "html" | "js" | "css";
  raw: number;
  gzip: number;
  brotli: number;
}

/** Builds the client into `outDir` (an absolute path) with the project's own build settings. */
export function buildClient(root: string, outDir: string): void {
  const vite = join(root, "node_modules", "vite", "bin", "vite.js");
  const run = spawnSync(
    process.execPath,
    [vite, "build", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"],
    {
      cwd: root,
      env: { ...process.env, FERROVA_CLIENT_DIR: outDir },
      stdio: "inherit",
    },
  );
  if (run.status !== 0) throw new Error(`the client build failed (exit ${run.status})`);
}

/** The highest levels, as the server's precompressed build files use. */
function sizes(raw: Buffer): Pick<LoadedFile, "raw" | "gzip" | "brotli"> {
  const brotli = brotliCompressSync(raw, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
    },
  });
  return { raw: raw.length, gzip: gzipSync(raw, { level: 9 }).length, brotli: brotli.length };
}

function attribute(tag: string, name: string): string | null {
  return new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, "i").exec(tag)?.[1] ?? null;
}

/** Scripts, module preloads and style sheets named by the page; icons and the app manifest are not first paint. */
export function pageAssets(html: string): string[] {
  const found: string[] = [];
  for (const [tag, name] of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const rel = attribute(tag, "rel")?.toLowerCase();
    const href =
      name.toLowerCase() === "script"
        ? attribute(tag, "src")
        : rel === "stylesheet" || rel === "modulepreload"
          ? attribute(tag, "href")
          : null;
    if (href !== null && !/^[a-z]+:|^\/\//i.test(href)) found.push(href.replace(/^\.?\//, ""));
  }
  return found;
}

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
}

/** The page's entry chunk, its style sheets and its static imports, from Vite's manifest; lazy imports are left out. */
export function manifestAssets(manifest: Record<string, ManifestChunk>, entry = "index.html"): string[] {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entry);
  return [...files];
}

function kindOf(path: string): LoadedFile["kind"] | null {
  const ext = extname(path);
  if (ext === ".html") return "html";
  if (ext === ".js" || ext === ".mjs") return "js";
  if (ext === ".css") return "css";
  return null;
}

export function firstLoadFiles(distDir: string): LoadedFile[] {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const manifestPath = join(distDir, ".vite", "manifest.json");
  const manifest = existsSync(manifestPath)
    ? manifestAssets(JSON.parse(readFileSync(manifestPath, "utf8")))
    : [];
  const paths = new Set(["index.html", ...pageAssets(html), ...manifest]);
  const files: LoadedFile[] = [];
  for (const path of paths) {
    const kind = kindOf(path);
    if (kind === null) continue;
    files.push({ path, kind, ...sizes(readFileSync(join(distDir, path))) });
  }
  return files;
}
