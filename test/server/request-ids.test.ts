// Creations a device may send again (it queues them without signal, or lost the answer): each
// carries a request id, and the server stores it once, whatever came in between.
import { Migrator, sql } from "kysely";
import { describe, expect, it, onTestFinished } from "vitest";
import { buildApp } from "../../server/src/app.ts";
import { createDb } from "../../server/src/db/index.ts";
import { migrateToLatest } from "../../server/src/db/migrate.ts";
import { migrations } from "../../server/src/db/migrations/index.ts";
import { requestPrint } from "../../server/src/db/request-claims.ts";
import { logBatch } from "../../server/src/macros/batch.ts";
import { dayMacros, type Headers, food as lunch, post, YESTERDAY } from "./food-log-fixtures.ts";
import { bearer, signUp, type TestApp } from "./helpers.ts";
import { TEST_POSTGRES_URL } from "./test-database.ts";
import { NOW, TODAY, trainingApp } from "./training-fixtures.ts";

/**
 * The id that `food` sends unless a test overrides it. Like `OTHER_ID` it has the accepted form,
 * 32 lowercase hexadecimal characters; "xyz" and "ABC" are answered with 422 further down.
 */
const ID = "00112233445566778899aabbccddeeff";
const OTHER_ID = "ffeeddccbbaa99887766554433221100";

