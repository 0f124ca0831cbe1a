/*
 * Checks exercise swaps from both ends: which alternatives and search results are offered, and
 * what choosing one does to the stored workout. swapping() adds a workout built from swapPlan() to
 * a training app and returns get and post helpers signed in as its owner. Offers are narrowed by
 * the exercises the workout holds, the location and the user's equipment. A swap itself is
 * compared with the database afterwards, both when it succeeds and when it is refused.
 */
import { describe, expect, it } from "vitest";
import type { WorkoutRecord } from "../../common/records.ts";
import { insertEquipmentItem } from "../../server/src/equipment/repository.ts";
import { allExercises, type ClientExercise, findAlternatives } from "../../server/src/exercises/index.ts";
import { PATTERN_FAMILY } from "../../server/src/exercises/vocab.ts";
import { updateSettings } from "../../server/src/settings/record.ts";
import { type WorkoutPlan, workoutRecord } from "../../server/src/workouts/record.ts";
import { findWorkout, listSetLogs, saveSetLog } from "../../server/src/workouts/repository.ts";
import { bearer, signUp } from "./helpers.ts";
import { addWorkout, NOW, pushPlan, setLog, TODAY, trainingApp } from "./training-fixtures.ts";

/** The push plan with a dumbbell press as the finisher and a high plank beside the plank. */
function swapPlan(): WorkoutPlan {
  const plan = pushPlan();
  plan.blocks[1].exercises = [
    { exercise_id: "Dumbbell_Bench_Press", name: "Dumbbell Bench Press", sets: 2, reps: "10" },
  ];
  // High Plank plays the same part for the core finisher, where Plank is the exercise being
  // replaced.
  plan.core?.exercises.push({ exercise_id: "High_Plank", name: "High Plank", reps: "30 sec" });
  return plan;
}

/**
 * The location is stored on the workout, so a request that names only the workout can still be
 * matched to a place.
 */
async function swapping(location: "gym" | "home_dumbbells" = "gym") {
  const built = await trainingApp();
  const workout = await addWorkout(built.db, built.userId, {
    workout_date: TODAY,
    plan: swapPlan(),
    location,
  });
  const get = (url: string) => built.app.inject({ url, headers: built.headers });
  // Paths are relative to this one workout, so "/swap" and "/core/swap" both act on it.
  const post = (path: string, payload: object) =>
    built.app.inject({
      method: "POST",
      url: `/api/workouts/${workout.id}${path}`,
      headers: built.headers,
      payload,
    });
  return { ...built, workout, get, post };
}

const idsOf = (exercises: ClientExercise[]) => exercises.map((e) => e.id);

