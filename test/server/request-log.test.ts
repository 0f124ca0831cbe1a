/*
 * Checks that an answered health request leaves no log line at info level and exactly one, with
 * its method and status, at debug.
 */
import { describe, expect, it } from "vitest";
import { build, capturedLog } from "./helpers.ts";

describe("request log", () => {
  it.each([
    ["info", 0],
    ["debug", 1],
  ])("at %s writes %i line per answered request", async (level, expected) => {
    const log = capturedLog(level);
    const { app } = await build({}, { logger: log.logger });
    const res = await app.inject({ method: "GET", url: "/api/health" });
    expect(res.statusCode).toBe(200);
    // A line counts if it has the url itself or carries a `req` object.
    const requestLines = log.lines.filter((line) => line.url === "/api/health" || line.req !== undefined);
    expect(requestLines).toHaveLength(expected);
    if (expected) expect(requestLines[0]).toMatchObject({ method: "GET", statusCode: 200 });
  });
});