describe("request ids", () => {
  describe("POST /api/macros", () => {
    it("logs a food once per request id, and a later version under the id changes that entry", async () => {
      const { app, headers } = await trainingApp();
      // Both passes send the identical body, so the second is a plain retry. It must get the same
      // 200 and the same single entry as the first, not an error and not a second row.
      for (let i = 0; i < 2; i++) {
        const res = await post(app, headers, "/api/macros", food({ save_favorite: true }));
        expect(res.statusCode).toBe(200);
        expect(res.json().macros.entries).toEqual([{ ...food(), id: expect.any(Number), request_id: ID }]);
      }
      // Edited on the device while it waited there: the same id, other values.
      const edited = food({ name: "Half bowl", servings: 0.5, meal_slot: "Dinner" });
      const res = await post(app, headers, "/api/macros", { ...edited, save_favorite: true });
      expect(res.json().macros.entries).toEqual([{ ...edited, id: expect.any(Number), request_id: ID }]);
      // The edited send asked for a favorite as well, under the name "Half bowl". The list still
      // holds only the first name, so a later version changes the entry without adding or renaming
      // a favorite.
      expect(res.json().favorites.map((f: { name: string }) => f.name)).toEqual(["Chicken bowl"]);
    });

    it("brings back no entry the user removed since, when its request arrives again", async () => {
      const { app, headers } = await trainingApp();
      const first = await post(app, headers, "/api/macros", food());
      const id = first.json().macros.entries[0].id;
      await app.inject({ method: "DELETE", url: `/api/macros/${id}?entry_date=${TODAY}`, headers });
      const retry = await post(app, headers, "/api/macros", food());
      expect(retry.statusCode).toBe(200);
      // The entry is gone, yet its id still counts as used: what the server remembers about a
      // request must outlast the entry it created. Otherwise this retry would log the bowl a
      // second time.
      expect(retry.json().macros.entries).toEqual([]);
    });

    it("keeps each user's request ids apart", async () => {
      const { app, headers } = await trainingApp();
      await post(app, headers, "/api/macros", food());
      const other = bearer(await signUp(app, { username: "mallory", display_name: "Mallory" }));
      // The same `ID` as the first user's bowl, with another food. If ids were looked up without
      // the user, this would pass for a later version of that bowl and rename it.
      const theirs = await post(app, other, "/api/macros", food({ name: "Toast" }));
      expect(theirs.json().macros.entries.map((e: { name: string }) => e.name)).toEqual(["Toast"]);
      expect((await dayMacros(app, headers, TODAY)).entries.map((e: { name: string }) => e.name)).toEqual([
        "Chicken bowl",
      ]);
    });
  });

  describe("POST /api/macros/copy", () => {
    it("copies once per request id: sent again after a copy was removed, it brings none back", async () => {
      const { app, headers } = await trainingApp();
      // The source day is filled under `OTHER_ID`, which leaves `ID` unused until the copy request
      // itself claims it.
      await post(app, headers, "/api/macros", food({ entry_date: YESTERDAY, request_id: OTHER_ID }));
      // An explicit `undefined` replaces the default id from `food`, and JSON leaves such a key
      // out, so Oats is logged without a request id. The copy has to take both kinds of entry.
      await post(
        app,
        headers,
        "/api/macros",
        food({ entry_date: YESTERDAY, name: "Oats", request_id: undefined }),
      );
      const copy = { source_date: YESTERDAY, target_date: TODAY, request_id: ID };
      const first = await post(app, headers, "/api/macros/copy", copy);
      expect(first.json().copied).toBe(2);
      const [oats] = first.json().macros.entries.filter((e: { name: string }) => e.name === "Oats");
      // The copied row lies on the target day, so the deletion names `TODAY`; the Oats of the
      // source day stay where they are.
      await app.inject({ method: "DELETE", url: `/api/macros/${oats.id}?entry_date=${TODAY}`, headers });

      const retry = await post(app, headers, "/api/macros/copy", copy);
      expect(retry.statusCode).toBe(200);
      // On a retry `copied` tells how many entries of that copy are still there: 2 were copied, 1
      // was removed, so 1 is left. A fresh copy would answer 2 and bring the Oats back.
      expect(retry.json().copied).toBe(1);
      expect(retry.json().macros.entries.map((e: { name: string }) => e.name)).toEqual(["Chicken bowl"]);
    });
  });

  describe("DELETE /api/macros/requests/{request_id}", () => {
    // Both rows create one entry for today under `ID`, the first directly and the second by
    // copying yesterday's only entry, so the same checks serve both.
    it.each([
      ["a food", "/api/macros", food()],
      ["a copied day", "/api/macros/copy", { source_date: YESTERDAY, target_date: TODAY, request_id: ID }],
    ])("removes %s logged under the id, and only that", async (_case, url, body) => {
      const { app, headers } = await trainingApp();
      // This entry is the source for the copied-day case. In both cases it is also a bystander
      // under another id, which the removal must leave alone.
      await post(app, headers, "/api/macros", food({ entry_date: YESTERDAY, request_id: OTHER_ID }));
      await post(app, headers, "/api/macros", food({ name: "Tea", request_id: undefined }));
      await post(app, headers, url, body);
      // Two in either case: the Tea, and the one food that was logged or copied under `ID`.
      expect((await dayMacros(app, headers, TODAY)).entries).toHaveLength(2);

      const res = await removal(app, headers, ID);
      expect(res.statusCode).toBe(200);
      expect(res.json().macros.entries.map((e: { name: string }) => e.name)).toEqual(["Tea"]);
      // The removal answers with the day as it now stands, equal to what a separate read of that
      // day returns.
      expect(res.json().macros).toEqual(await dayMacros(app, headers, TODAY));
      expect((await dayMacros(app, headers, YESTERDAY)).entries).toHaveLength(1);
    });

    it("makes the request it names, arriving after it, log nothing", async () => {
      const { app, headers } = await trainingApp();
      // Nothing exists under the id yet, and the removal still succeeds. It uses the id up, so the
      // creation that arrives afterwards gets 200 but logs nothing.
      expect((await removal(app, headers, ID)).statusCode).toBe(200);
      const late = await post(app, headers, "/api/macros", food());
      expect(late.statusCode).toBe(200);
      expect(late.json().macros.entries).toEqual([]);
    });

    it("leaves another user's food alone", async () => {
      const { app, headers } = await trainingApp();
      await post(app, headers, "/api/macros", food());
      const other = bearer(await signUp(app, { username: "mallory", display_name: "Mallory" }));
      // The second user names an id that only the first user has used. The answer shows the
      // caller's own empty day, and the next line checks that the owner's food is still there.
      expect((await removal(app, other, ID)).json().macros.entries).toEqual([]);
      expect((await dayMacros(app, headers, TODAY)).entries).toHaveLength(1);
    });

    // Each url has a single thing wrong: the first has a day but a malformed id, the second a good
    // id but no day. The 422 can therefore come from nothing else.
    it.each([
      ["an id that is not 32 hex characters", "/api/macros/requests/xyz?entry_date=2025-03-05"],
      ["no day", `/api/macros/requests/${ID}`],
    ])("refuses %s", async (_case, url) => {
      const { app, headers } = await trainingApp();
      const res = await app.inject({ method: "DELETE", url, headers });
      expect(res.statusCode).toBe(422);
      expect(res.json().detail[0].msg).toMatch(/request_id must be|entry_date/);
    });

    it("needs a sign-in", async () => {
      const { app } = await trainingApp();
      // No headers are passed, while the id and the day are valid, so only the missing sign-in can
      // explain the 401.
      const res = await app.inject({
        method: "DELETE",
        url: `/api/macros/requests/${ID}?entry_date=${TODAY}`,
      });
      expect(res.statusCode).toBe(401);
    });
  });

  describe("POST /api/weigh-ins", () => {
    it("stores a weigh-in once per request id, never over a later weigh-in or removal of the day", async () => {
      const { app, headers } = await trainingApp();
      const body = { entry_date: TODAY, weight_lbs: 180.4, request_id: ID };
      const first = await post(app, headers, "/api/weigh-ins", body);
      expect(first.statusCode).toBe(200);
      expect(first.json().entry).toMatchObject({ entry_date: TODAY, weight_lbs: 180.4 });

      // A day holds one weigh-in, so this one, under its own id, replaces 180.4 with 179.
      await post(app, headers, "/api/weigh-ins", {
        entry_date: TODAY,
        weight_lbs: 179,
        request_id: OTHER_ID,
      });
      const retry = await post(app, headers, "/api/weigh-ins", body);
      expect(retry.statusCode).toBe(200);
      // The retry carries 180.4 but is answered with the day's current 179. Storing it again would
      // put the older weight over the newer one.
      expect(retry.json().entry).toMatchObject({ weight_lbs: 179 });
      expect(retry.json().weigh_ins.map((w: { weight_lbs: number }) => w.weight_lbs)).toEqual([179]);

      await app.inject({ method: "DELETE", url: `/api/weigh-ins/${TODAY}`, headers });
      const late = await post(app, headers, "/api/weigh-ins", body);
      // With the day's weigh-in removed, the late retry stores nothing, and the answer has no
      // `entry` key at all, only the empty list.
      expect(late.json()).toEqual({ weigh_ins: [] });
    });

    it("refuses a malformed request id", async () => {
      const { app, headers } = await trainingApp();
      // "ABC" is both too short and in capitals. The day and weight are valid, so the answer lists
      // the id as the one problem.
      const res = await post(app, headers, "/api/weigh-ins", {
        entry_date: TODAY,
        weight_lbs: 180,
        request_id: "ABC",
      });
      expect(res.statusCode).toBe(422);
      expect(res.json()).toEqual({
        detail: [{ msg: "request_id must be 32 lowercase hexadecimal characters." }],
      });
    });
  });

  it("stores a food once when its tries reach two server processes at the same time", async () => {
    const { app, db, config, headers } = await trainingApp({}, {}, {}, { shared: true });
    // Several processes share a PostgreSQL database; SQLite serves one process.
    const otherDb = TEST_POSTGRES_URL ? createDb(config) : db;
    // The second server works on the same stored data and has its clock held at `NOW`.
    const other = await buildApp(config, { db: otherDb, now: () => NOW });
    // Runs even when an assertion fails. The server closes before its database goes, and that
    // database is destroyed only if this test opened it: in the SQLite case it is the one the
    // first app is still using.
    onTestFinished(async () => {
      await other.close();
      if (otherDb !== db) await otherDb.destroy();
    });
    // No request is awaited before the next is made, so the four tries, two for each server, can
    // overlap. Sent one after another they would only show that a plain retry works.
    const tries = [app, other, app, other].map((server) => post(server, headers, "/api/macros", food()));
    // The tries that lose the race must answer 200 too, not a conflict or a server error.
    expect((await Promise.all(tries)).map((res) => res.statusCode)).toEqual([200, 200, 200, 200]);
    expect((await dayMacros(app, headers, TODAY)).entries).toHaveLength(1);
  });

  // Skipped with PostgreSQL because the test opens an in-memory SQLite database of its own and
  // stops its migrations partway.
  it.skipIf(TEST_POSTGRES_URL)(
    "still knows a meal's batch logged before request ids served every creation",
    async () => {
      const db = createDb({ database: { dialect: "sqlite", path: ":memory:" } });
      onTestFinished(() => db.destroy());
      const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
      // Migrates only up to and including this step, so the rows below go in under the older
      // schema. `migrateToLatest` then has to carry them over. `migrateTo` reports a failure in
      // `error` instead of throwing, hence the check.
      expect((await migrator.migrateTo("0010_ai_pending_calls")).error).toBeUndefined();
      // The first user of an empty table; the batch row and the `logBatch` call below both refer
      // to it as user 1.
      await sql`insert into users (username, username_key, display_name, password_hash, created_at)
      values ('ana', 'ana', 'Ana', 'x', '2025-01-01')`.execute(db);
      const batch = {
        request_id: ID,
        entry_date: TODAY,
        items: [{ name: "Rice", calories: 200, protein: 4, carbs: 45, fat: 1 }],
      };
      // The fingerprint stored for the old batch has to match `batch` for it to be recognised. The
      // 200, 4, 45 and 1 after the name are Rice's calories, protein, carbs and fat, in that
      // order.
      const print = requestPrint([[TODAY, "Meal", "Rice", 200, 4, 45, 1, 1]]);
      await sql`insert into macro_batches (user_id, request_id, entry_date, fingerprint, created_at)
      values (1, ${ID}, ${TODAY}, ${print}, '2025-03-05')`.execute(db);

      await migrateToLatest(db);
      // The old batch row was written without any food entries. Had `logBatch` taken the request
      // for a new one, the Rice would now be in `macro_entries`; the empty table shows that it
      // logged nothing.
      expect(await logBatch(db, 1, batch, NOW)).toBe("repeat");
      expect(await db.selectFrom("macro_entries").selectAll().execute()).toEqual([]);
    },
  );
});

/**
 * Sends `TODAY` as the day, which the route requires; the answer then describes that day.
 */
function removal(app: TestApp, headers: Headers, requestId: string) {
  return app.inject({
    method: "DELETE",
    url: `/api/macros/requests/${requestId}?entry_date=${TODAY}`,
    headers,
  });
}

/** The lunch bowl, sent under the request id. */
function food(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last, so a test can swap the id or drop it with `request_id: undefined`.
  return lunch({ request_id: ID, ...overrides });
}
