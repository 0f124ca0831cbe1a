/*
 * Tests the dashboard response as a whole and the weekly planning behind it. The endpoint cases
 * fill an in-memory app with workouts, set logs, food and equipment, then check the totals, week
 * counts and recommended split derived from them. The clock is fixed so that `TODAY` falls on
 * Wednesday 5 March 2025, and `WEEK` is the Monday-to-Sunday week around it. One case counts SQL
 * statements to keep the endpoint's cost from growing with the amount of data. The plan tests call
 * `weeklyRecord` and `macroMode` directly where no stored data is needed.
 */
import SQLite from "better-sqlite3";
import { Kysely, SqliteDialect } from "kysely";
import { describe, expect, it, onTestFinished } from "vitest";
import { buildApp } from "../../server/src/app.ts";
import { migrateToLatest } from "../../server/src/db/migrate.ts";
import type { Tables } from "../../server/src/db/tables.ts";
import { splitRotation, weeklyRecord } from "../../server/src/engine/weekly.ts";
import { insertEquipmentItem } from "../../server/src/equipment/repository.ts";
import { insertMacroEntry } from "../../server/src/macros/repository.ts";
import { macroMode } from "../../server/src/macros/summary.ts";
import { defaultSettings } from "../../server/src/settings/record.ts";
import { saveSetLog } from "../../server/src/workouts/repository.ts";
import { bearer, register, testConfig } from "./helpers.ts";
import { addWorkout, NOW, pushPlan, setLog, TODAY, trainingApp } from "./training-fixtures.ts";

const WEEK = [
  "2025-03-03",
  "2025-03-04",
  "2025-03-05",
  "2025-03-06",
  "2025-03-07",
  "2025-03-08",
  "2025-03-09",
];