describe("exercise swaps", () => {
  describe("suggested alternatives", () => {
    it("never offers the exercise itself or one the workout already holds", async () => {
      const { get, workout } = await swapping();
      const base = "/api/exercises/Barbell_Bench_Press?split_type=push&workout_location=gym";
      const anywhere = await get(base);
      // The control: without a workout id the dumbbell press is offered, so its absence below is
      // due to the workout holding it.
      expect(idsOf(anywhere.json().alternatives)).toContain("Dumbbell_Bench_Press");

      const res = await get(`${base}&workout_id=${workout.id}`);
      expect(res.statusCode).toBe(200);
      const alternatives: ClientExercise[] = res.json().alternatives;
      // Guards the loops that follow, which would pass without checking anything if the list were
      // empty.
      expect(alternatives.length).toBeGreaterThan(2);
      const offered = idsOf(alternatives);
      for (const held of ["Barbell_Bench_Press", "Dumbbell_Bench_Press", "Seated_Cable_Row"]) {
        expect(offered).not.toContain(held);
      }
      for (const alt of alternatives) expect(alt.primaryMuscles).toContain("chest");
    });

    it("offers core stand-ins from the core pool, minus the finisher's other exercises", async () => {
      const { get, workout } = await swapping();
      const res = await get(
        `/api/exercises/Plank?split_type=core&workout_location=gym&workout_id=${workout.id}`,
      );
      expect(res.statusCode).toBe(200);
      const offered = idsOf(res.json().alternatives);
      expect(offered).toContain("Side_Plank");
      expect(offered).not.toContain("High_Plank");
      expect(offered).not.toContain("Plank");
    });

    it("keeps to the user's saved equipment, in the suggestions and in the swap search", async () => {
      const { get, db, userId } = await swapping();
      // Saving any equipment for the gym replaces the assumption of a fully equipped one. The
      // bench adds no equipment value of its own to the list below, so what stays doable is
      // dumbbell and bodyweight work.
      for (const name of ["Adjustable dumbbells", "Flat bench"]) {
        await insertEquipmentItem(db, userId, { name, location: "gym" }, NOW);
      }
      const doable = ["dumbbell", "body only"];
      const detail = await get("/api/exercises/Barbell_Bench_Press?split_type=push&workout_location=gym");
      expect(idsOf(detail.json().alternatives)).toContain("Dumbbell_Bench_Press");
      for (const alt of detail.json().alternatives) expect(doable).toContain(alt.equipment);

      const search = await get(
        "/api/exercises?q=press&limit=40&exclude_id=Barbell_Bench_Press&workout_location=gym",
      );
      expect(search.statusCode).toBe(200);
      expect(search.json().exercises.length).toBeGreaterThan(2);
      for (const found of search.json().exercises) expect(doable).toContain(found.equipment);

      // This search names no exercise to replace, no location and no workout, so it is plain
      // library browsing and the saved equipment does not narrow it: a machine press still
      // appears.
      const library = await get("/api/exercises?q=press&muscle=&curated_only=false&limit=60");
      expect(idsOf(library.json().exercises)).toContain("Machine_Chest_Press");
    });

    it("never offers gym gear the user excluded", async () => {
      const { get, db, userId } = await swapping();
      // A function and not a stored result, because the same search has to run again after the
      // setting changes.
      const search = () => get("/api/exercises?q=smith&limit=40&exclude_id=&workout_location=gym");
      const equipmentOf = async () =>
        (await search()).json().exercises.map((e: ClientExercise) => e.equipment);
      expect(await equipmentOf()).toContain("smith machine");
      // Written in capitals here while exercises carry "smith machine", so the exclusion must
      // match regardless of case. The check before it proves the machine was on offer until now.
      await updateSettings(db, userId, { gym_excluded_equipment: ["Smith Machine"] }, NOW);
      expect(await equipmentOf()).not.toContain("smith machine");
    });

    it("searches at the workout's own location when only the workout is named", async () => {
      const { get, workout } = await swapping("home_dumbbells");
      // No workout_location is sent, so the limit to dumbbell and bodyweight exercises can only
      // come from the workout's own home_dumbbells.
      const res = await get(`/api/exercises?q=squat&limit=40&exclude_id=&workout_id=${workout.id}`);
      expect(res.statusCode).toBe(200);
      const found: ClientExercise[] = res.json().exercises;
      expect(idsOf(found)).toContain("Goblet_Squat");
      for (const e of found) expect(["dumbbell", "body only"]).toContain(e.equipment);
    });

    it.each([
      ["the suggestions", (id: number) => `/api/exercises/Plank?split_type=core&workout_id=${id}`],
      ["the swap search", (id: number) => `/api/exercises?q=plank&limit=40&workout_id=${id}`],
    ])("answers 404 for another user's workout in %s", async (_case, url) => {
      const { app, workout } = await swapping();
      // A properly signed-in user, so the 404 is about who owns the workout and not about a
      // missing sign-in.
      const intruder = bearer(await signUp(app, { username: "mallory", display_name: "Mallory" }));
      const res = await app.inject({ url: url(workout.id), headers: intruder });
      expect(res.statusCode).toBe(404);
      expect(res.json().detail).toMatch(/no longer exists/);
    });

    it("keeps the main muscle and the movement of every exercise in the library", () => {
      for (const original of allExercises()) {
        for (const alt of findAlternatives(original.id, { workout_location: "gym", limit: 20 })) {
          expect(alt.id).not.toBe(original.id);
          // Compares families and not the patterns themselves, so an alternative may have a
          // different pattern as long as both belong to the same family.
          expect(PATTERN_FAMILY[alt.pattern]).toBe(PATTERN_FAMILY[original.pattern]);
          // An exercise may list no primary muscle; without this check the assertion would look
          // for undefined and fail.
          if (original.primaryMuscles[0]) expect(alt.primaryMuscles).toContain(original.primaryMuscles[0]);
        }
      }
    });
  });

  describe("POST /api/workouts/{id}/swap", () => {
    it("puts the chosen alternative in the slot, drops the slot's earlier logs and answers the whole workout", async () => {
      const { db, get, post, workout } = await swapping();
      // One log in the slot about to be swapped and one in its neighbour: the first has to go and
      // the second has to stay, which shows that logs are dropped by slot and not for the whole
      // workout.
      await saveSetLog(db, workout.id, { ...setLog(0, 0, 1, "Barbell_Bench_Press"), completed: false }, NOW);
      await saveSetLog(db, workout.id, setLog(0, 1, 1, "Seated_Cable_Row"), NOW);
      const detail = await get(
        `/api/exercises/Barbell_Bench_Press?split_type=push&workout_location=gym&workout_id=${workout.id}`,
      );
      const choice: ClientExercise = detail.json().alternatives[0];

      const res = await post("/swap", { block_index: 0, item_index: 0, new_exercise_id: choice.id });
      expect(res.statusCode).toBe(200);
      const answered: WorkoutRecord = res.json().workout;
      // The request carries only an id, so the name and frame URLs in the slot are filled in by
      // the server from the library.
      expect(answered.blocks?.[0].exercises[0]).toMatchObject({
        exercise_id: choice.id,
        name: choice.name,
        frame_urls: choice.frame_urls,
      });
      expect(answered.set_logs?.map((log) => `${log.item_index}:${log.exercise_id}`)).toEqual([
        "1:Seated_Cable_Row",
      ]);
      const stored = await findWorkout(db, workout.user_id, workout.id);
      // Rebuilds the record from a fresh read, so the answer has to match what was saved and not
      // just what was computed. toEqual ignores undefined properties, which JSON leaves out of the
      // answer.
      expect(stored && workoutRecord(stored, await listSetLogs(db, workout.id))).toEqual(answered);
    });

    // The two routes address a slot differently: a block exercise takes a block and an item index,
    // a core exercise a single index.
    it.each([
      ["/swap", { block_index: 0, item_index: 0, new_exercise_id: "Moon_Press" }],
      ["/core/swap", { exercise_index: 0, new_exercise_id: "Moon_Plank" }],
    ])(
      "refuses %s to an exercise the library lacks with a readable 404 and changes nothing",
      async (path, body) => {
        const { db, post, userId, workout } = await swapping();
        await saveSetLog(
          db,
          workout.id,
          { ...setLog(0, 0, 1, "Barbell_Bench_Press"), completed: false },
          NOW,
        );
        // Taken before the request, so a swap that cleared the slot's logs before looking up the
        // new exercise would be caught.
        const logs = await listSetLogs(db, workout.id);

        const res = await post(path, body);
        expect(res.statusCode).toBe(404);
        expect(res.json().detail).toBe("That exercise is not in the library.");
        // Compares the whole row with the one addWorkout returned, so a change to any column would
        // fail the test, not only one to the plan.
        expect(await findWorkout(db, userId, workout.id)).toEqual(workout);
        expect(await listSetLogs(db, workout.id)).toEqual(logs);
      },
    );
  });

  it("links every exercise to a video search for its name", () => {
    for (const exercise of allExercises()) {
      // The name is percent-encoded, so a space becomes %20 and "High Plank" is searched as
      // High%20Plank.
      expect(exercise.youtube_url).toBe(
        `https://www.youtube.com/results?search_query=${encodeURIComponent(exercise.name)}`,
      );
    }
  });
});
