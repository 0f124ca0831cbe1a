/*
 * Pins down the behaviour shared by the HTTP routes: body limits, parsing, error shapes, CORS
 * headers, the server API key and the daily AI count. Each test builds its own app with just the
 * settings it needs and sends requests through inject. Where no real route isolates a rule, the
 * test adds a small probe route before its first request. Expected bodies are mostly compared
 * whole, so a changed message or an extra field fails the test.
 */
import { Type } from "@sinclair/typebox";
import { describe, expect, it } from "vitest";
import { reserveAiCall } from "../../server/src/ai/quota.ts";
import { bearer, build, signUp, testConfig } from "./helpers.ts";

describe("http conventions", () => {
  describe("GET /api/health", () => {
    it("identifies the server with the injected exercise count", async () => {
      // The whole `ai` section is copied before the key is set, because an override replaces the
      // section rather than merging into it. The key is what the health answer's `ai_enabled:
      // true` depends on here.
      const ai = { ...testConfig().ai, apiKey: "sk-test" };
      // The injected count makes the expected 873 independent of the exercise data on disk.
      const { app, config } = await build({ ai }, { exerciseCount: () => 873 });
      const res = await app.inject({ method: "GET", url: "/api/health" });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({
        ok: true,
        app: "Ferrova",
        exercises_loaded: 873,
        ai_enabled: true,
        apk_available: false,
        version: config.version,
      });
    });
  });

  describe("bodies", () => {
    it("accepts an empty body sent as JSON", async () => {
      const { app } = await build();
      const token = await signUp(app);
      const res = await app.inject({
        method: "POST",
        url: "/api/auth/logout",
        headers: bearer(token),
        payload: "",
      });
      expect(res.statusCode).toBe(200);
    });

    it("refuses malformed JSON with a readable detail", async () => {
      const { app } = await build();
      const res = await app.inject({
        method: "POST",
        url: "/api/auth/login",
        headers: { "content-type": "application/json" },
        payload: "{nope",
      });
      expect(res.statusCode).toBe(400);
      // Here `detail` is a plain string, while failed field checks answer with a list of `msg`
      // objects. Clients have to read both shapes.
      expect(res.json()).toEqual({ detail: "The request body is not valid JSON." });
    });

    it("refuses a missing body on a route that needs one with 422", async () => {
      const { app } = await build();
      const res = await app.inject({
        method: "POST",
        url: "/api/auth/login",
        headers: { "content-type": "application/json" },
      });
      // The missing body gets 422 like other failed checks, while text that cannot be parsed gets
      // 400.
      expect(res.statusCode).toBe(422);
      expect(res.json()).toEqual({ detail: [{ msg: "Send the details as a JSON object." }] });
    });

    it("takes photo-sized bodies and refuses oversized ones with 413", async () => {
      const { app } = await build();
      // Routes can be added only until Fastify is ready, and the first inject makes it ready, so
      // the probe comes before any request.
      app.post("/api/probe", async () => ({ ok: true }));
      // The two sizes bracket the general limit: 9 MiB of text must pass and 13 MiB must not.
      // Moving the limit outside that span breaks one of the two checks.
      const photo = { image_base64: "A".repeat(9 * 1024 * 1024) };
      const fits = await app.inject({ method: "POST", url: "/api/probe", payload: photo });
      expect(fits.statusCode).toBe(200);

      const huge = { image_base64: "A".repeat(13 * 1024 * 1024) };
      const res = await app.inject({ method: "POST", url: "/api/probe", payload: huge });
      expect(res.statusCode).toBe(413);
      expect(res.json().detail).toMatch(/too large/);
    });

    it("gives the open sign-in routes no room beyond their few fields", async () => {
      const { app } = await build();
      // 64 KiB is far below the 9 MiB accepted elsewhere, so a 413 here shows that the login route
      // has a smaller limit of its own.
      const padded = { username: "tavo", password: "x".repeat(64 * 1024) };
      const res = await app.inject({ method: "POST", url: "/api/auth/login", payload: padded });
      expect(res.statusCode).toBe(413);
    });
  });

  describe("query strings", () => {
    it("parses numbers from the query, which is text on the wire", async () => {
      const { app } = await build();
      // The schema's `title` is what the error message calls the field, hence "Days is not valid."
      // below.
      const schema = { querystring: Type.Object({ days: Type.Integer({ minimum: 1, title: "Days" }) }) };
      app.get("/api/probe", { schema }, async (request) => request.query);

      const ok = await app.inject({ method: "GET", url: "/api/probe?days=7" });
      expect(ok.statusCode).toBe(200);
      // The answer holds the number 7, not the text "7", so the value was converted before the
      // handler saw it.
      expect(ok.json()).toEqual({ days: 7 });
      const bad = await app.inject({ method: "GET", url: "/api/probe?days=seven" });
      expect(bad.statusCode).toBe(422);
      expect(bad.json()).toEqual({ detail: [{ msg: "Days is not valid." }] });
    });
  });

  describe("validation messages", () => {
    it("names a bad list item by its list and place", async () => {
      const { app } = await build();
      // Without a title the message falls back on the field's own name: `exercise_ids` is shown as
      // "Exercise ids".
      const schema = { body: Type.Object({ exercise_ids: Type.Array(Type.String()) }) };
      app.post("/api/probe", { schema }, async () => ({ ok: true }));
      const res = await app.inject({
        method: "POST",
        url: "/api/probe",
        payload: { exercise_ids: ["a", 7] },
      });
      expect(res.statusCode).toBe(422);
      // The bad value 7 sits at index 1 and is reported as item 2, since places are counted from
      // one. It also shows that a number in a body is not turned into text to satisfy the schema.
      expect(res.json()).toEqual({ detail: [{ msg: "Exercise ids item 2 is not valid." }] });
    });
  });

  describe("errors", () => {
    it("answers unknown /api/ routes with JSON 404 and no redirect", async () => {
      const { app } = await build();
      // The second address is a real route plus a trailing slash. It must be a 404 too, neither
      // matched loosely nor redirected.
      for (const url of ["/api/nothing-here", "/api/health/"]) {
        const res = await app.inject({ method: "GET", url });
        expect(res.statusCode).toBe(404);
        expect(res.json()).toEqual({ detail: "This API address does not exist." });
      }
    });

    it("hides the inner error of a 500", async () => {
      const { app } = await build(
        {},
        {
          // The health route calls this function, so throwing here produces a failure inside a
          // real handler.
          exerciseCount: () => {
            throw new Error("secret stack detail");
          },
        },
      );
      const res = await app.inject({ method: "GET", url: "/api/health" });
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual({ detail: "Internal server error" });
    });
  });

  describe("CORS", () => {
    it("answers a preflight from any origin with the headers the client sends", async () => {
      // A server key is set on purpose. Browsers send a preflight without the custom headers it
      // asks about, so the key check must let OPTIONS through or no client on another origin could
      // connect.
      const { app } = await build({ apiKey: "k3y" });
      const res = await app.inject({
        method: "OPTIONS",
        url: "/api/auth/status",
        headers: {
          origin: "capacitor://localhost",
          "access-control-request-method": "GET",
          "access-control-request-headers": "content-type,authorization,x-api-key",
        },
      });
      expect(res.statusCode).toBe(204);
      expect(res.headers["access-control-allow-origin"]).toBe("*");
      // Names are compared in lower case but in order, so reordering the configured list also
      // fails the test.
      expect(list(res.headers["access-control-allow-headers"])).toEqual([
        "content-type",
        "authorization",
        "x-api-key",
      ]);
      expect(list(res.headers["access-control-allow-methods"])).toEqual([
        "get",
        "post",
        "put",
        "delete",
        "options",
      ]);
      // Browsers reject a wildcard origin combined with credentials. Sign-in travels in the
      // authorization header, so cookies are not needed.
      expect(res.headers["access-control-allow-credentials"]).toBeUndefined();
    });

    it("marks ordinary answers, errors included, as readable from any origin", async () => {
      const { app } = await build();
      const res = await app.inject({
        method: "GET",
        url: "/api/nothing",
        headers: { origin: "https://elsewhere.test" },
      });
      // The address is unknown, so this is a 404. Without the header a browser would hide even the
      // error text from the client.
      expect(res.headers["access-control-allow-origin"]).toBe("*");
    });
  });

  describe("numbers in paths and queries", () => {
    // `1e1` equals 10 in JavaScript and `1.5` could be truncated to 1, so a plain numeric
    // conversion would accept both. Only written-out whole numbers may pass.
    it.each(["/api/exercises?limit=1.5", "/api/exercises?limit=1e1", "/api/exercises?limit=ten"])(
      "refuses %s instead of rounding it",
      async (url) => {
        const { app } = await build();
        const token = await signUp(app);
        const res = await app.inject({ method: "GET", url, headers: bearer(token) });
        expect(res.statusCode).toBe(422);
      },
    );

    it("parses a plain whole number", async () => {
      const { app } = await build();
      const token = await signUp(app);
      const res = await app.inject({ method: "GET", url: "/api/exercises?limit=3", headers: bearer(token) });
      expect(res.statusCode).toBe(200);
      expect(res.json().exercises).toHaveLength(3);
    });
  });

  describe("server API key", () => {
    it.each([
      ["missing", {}, "This server needs an API key. Enter it under Server Connection."],
      [
        "wrong",
        { "x-api-key": "guess" },
        "The server API key is not valid. Check it under Server Connection.",
      ],
    ])("refuses a %s key with 403, never 401", async (_case, headers, detail) => {
      // The key is checked on a route that needs no account. A 403 keeps a bad server key distinct
      // from the 401 that a missing sign-in gets.
      const { app } = await build({ apiKey: "k3y" });
      const res = await app.inject({ method: "GET", url: "/api/auth/status", headers });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ detail });
    });

    // `%61` is an encoded "a", so the first two addresses reach the same route once decoded. The
    // third puts the exempt health path in the query. The key check must therefore depend on the
    // route reached, not on the raw text of the address.
    it.each(["/%61pi/auth/status", "/api/%61uth/status", "/api/auth/status?x=/api/health"])(
      "cannot be dodged by spelling the address %s",
      async (url) => {
        const { app } = await build({ apiKey: "k3y" });
        const res = await app.inject({ method: "GET", url });
        expect(res.statusCode).toBe(403);
      },
    );

    it("lets the right key through, and the health check and pages without one", async () => {
      const { app } = await build({ apiKey: "k3y" });
      const withKey = await app.inject({
        method: "GET",
        url: "/api/auth/status",
        headers: { "x-api-key": "k3y" },
      });
      expect(withKey.statusCode).toBe(200);
      expect((await app.inject({ method: "GET", url: "/api/health" })).statusCode).toBe(200);
      // Pages outside `/api/` load without the key, as does the health check.
      expect((await app.inject({ method: "GET", url: "/privacy" })).statusCode).toBe(200);
    });
  });

  describe("AI quota", () => {
    it("counts calls per service day and resets on the next one", async () => {
      // The app reads the clock through a function over this variable, so assigning to it moves
      // time for the running app.
      let now = new Date("2025-03-01T23:30:00Z");
      const { app, db, config } = await build(
        { ai: { ...testConfig().ai, dailyLimit: 7 }, timeZone: "America/Chicago" },
        { now: () => now },
      );
      const token = await signUp(app);
      const quota = async () =>
        (await app.inject({ method: "GET", url: "/api/auth/status", headers: bearer(token) })).json()
          .ai_quota;

      // Calls are reserved directly, so the test needs no AI service. Each adds 1, giving the 2
      // expected below.
      await reserveAiCall(db, config, 1, now);
      await reserveAiCall(db, config, 1, now);
      expect(await quota()).toEqual({ used: 2, limit: 7 });

      // 23:30 UTC is still the afternoon in Chicago; the day turns at 06:00 UTC.
      now = new Date("2025-03-02T05:59:00Z");
      // In Chicago it is 23:59 on 1 March, although the UTC date is already 2 March. A count kept
      // by UTC date would have dropped to 0 here.
      expect(await quota()).toEqual({ used: 2, limit: 7 });
      now = new Date("2025-03-02T06:00:00Z");
      // One minute later the local date changes and the count reads 0, with nothing run in between
      // to reset it.
      expect(await quota()).toEqual({ used: 0, limit: 7 });
    });
  });
});

function list(header: unknown): string[] {
  // A missing header becomes the single item "undefined", so the comparison fails with a readable
  // difference instead of an exception.
  return String(header)
    .split(",")
    .map((item) => item.trim().toLowerCase());
}
