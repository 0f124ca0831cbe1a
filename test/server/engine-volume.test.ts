/*
 * Builds whole workouts with the engine and checks the finished plan: how long blocks rest, how
 * many sets a muscle gets and which exercise leads the day. Cases hand `build` the request, the
 * settings and, where it matters, past workouts or past sets, then reduce the plan to exercise ids
 * or to sets per muscle. The recovery case runs the engine three times, feeding the first plan
 * back in as yesterday's stored workout and comparing the result with a day that has no such past.
 */
import { describe, expect, it } from "vitest";
import type { FitnessGoal } from "../../common/records.ts";
import { getExercise } from "../../server/src/exercises/index.ts";
import { build, pastSet, workoutRow } from "./engine-fixtures.ts";

const strengthIds = (workout: ReturnType<typeof build>) =>
  workout.plan.blocks.flatMap((block) => block.exercises.map((item) => item.exercise_id));

/**
 * A set counts in full for each primary muscle of its exercise: 4 sets of a move with two primary
 * muscles add 4 to both, so the totals can exceed the sets in the plan.
 */
function setsPerMuscle(workout: ReturnType<typeof build>): Map<string, number> {
  const sets = new Map<string, number>();
  for (const block of workout.plan.blocks) {
    for (const item of block.exercises) {
      // An id the library does not know adds nothing. A muscle no exercise trains has no entry,
      // which is why callers read it with `?? 0`.
      for (const muscle of getExercise(item.exercise_id)?.primaryMuscles ?? []) {
        sets.set(muscle, (sets.get(muscle) ?? 0) + (item.sets ?? 0));
      }
    }
  }
  return sets;
}

describe("a session of the length asked for", () => {
  it("rests each lift what it needs, whatever the rest timer says, and stores it on every block", () => {
    const workout = build({ overrideSplit: "legs" }, { fitness_goal: "strength", rest_timer_seconds: 45 });
    // An empty plan would pass the loop below without checking anything.
    expect(workout.plan.blocks.length).toBeGreaterThan(1);
    for (const block of workout.plan.blocks) {
      // The 45 seconds from the settings must not show up here. The label prefix decides which
      // rest is expected, and the label doubles as the failure message.
      expect(block.rest_seconds, block.label).toBe(block.label?.startsWith("Main Lift") ? 180 : 90);
    }
  });
});

describe("the legs day of a bulk", () => {
  it("gives the quads six sets or more", () => {
    const legs = build({ overrideSplit: "legs", date: "2025-03-05" }, { fitness_goal: "bulk" });
    expect(setsPerMuscle(legs).get("quadriceps") ?? 0).toBeGreaterThanOrEqual(6);
  });
});

describe("recovery on a day off the plan", () => {
  // Only a legs day gives the quads six sets or more, so the day off the plan is a second one.
  it("keeps a muscle trained hard yesterday under six sets today", () => {
    const settings = { fitness_goal: "strength", training_age: "advanced" } as const;
    const legs = build({ overrideSplit: "legs", date: "2025-03-05" }, settings);
    expect(setsPerMuscle(legs).get("quadriceps") ?? 0).toBeGreaterThanOrEqual(6);
    // A stored workout holds its plan as a JSON string, so the built plan is serialised before it
    // goes back in.
    const yesterday = workoutRow({
      workout_date: "2025-03-05",
      split_type: "legs",
      plan: JSON.stringify(legs.plan),
    });
    const fresh = build({ overrideSplit: "legs", date: "2025-03-06" }, settings);
    // Differs from `fresh` in the `recent` workout alone, so fewer quad sets can only come from
    // yesterday's legs.
    const after = build({ overrideSplit: "legs", date: "2025-03-06" }, settings, [], { recent: [yesterday] });
    expect(setsPerMuscle(after).get("quadriceps") ?? 0).toBeLessThan(6);
    // Shows that the recovery rule took sets away, and that the day was not simply light on quads
    // to begin with.
    expect(setsPerMuscle(fresh).get("quadriceps") ?? 0).toBeGreaterThan(
      setsPerMuscle(after).get("quadriceps") ?? 0,
    );
    // What goes is what the day can best spare: the day still opens with its main lift.
    expect(strengthIds(after)[0]).toBe(strengthIds(fresh)[0]);
  });
});

describe("the main lift of a block", () => {
  const lastPush = (exerciseId: string, date = "2025-02-26") =>
    workoutRow({
      workout_date: date,
      split_type: "push",
      plan: JSON.stringify({
        blocks: [
          {
            label: "Main Lift — Chest",
            rounds: 4,
            exercises: [{ exercise_id: exerciseId, sets: 4, reps: "6-8" }],
          },
        ],
      }),
    });

  it.each<[string, FitnessGoal, string]>([
    ["a bulk leads with the barbell bench press", "bulk", "Barbell_Bench_Press"],
    ["strength too", "strength", "Barbell_Bench_Press"],
  ])("%s at a full gym", (_name, goal, lift) => {
    expect(strengthIds(build({ overrideSplit: "push" }, { fitness_goal: goal }))[0]).toBe(lift);
  });

  it("stays what the split's last session led with, a swap included", () => {
    // The past lead is not the barbell bench press this goal gets without a history, so the result
    // shows that the last session wins.
    const workout = build({ overrideSplit: "push" }, { fitness_goal: "bulk" }, [], {
      recent: [lastPush("Incline_Barbell_Bench_Press")],
    });
    expect(strengthIds(workout)[0]).toBe("Incline_Barbell_Bench_Press");
  });

  it("changes when the kit no longer has it", () => {
    const workout = build(
      { overrideSplit: "push", location: "home_dumbbells" },
      { fitness_goal: "bulk" },
      [],
      {
        recent: [lastPush("Barbell_Bench_Press")],
      },
    );
    // Checks the equipment and not an id, so any dumbbell move may take the lead.
    expect(getExercise(strengthIds(workout)[0])?.equipment).toBe("dumbbell");
  });
});

describe("a bodyweight move the user has outgrown", () => {
  // Three sets on one date make up one past session; 20 reps is five past the 15 that tops
  // "10-15".
  const ownedPushUps = (reps: number) =>
    [1, 2, 3].map(() =>
      pastSet({
        exercise_id: "Push_Up",
        weight_lbs: null,
        reps,
        prescribed: "10-15",
        workout_date: "2025-02-26",
      }),
    );

  it.each([
    ["five reps past the top on every set", 20, "Decline_Push_Up"],
    ["at the top of the range", 15, "Push_Up"],
  ])("%s: leads with %s", (_name, reps, lead) => {
    const workout = build({ overrideSplit: "push", location: "home_bodyweight" }, {}, [], {
      history: ownedPushUps(reps as number),
    });
    expect(strengthIds(workout)[0]).toBe(lead);
    const stepped = lead !== "Push_Up";
    // The note must announce the swap when it happens and stay silent about it when Push-Up keeps
    // the lead.
    expect(workout.coach_note.includes("Decline Push-Up replaces Push-Up")).toBe(stepped);
  });
});
