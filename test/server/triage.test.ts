/*
 * Drives the suggestion inbox end to end: a real app with a fixed clock, a fake messages API in
 * place of the AI provider, and the database read back afterwards. Each case starts with inbox(),
 * which signs up two users and posts one opted-in and one private suggestion through the HTTP
 * route. From there the review starts either from the admin route or from runDailyTriage with a
 * clock the case picks. The fake's request list shows what left the server, and the suggestions
 * table shows what was written. The last group checks how the time of day for the daily run is
 * read from the environment.
 */
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { FAKE_TRIAGE_NOTE, startFakeMessagesApi } from "../../scripts/fake-ai/messages-api.ts";
import type { AiService } from "../../server/src/ai/service.ts";
import { createAiService } from "../../server/src/ai/service.ts";
import { type Config, loadConfig } from "../../server/src/config.ts";
import { createDb, type Db } from "../../server/src/db/index.ts";
import { runDailyTriage } from "../../server/src/scheduler/triage.ts";
import { bearer, build, signUp, type TestApp, testConfig } from "./helpers.ts";
import { TINY_PNG } from "./image-fixtures.ts";

/**
 * The route takes a screenshot as base64 text, and the same text must come out again in the image
 * part of the AI request.
 */
const PNG = TINY_PNG.toString("base64");
const silent = { info: vi.fn(), warn: vi.fn(), error: vi.fn() } as never;

/**
 * A key is what switches the service on, and the base URL sends its calls to the fake. The other
 * AI settings are spread in from the test config because an override replaces the whole ai object.
 */
function aiSettings(baseUrl: string): Partial<Config> {
  return { ai: { ...testConfig().ai, apiKey: "sk-test", baseUrl, timeoutMs: 2000 } };
}

/** An administrator and a member with one opted-in suggestion (with a screenshot) and one that is not. */
const MORNING = new Date("2025-03-05T10:00:00Z");

/**
 * The fixed clock makes the review date predictable: a review through the route is dated
 * 2025-03-05. The opted-in suggestion is posted first, so it comes first when notes() orders by
 * id.
 */
async function inbox(overrides: Partial<Config> = {}, options: { shared?: boolean } = {}) {
  const built = await build(overrides, { now: () => MORNING }, options);
  const admin = bearer(await signUp(built.app, { username: "owner" }));
  const member = bearer(await signUp(built.app, { username: "ana" }));
  const allowed = await suggest(built.app, member, {
    ai_allowed: true,
    message: "Rest timer froze on lock",
    screenshot_base64: PNG,
  });
  const privateOne = await suggest(built.app, member, {
    ai_allowed: false,
    message: "Private: my knee hurts",
  });
  return { ...built, admin, member, allowed, privateOne };
}

async function suggest(app: TestApp, headers: Record<string, string>, body: Record<string, unknown>) {
  const res = await app.inject({
    method: "POST",
    url: "/api/suggestions",
    headers,
    payload: { category: "bug", ...body },
  });
  expect(res.statusCode).toBe(200);
  // The tests rely on the first entry being the suggestion just posted, also when the member
  // already has an earlier one.
  return res.json().suggestions[0].id as number;
}

function reviewNow(app: TestApp, headers: Record<string, string>) {
  return app.inject({ method: "POST", url: "/api/admin/suggestions/review", headers });
}

async function notes(db: Db) {
  return db.selectFrom("suggestions").select(["id", "ai_review", "ai_reviewed_at"]).orderBy("id").execute();
}

