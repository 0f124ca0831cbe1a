/*
 * Checks which earlier sets count as an exercise's latest sessions, and how they shape the next
 * generated workout. The first group logs sets straight into the database and queries them back,
 * with different weights showing which rows were chosen. The second goes through the generate
 * route, logs results against the returned workouts and reads the advice in the following one.
 * Sessions are picked per exercise, so one answer can mix several dates.
 */
import { describe, expect, it } from "vitest";
import type { WorkoutRecord } from "../../common/records.ts";
import type { Db } from "../../server/src/db/index.ts";
import { latestSessionSets } from "../../server/src/workouts/latest-sessions.ts";
import { saveSetLog } from "../../server/src/workouts/repository.ts";
import { register } from "./helpers.ts";
import { addWorkout, NOW, setLog, TODAY, trainingApp } from "./training-fixtures.ts";

/**
 * The block and item give the slot in the workout, and a set counts as completed unless the last
 * value says otherwise.
 */
type Logged = [
  exercise: string,
  block: number,
  item: number,
  set: number,
  weight: number,
  completed?: boolean,
];

/** A workout on the day with the given sets logged; weights tell the sets apart. */
async function session(db: Db, userId: number, workout_date: string, sets: Logged[]) {
  const workout = await addWorkout(db, userId, { workout_date });
  for (const [exercise, block, item, set, weight_lbs, completed = true] of sets) {
    // The weight and completion are spread over the fixture's set, which supplies the remaining
    // values such as the reps.
    await saveSetLog(db, workout.id, { ...setLog(block, item, set, exercise), weight_lbs, completed }, NOW);
  }
}

type App = Awaited<ReturnType<typeof trainingApp>>;

async function generated(ctx: App, workout_date: string): Promise<WorkoutRecord> {
  // Forcing the same split each time makes it possible for successive workouts to share their
  // first exercise.
  const payload = { workout_date, override_split: "push" };
  const res = await ctx.app.inject({
    method: "POST",
    url: "/api/workouts/generate",
    headers: ctx.headers,
    payload,
  });
  // The response body is passed as the message, so a refusal shows its reason.
  expect(res.statusCode, res.body).toBe(201);
  return res.json().workout;
}

