import { cpSync, existsSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";

const root = resolve(import.meta.dirname, "public");
const outDir = resolve(import.meta.dirname, "dist");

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

export default defineConfig({
  root,
  publicDir: false,
  plugins: [copyVerbatim()],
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
