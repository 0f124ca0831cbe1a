/*
 * Posts to the generate endpoint of an in-process app and checks the status, the workout that
 * comes back and the rows left in the database. Each test starts its own app with trainingApp.
 * Fresh builds go through generated, which insists on a 201 and unwraps the workout; refusals, and
 * days that must be kept, go through generate, which hands back the raw response. Days that
 * already hold a started, completed or logged workout are seeded straight into the database,
 * without the endpoint's help.
 */
import { describe, expect, it } from "vitest";
import type { WorkoutRecord } from "../../common/records.ts";
import { insertEquipmentItem } from "../../server/src/equipment/repository.ts";
import { getExercise } from "../../server/src/exercises/index.ts";
import { saveSetLog } from "../../server/src/workouts/repository.ts";
import { addWorkout, NOW, setLog, TODAY, trainingApp } from "./training-fixtures.ts";

const URL = "/api/workouts/generate";

type App = Awaited<ReturnType<typeof trainingApp>>;

function generate(ctx: App, payload: Record<string, unknown>) {
  return ctx.app.inject({ method: "POST", url: URL, headers: ctx.headers, payload });
}

/**
 * Accepts a 201 alone, so a caller that passes only_if_missing also proves that a workout was
 * built and not merely returned. The response body is the assertion's message, which puts the
 * server's own explanation into a failed run.
 */
async function generated(ctx: App, payload: Record<string, unknown>): Promise<WorkoutRecord> {
  const res = await generate(ctx, payload);
  expect(res.statusCode, res.body).toBe(201);
  return res.json().workout;
}

