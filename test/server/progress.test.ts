/*
 * Checks the weekly recap, the record list and the weigh-ins through requests injected into an
 * app, and the streak count by calling its function directly. Each route test builds an app with
 * trainingApp and uses the user and headers that come back with it. Training history is mostly
 * written straight to the database by the helpers at the bottom, then read back over HTTP, so the
 * expected totals must be worked out from those helpers. Dates are fixed around TODAY, the
 * Wednesday of the week that starts on 2025-03-03, so moving one date shifts weeks, streaks and
 * records together.
 */
import { describe, expect, it } from "vitest";
import type { Db } from "../../server/src/db/index.ts";
import { streakWeeks } from "../../server/src/progress/streak.ts";
import { saveSetLog, updateWorkout } from "../../server/src/workouts/repository.ts";
import { bearer, signUp } from "./helpers.ts";
import { addWorkout, NOW, setLog, TODAY, trainingApp } from "./training-fixtures.ts";

describe("progress", () => {
  describe("GET /api/progress", () => {
    it("recaps the selected week against the target and lists strength records", async () => {
      const { app, db, headers, userId } = await trainingApp({ workout_days_per_week: 2 });
      // The target of two above matters here: the helper completes two workouts in each of two
      // weeks, just enough for both to count towards the streak.
      await weeksOfTraining(db, userId);

      const res = await app.inject({ method: "GET", url: `/api/progress?target_date=${TODAY}`, headers });
      expect(res.statusCode).toBe(200);
      const body = res.json();
      // Minutes are 50 + 40 and calories 400 + 300, from Monday and Wednesday. The five sets are
      // Monday's two checked bench sets and plank plus Wednesday's two, so a timed set counts as a
      // set although it has no volume.
      expect(body.recap).toEqual({
        week_start: "2025-03-03",
        week_end: "2025-03-09",
        workouts_completed: 2,
        workouts_target: 2,
        total_minutes: 90,
        total_calories_burned: 700,
        // 145×8 + 135×10 + 150×8 + 50×10; the unchecked 200×5 and the plank add nothing.
        total_volume_lbs: 4210,
        total_sets: 5,
        // This week and last met the target; the week of 2025-02-17 had no workout.
        streak_weeks: 2,
        // The bench record of Monday was beaten again on Wednesday; the squat's first result is its first record.
        prs_this_week: [
          { exercise_name: "Plank", weight_lbs: null, reps: null, duration_seconds: 60 },
          { exercise_name: "Barbell Bench Press", weight_lbs: 150, reps: 8 },
          { exercise_name: "Goblet Squat", weight_lbs: 50, reps: 10 },
        ],
      });
      // The estimate agrees with weight × (1 + reps / 30), rounded to a tenth: 150 × 8 gives 190
      // and 50 × 10 gives 66.7. The plank has no weight to estimate from, so it is a record of the
      // week but has no row here.
      expect(body.prs).toEqual([
        {
          exercise_name: "Barbell Bench Press",
          best_weight: 150,
          max_reps_at_best: 8,
          est_1rm: 190,
          last_date: TODAY,
        },
        {
          exercise_name: "Goblet Squat",
          best_weight: 50,
          max_reps_at_best: 10,
          est_1rm: 66.7,
          last_date: TODAY,
        },
      ]);
      expect(body.weigh_ins).toEqual([]);
    });

    it("counts the same records in the session, the week and the list", async () => {
      const { app, db, headers, userId } = await trainingApp();
      // This earlier session sets the mark to beat: 185 × (1 + 5 / 30) is 215.8.
      const lastWeek = await completed(db, userId, "2025-02-26", 45, 350);
      await logSets(db, lastWeek.id, [bench(1, 185, 5)]);
      const today = await addWorkout(db, userId, { workout_date: TODAY });
      const log = (body: ReturnType<typeof setLog>) =>
        app.inject({ method: "POST", url: `/api/workouts/${today.id}/sets`, headers, payload: body });

      // Heavier than last week but a lower estimate (206.7 against 215.8): no record.
      const single = await log(bench(1, 200, 1));
      expect(single.statusCode).toBe(200);
      expect(single.json().pr).toEqual({ is_pr: false });
      // The row has no earlier result, which separates the two meanings of a record: the flag sent
      // back with the set, and the lists of the session and the week.
      const firstRow = await log({ ...setLog(0, 1, 1, "Seated_Cable_Row"), weight_lbs: 120, reps: 10 });
      expect(firstRow.statusCode).toBe(200);
      // A first result is a record, though only beating an earlier workout is cheered at the set.
      expect(firstRow.json().pr).toEqual({ is_pr: false });
      const rowRecord = { exercise_name: "Seated Cable Row", weight_lbs: 120, reps: 10 };
      expect(firstRow.json().workout.session_prs).toEqual([rowRecord]);

      const res = await app.inject({ method: "GET", url: `/api/progress?target_date=${TODAY}`, headers });
      expect(res.statusCode).toBe(200);
      expect(res.json().recap.prs_this_week).toEqual([rowRecord]);
      // The bench row keeps 185 × 5 as its best although 200 was lifted today, because the best is
      // the highest estimate and not the heaviest bar. Its last_date still moves to today, as it
      // tells when the lift was last done, not when the record was set.
      expect(res.json().prs).toEqual([
        {
          exercise_name: "Barbell Bench Press",
          best_weight: 185,
          max_reps_at_best: 5,
          est_1rm: 215.8,
          last_date: TODAY,
        },
        {
          exercise_name: "Seated Cable Row",
          best_weight: 120,
          max_reps_at_best: 10,
          est_1rm: 160,
          last_date: TODAY,
        },
      ]);
    });

    it("recaps the current week when no date is given, and nothing of another user's", async () => {
      const { app, db, headers, userId } = await trainingApp({ workout_days_per_week: 2 });
      await weeksOfTraining(db, userId);
      // The second account has no data of its own, so a workout, record or weigh-in in its answer
      // could only have leaked from the first user.
      const other = await signUp(app, { username: "rival" });
      const weighIn = { entry_date: TODAY, weight_lbs: 201 };
      expect(
        (await app.inject({ method: "POST", url: "/api/weigh-ins", headers, payload: weighIn })).statusCode,
      ).toBe(200);

      const res = await app.inject({ method: "GET", url: "/api/progress", headers: bearer(other) });
      expect(res.statusCode).toBe(200);
      // The recap is matched only on the fields that prove the week and the empty counts;
      // weigh_ins and prs must be exactly empty.
      expect(res.json()).toEqual({
        recap: expect.objectContaining({
          week_start: "2025-03-03",
          workouts_completed: 0,
          total_sets: 0,
          streak_weeks: 0,
          prs_this_week: [],
        }),
        weigh_ins: [],
        prs: [],
      });
    });

    it("refuses a date that does not exist", async () => {
      const { app, headers } = await trainingApp();
      // The date has a valid shape but February has no 30th, so a check of the pattern alone would
      // let it through, and Date could roll it over into March.
      const res = await app.inject({ method: "GET", url: "/api/progress?target_date=2025-02-30", headers });
      expect(res.statusCode).toBe(422);
    });
  });

  describe("streakWeeks", () => {
    // Mondays: 2024-12-16, 12-23, 12-30 (the week that spans the new year), 2025-01-06, 01-13.
    const history = [
      "2024-12-10",
      "2024-12-12",
      "2024-12-17",
      "2024-12-24",
      "2024-12-27",
      "2024-12-31",
      "2025-01-02",
      "2025-01-07",
      "2025-01-09",
      "2025-01-14",
    ];
    // With a target of 2, the weeks from 2025-01-06, 12-30 and 12-23 hold two dates each and the
    // week of 12-16 only one, which gives 3. The week of 01-13 holds one: on 03-05 it is over and
    // breaks the streak at once, but on 01-15 it can still be met, so it is skipped and the count
    // starts a week earlier.
    it.each([
      ["runs across the new year and stops at a missed week", "2025-01-06", "2025-03-05", 3],
      ["does not count a finished week short of the target", "2025-01-13", "2025-03-05", 0],
      ["lets a week under way count from the week before", "2025-01-13", "2025-01-15", 3],
      ["counts the week under way once it meets the target", "2025-01-06", "2025-01-09", 3],
      ["is 0 without any week met", "2024-12-16", "2025-03-05", 0],
    ])("%s", (_case, weekStart, today, streak) => {
      expect(streakWeeks(history, 2, weekStart, today)).toBe(streak);
    });
  });

  describe("weigh-ins", () => {
    it("keeps one weigh-in a day, the latest, oldest first, and deletes by day", async () => {
      // The app reads this variable through a closure, so assigning to it later moves the app's
      // clock without building a new app.
      let now = NOW;
      const { app, headers } = await trainingApp({}, {}, { now: () => now });
      const log = (entry_date: string, weight_lbs: number) =>
        app.inject({ method: "POST", url: "/api/weigh-ins", headers, payload: { entry_date, weight_lbs } });

      const first = await log(TODAY, 180.04);
      expect(first.statusCode).toBe(200);
      // 180.04 comes back as 180: the weight is rounded to a tenth of a pound.
      expect(first.json().entry).toEqual({
        entry_date: TODAY,
        weight_lbs: 180,
        created_at: NOW.toISOString(),
      });

      // One minute later on the same day, so a new created_at shows that the second entry replaced
      // the whole first one, not just its weight.
      now = new Date(NOW.getTime() + 60_000);
      const again = await log(TODAY, 179.5);
      expect(again.statusCode).toBe(200);
      const replaced = { entry_date: TODAY, weight_lbs: 179.5, created_at: now.toISOString() };
      expect(again.json()).toEqual({ entry: replaced, weigh_ins: [replaced] });

      // Logged last but dated first, so the expected order can only come from the entry date, not
      // from the order of saving.
      const earlier = (await log("2025-03-01", 181.2)).json().entry;
      const progress = await app.inject({ method: "GET", url: "/api/progress", headers });
      expect(progress.json().weigh_ins).toEqual([earlier, replaced]);

      // The day is the key in the address, which works because a user has at most one weigh-in a
      // day. The answer carries the list that is left.
      const removed = await app.inject({ method: "DELETE", url: `/api/weigh-ins/${TODAY}`, headers });
      expect(removed.statusCode).toBe(200);
      expect(removed.json()).toEqual({ weigh_ins: [earlier] });
    });

    it("never touches another user's weigh-in", async () => {
      const { app, headers } = await trainingApp();
      const other = bearer(await signUp(app, { username: "rival" }));
      await app.inject({
        method: "POST",
        url: "/api/weigh-ins",
        headers,
        payload: { entry_date: TODAY, weight_lbs: 190 },
      });

      // Deleting a day without an entry is no error: the other user gets 200 and their own empty
      // list, and the owner's entry for that same day must survive.
      const removed = await app.inject({ method: "DELETE", url: `/api/weigh-ins/${TODAY}`, headers: other });
      expect(removed.statusCode).toBe(200);
      expect(removed.json()).toEqual({ weigh_ins: [] });
      const mine = await app.inject({ method: "GET", url: "/api/progress", headers });
      expect(mine.json().weigh_ins).toEqual([
        expect.objectContaining({ entry_date: TODAY, weight_lbs: 190 }),
      ]);
    });

    // The weights sit a tenth outside the limits, so a limit moved even slightly fails here. 2025
    // is no leap year, which makes February 29 the day that does not exist.
    it.each([
      ["a weight below 50 lb", { entry_date: TODAY, weight_lbs: 49.9 }, /from 50 to 600/],
      ["a weight above 600 lb", { entry_date: TODAY, weight_lbs: 600.1 }, /from 50 to 600/],
      ["a weight that is not a number", { entry_date: TODAY, weight_lbs: "heavy" }, /from 50 to 600/],
      ["a day that does not exist", { entry_date: "2025-02-29", weight_lbs: 180 }, /real date/],
      ["no day", { weight_lbs: 180 }, /entry_date/],
    ])("refuses %s", async (_case, payload, message) => {
      const { app, headers } = await trainingApp();
      const res = await app.inject({ method: "POST", url: "/api/weigh-ins", headers, payload });
      expect(res.statusCode).toBe(422);
      // The detail is turned into text first, so the pattern matches whether it is a plain string
      // or a nested structure.
      expect(JSON.stringify(res.json().detail)).toMatch(message);
    });

    // The const assertion keeps the methods as literal types, which inject needs; plain strings
    // would not type-check.
    it.each([
      ["GET", "/api/progress"],
      ["POST", "/api/weigh-ins"],
      ["DELETE", `/api/weigh-ins/${TODAY}`],
    ] as const)("answers %s %s without a sign-in with 401", async (method, url) => {
      const { app } = await trainingApp();
      // The POST carries a valid body, so the refusal can't be put down to its content.
      const res = await app.inject({
        method,
        url,
        payload: method === "POST" ? { entry_date: TODAY, weight_lbs: 180 } : undefined,
      });
      expect(res.statusCode).toBe(401);
    });
  });
});

