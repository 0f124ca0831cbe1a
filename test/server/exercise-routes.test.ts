/*
 * Checks the exercise library's routes: search, the page for one exercise and its demo frames.
 * History cases first write workouts and set logs straight to the database, then read them back
 * through the route. Sign-in and the API key are checked separately, since frames must load
 * without either while search needs both. The health check closes the set with the size of the
 * library.
 */
import { describe, expect, it } from "vitest";
import { saveSetLog } from "../../server/src/workouts/repository.ts";
import { bearer, build, signUp } from "./helpers.ts";
import { addWorkout, NOW, setLog, trainingApp } from "./training-fixtures.ts";

describe("exercise routes", () => {
  describe("GET /api/exercises", () => {
    // Only the first hit is fixed, so the ranking below it can change without breaking the test.
    it("finds exercises by name, most relevant first", async () => {
      const { app, headers } = await trainingApp();
      const res = await app.inject({ url: "/api/exercises?q=romanian%20deadlift&limit=5", headers });
      expect(res.statusCode).toBe(200);
      const { exercises } = res.json();
      expect(exercises[0].id).toBe("Romanian_Deadlift");
      expect(exercises.length).toBeLessThanOrEqual(5);
      expect(exercises[0].frame_urls[0]).toBe("/api/exercises/Romanian_Deadlift/frames/0.svg");
    });

    // An empty q has to count as no name filter, leaving the muscle and the curated pool to choose
    // the results.
    it("filters by primary muscle and the curated pool", async () => {
      const { app, headers } = await trainingApp();
      const res = await app.inject({
        url: "/api/exercises?q=&muscle=biceps&curated_only=true&limit=60",
        headers,
      });
      expect(res.statusCode).toBe(200);
      const { exercises } = res.json();
      // The loop below would pass on an empty list, so a minimum comes first.
      expect(exercises.length).toBeGreaterThan(3);
      for (const ex of exercises) expect(ex.primaryMuscles).toContain("biceps");
    });

    // Each query has one bad value, and the answer has to name that parameter so a caller can tell
    // what to change.
    it.each([
      ["limit=0", "limit"],
      ["muscle=elbows", "muscle"],
      ["curated_only=maybe", "curated_only"],
      ["workout_location=beach", "workout_location"],
    ])("refuses %s with a readable 422", async (query, field) => {
      const { app, headers } = await trainingApp();
      const res = await app.inject({ url: `/api/exercises?${query}`, headers });
      expect(res.statusCode).toBe(422);
      expect(JSON.stringify(res.json().detail)).toContain(field);
    });

    it("needs a sign-in", async () => {
      const { app } = await build();
      const res = await app.inject({ url: "/api/exercises?q=row" });
      expect(res.statusCode).toBe(401);
    });
  });

  describe("GET /api/exercises/:id", () => {
    it("gives the exercise, swaps available at the location and the user's history, newest first", async () => {
      const { app, db, headers, userId } = await trainingApp();
      // The older workout is saved first, so the newest-first answer can't come from the order of
      // saving.
      for (const [date, weight] of [
        ["2025-02-24", 135],
        ["2025-03-03", 145],
      ] as const) {
        const workout = await addWorkout(db, userId, { workout_date: date });
        // Two sets per workout, differing only in the set number, so the history has something to
        // add up.
        await saveSetLog(
          db,
          workout.id,
          { ...setLog(0, 0, 1, "Barbell_Bench_Press"), weight_lbs: weight },
          NOW,
        );
        await saveSetLog(
          db,
          workout.id,
          { ...setLog(0, 0, 2, "Barbell_Bench_Press"), weight_lbs: weight },
          NOW,
        );
      }
      // The location has no barbell although the exercise itself needs one. The exercise is still
      // shown, and only its swaps are limited.
      const res = await app.inject({
        url: "/api/exercises/Barbell_Bench_Press?split_type=push&workout_location=home_dumbbells",
        headers,
      });
      expect(res.statusCode).toBe(200);
      const body = res.json();
      expect(body.exercise.name).toBe("Barbell Bench Press");
      expect(body.alternatives.length).toBeGreaterThan(0);
      for (const alt of body.alternatives) expect(alt.equipment).not.toBe("barbell");
      // Volume is weight times reps over the sets: 2 × 145 × 8 = 2320 and 2 × 135 × 8 = 2160.
      expect(body.history).toEqual([
        { workout_date: "2025-03-03", sets_completed: 2, max_weight: 145, max_reps: 8, total_volume: 2320 },
        { workout_date: "2025-02-24", sets_completed: 2, max_weight: 135, max_reps: 8, total_volume: 2160 },
      ]);
    });

    // The second account asks for an exercise the first one has logged, so an empty history shows
    // that the logs are kept apart by user.
    it("never shows another user's history", async () => {
      const { app, db, userId } = await trainingApp();
      const workout = await addWorkout(db, userId, { workout_date: "2025-03-03" });
      await saveSetLog(db, workout.id, setLog(0, 0, 1, "Barbell_Bench_Press"), NOW);
      const other = await signUp(app, { username: "other" });
      const res = await app.inject({ url: "/api/exercises/Barbell_Bench_Press", headers: bearer(other) });
      expect(res.json().history).toEqual([]);
    });

    it("answers an unknown id with a clear 404", async () => {
      const { app, headers } = await trainingApp();
      const res = await app.inject({ url: "/api/exercises/Moon_Squat", headers });
      expect(res.statusCode).toBe(404);
      expect(res.json().detail).toBe('No exercise "Moon_Squat" in the library.');
    });
  });

  describe("demo frames", () => {
    it("serves SVG frames without a sign-in or API key, and 404s past the last frame", async () => {
      // A key is set for the whole server, so the frame request without one shows that frames are
      // exempt.
      const { app } = await build({ apiKey: "secret-key" });
      const res = await app.inject({ url: "/api/exercises/Romanian_Deadlift/frames/0.svg" });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toContain("image/svg+xml");
      expect(res.body).toContain("<svg");
      // A frame number past the end must give a 404 rather than an empty picture.
      const missing = await app.inject({ url: "/api/exercises/Romanian_Deadlift/frames/9.svg" });
      expect(missing.statusCode).toBe(404);
      const other = await app.inject({ url: "/api/exercises?q=row" });
      // The same server refuses search without the key, which proves the key is in force. The
      // answer is 403 here, not the 401 that a missing sign-in gives when no key is set.
      expect(other.statusCode).toBe(403);
    });
  });

  it("reports the library size on the health check", async () => {
    const { app } = await build();
    const res = await app.inject({ url: "/api/health" });
    // A lower bound, so the library can grow but a failed or partial load is noticed.
    expect(res.json().exercises_loaded).toBeGreaterThanOrEqual(150);
  });
});
