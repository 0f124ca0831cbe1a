/*
 * Writes a small build manifest into a temporary directory and checks which paths shellFiles reads
 * out of it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, onTestFinished } from "vitest";
import { shellFiles } from "../../server/src/offline/worker.ts";

describe("the offline worker's install list", () => {
  it("holds the page's entry and what it imports, not the chunks loaded on demand", () => {
    const dir = mkdtempSync(join(tmpdir(), "ferrova-shell-"));
    // Registered before anything is written, so the directory goes away even when an assertion
    // fails.
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    // writeFileSync does not create parent directories, so this one has to exist first.
    mkdirSync(join(dir, ".vite"));
    // Only index.html is an entry. _shared is reached through its imports, while nothing the entry
    // lists leads to the ponyfill or its wasm file.
    const manifest = {
      "index.html": {
        file: "assets/index-a.js",
        isEntry: true,
        css: ["assets/index-b.css"],
        imports: ["_shared"],
      },
      _shared: { file: "assets/shared-c.js" },
      "ponyfill.ts": { file: "assets/ponyfill-d.js", isDynamicEntry: true, assets: ["assets/reader-e.wasm"] },
      "reader.wasm?url": { file: "assets/reader-e.wasm" },
    };
    writeFileSync(join(dir, ".vite", "manifest.json"), JSON.stringify(manifest));
    expect(shellFiles(dir)).toEqual([
      "/",
      "/assets/index-a.js",
      "/assets/index-b.css",
      "/assets/shared-c.js",
    ]);
  });
});