describe("suggestion triage", () => {
  describe("POST /api/admin/suggestions/review", () => {
    it("says the AI service is off on a server without a key", async () => {
      const { app, admin, db } = await inbox();
      const res = await reviewNow(app, admin);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ ai_enabled: false, reviewed: 0, last_review_date: null });
      expect(res.json().suggestions).toHaveLength(2);
      expect((await notes(db)).every((row) => row.ai_review === null)).toBe(true);
    });

    it("reads only the opted-in suggestions, notes them once and remembers the day", async () => {
      const fake = await startFakeMessagesApi();
      onTestFinished(() => fake.close());
      const { app, admin, db, allowed, privateOne } = await inbox(aiSettings(fake.url));

      // Two suggestions are waiting but one is opted in, so the count is 1 and a single request
      // goes out. The private one must be absent from the whole serialized body, not just from one
      // field.
      const res = await reviewNow(app, admin);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({
        ai_enabled: true,
        reviewed: 1,
        last_review_date: "2025-03-05",
      });
      expect(fake.requests).toHaveLength(1);
      const sent = JSON.stringify(fake.requests[0].body);
      expect(sent).toContain("Rest timer froze on lock");
      expect(sent).not.toContain("my knee hurts");
      expect(fake.requests[0].body.messages[0].content[0]).toMatchObject({
        type: "image",
        source: { media_type: "image/png", data: PNG },
      });
      expect(await notes(db)).toEqual([
        { id: allowed, ai_review: `${FAKE_TRIAGE_NOTE} (#${allowed})`, ai_reviewed_at: expect.any(String) },
        { id: privateOne, ai_review: null, ai_reviewed_at: null },
      ]);

      // A suggestion that has its note is not sent again: the count drops to 0 and the fake still
      // holds the one request from before.
      const again = await reviewNow(app, admin);
      expect(again.json()).toMatchObject({ ai_enabled: true, reviewed: 0 });
      expect(fake.requests).toHaveLength(1);
    });

    it("reports a failed AI call instead of saying all is reviewed", async () => {
      const fake = await startFakeMessagesApi({ mode: "overloaded" });
      onTestFinished(() => fake.close());
      const { app, admin } = await inbox(aiSettings(fake.url));
      const res = await reviewNow(app, admin);
      expect(res.statusCode).toBe(502);
      expect(res.json().detail).toMatch(/couldn't review the inbox/);
    });
  });

  describe("runDailyTriage", () => {
    // Reads the clock from the string given, so a case can step through the evening without
    // waiting or faking timers.
    function daily(db: Db, ai: AiService, now: string) {
      return runDailyTriage({
        db,
        ai,
        timeZone: "UTC",
        triageTime: "21:00",
        now: () => new Date(now),
        log: silent,
      });
    }

    it("runs once a day from the triage time on, even with two servers on one database", async () => {
      const fake = await startFakeMessagesApi();
      onTestFinished(() => fake.close());
      // The shared option is needed because a second connection, opened below from the same
      // config, must see the same rows.
      const { db, config, allowed } = await inbox(aiSettings(fake.url), { shared: true });
      const ai = createAiService(config.ai) as AiService;
      // A second server process on the same database.
      const other = createDb(config);
      onTestFinished(() => other.destroy());

      // One minute before the triage time nothing runs. Null means no run took place, while a
      // number is how many suggestions a run reviewed.
      expect(await daily(db, ai, "2025-03-05T20:59:00Z")).toBeNull();
      // Both servers start at the same moment, so the day has to be claimed through the database;
      // nothing in one process could stop the other.
      const runs = await Promise.all([
        daily(db, ai, "2025-03-05T21:00:00Z"),
        daily(other, ai, "2025-03-05T21:00:00Z"),
      ]);
      // Either server may win. The default sort compares as text, and "1" comes before "null", so
      // the order is the same whichever did.
      expect(runs.sort()).toEqual([1, null]);
      expect(fake.requests).toHaveLength(1);
      expect(await daily(other, ai, "2025-03-05T23:00:00Z")).toBeNull();
      // The note carries the time of the daily run, 21:00, and not the app's own clock, which
      // stands at 10:00.
      expect((await notes(db)).find((row) => row.id === allowed)?.ai_reviewed_at).toBe(
        "2025-03-05T21:00:00.000Z",
      );

      // The next evening is a new day, with nothing left to review.
      expect(await daily(other, ai, "2025-03-06T21:30:00Z")).toBe(0);
      // The 0 above means the run of the new day took place and found nothing, so no request was
      // added.
      expect(fake.requests).toHaveLength(1);
      const res = await db
        .selectFrom("server_meta")
        .select("value")
        .where("key", "=", "triage.last_run")
        .executeTakeFirst();
      expect(res?.value).toBe("2025-03-06");
    });
  });

  describe("FERROVA_TRIAGE_TIME", () => {
    it.each([
      [undefined, "21:00"],
      ["06:30", "06:30"],
    ])("reads %s as %s", (value, time) => {
      expect(loadConfig({ FERROVA_TRIAGE_TIME: value }, null).triageTime).toBe(time);
    });

    // Each value breaks the format in its own way: no HH:MM at all, an hour past 23, an hour
    // without its leading zero, a minute past 59.
    it.each(["9pm", "24:00", "7:30", "21:60"])("refuses %s", (value) => {
      expect(() => loadConfig({ FERROVA_TRIAGE_TIME: value }, null)).toThrow(
        /FERROVA_TRIAGE_TIME must be a time of day as HH:MM/,
      );
    });
  });
});
