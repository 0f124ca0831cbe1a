/*
 * Sends requests to the food log's routes and checks both the answer and what is stored
 * afterwards. A successful change answers the summary of the day it touched, and the tests compare
 * that with the same day read back separately. Refused requests are followed by a read where it
 * matters that nothing was written. Every test asks for its own app and signed-in headers, and the
 * helpers at the end supply an entry's id or a batch body whose request id stays the same, so
 * sending it twice is a retry.
 */
import { describe, expect, it, onTestFinished } from "vitest";
import { buildApp } from "../../server/src/app.ts";
import { createDb } from "../../server/src/db/index.ts";
import { dayMacros, food, type Headers, post, YESTERDAY } from "./food-log-fixtures.ts";
import { bearer, signUp, type TestApp } from "./helpers.ts";
import { TEST_POSTGRES_URL } from "./test-database.ts";
import { NOW, TODAY, trainingApp } from "./training-fixtures.ts";

describe("food log routes", () => {
  describe("POST /api/macros and GET /api/saved-foods", () => {
    it("logs a food on the day sent and answers that day's summary, as the dashboard shows it", async () => {
      const { app, headers } = await trainingApp();
      const res = await post(app, headers, "/api/macros", food({ entry_date: YESTERDAY, servings: 1.5 }));
      expect(res.statusCode).toBe(200);
      const { macros } = res.json();
      // The saved foods are left out of the answer because save_favorite was not sent.
      expect(res.json()).not.toHaveProperty("favorites");
      // Totals are multiplied by servings: 600 × 1.5 = 900 kcal, 50 × 1.5 = 75 g protein and 15 ×
      // 1.5 = 22.5 g fat. The entry checked next keeps its per-serving figures.
      expect(macros.totals).toEqual({ calories: 900, protein: 75, carbs: 90, fat: 22.5 });
      expect(macros.entries).toEqual([
        { ...food({ entry_date: YESTERDAY, servings: 1.5 }), id: expect.any(Number) },
      ]);
      expect(macros).toEqual(await dayMacros(app, headers, YESTERDAY));
      // The entry belongs to the day sent, so today stays empty.
      expect((await dayMacros(app, headers, TODAY)).entries).toEqual([]);
    });

    it("answers the saved foods whenever save_favorite is sent, one per name, by name", async () => {
      const { app, headers } = await trainingApp();
      const ticked = await post(app, headers, "/api/macros", food({ save_favorite: true }));
      expect(ticked.statusCode).toBe(200);
      const [saved] = ticked.json().favorites;
      expect(saved).toEqual({
        id: expect.any(Number),
        name: "Chicken bowl",
        calories: 600,
        protein: 50,
        carbs: 60,
        fat: 15,
        default_slot: "Lunch",
      });

      // A chip tap saves its food again; another spelling of the name updates it.
      const chip = food({ name: "CHICKEN BOWL", calories: 650, meal_slot: "Dinner", save_favorite: true });
      // The name differs from the first only in case, so this must update the saved food while
      // still logging a second entry.
      await post(app, headers, "/api/macros", chip);
      await post(app, headers, "/api/macros", food({ name: "Apple", calories: 95, save_favorite: true }));
      // Sending false saves nothing, yet the list still comes back; Tea must be missing from it.
      const unticked = await post(app, headers, "/api/macros", food({ name: "Tea", save_favorite: false }));
      expect(unticked.statusCode).toBe(200);
      const favorites = unticked.json().favorites;
      expect(favorites.map((f: { name: string }) => f.name)).toEqual(["Apple", "CHICKEN BOWL"]);
      // The unchanged id shows that the saved food was updated in place rather than deleted and
      // added again. Its calories and meal come from the later request.
      expect(favorites[1]).toMatchObject({ id: saved.id, calories: 650, default_slot: "Dinner" });
      // Logging never merges by name: both bowls, the apple and the tea are four entries, against
      // two saved foods.
      expect(unticked.json().macros.entries).toHaveLength(4);

      const list = await app.inject({ method: "GET", url: "/api/saved-foods", headers });
      expect(list.statusCode).toBe(200);
      expect(list.json()).toEqual({ favorites });
      // Saved foods belong to one user, so a new account starts with none.
      const other = bearer(await signUp(app, { username: "mallory", display_name: "Mallory" }));
      const theirs = await app.inject({ method: "GET", url: "/api/saved-foods", headers: other });
      expect(theirs.json()).toEqual({ favorites: [] });
    });

    it("stores names and meals as one tidy line, and a food without a meal or servings as Meal × 1", async () => {
      const { app, headers } = await trainingApp();
      const body = food({
        name: "  Greek\u200B  yogurt\n bowl ",
        meal_slot: " Brunch ",
        save_favorite: true,
      });
      const res = await post(app, headers, "/api/macros", body);
      expect(res.statusCode).toBe(200);
      // The zero-width space, the double spaces and the newline each end up as part of a single
      // plain space, and the ends are trimmed. The entry and the saved food must be tidied alike.
      expect(res.json().macros.entries[0]).toMatchObject({ name: "Greek yogurt bowl", meal_slot: "Brunch" });
      expect(res.json().favorites[0]).toMatchObject({ name: "Greek yogurt bowl", default_slot: "Brunch" });

      // Taking the two keys out of the body, rather than sending empty values, is what brings in
      // the defaults. Index 1 is used below because the yogurt is already first in both lists.
      const { meal_slot: _slot, servings: _servings, ...bare } = food({ name: "Plain toast" });
      const plain = await post(app, headers, "/api/macros", { ...bare, save_favorite: true });
      expect(plain.json().macros.entries[1]).toMatchObject({ meal_slot: "Meal", servings: 1 });
      expect(plain.json().favorites[1]).toMatchObject({ name: "Plain toast", default_slot: "Meal" });
    });

    // Numeric rows sit just outside a limit, such as 5001 against 5000 or 1200.5 against 1200. An
    // undefined name disappears from the JSON and is reported as missing, while a name of spaces
    // is present but empty once tidied, so it gets the length message.
    it.each([
      ["negative calories", { calories: -1 }, "Calories must be a number from 0 to 5000 kcal per serving."],
      [
        "calories over 5,000",
        { calories: 5001 },
        "Calories must be a number from 0 to 5000 kcal per serving.",
      ],
      ["protein over 1,200 g", { protein: 1200.5 }, "Protein must be a number from 0 to 1200 g per serving."],
      ["negative fat", { fat: -0.5 }, "Fat must be a number from 0 to 1200 g per serving."],
      ["carbs as text", { carbs: "55" }, "Carbs must be a number from 0 to 1200 g per serving."],
      ["zero servings", { servings: 0 }, "Servings must be a number above 0 and at most 50."],
      ["51 servings", { servings: 51 }, "Servings must be a number above 0 and at most 50."],
      ["a name of spaces", { name: " \u200B " }, "The food's name must be 1–120 characters."],
      ["a name of 121 characters", { name: "x".repeat(121) }, "The food's name must be 1–120 characters."],
      ["no name", { name: undefined }, "Name is required."],
      [
        "a meal of 41 characters",
        { meal_slot: "M".repeat(41) },
        "The meal must be 1–40 characters, such as Breakfast or Snack.",
      ],
      [
        "a day that does not exist",
        { entry_date: "2025-02-30" },
        "entry_date must be a real date written YYYY-MM-DD, for example 2025-03-04.",
      ],
      ["save_favorite as text", { save_favorite: "yes" }, "save_favorite must be true or false."],
    ])("refuses %s and stores nothing", async (_case, change, message) => {
      const { app, headers } = await trainingApp();
      // Asking for a favourite as well lets the test see a saved food written before the refusal.
      // The row's change is spread last so that it can replace save_favorite itself.
      const res = await post(app, headers, "/api/macros", food({ save_favorite: true, ...change }));
      expect(res.statusCode).toBe(422);
      expect(res.json()).toEqual({ detail: [{ msg: message }] });
      expect((await dayMacros(app, headers, TODAY)).entries).toEqual([]);
      const saved = await app.inject({ method: "GET", url: "/api/saved-foods", headers });
      expect(saved.json()).toEqual({ favorites: [] });
    });
  });

  describe("POST /api/macros/batch", () => {
    it("logs the reviewed items once per request_id: a retry stores nothing more and answers the same", async () => {
      const { app, headers } = await trainingApp();
      const first = await post(app, headers, "/api/macros/batch", batch());
      expect(first.statusCode).toBe(200);
      // Rice has no servings in the batch and is stored with 1; Salmon keeps its 1.5.
      const entries = first.json().macros.entries;
      expect(entries).toEqual([
        expect.objectContaining({ name: "Rice", meal_slot: "Dinner", servings: 1, calories: 200 }),
        expect.objectContaining({ name: "Salmon", meal_slot: "Dinner", servings: 1.5, protein: 34 }),
      ]);
      // A field the log does not know is accepted in the request but not returned with the entry.
      expect(entries[0]).not.toHaveProperty("confidence");
      // Salmon counts one and a half times: 200 + 250 × 1.5 = 575 kcal, protein 4 + 34 × 1.5 = 55
      // g, and fat 1 + 14 × 1.5 = 22 g.
      expect(first.json().macros.totals).toEqual({ calories: 575, protein: 55, carbs: 45, fat: 22 });

      const retry = await post(app, headers, "/api/macros/batch", batch());
      expect(retry.statusCode).toBe(200);
      // The whole answer is compared, entry ids included, so a client that lost the first reply
      // can use the second in its place.
      expect(retry.json()).toEqual(first.json());
    });

    it("stores a batch once when its tries reach two server processes at the same time", async () => {
      // The shared option is needed so that a second connection can open the same database.
      const { app, db, config, headers } = await trainingApp({}, {}, {}, { shared: true });
      // Several processes share a PostgreSQL database; SQLite serves one process.
      const otherDb = TEST_POSTGRES_URL ? createDb(config) : db;
      // The second app gets its own connection only on PostgreSQL; otherwise both apps use one. It
      // runs on the fixed test clock.
      const other = await buildApp(config, { db: otherDb, now: () => NOW });
      onTestFinished(async () => {
        await other.close();
        // The first connection is not this test's to close, so only a separately opened one is
        // destroyed here, after the app using it has closed.
        if (otherDb !== db) await otherDb.destroy();
      });
      // All four requests start before any is awaited, two to each app, so they can overlap inside
      // one server as well as between the two.
      const answers = await Promise.all(
        [app, other, app, other].map((server) => post(server, headers, "/api/macros/batch", batch())),
      );
      // The tries that lose the race must answer 200 too, not a conflict or a server error.
      expect(answers.map((res) => res.statusCode)).toEqual([200, 200, 200, 200]);
      // Two entries are one batch; four stored batches would give eight.
      expect((await dayMacros(app, headers, TODAY)).entries).toHaveLength(2);
    });

    it("keeps request ids apart per user and refuses one reused for other foods", async () => {
      const { app, headers } = await trainingApp();
      await post(app, headers, "/api/macros/batch", batch());
      const other = bearer(await signUp(app, { username: "mallory", display_name: "Mallory" }));
      // The same request id from another account is a new batch, not a retry of the first user's.
      const theirs = await post(app, other, "/api/macros/batch", batch());
      expect(theirs.statusCode).toBe(200);
      expect(theirs.json().macros.entries).toHaveLength(2);

      const changed = batch();
      // Each call to batch() builds new objects, so this edit stays local. The request id is
      // unchanged, and the different calories are what turn a retry into a conflict.
      changed.items[0].calories = 250;
      const reused = await post(app, headers, "/api/macros/batch", changed);
      expect(reused.statusCode).toBe(409);
      expect(reused.json().detail).toMatch(/already used for other foods, so nothing was logged/);
      // The total is still the first batch's 575, so neither the changed item nor a second copy
      // was stored.
      expect((await dayMacros(app, headers, TODAY)).totals.calories).toBe(575);
    });

    // The first id has the right length and fails only by its case; the second has allowed
    // characters but is too short. The item rows change one field of a valid item and expect the
    // same messages as a single food.
    it.each([
      [
        "an upper-case request_id",
        { request_id: "A".repeat(32) },
        "request_id must be 32 lowercase hexadecimal characters.",
      ],
      [
        "a short request_id",
        { request_id: "ab12" },
        "request_id must be 32 lowercase hexadecimal characters.",
      ],
      ["no items", { items: [] }, "items must list 1 to 40 foods."],
      [
        "an absurd item",
        { items: [{ ...batch().items[0], calories: 12000 }] },
        "Calories must be a number from 0 to 5000 kcal per serving.",
      ],
      [
        "an item without a name",
        { items: [{ ...batch().items[0], name: "  " }] },
        "The food's name must be 1–120 characters.",
      ],
    ])("refuses %s and stores nothing", async (_case, change, message) => {
      const { app, headers } = await trainingApp();
      const res = await post(app, headers, "/api/macros/batch", { ...batch(), ...change });
      expect(res.statusCode).toBe(422);
      expect(res.json()).toEqual({ detail: [{ msg: message }] });
      expect((await dayMacros(app, headers, TODAY)).entries).toEqual([]);
    });
  });

  describe("POST /api/macros/copy", () => {
    it("adds the previous day's entries to the target day once, however often it is sent", async () => {
      const { app, headers } = await trainingApp();
      await post(
        app,
        headers,
        "/api/macros",
        food({ entry_date: YESTERDAY, name: "Oats", meal_slot: "Breakfast" }),
      );
      await post(app, headers, "/api/macros", food({ entry_date: YESTERDAY, servings: 2 }));
      await post(app, headers, "/api/macros", food({ name: "Coffee", calories: 5 }));
      // Today already holds the coffee, so the copy has to add to the day and not replace it.
      const body = { source_date: YESTERDAY, target_date: TODAY };

      // A double tap, then a retry whose first answer was lost.
      const taps = await Promise.all([1, 2].map(() => post(app, headers, "/api/macros/copy", body)));
      const retry = await post(app, headers, "/api/macros/copy", body);
      for (const res of [...taps, retry]) {
        expect(res.statusCode).toBe(200);
        // A repeat reports the 2 entries of the first copy, although it adds none itself, so a
        // client sees the same success whichever answer reaches it.
        expect(res.json().copied).toBe(2);
      }
      const { macros } = retry.json();
      // Copied entries come after the day's own and keep their order from the source day.
      expect(macros.entries.map((e: { name: string }) => e.name)).toEqual(["Coffee", "Oats", "Chicken bowl"]);
      expect(macros.entries[2]).toMatchObject({ entry_date: TODAY, servings: 2, meal_slot: "Lunch" });
      // Coffee gives 5, the oats 600, and the bowl at two servings 1200, which makes 1805. A copy
      // applied twice would count the last two again.
      expect(macros.totals.calories).toBe(5 + 600 + 1200);
      expect(macros).toEqual(await dayMacros(app, headers, TODAY));
      expect((await dayMacros(app, headers, YESTERDAY)).entries).toHaveLength(2);
    });

    it("copies nothing from an empty day, and refuses copying a day onto itself", async () => {
      const { app, headers } = await trainingApp();
      const empty = await post(app, headers, "/api/macros/copy", {
        source_date: YESTERDAY,
        target_date: TODAY,
      });
      expect(empty.statusCode).toBe(200);
      // An empty source day is a success with a count of 0, not an error.
      expect(empty.json()).toEqual({ macros: await dayMacros(app, headers, TODAY), copied: 0 });

      const same = await post(app, headers, "/api/macros/copy", { source_date: TODAY, target_date: TODAY });
      expect(same.statusCode).toBe(422);
      // Here detail is a plain string, whereas a refused field answers a list of msg objects.
      expect(same.json()).toEqual({ detail: "Choose two different days to copy between." });
    });
  });

  describe("PUT /api/macros/{id}", () => {
    it("changes the entry and answers its day's summary", async () => {
      const { app, headers } = await trainingApp();
      const id = await logged(app, headers);
      const edit = { ...food({ name: "Half bowl", servings: 0.5, meal_slot: "Brunch" }), calories: 610.5 };
      const res = await app.inject({ method: "PUT", url: `/api/macros/${id}`, headers, payload: edit });
      expect(res.statusCode).toBe(200);
      expect(res.json().macros.entries).toEqual([{ ...edit, id }]);
      // Half of 610.5 is 305.25, shown as 305.3: totals are rounded to one decimal, while the
      // entry keeps 610.5.
      expect(res.json().macros.totals.calories).toBe(305.3);
      expect(res.json().macros).toEqual(await dayMacros(app, headers, TODAY));

      // An edit that names no meal leaves the entry's own.
      const noSlot = { ...edit, name: "Bowl", meal_slot: undefined };
      const kept = await app.inject({ method: "PUT", url: `/api/macros/${id}`, headers, payload: noSlot });
      // A missing meal means different things by route: an edit keeps "Brunch", whereas a new
      // entry without one is stored as "Meal".
      expect(kept.json().macros.entries[0]).toMatchObject({ name: "Bowl", meal_slot: "Brunch" });
    });

    // A null intruder means the owner asks, so only the day is wrong in that row; in the other the
    // day is right and only the user is wrong.
    it.each([
      ["another user's entry", "mallory", TODAY],
      ["an entry sent with another day", null, YESTERDAY],
    ])("answers 404 for %s and changes nothing", async (_case, intruder, date) => {
      const { app, headers } = await trainingApp();
      const id = await logged(app, headers);
      const asker = intruder ? bearer(await signUp(app, { username: intruder, display_name: "M" })) : headers;
      const payload = food({ entry_date: date, name: "Changed" });
      const res = await app.inject({ method: "PUT", url: `/api/macros/${id}`, headers: asker, payload });
      expect(res.statusCode).toBe(404);
      // Both cases get the same words, so the answer does not tell another user that the entry
      // exists. The date is the one sent, not the entry's own.
      expect(res.json()).toEqual({
        detail: `This food is not in your log for ${date}. It may have been removed; reload the day.`,
      });
      expect((await dayMacros(app, headers, TODAY)).entries).toEqual([{ ...food(), id }]);
    });

    // No entry is logged first, so a 422 for id 1 shows that the body is checked before the entry
    // is looked up. Servings are required here, unlike when logging, where they default to 1. The
    // last id is a whole number above 1 and is refused for its size alone.
    it.each([
      ["zero servings", "1", { servings: 0 }, "Servings must be a number above 0 and at most 50."],
      ["no servings", "1", { servings: undefined }, "Servings is required."],
      ["an id that is not a number", "abc", {}, "The entry id must be a whole number of 1 or more."],
      ["an id past the column", "99999999999", {}, "The entry id must be a whole number of 1 or more."],
    ])("refuses %s", async (_case, id, change, message) => {
      const { app, headers } = await trainingApp();
      const payload = food(change);
      const res = await app.inject({ method: "PUT", url: `/api/macros/${id}`, headers, payload });
      expect(res.statusCode).toBe(422);
      expect(res.json()).toEqual({ detail: [{ msg: message }] });
    });
  });

  describe("DELETE /api/macros/{id}", () => {
    it("removes the entry and answers its day's summary; a second removal finds nothing", async () => {
      const { app, headers } = await trainingApp();
      const id = await logged(app, headers);
      // A second entry shows that the removal takes only the one named.
      const kept = await logged(app, headers, { name: "Apple", calories: 95 });
      const url = `/api/macros/${id}?entry_date=${TODAY}`;
      const res = await app.inject({ method: "DELETE", url, headers });
      expect(res.statusCode).toBe(200);
      expect(res.json().macros.entries.map((e: { id: number }) => e.id)).toEqual([kept]);
      expect(res.json().macros).toEqual(await dayMacros(app, headers, TODAY));

      const again = await app.inject({ method: "DELETE", url, headers });
      // Unlike a repeated copy or batch, a repeated removal is not answered as a success.
      expect(again.statusCode).toBe(404);
      // Without a day the entry's own day is answered.
      const bare = await app.inject({ method: "DELETE", url: `/api/macros/${kept}`, headers });
      expect(bare.statusCode).toBe(200);
      expect(bare.json().macros.entries).toEqual([]);
    });

    it("answers 404 for another user's entry and keeps it", async () => {
      const { app, headers } = await trainingApp();
      const id = await logged(app, headers);
      const other = bearer(await signUp(app, { username: "mallory", display_name: "Mallory" }));
      // The form without a day finds the entry by id alone, so ownership has to hold there too and
      // not only through the day's log.
      for (const url of [`/api/macros/${id}?entry_date=${TODAY}`, `/api/macros/${id}`]) {
        const res = await app.inject({ method: "DELETE", url, headers: other });
        expect(res.statusCode).toBe(404);
        expect(res.json().detail).toMatch(/^This food is not in your log/);
      }
      expect((await dayMacros(app, headers, TODAY)).entries).toHaveLength(1);
    });
  });

  it.each([
    ["GET", "/api/saved-foods"],
    ["POST", "/api/macros"],
    ["POST", "/api/macros/batch"],
    ["POST", "/api/macros/copy"],
    ["PUT", "/api/macros/1"],
    ["DELETE", "/api/macros/1"],
  ] as const)("%s %s needs a sign-in", async (method, url) => {
    const { app } = await trainingApp();
    // No token and no body are sent, and id 1 was never logged, yet the answer must be 401 rather
    // than a complaint about the body or a missing entry.
    const res = await app.inject({ method, url, headers: { "content-type": "application/json" } });
    expect(res.statusCode).toBe(401);
  });
});

/** Logs a food and gives its entry id. */
async function logged(app: TestApp, headers: Headers, overrides: Record<string, unknown> = {}) {
  const res = await post(app, headers, "/api/macros", food(overrides));
  // The newest entry is last in its day's summary, which makes the last id the one just logged.
  // Logging onto a day that already has entries therefore works too.
  return res.json().macros.entries.at(-1).id as number;
}

/** A reviewed estimate: items as the estimator gave them, one with a field of its own. */
function batch() {
  // The request id is constant while the objects are new on each call, so two unchanged calls make
  // a retry and a changed copy makes a conflict.
  return {
    request_id: "0123456789abcdef0123456789abcdef",
    entry_date: TODAY,
    items: [
      { name: "Rice", calories: 200, protein: 4, carbs: 45, fat: 1, meal_slot: "Dinner", confidence: "high" },
      { name: "Salmon", calories: 250, protein: 34, carbs: 0, fat: 14, meal_slot: "Dinner", servings: 1.5 },
    ],
  };
}