describe("GET /api/dashboard", () => {
  it("gives a new user today, the whole settings record, an empty day and the week's plan", async () => {
    const { app, headers } = await trainingApp({ workout_days_per_week: 3 });
    const res = await app.inject({ method: "GET", url: "/api/dashboard", headers });
    expect(res.statusCode).toBe(200);
    const body = res.json();

    expect(body).toMatchObject({
      date: TODAY,
      today: TODAY,
      ai_enabled: false,
      workout: null,
      recommended_split: "push",
      equipment_count: 0,
      home_equipment_count: 0,
      user: { username: "tavo", display_name: "Tavo", is_admin: true },
      ai_quota: { used: 0, limit: 20 },
    });
    // Compares the full set of keys, so a setting added to the defaults but left out of the
    // response fails here. Sorting makes the order of keys irrelevant.
    expect(Object.keys(body.settings).sort()).toEqual(
      [...Object.keys(defaultSettings()), "inferred_training_age"].sort(),
    );
    expect(body.settings).toMatchObject({
      workout_days_per_week: 3,
      rest_timer_seconds: 45,
      onboarding_completed: false,
    });

    const { settings } = body;
    // The targets are compared with the settings in the same response, so this holds when the
    // default figures change, and fails if the two parts disagree.
    expect(body.macros).toEqual({
      totals: { calories: 0, protein: 0, carbs: 0, fat: 0 },
      targets: {
        calories: settings.macro_calories,
        protein: settings.macro_protein,
        carbs: settings.macro_carbs,
        fat: settings.macro_fat,
        mode: "training",
      },
      entries: [],
    });

    expect(body.weekly).toMatchObject({
      week_start: "2025-03-03",
      week_end: "2025-03-09",
      targets: { push: 1, pull: 1, legs: 1, circuit: 0 },
      completed_counts: { push: 0, pull: 0, legs: 0, circuit: 0 },
    });
    // Days without data must still be present, because clients can then rely on seven entries in
    // calendar order; index 5 is the Saturday checked next.
    expect(body.weekly.days.map((day: { date: string }) => day.date)).toEqual(WEEK);
    expect(body.weekly.days[5]).toEqual({
      date: "2025-03-08",
      weekday: "Sat",
      day_num: 8,
      is_weekend: true,
      workout: null,
      macros: { calories: 0, protein: 0 },
    });
    expect(body.split_reason).toBe(
      "0 of 3 sessions done this week (Push 0/1 • Pull 0/1 • Legs 0/1). Push starts your rotation.",
    );
  });

  it("assembles a day with data: the workout with its set logs, food totals, week counts and equipment", async () => {
    const { app, db, headers, userId } = await trainingApp();
    await addWorkout(db, userId, { workout_date: "2025-03-03", split_type: "push", status: "completed" });
    await addWorkout(db, userId, { workout_date: "2025-03-04", split_type: "pull", status: "completed" });
    // A planned legs session and today's unfinished push must not raise the completed counts,
    // which is why only Monday's push and Tuesday's pull appear in them.
    await addWorkout(db, userId, { workout_date: "2025-03-06", split_type: "legs", status: "planned" });
    const today = await addWorkout(db, userId, {
      workout_date: TODAY,
      status: "in_progress",
      location: "home_gym",
    });
    // Logged out of order, and the second bench set logged twice: the newer log wins.
    await saveSetLog(db, today.id, setLog(0, 1, 1, "Seated_Cable_Row"), NOW);
    await saveSetLog(db, today.id, setLog(0, 0, 2, "Barbell_Bench_Press"), NOW);
    await saveSetLog(db, today.id, setLog(0, 0, 1, "Barbell_Bench_Press"), NOW);
    await saveSetLog(
      db,
      today.id,
      { ...setLog(0, 0, 2, "Barbell_Bench_Press"), reps: 5, completed: false },
      NOW,
    );

    const meal = { name: "Chicken bowl", calories: 600, protein: 50, carbs: 60, fat: 15 };
    await insertMacroEntry(db, userId, { ...meal, entry_date: TODAY, meal_slot: "Lunch" }, NOW);
    await insertMacroEntry(db, userId, { ...meal, entry_date: TODAY, name: "Oats", servings: 1.5 }, NOW);
    await insertMacroEntry(db, userId, { ...meal, entry_date: "2025-03-03" }, NOW);
    // 10 March is the Monday after this week, so this meal must show up nowhere in the response;
    // the one on 3 March belongs to the week but not to today's totals.
    await insertMacroEntry(db, userId, { ...meal, entry_date: "2025-03-10" }, NOW);
    for (const [name, location] of [
      ["Leg Press", "gym"],
      ["Cable Tower", "gym"],
      ["Adjustable Dumbbells", "home_gym"],
    ] as const) {
      await insertEquipmentItem(db, userId, { name, location }, NOW);
    }

    const res = await app.inject({ method: "GET", url: "/api/dashboard", headers });
    expect(res.statusCode).toBe(200);
    const body = res.json();

    expect(body.workout).toMatchObject({
      id: today.id,
      workout_date: TODAY,
      split_type: "push",
      status: "in_progress",
      workout_location: "home_gym",
      started_at: null,
      blocks: pushPlan().blocks,
      cardio: pushPlan().cardio,
      core: pushPlan().core,
    });
    // The reply is sorted by position in the plan and not by time of logging. Four saves give
    // three rows: the second log of bench set 2 replaces the first, with 5 reps and not completed.
    expect(body.workout.set_logs).toEqual([
      { ...setLog(0, 0, 1, "Barbell_Bench_Press") },
      { ...setLog(0, 0, 2, "Barbell_Bench_Press"), reps: 5, completed: false },
      { ...setLog(0, 1, 1, "Seated_Cable_Row") },
    ]);

    // Servings multiply the values: 600 + 1.5 × 600 = 1500 kcal, 50 + 75 = 125 g protein, 60 + 90
    // = 150 g carbs and 15 + 22.5 = 37.5 g fat.
    expect(body.macros.totals).toEqual({ calories: 1500, protein: 125, carbs: 150, fat: 37.5 });
    expect(body.macros.entries.map((entry: { name: string }) => entry.name)).toEqual([
      "Chicken bowl",
      "Oats",
    ]);
    // Oats was saved without a slot, so "Meal" is the default.
    expect(body.macros.entries[1]).toMatchObject({ entry_date: TODAY, meal_slot: "Meal", servings: 1.5 });

    expect(body.weekly.targets).toEqual({ push: 2, pull: 1, legs: 1, circuit: 1 });
    expect(body.weekly.completed_counts).toEqual({ push: 1, pull: 1, legs: 0, circuit: 0 });
    expect(body.weekly.days[0]).toMatchObject({
      workout: { split_type: "push", status: "completed", title: "Push Power" },
      macros: { calories: 600, protein: 50 },
    });
    expect(body.weekly.days[2].macros).toEqual({ calories: 1500, protein: 125 });
    // Today already has a workout, so the sentence names that session instead of explaining a
    // recommendation.
    expect(body.split_reason).toBe(
      "2 of 5 sessions done this week (Push 1/2 • Pull 1/1 • Legs 0/1 • Circuit 0/1). This day's session: Push.",
    );
    expect(body).toMatchObject({ equipment_count: 2, home_equipment_count: 1 });
  });

  it("describes the asked date's own week, and shows nothing of another user", async () => {
    const { app, db, headers, userId } = await trainingApp();
    await addWorkout(db, userId, { workout_date: "2025-03-10", split_type: "legs" });
    const other = await register(app, { username: "mia", display_name: "Mia" });

    // `date` follows the query while `today` stays with the clock, and the week moves to the one
    // holding the asked date.
    const next = await app.inject({ method: "GET", url: "/api/dashboard?target_date=2025-03-11", headers });
    expect(next.statusCode).toBe(200);
    expect(next.json()).toMatchObject({
      date: "2025-03-11",
      today: TODAY,
      workout: null,
      recommended_split: "push",
      weekly: { week_start: "2025-03-10", week_end: "2025-03-16" },
    });
    expect(next.json().weekly.days[0].workout).toMatchObject({ split_type: "legs", status: "planned" });

    // Monday 10 March holds the first user's legs session, so asking for that very day as the
    // second user would expose a query that forgets to filter by user.
    const theirs = await app.inject({
      method: "GET",
      url: "/api/dashboard?target_date=2025-03-10",
      headers: bearer(other.json().token),
    });
    expect(theirs.json().workout).toBeNull();
    expect(theirs.json().weekly.days[0].workout).toBeNull();
  });

  it("follows the service's time zone for today", async () => {
    // 01:30 UTC on Wednesday is still Tuesday evening in Chicago.
    const { app, headers } = await trainingApp(
      {},
      { timeZone: "America/Chicago" },
      { now: () => new Date("2025-03-05T01:30:00Z") },
    );
    // No date is sent, so both fields come from the clock: 01:30 UTC less six hours is 19:30 on 4
    // March.
    const res = await app.inject({ method: "GET", url: "/api/dashboard", headers });
    expect(res.json()).toMatchObject({ date: "2025-03-04", today: "2025-03-04" });
  });

  // The list mixes missing zero padding, days and months that do not exist, a word and an empty
  // value, which counts as wrong rather than absent. The last two are at the ends of what
  // four-digit years can write: a full week around them would run past year 9999 or before year 0.
  it.each(["2025-3-5", "2025-02-30", "2025-13-01", "tomorrow", "", "9999-12-31", "0000-01-01"])(
    "refuses target_date %j with a readable 422",
    async (targetDate) => {
      const { app, headers } = await trainingApp();
      const res = await app.inject({
        method: "GET",
        url: `/api/dashboard?target_date=${encodeURIComponent(targetDate)}`,
        headers,
      });
      expect(res.statusCode).toBe(422);
      expect(res.json()).toEqual({
        detail: [{ msg: "target_date must be a real date written YYYY-MM-DD, for example 2025-03-04." }],
      });
    },
  );

  it("requires a sign-in", async () => {
    const { app } = await trainingApp();
    const res = await app.inject({ method: "GET", url: "/api/dashboard" });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail: "Please sign in." });
  });

  it("answers with the same number of queries for a full week as for an empty one", async () => {
    const queries: string[] = [];
    // This test builds its own database instead of using `trainingApp`, because Kysely's `log`
    // hook, which collects the SQL, is set when the instance is created. A new database has no
    // tables until the migration below has run.
    const db = new Kysely<Tables>({
      dialect: new SqliteDialect({ database: new SQLite(":memory:") }),
      log: (event) => void queries.push(event.query.sql),
    });
    await migrateToLatest(db);
    const config = testConfig();
    const app = await buildApp(config, { db, now: () => NOW });
    // The app is closed before the database it was given is destroyed, so nothing in it still
    // needs the connection.
    onTestFinished(async () => {
      await app.close();
      await db.destroy();
    });
    const signUp = await register(app);
    const { token, user } = signUp.json();
    const countQueries = async () => {
      // Emptying the list first drops the statements from the migration, the sign-up and the
      // inserts, so that the count covers this one request, including its sign-in check.
      queries.length = 0;
      const res = await app.inject({ method: "GET", url: "/api/dashboard", headers: bearer(token) });
      expect(res.statusCode).toBe(200);
      return queries.length;
    };

    // Today's workout exists before the first count, so both measurements load a workout for the
    // day and differ just in the number of rows behind it.
    await addWorkout(db, user.id, { workout_date: TODAY });
    const sparse = await countQueries();
    // The other six days get a workout and a meal each. A query run per day would now push the
    // second count above the first.
    for (const date of WEEK.filter((day) => day !== TODAY)) {
      await addWorkout(db, user.id, { workout_date: date });
      await insertMacroEntry(
        db,
        user.id,
        { entry_date: date, name: "Meal", calories: 1, protein: 1, carbs: 1, fat: 1 },
        NOW,
      );
    }
    const workout = (
      await app.inject({ method: "GET", url: "/api/dashboard", headers: bearer(token) })
    ).json().workout;
    // Six set logs and three meals for today do the same for the day's detail: a lookup per log or
    // per entry would show up as extra statements.
    for (let set = 1; set <= 3; set++) {
      await saveSetLog(db, workout.id, setLog(0, 0, set, "Barbell_Bench_Press"), NOW);
      await saveSetLog(db, workout.id, setLog(0, 1, set, "Seated_Cable_Row"), NOW);
      await insertMacroEntry(
        db,
        user.id,
        { entry_date: TODAY, name: "Snack", calories: 1, protein: 1, carbs: 1, fat: 1 },
        NOW,
      );
    }
    expect(await countQueries()).toBe(sparse);
    // Guards the comparison above: if the hook recorded nothing, both counts would be 0 and equal.
    expect(sparse).toBeGreaterThan(0);
    expect(sparse).toBeLessThanOrEqual(10);
  });
});