describe("latestSessionSets", () => {
  it("gives only the completed sets of each exercise's latest session in the range", async () => {
    const { app, db, userId } = await trainingApp();
    // This date lies before `from`, so Plank must be absent from the result.
    await session(db, userId, "2024-12-30", [["Plank", 2, 0, 1, 0]]);
    await session(db, userId, "2025-02-20", [
      ["Barbell_Bench_Press", 0, 0, 1, 185],
      ["Barbell_Bench_Press", 0, 0, 2, 185],
      ["Seated_Cable_Row", 0, 1, 1, 120],
      ["Seated_Cable_Row", 0, 1, 2, 125],
    ]);
    await session(db, userId, "2025-02-27", [
      ["Barbell_Bench_Press", 0, 0, 1, 155],
      ["Barbell_Bench_Press", 0, 0, 2, 160, false],
      ["Cable_Fly", 1, 0, 1, 40],
      // The same lift in a second slot of the day belongs to the same session.
      ["Barbell_Bench_Press", 1, 1, 1, 135],
    ]);
    // Started but never completed: the row's latest session stays the earlier one.
    await session(db, userId, "2025-03-03", [["Seated_Cable_Row", 0, 1, 1, 150, false]]);
    // `before` excludes its own day, so today's 225 must not appear.
    await session(db, userId, TODAY, [["Barbell_Bench_Press", 0, 0, 1, 225]]);
    const other = (await register(app, { username: "other" })).json().user.id as number;
    // The other account's 315 must not appear either, since the query is limited to one user.
    await session(db, other, "2025-03-04", [["Barbell_Bench_Press", 0, 0, 1, 315]]);

    const sets = await latestSessionSets(db, userId, { from: "2025-01-01", before: TODAY });

    // Newer dates come first, then the order of block, item and set. Bench appears twice on 27
    // February from two slots, its unfinished 160 is left out, and the older 185 sets are dropped.
    // The row falls back to 20 February.
    expect(
      sets.map((set) => [set.exercise_id, set.workout_date, set.block_index, set.item_index, set.weight_lbs]),
    ).toEqual([
      ["Barbell_Bench_Press", "2025-02-27", 0, 0, 155],
      ["Cable_Fly", "2025-02-27", 1, 0, 40],
      ["Barbell_Bench_Press", "2025-02-27", 1, 1, 135],
      ["Seated_Cable_Row", "2025-02-20", 0, 1, 120],
      ["Seated_Cable_Row", "2025-02-20", 0, 1, 125],
    ]);
    expect(sets[0]).toEqual({
      exercise_id: "Barbell_Bench_Press",
      workout_id: expect.any(Number),
      workout_date: "2025-02-27",
      weight_lbs: 155,
      reps: 8,
      duration_seconds: null,
      block_index: 0,
      item_index: 0,
    });
  });

  it("gives each exercise's latest sessions, as many as asked", async () => {
    const { db, userId } = await trainingApp();
    await session(db, userId, "2025-02-13", [
      ["Barbell_Bench_Press", 0, 0, 1, 135],
      ["Cable_Fly", 1, 0, 1, 40],
    ]);
    await session(db, userId, "2025-02-20", [["Barbell_Bench_Press", 0, 0, 1, 140]]);
    await session(db, userId, "2025-02-27", [
      ["Barbell_Bench_Press", 0, 0, 1, 145],
      // Only started: not a session of the fly.
      ["Cable_Fly", 1, 0, 1, 45, false],
    ]);

    // With two sessions per exercise, bench keeps 145 and 140 and loses 135. The fly has only one
    // completed session, so it gives one row rather than failing.
    const sets = await latestSessionSets(db, userId, { from: "2025-01-01", before: TODAY }, 2);

    expect(sets.map((set) => [set.exercise_id, set.workout_date, set.weight_lbs])).toEqual([
      ["Barbell_Bench_Press", "2025-02-27", 145],
      ["Barbell_Bench_Press", "2025-02-20", 140],
      ["Cable_Fly", "2025-02-13", 40],
    ]);
  });

  it("gives nothing for a user with no completed sets in the range", async () => {
    const { db, userId } = await trainingApp();
    await session(db, userId, "2025-02-20", [["Barbell_Bench_Press", 0, 0, 1, 185, false]]);
    expect(await latestSessionSets(db, userId, { from: "2025-01-01", before: TODAY })).toEqual([]);
  });
});

describe("generating after several sessions", () => {
  it("carries the latest session's result, judged against that session's range", async () => {
    const ctx = await trainingApp();
    const older = await generated(ctx, "2025-02-19");
    const main = older.blocks![0].exercises[0];
    // Takes the upper end of the rep range: "8-12" gives 12. The reps logged below are set
    // relative to it.
    const top = Number(main.reps?.split("-")[1]);
    const log = async (workoutId: number, set: number, weight_lbs: number, reps: number) =>
      saveSetLog(ctx.db, workoutId, { ...setLog(0, 0, set, main.exercise_id), weight_lbs, reps }, NOW);
    // The older session reaches the top of its range at 185, so using it by mistake would give a
    // different weight and rep count.
    for (const set of [1, 2]) await log(older.id, set, 185, top);
    const latest = await generated(ctx, "2025-02-26");
    // The later logs use the first workout's exercise id in slot 0, 0, so both workouts must start
    // with the same exercise.
    expect(latest.blocks![0].exercises[0].exercise_id).toBe(main.exercise_id);
    // Both sets fall short of the top: for a range of 8-12 they are 11 and 10 reps.
    for (const set of [1, 2]) await log(latest.id, set, 155, top - set);

    const today = await generated(ctx, TODAY);

    // The better of the two sets is carried over, 11 reps in that example. Because the top was
    // missed, the advice is to repeat the weight.
    expect(today.last_performance?.[main.exercise_id]).toEqual({
      weight_lbs: 155,
      reps: top - 1,
      nudge: "Repeat 155 lb",
    });
  });
});
