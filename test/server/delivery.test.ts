import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompressFiles } from "../../vite.config.ts";
import { bearer, build, signUp } from "./helpers.ts";

let clientDir: string;
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(",")}];\n`;
const PAGE = `<!doctype html><title>Ferrova</title>${"<p>shell</p>".repeat(200)}`;
const files: Record<string, string> = {
  "index.html": PAGE,
  "assets/index-a1b2c3.js": SCRIPT,
  "assets/tiny-d4e5f6.js": "export {};",
  "assets/icon-192-abc.png": "\x89PNG".repeat(400),
};

beforeAll(() => {
  clientDir = mkdtempSync(join(tmpdir(), "ferrova-client-"));
  mkdirSync(join(clientDir, "assets"));
  for (const [path, content] of Object.entries(files)) writeFileSync(join(clientDir, path), content);
  precompressFiles(Object.keys(files).map((path) => join(clientDir, path)));
});

afterAll(() => rmSync(clientDir, { recursive: true, force: true }));

describe("delivery", () => {
  describe("precompressFiles", () => {
    it.each([
      ["index.html", true],
      ["assets/index-a1b2c3.js", true],
      ["assets/tiny-d4e5f6.js", false],
      ["assets/icon-192-abc.png", false],
    ])("gives %s brotli and gzip copies: %s", (path, compressed) => {
      expect(existsSync(join(clientDir, `${path}.br`))).toBe(compressed);
      expect(existsSync(join(clientDir, `${path}.gz`))).toBe(compressed);
    });
  });

  describe("built files", () => {
    it.each([
      ["/", PAGE],
      ["/assets/index-a1b2c3.js", SCRIPT],
    ])("sends %s brotli to a client that takes it, gzip to one that takes only that", async (url, raw) => {
      const { app } = await build({ clientDir });
      const br = await app.inject({
        method: "GET",
        url,
        headers: { "accept-encoding": "gzip, deflate, br" },
      });
      expect(br.statusCode).toBe(200);
      expect(br.headers["content-encoding"]).toBe("br");
      expect(br.headers.vary).toBe("accept-encoding");
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(raw);
      // The copy made at build time, not one compressed again for this request.
      expect(br.rawPayload.equals(readFileSync(builtCopy(url, ".br")))).toBe(true);

      const gz = await app.inject({ method: "GET", url, headers: { "accept-encoding": "gzip" } });
      expect(gz.headers["content-encoding"]).toBe("gzip");
      expect(gz.rawPayload.equals(readFileSync(builtCopy(url, ".gz")))).toBe(true);

      const plain = await app.inject({ method: "GET", url });
      expect(plain.headers["content-encoding"]).toBeUndefined();
      expect(plain.body).toBe(raw);
    });
  });

  describe("JSON answers", () => {
    it("compresses answers above 1 KB and leaves smaller ones as they are", async () => {
      const { app } = await build({ clientDir });
      const token = await signUp(app);
      const headers = { ...bearer(token), "accept-encoding": "br" };
      const big = await app.inject({ method: "GET", url: "/api/exercises?limit=20", headers });
      expect(big.statusCode).toBe(200);
      expect(big.headers["content-encoding"]).toBe("br");
      const list = JSON.parse(brotliDecompressSync(big.rawPayload).toString());
      expect(list.exercises).toHaveLength(20);

      const small = await app.inject({ method: "GET", url: "/api/health", headers });
      expect(small.rawPayload.length).toBeLessThan(1024);
      expect(small.headers["content-encoding"]).toBeUndefined();
    });
  });

  describe("cache lifetimes", () => {
    it.each([
      ["/assets/index-a1b2c3.js", "public, max-age=31536000, immutable"],
      ["/api/exercises/Romanian_Deadlift/frames/0.svg", "public, max-age=604800"],
      ["/", "no-cache"],
      ["/sw.js", "no-cache"],
    ])("keeps %s with Cache-Control %s", async (url, cacheControl) => {
      const { app } = await build({ clientDir });
      const res = await app.inject({ method: "GET", url });
      expect(res.statusCode).toBe(200);
      expect(res.headers["cache-control"]).toBe(cacheControl);
    });
  });
});

function builtCopy(url: string, suffix: string): string {
  return join(clientDir, url === "/" ? "index.html" : url.slice(1)) + suffix;
}
