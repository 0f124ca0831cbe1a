import { describe, expect, it } from "vitest";
import type { FitnessGoal, Location, SplitKey } from "../../common/records.ts";
import { planBlocks } from "../../server/src/engine/workout/ai-plan.ts";
import { orderBlocks } from "../../server/src/engine/workout/blocks.ts";
import { type BuiltWorkout, planDay } from "../../server/src/engine/workout/build.ts";
import type { PlannedBlock } from "../../server/src/engine/workout/planned.ts";
import { candidatePool } from "../../server/src/engine/workout/selection.ts";
import { TEMPLATES } from "../../server/src/engine/workout/templates.ts";
import { getExercise } from "../../server/src/exercises/index.ts";
import { build, buildContext } from "./engine-fixtures.ts";

const GOALS: FitnessGoal[] = ["strength", "bulk", "recomp", "maintain", "cut"];
const LOCATIONS: Location[] = ["gym", "home_gym", "home_dumbbells", "home_bodyweight"];
const PROFILES = GOALS.flatMap((goal) => LOCATIONS.map((location) => ({ goal, location })));
const SPLITS: SplitKey[] = ["push", "pull", "legs", "circuit", "armageddon"];
const DATES = ["2025-03-05", "2025-04-17", "2025-06-02"];

/** "Isolation before Compound" for every isolation trained before a compound for one of its primary muscles. */
function isolationFirst(workout: BuiltWorkout): string[] {
  const order = workout.plan.blocks.flatMap((block) =>
    block.exercises.map((item) => getExercise(item.exercise_id)).filter((ex) => ex !== null),
  );
  return order.flatMap((ex, i) => {
    const compound = order
      .slice(i + 1)
      .find(
        (later) =>
          !ex.compound && later.compound && later.primaryMuscles.some((m) => ex.primaryMuscles.includes(m)),
      );
    return compound ? [`${workout.split_type} ${ex.name} before ${compound.name}`] : [];
  });
}

/** The main lift, where the day has one, still opens it. */
function mainNotFirst(workout: BuiltWorkout): string[] {
  const at = workout.plan.blocks.findIndex((block) => block.label?.startsWith("Main Lift"));
  return at > 0
    ? [`${workout.split_type} main lift ${workout.plan.blocks[at].exercises[0].name} at ${at}`]
    : [];
}

describe("the local engine's order of the day", () => {
  it.each(PROFILES)(
    "trains compounds before isolation for the same muscle, the main lift first: $goal at $location",
    (profile) => {
      const found = DATES.flatMap((date) =>
        SPLITS.flatMap((split) =>
          [true, false].flatMap((includeSupersets) => {
            const workout = build(
              { date, location: profile.location, overrideSplit: split, includeSupersets },
              { fitness_goal: profile.goal },
            );
            return [...isolationFirst(workout), ...mainNotFirst(workout)];
          }),
        ),
      );
      expect(found).toEqual([]);
    },
  );

  it.each(PROFILES)("never opens a leg day with hard intervals: $goal at $location", (profile) => {
    const openers = DATES.map((date) => {
      const workout = build(
        { date, location: profile.location, overrideSplit: "legs", cardioMinutes: 20 },
        { fitness_goal: profile.goal },
      );
      return `${workout.plan.cardio?.name}: ${workout.plan.cardio?.detail}`;
    });
    // Interval pieces are named so, and their detail counts rounds of work and rest.
    for (const opener of openers) expect(opener).not.toMatch(/interval|sprint| × |sec on/i);
  });

  // Before lifting the opener is steady; intervals are for a conditioning day or when asked,
  // and a leg day keeps its legs fresh even then.
  it.each<{ day: string; split: SplitKey; userNotes: string; intervals: boolean }>([
    { day: "a cut's push day", split: "push", userNotes: "", intervals: false },
    { day: "a cut's conditioning circuit", split: "circuit", userNotes: "", intervals: true },
    { day: "a push day whose notes ask for HIIT", split: "push", userNotes: "HIIT today", intervals: true },
    {
      day: "a leg day whose notes ask for sprints",
      split: "legs",
      userNotes: "sprints today",
      intervals: false,
    },
  ])("opens $day with intervals: $intervals", ({ split, userNotes, intervals }) => {
    const workout = build({ overrideSplit: split, cardioMinutes: 20, userNotes }, { fitness_goal: "cut" });
    expect(workout.plan.cardio).not.toBeNull();
    expect(/interval|sprint/i.test(workout.plan.cardio?.name ?? "")).toBe(intervals);
  });
});

describe("orderBlocks", () => {
  it.each([
    [
      "an isolation partner follows its compound",
      [["Dumbbell_Skull_Crusher", "Bench_Dip"]],
      [["Bench_Dip", "Dumbbell_Skull_Crusher"]],
    ],
    [
      "a pair moves whole ahead of an isolation that waits for it",
      [["Leg_Extension"], ["Barbell_Back_Squat", "Seated_Leg_Curl"]],
      [["Barbell_Back_Squat", "Seated_Leg_Curl"], ["Leg_Extension"]],
    ],
    [
      "an isolation for other muscles stays put",
      [["Barbell_Curl"], ["Barbell_Back_Squat"]],
      [["Barbell_Curl"], ["Barbell_Back_Squat"]],
    ],
    [
      "crossed pairs: the first is split, the second keeps its partner",
      [
        ["Dumbbell_Shoulder_Press", "Cable_Chest_Fly"],
        ["Incline_Dumbbell_Bench_Press", "Dumbbell_Lateral_Raise"],
        ["Bench_Dip"],
      ],
      [
        ["Dumbbell_Shoulder_Press"],
        ["Incline_Dumbbell_Bench_Press", "Dumbbell_Lateral_Raise"],
        ["Cable_Chest_Fly"],
        ["Bench_Dip"],
      ],
    ],
  ])("%s", (_, given, expected) => {
    expect(ids(orderBlocks(blocks(given)))).toEqual(expected);
  });

  it("orders the AI's plan the same way", () => {
    const today = planDay(buildContext({ overrideSplit: "push" }));
    const pool = new Map(candidatePool(TEMPLATES.push, today.selectionContext).map((ex) => [ex.id, ex]));
    const entry = (exercise_id: string) => ({ exercise_id, sets: 3, reps_low: 8, reps_high: 10 });
    const plan = {
      blocks: [["Barbell_Bench_Press"], ["Cable_Chest_Fly"], ["Incline_Dumbbell_Bench_Press"]].map(
        (group) => ({
          exercises: group.map(entry),
        }),
      ),
      include_core: false,
      coach_note: "note",
    };
    expect(ids(planBlocks(plan, today, pool))).toEqual([
      ["Barbell_Bench_Press"],
      ["Incline_Dumbbell_Bench_Press"],
      ["Cable_Chest_Fly"],
    ]);
  });
});

function ids(planned: readonly PlannedBlock[]): string[][] {
  return planned.map((block) => block.items.map((item) => item.exercise.id));
}

/** Blocks of library exercises, three sets of 10 each, in accessory slots. */
function blocks(groups: readonly string[][]): PlannedBlock[] {
  return groups.map((group) => ({
    main: false,
    items: group.map((id) => {
      const exercise = getExercise(id);
      if (!exercise) throw new Error(`no exercise ${id}`);
      return {
        slot: { role: "accessory", patterns: [], muscles: [], priority: 2 },
        exercise,
        sets: 3,
        reps: "10",
      };
    }),
  }));
}