describe("POST /api/workouts/generate", () => {
  it("answers 401 without a sign-in", async () => {
    const { app } = await trainingApp();
    // Goes round the generate helper because that one sends the user's headers with every request.
    const res = await app.inject({ method: "POST", url: URL, payload: { workout_date: TODAY } });
    expect(res.statusCode).toBe(401);
  });

  // The second date has the right shape but names a day February does not have, so a check of the
  // format alone would let it through. The messages are compared by containment, which lets a row
  // hold just the start of a longer text.
  it.each([
    [{}, "workout_date is required."],
    [{ workout_date: "2025-02-30" }, "workout_date must be a real date"],
    [{ workout_date: TODAY, override_split: "chest" }, "override_split must be null for auto"],
    [{ workout_date: TODAY, workout_location: "beach" }, "workout_location must be"],
    [
      { workout_date: TODAY, cardio_minutes: 500 },
      "cardio_minutes must be a number of minutes from 0 to 60.",
    ],
  ])("refuses %j with a readable 422", async (payload, message) => {
    const ctx = await trainingApp();
    const res = await generate(ctx, payload);
    expect(res.statusCode).toBe(422);
    // A 422 carries a list of problems in detail, while the 409 further down carries a plain
    // string there.
    expect(res.json().detail[0].msg).toContain(message);
  });

  it("builds the day's planned workout from the builder's body and shows it on the dashboard", async () => {
    const ctx = await trainingApp();
    const workout = await generated(ctx, {
      workout_date: TODAY,
      cardio_minutes: 20,
      override_split: "legs",
      include_core: true,
      include_supersets: true,
      user_notes: "",
      workout_location: "home_dumbbells",
    });
    expect(workout).toMatchObject({
      workout_date: TODAY,
      split_type: "legs",
      status: "planned",
      workout_location: "home_dumbbells",
      ai_source: "local",
      started_at: null,
      set_logs: [],
      cardio: { minutes: 20 },
    });
    // A null core fails here as well, since the optional chain then yields undefined, which is not
    // greater than 0.
    expect(workout.core?.exercises.length).toBeGreaterThan(0);

    const dashboard = await ctx.app.inject({
      method: "GET",
      url: `/api/dashboard?target_date=${TODAY}`,
      headers: ctx.headers,
    });
    // Equality with a second, separate read shows that the whole workout was stored, not just
    // composed for the answer.
    expect(dashboard.json().workout).toEqual(workout);
  });

  it("fills what the onboarding leaves out from the settings", async () => {
    const ctx = await trainingApp();
    // The zero matters: it has to count as a chosen value and lead to no cardio at all (null
    // below), neither to a fallback length nor to a cardio entry of 0 minutes.
    await ctx.app.inject({
      method: "PUT",
      url: "/api/settings",
      headers: ctx.headers,
      payload: { default_workout_location: "home_bodyweight", default_cardio_minutes: 0 },
    });
    const workout = await generated(ctx, { workout_date: TODAY });
    expect(workout.workout_location).toBe("home_bodyweight");
    expect(workout.cardio).toBeNull();
    // The request says nothing about supersets, so a block of two exercises shows that they are on
    // when the field is left out.
    expect(workout.blocks?.some((block) => block.exercises.length === 2)).toBe(true);
  });

  it("builds from the user's home-gym list", async () => {
    const ctx = await trainingApp();
    for (const name of ["Adjustable Dumbbells", "Adjustable Bench"]) {
      await insertEquipmentItem(
        ctx.db,
        ctx.userId,
        { name, location: "home_gym", category: "free_weights" },
        NOW,
      );
    }
    const workout = await generated(ctx, {
      workout_date: TODAY,
      override_split: "push",
      workout_location: "home_gym",
    });
    for (const item of workout.blocks?.flatMap((block) => block.exercises) ?? []) {
      // Body-only exercises need no gear and so are allowed beside the dumbbells. An id the
      // library does not know yields undefined, which is not in the list, and fails too.
      expect(["dumbbell", "body only"], item.exercise_id).toContain(getExercise(item.exercise_id)?.equipment);
    }
  });

  describe("rebuilding the day", () => {
    it("replaces a workout that is still planned with a new record", async () => {
      const ctx = await trainingApp();
      const first = await generated(ctx, { workout_date: TODAY, override_split: "push" });
      const second = await generated(ctx, { workout_date: TODAY, override_split: "pull" });
      expect(second.id).not.toBe(first.id);
      expect(second.split_type).toBe("pull");
      // Selects by user and not by id, so a first workout that had stayed behind the second would
      // show up as an extra row.
      const rows = await ctx.db
        .selectFrom("workouts")
        .select("id")
        .where("user_id", "=", ctx.userId)
        .execute();
      expect(rows).toEqual([{ id: second.id }]);
    });

    // The last row keeps the status at planned and adds a logged set, which shows that the status
    // alone does not decide whether a day may be rebuilt.
    it.each([
      [
        "started",
        { status: "in_progress", started_at: "2025-03-05T14:00:00.000Z" },
        false,
        "already started",
      ],
      ["completed", { status: "completed" }, false, "completed"],
      ["planned with a logged set", {}, true, "logged sets"],
    ] as const)("refuses with 409 once it is %s", async (_, fields, logged, detail) => {
      const ctx = await trainingApp();
      const row = await addWorkout(ctx.db, ctx.userId, { workout_date: TODAY, ...fields });
      if (logged) await saveSetLog(ctx.db, row.id, setLog(0, 0, 1, "Barbell_Bench_Press"), NOW);
      const res = await generate(ctx, { workout_date: TODAY });
      expect(res.statusCode).toBe(409);
      expect(res.json().detail).toContain(detail);
      // Reads every column, so a refusal that still touched any field of the row would be noticed.
      const kept = await ctx.db
        .selectFrom("workouts")
        .selectAll()
        .where("id", "=", row.id)
        .executeTakeFirst();
      expect(kept).toEqual(row);
    });
  });

  describe("only_if_missing", () => {
    it("keeps the day's workout untouched, whatever its state", async () => {
      const ctx = await trainingApp();
      // Without the flag a completed day is refused with 409, as shown above; with it the same day
      // answers 200 and keeps its id, status and title.
      const row = await addWorkout(ctx.db, ctx.userId, { workout_date: TODAY, status: "completed" });
      const res = await generate(ctx, { workout_date: TODAY, cardio_minutes: 20, only_if_missing: true });
      expect(res.statusCode).toBe(200);
      expect(res.json().workout).toMatchObject({ id: row.id, status: "completed", title: row.title });
    });

    it("builds when the day has none", async () => {
      const ctx = await trainingApp();
      const workout = await generated(ctx, {
        workout_date: TODAY,
        cardio_minutes: 20,
        workout_location: "gym",
        only_if_missing: true,
      });
      expect(workout.cardio?.minutes).toBe(20);
    });
  });

  it("carries the last results of the user's earlier sessions into the new workout", async () => {
    const ctx = await trainingApp();
    const lastWeek = await generated(ctx, { workout_date: "2025-02-26", override_split: "push" });
    const main = lastWeek.blocks![0].exercises[0];
    // Takes the upper end of the prescribed range: "6-8" splits into "6" and "8" and gives 8. All
    // three sets below reach it, which is what earns the "+5 lb" nudge.
    const top = Number(main.reps?.split("-")[1]);
    for (let set = 1; set <= 3; set++) {
      await saveSetLog(
        ctx.db,
        lastWeek.id,
        { ...setLog(0, 0, set, main.exercise_id), weight_lbs: 155, reps: top },
        NOW,
      );
    }
    const today = await generated(ctx, { workout_date: TODAY, override_split: "push" });
    // last_performance is keyed by exercise id, so the main lift has to be the same in both weeks
    // before its entry can be checked.
    expect(today.blocks![0].exercises[0].exercise_id).toBe(main.exercise_id);
    expect(today.last_performance?.[main.exercise_id]).toEqual({
      weight_lbs: 155,
      reps: top,
      nudge: "+5 lb",
    });
  });
});
