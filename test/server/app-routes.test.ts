/*
 * Checks what the server hands to a browser outside the JSON API: the built client, the service
 * worker script and the legal pages. One temporary folder with a small stand-alone build is
 * written before the tests, and each test starts its own app through build and calls it with
 * inject, without a network port. The folder is shared, so a change to it reaches later tests.
 * Order matters for that reason: the page at / is checked before the cache-name test rewrites
 * index.html.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build } from "./helpers.ts";

let root: string;
let clientDir: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "ferrova-client-"));
  clientDir = join(root, "dist");
  // The manifest lists one script and one stylesheet, so the source map and unlisted-999.js exist
  // on disk but belong to no entry. The service worker test relies on this: neither file may turn
  // up in its list.
  const files: Record<string, string> = {
    "index.html": "<!doctype html><title>Ferrova</title>",
    "assets/index-a1b2c3.js": "console.log('app')",
    "assets/index-a1b2c3.js.map": "{}",
    "assets/index-d4e5f6.css": "body{}",
    "assets/unlisted-999.js": "// not in the manifest",
    ".vite/manifest.json": JSON.stringify({
      "index.html": { file: "assets/index-a1b2c3.js", css: ["assets/index-d4e5f6.css"], isEntry: true },
    }),
    "manifest.webmanifest": "{}",
    "version.json": '{"web_version":"abc"}',
    "static/icons/icon-192.png": "png",
  };
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(clientDir, path)), { recursive: true });
    writeFileSync(join(clientDir, path), content);
  }
  // Lies one level above clientDir, so assets/../../secret.txt would resolve to it if a path could
  // climb out of the client folder.
  writeFileSync(join(root, "secret.txt"), "top secret");
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("app routes", () => {
  describe("the built client", () => {
    it("serves the page at / (query ignored) without caching it", async () => {
      const { app } = await build({ clientDir });
      const res = await app.inject({ method: "GET", url: "/?_v=123" });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain("<title>Ferrova</title>");
      expect(res.headers["cache-control"]).toBe("no-cache");
    });

    it.each([
      ["/assets/index-a1b2c3.js", "public, max-age=31536000, immutable"],
      ["/manifest.webmanifest", "no-cache"],
      ["/version.json", "no-cache"],
      ["/static/icons/icon-192.png", "no-cache"],
    ])("serves %s with Cache-Control %s", async (url, cacheControl) => {
      const { app } = await build({ clientDir });
      const res = await app.inject({ method: "GET", url });
      expect(res.statusCode).toBe(200);
      expect(res.headers["cache-control"]).toBe(cacheControl);
    });

    it.each([
      "/../secret.txt",
      "/%2e%2e/secret.txt",
      "/assets/..%2f..%2fsecret.txt",
      "/static/%2e%2e%2f%2e%2e%2fsecret.txt",
      "/.vite/manifest.json",
    ])("refuses %s", async (url) => {
      const { app } = await build({ clientDir });
      const res = await app.inject({ method: "GET", url });
      // Any error status will do, since the test does not care how a path is refused. The body
      // checks matter too: isEntry occurs in the build manifest, so finding it would mean that
      // file was sent.
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.body).not.toContain("top secret");
      expect(res.body).not.toContain("isEntry");
    });

    it("tells the operator to build when the client is missing", async () => {
      const { app } = await build({ clientDir: join(root, "not-built") });
      const res = await app.inject({ method: "GET", url: "/" });
      expect(res.statusCode).toBe(503);
      expect(res.headers["content-type"]).toMatch(/^text\/html/);
      expect(res.body).toContain("npm run build");
    });
  });

  describe("GET /sw.js", () => {
    it("precaches the shell of this build and leaves /api/ alone", async () => {
      const { app } = await build({ clientDir });
      const res = await app.inject({ method: "GET", url: "/sw.js" });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toMatch(/^text\/javascript/);
      expect(res.headers["cache-control"]).toBe("no-cache");
      expect(res.headers["service-worker-allowed"]).toBe("/");

      // Reads the array literal out of the script. With no match the fallback is an empty list, so
      // the test fails on the comparison and not with a parse error.
      const shell = JSON.parse(/const SHELL = (\[.*\]);/.exec(res.body)?.[1] ?? "[]");
      expect(shell).toEqual([
        "/",
        "/assets/index-a1b2c3.js",
        "/assets/index-d4e5f6.css",
        "/manifest.webmanifest",
        "/static/icons/icon-192.png",
      ]);
      expect(res.body).toContain('url.pathname.startsWith("/api/")');
      expect(res.body).toMatch(/if \(url\.origin !== self\.location\.origin \|\| isApi\(url\)\) return;/);
    });

    it("names its cache after the build", async () => {
      const { app } = await build({ clientDir });
      const cacheName = async () => /const CACHE = "([^"]+)"/.exec((await app.inject("/sw.js")).body)?.[1];
      const before = await cacheName();
      writeFileSync(join(clientDir, "index.html"), "<!doctype html><title>Ferrova v2</title>");
      // Both names come from the same running app, so the name has to follow the files on disk and
      // not a value fixed at start. If the pattern matched nothing, both would be undefined and
      // this check would fail.
      expect(await cacheName()).not.toBe(before);
    });
  });

  describe("legal pages", () => {
    it.each(["/privacy", "/terms", "/support"])(
      "serves %s as a dark page with the address escaped",
      async (url) => {
        // The quote and the tag in this URL would break out of an HTML attribute if they were
        // copied in unescaped.
        const { app } = await build({ clientDir, publicUrl: 'https://gym.test/?a="<b>' });
        const res = await app.inject({ method: "GET", url });
        expect(res.statusCode).toBe(200);
        expect(res.headers["content-type"]).toMatch(/^text\/html/);
        expect(res.body).toContain("#0b0f17");
        expect(res.body).toContain('name="viewport"');
        expect(res.body).not.toContain('"<b>');
      },
    );
  });
});