describe("weekly plan", () => {
  // The targets add up to the number of training days in each row. At five days the extra session
  // goes to push for the male user and to legs for the female one, and two days leave room for
  // legs and a circuit only.
  it.each([
    [2, "male", { push: 0, pull: 0, legs: 1, circuit: 1 }],
    [3, "male", { push: 1, pull: 1, legs: 1, circuit: 0 }],
    [4, "male", { push: 1, pull: 1, legs: 1, circuit: 1 }],
    [5, "male", { push: 2, pull: 1, legs: 1, circuit: 1 }],
    [5, "female", { push: 1, pull: 1, legs: 2, circuit: 1 }],
    [6, "unspecified", { push: 2, pull: 2, legs: 2, circuit: 0 }],
  ] as const)("plans %i days a week for a %s user as %o", (days, gender, targets) => {
    // No workouts and no food are passed in, so the targets can come from the rotation alone.
    const weekly = weeklyRecord(TODAY, splitRotation(days, gender, "recomp"), [], new Map());
    expect(weekly.targets).toEqual(targets);
  });

  it.each([
    ["a weekday without a workout in a 5-day plan", "2025-03-05", null, "training"],
    ["a Saturday without a workout", "2025-03-08", null, "rest"],
    ["a skipped workout", "2025-03-05", "skipped", "rest"],
    ["a Saturday with a planned workout", "2025-03-08", "planned", "training"],
  ] as const)("uses the %s targets", (_case, date, status, mode) => {
    const settings = { ...defaultSettings(), use_rest_day_macros: true };
    // With rest-day macros on, a workout's status decides before the weekday does: a skipped one
    // makes a Wednesday a rest day, a planned one makes a Saturday a training day. Without a
    // workout the weekday decides.
    expect(macroMode(settings, date, status ? { status } : null)).toBe(mode);
    // The same inputs with the setting off give the training targets in all four cases, even for
    // the skipped workout.
    expect(macroMode({ ...settings, use_rest_day_macros: false }, date, status ? { status } : null)).toBe(
      "training",
    );
  });

  it("gives rest-day targets on a rest day when the user asked for them", async () => {
    const { app, headers } = await trainingApp();
    await app.inject({
      method: "PUT",
      url: "/api/settings",
      headers,
      payload: {
        use_rest_day_macros: true,
        rest_day_calories: 2000,
        rest_day_protein: 180,
        rest_day_carbs: 150,
        rest_day_fat: 70,
      },
    });
    // 9 March is a Sunday without a workout, which counts as rest in the default plan. The saved
    // rest-day figures must then replace the training ones as a set.
    const res = await app.inject({ method: "GET", url: "/api/dashboard?target_date=2025-03-09", headers });
    expect(res.json().macros.targets).toEqual({
      calories: 2000,
      protein: 180,
      carbs: 150,
      fat: 70,
      mode: "rest",
    });
  });

  it("recommends the split after the latest trained one in the rotation, ignoring a skipped session", async () => {
    const { app, db, headers, userId } = await trainingApp();
    await addWorkout(db, userId, { workout_date: "2025-03-03", split_type: "pull", status: "completed" });
    await addWorkout(db, userId, { workout_date: "2025-03-04", split_type: "legs", status: "completed" });
    await addWorkout(db, userId, { workout_date: "2025-03-05", split_type: "push", status: "completed" });
    // A skipped session leaves its split open.
    await addWorkout(db, userId, { workout_date: "2025-03-07", split_type: "circuit", status: "skipped" });
    // The asked date is a day later than the clock, which is why the reason says "yesterday's"
    // about a session dated `TODAY`.
    const res = await app.inject({ method: "GET", url: "/api/dashboard?target_date=2025-03-06", headers });
    // Pull, legs, push place the push as the rotation's second, which the circuit follows.
    expect(res.json().recommended_split).toBe("circuit");
    expect(res.json().split_reason).toBe(
      "3 of 5 sessions done this week (Push 1/2 • Pull 1/1 • Legs 1/1 • Circuit 0/1). Circuit is next in your rotation after yesterday's Push.",
    );
  });
});
