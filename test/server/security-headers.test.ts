/*
 * Checks the protective and caching headers on pages, assets, API answers and errors, using
 * injected requests. A temporary client folder with a page and one script is written once and
 * removed at the end; cases that need it pass it to build as clientDir. Content policies are split
 * by directives into a map, so a case can compare one directive whatever its position.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bearer, build, signUp } from "./helpers.ts";

let root: string;

beforeAll(() => {
  // mkdtempSync adds random characters to the prefix, so runs at the same time get separate
  // folders.
  root = mkdtempSync(join(tmpdir(), "ferrova-client-"));
  mkdirSync(join(root, "assets"));
  writeFileSync(join(root, "index.html"), "<!doctype html><title>Ferrova</title>");
  writeFileSync(join(root, "assets", "index-a1b2c3.js"), "console.log('app')");
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * For example "img-src 'self' data:; object-src 'none'" becomes img-src with two sources and
 * object-src with one. A missing header is read as the text "undefined", so looking up a directive
 * gives undefined and the comparison fails.
 */
function directives(policy: unknown): Map<string, string[]> {
  return new Map(
    String(policy)
      .split(";")
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe("security headers", () => {
  // The status is left unchecked on purpose of the list: it mixes files, an API answer, a script
  // that the folder does not hold and an unknown API path, and the headers must be on each.
  it.each(["/", "/assets/index-a1b2c3.js", "/sw.js", "/api/health", "/api/nothing"])(
    "%s cannot be framed or sniffed and sends no referrer",
    async (url) => {
      const { app } = await build({ clientDir: root });
      const res = await app.inject({ method: "GET", url });
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
      expect(res.headers["referrer-policy"]).toBe("no-referrer");
      expect(res.headers["x-frame-options"]).toBe("DENY");
      expect(directives(res.headers["content-security-policy"]).get("frame-ancestors")).toEqual(["'none'"]);
    },
  );

  it("holds the page to its own origin, except for the servers it may be pointed at", async () => {
    const { app } = await build({ clientDir: root });
    const policy = directives(
      (await app.inject({ method: "GET", url: "/" })).headers["content-security-policy"],
    );
    expect(policy.get("default-src")).toEqual(["'self'"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
    // base-uri does not fall back to default-src, so it needs a value of its own.
    expect(policy.get("base-uri")).toEqual(["'none'"]);
    // Further image sources may be added without failing this; the lists compared with toEqual are
    // exact.
    expect(policy.get("img-src")).toEqual(expect.arrayContaining(["'self'", "data:"]));
    // Any Ferrova server, over http(s) only: no wildcard, no websockets, no inline code.
    expect(policy.get("connect-src")).toEqual(["'self'", "https:", "http:"]);
    // Runs over every directive, so a loose source in one that is not named above fails as well.
    for (const sources of policy.values()) {
      expect(sources).not.toContain("*");
      expect(sources).not.toContain("'unsafe-inline'");
      expect(sources).not.toContain("'unsafe-eval'");
    }
  });

  it("keeps the legal pages on their own stricter policy", async () => {
    const { app } = await build({ clientDir: root });
    const policy = directives(
      (await app.inject({ method: "GET", url: "/privacy" })).headers["content-security-policy"],
    );
    expect(policy.get("default-src")).toEqual(["'none'"]);
    // Like base-uri, frame-ancestors is not covered by default-src, however strict that is.
    expect(policy.get("frame-ancestors")).toEqual(["'none'"]);
  });

  it("lets other origins read API answers and frames, but not the page's files", async () => {
    const { app } = await build({ clientDir: root });
    // This header decides whether a browser lets a page of another origin embed or load the
    // answer, for example a frame as an image.
    const resourcePolicy = async (url: string) =>
      (await app.inject({ method: "GET", url })).headers["cross-origin-resource-policy"];
    expect(await resourcePolicy("/api/health")).toBe("cross-origin");
    expect(await resourcePolicy("/api/exercises/Romanian_Deadlift/frames/0.svg")).toBe("cross-origin");
    expect(await resourcePolicy("/assets/index-a1b2c3.js")).toBe("same-origin");
  });

  it.each([
    ["GET", "/api/auth/status"],
    ["GET", "/api/dashboard"],
    ["GET", "/api/exercises?limit=2"],
    ["POST", "/api/auth/logout"],
  ])("tells caches never to keep the signed-in answer of %s %s", async (method, url) => {
    const { app } = await build();
    const token = await signUp(app);
    // The cast only satisfies the type of method; the POST row is still sent as a POST.
    const res = await app.inject({ method: method as "GET", url, headers: bearer(token), payload: "" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe("no-store");
  });

  it("tells caches never to keep API errors either", async () => {
    const { app } = await build();
    // No bearer token is sent, so this is the 401 path, which must set the header just as a
    // successful answer does.
    const res = await app.inject({ method: "GET", url: "/api/dashboard" });
    expect(res.statusCode).toBe(401);
    expect(res.headers["cache-control"]).toBe("no-store");
  });
});