/**
 * Last week: two completed workouts (one with bench and plank); this week: Monday and Wednesday
 * completed with their sets, Tuesday planned only.
 */
async function weeksOfTraining(db: Db, userId: number) {
  // 135 × 8 is an estimate of 171 and the plank lasts 45 seconds; these are the marks this week's
  // sets must beat.
  const lastWeek = await completed(db, userId, "2025-02-25", 45, 350);
  await logSets(db, lastWeek.id, [
    bench(1, 135, 8),
    bench(2, 135, 8),
    { ...setLog(2, 0, 1, "Plank"), weight_lbs: null, reps: null, duration_seconds: 45 },
  ]);
  await completed(db, userId, "2025-02-27", 30, 250);

  // 145 × 8 gives 183.7, and 135 × 10 only 180. Wednesday's 150 × 8 gives 190, so it alone stands
  // as the bench record of the week. The unchecked 200 × 5 would give 233.3 and top them all if it
  // were counted by mistake.
  const monday = await completed(db, userId, "2025-03-03", 50, 400);
  await logSets(db, monday.id, [
    bench(1, 145, 8),
    bench(2, 135, 10),
    { ...bench(3, 200, 5), completed: false },
    { ...setLog(2, 0, 1, "Plank"), weight_lbs: null, reps: null, duration_seconds: 60 },
  ]);
  await addWorkout(db, userId, { workout_date: "2025-03-04" });
  const wednesday = await completed(db, userId, TODAY, 40, 300);
  await logSets(db, wednesday.id, [
    bench(1, 150, 8),
    { ...setLog(1, 0, 1, "Goblet_Squat"), weight_lbs: 50, reps: 10 },
  ]);
}

/**
 * Adds the workout first and then sets minutes and calories by an update, returning the updated
 * row, whose id the callers need to log sets.
 */
async function completed(db: Db, userId: number, date: string, minutes: number, calories: number) {
  const row = await addWorkout(db, userId, { workout_date: date, status: "completed" });
  return updateWorkout(db, row, { duration_minutes: minutes, calories }, NOW);
}

/**
 * The weight and reps come after the spread so that they replace whatever setLog fills in.
 */
function bench(set: number, weight_lbs: number, reps: number) {
  return { ...setLog(0, 0, set, "Barbell_Bench_Press"), weight_lbs, reps };
}

/**
 * Saves the sets one after another in list order. The element type is read off saveSetLog's third
 * parameter, so it follows that signature.
 */
async function logSets(db: Db, workoutId: number, logs: Parameters<typeof saveSetLog>[2][]) {
  for (const log of logs) await saveSetLog(db, workoutId, log, NOW);
}
