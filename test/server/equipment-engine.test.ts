/*
 * Checks that the engine builds full workouts from the equipment a user has, and leaves out what
 * the user ruled out. Most cases call `build` directly with a list of kit items, over several
 * splits and dates because the chosen exercises may differ by day. Exclusions reach the engine
 * through a kit resolved beforehand. The last case goes through the HTTP API instead, saving the
 * exclusions as a setting before it asks for a workout.
 */
import { describe, expect, it } from "vitest";
import { addDays } from "../../common/calendar.ts";
import type { SplitKey, WorkoutRecord } from "../../common/records.ts";
import type { BuiltWorkout } from "../../server/src/engine/workout/build.ts";
import { type KitItem, resolveKit } from "../../server/src/engine/workout/kit.ts";
import { getExercise } from "../../server/src/exercises/index.ts";
import { build } from "./engine-fixtures.ts";
import { TODAY, trainingApp } from "./training-fixtures.ts";

const SPLITS: SplitKey[] = ["push", "pull", "legs", "circuit", "armageddon"];
const DATES = ["2025-03-05", "2025-03-06", "2025-03-07"];

/**
 * No exercise ids are matched to the item, so the kit has just its name and category to go by.
 */
function machine(name: string): KitItem {
  return { name, category: "machine", notes: "", matched_exercise_ids: [] };
}

/**
 * Takes in the core exercises, which sit outside the blocks and may be absent; `strengthCount`
 * below leaves them out.
 */
function exerciseIds(workout: BuiltWorkout): string[] {
  return [
    ...workout.plan.blocks.flatMap((block) => block.exercises.map((item) => item.exercise_id)),
    ...(workout.plan.core?.exercises ?? []).map((item) => item.exercise_id),
  ];
}

const strengthCount = (workout: BuiltWorkout) =>
  workout.plan.blocks.reduce((sum, block) => sum + block.exercises.length, 0);

describe("the engine with a saved gym list", () => {
  it.each(SPLITS)("fills a %s day from two machines as fully as a whole gym", (split) => {
    const twoMachines = [machine("Leg Press"), machine("Chest Press Machine")];
    for (const date of DATES) {
      const full = build({ overrideSplit: split, date });
      const listed = build({ overrideSplit: split, date }, {}, twoMachines);
      // The whole-gym build of the same day sets the target, so the test holds if the engine's
      // usual number of exercises changes.
      expect(strengthCount(listed), date).toBe(strengthCount(full));
    }
  });

  it("uses the listed machines and what every gym has, nothing else", () => {
    const workout = build({ overrideSplit: "legs" }, {}, [machine("Leg Press"), machine("Seated Leg Curl")]);
    for (const id of exerciseIds(workout)) {
      // Machine moves are recognised by name, free ones by equipment. An id missing from the
      // library matches neither and fails.
      const ex = getExercise(id);
      // A leg curl machine does both the seated and the lying curl.
      expect(
        /^(leg press|(seated|lying) leg curl)$/i.test(ex?.name ?? "") ||
          ["dumbbell", "body only"].includes(ex?.equipment ?? ""),
        id,
      ).toBe(true);
    }
  });
});

describe("the cardio opener with a saved gym list", () => {
  // The spread comes first so that "cardio" replaces the category set by `machine`.
  const cardioMachine = (name: string): KitItem => ({ ...machine(name), category: "cardio" });
  // Four weeks, Monday 2025-03-03 to Sunday 2025-03-30.
  const FOUR_WEEKS = Array.from({ length: 28 }, (_, day) => addDays("2025-03-03", day));

  it.each([
    [
      "a treadmill, a bike and a rower",
      [cardioMachine("Treadmill"), cardioMachine("Stationary Bike"), cardioMachine("Rowing Machine")],
      ["Treadmill", "Bike", "Rower"],
    ],
    ["no cardio machine", [machine("Leg Press"), machine("Chest Press Machine")], ["Bodyweight"]],
  ])("uses only what the list holds: %s", (_case, items, modalities) => {
    for (const split of SPLITS) {
      for (const date of FOUR_WEEKS) {
        const cardio = build({ overrideSplit: split, date }, {}, items).plan.cardio;
        // A workout without a cardio opener gives undefined here, which is not in the list, so it
        // fails as well.
        expect(modalities, `${split} ${date}: ${cardio?.name}`).toContain(cardio?.modality);
      }
    }
  });
});

describe("names the user ruled out at the gym", () => {
  const EXCLUDED = ["Leg Press", "Smith Machine", "Lat Pulldown", "Pec Deck", "Olympic Barbells & Plates"];
  // Has no anchors, so longer names that contain one of these fail too. Barbells are missing here
  // because they are checked by equipment below.
  const RULED_OUT = /leg press|smith|lat pulldown|pec deck/i;

  it.each([
    ["a gym without a list", []],
    [
      "a gym list that still holds some of them",
      [machine("Lat Pulldown"), machine("Hack Squat"), machine("Cable Crossover")],
    ],
  ])("never appear in %s", (_case, items: KitItem[]) => {
    for (const split of SPLITS) {
      for (const date of DATES) {
        // `items` goes to `build` without the exclusions; they come in through this resolved kit.
        const kit = resolveKit("gym", items, EXCLUDED);
        const workout = build({ overrideSplit: split, date }, {}, items, { kit });
        // Without a lower bound, an engine that met the exclusions by dropping exercises would
        // pass.
        expect(strengthCount(workout)).toBeGreaterThanOrEqual(5);
        for (const id of exerciseIds(workout)) {
          const ex = getExercise(id);
          expect(ex?.name, `${split} ${date}`).not.toMatch(RULED_OUT);
          expect(ex?.equipment, id).not.toBe("barbell");
        }
      }
    }
  });

  it("keep gear another kept item still brings", () => {
    // An exclusion removes the named item, not the gear itself: the column still brings the cable.
    const kit = resolveKit("gym", [machine("Dual Cable Column")], ["Cable Crossover"]);
    expect(kit.gear.has("cable")).toBe(true);
  });

  it("are left out of the built workout the server stores", async () => {
    const ctx = await trainingApp();
    // The setting has to be saved first, because the generate request below does not carry the
    // exclusions.
    const put = await ctx.app.inject({
      method: "PUT",
      url: "/api/settings",
      headers: ctx.headers,
      payload: { gym_excluded_equipment: ["Leg Press", "Hack Squat", "Smith Machine"] },
    });
    expect(put.statusCode).toBe(200);
    const res = await ctx.app.inject({
      method: "POST",
      url: "/api/workouts/generate",
      headers: ctx.headers,
      payload: { workout_date: TODAY, override_split: "legs", workout_location: "gym" },
    });
    expect(res.statusCode, res.body).toBe(201);
    const workout: WorkoutRecord = res.json().workout;
    const ids = (workout.blocks ?? []).flatMap((block) => block.exercises.map((item) => item.exercise_id));
    // Guards the loop below, which would check nothing if the stored workout had no blocks.
    expect(ids.length).toBeGreaterThanOrEqual(5);
    for (const id of ids) expect(getExercise(id)?.name).not.toMatch(/leg press|hack squat|smith/i);
  });
});
