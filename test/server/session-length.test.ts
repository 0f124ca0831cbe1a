/*
 * Checks that a workout keeps to the length asked for in the user's notes, and what gives way when
 * it can't: rests grow or shrink, sets on one muscle stop at ten, and the session ends early.
 * Tests call `build` for a finished workout and `planDay` where they need the blocks and their
 * rests. `trainMonth` feeds each session back as history for the next, so that muscle coverage can
 * be judged week by week with `primarySets`.
 */
import { describe, expect, it } from "vitest";
import { addDays } from "../../common/calendar.ts";
import type { FitnessGoal, Location, SplitKey } from "../../common/records.ts";
import type { WorkoutRow } from "../../server/src/db/tables.ts";
import { isPlannedTrainingDay } from "../../server/src/engine/weekly.ts";
import { completesEarly } from "../../server/src/engine/workout/blocks.ts";
import { type BuildRequest, type BuiltWorkout, planDay } from "../../server/src/engine/workout/build.ts";
import { blockRest, usualRest } from "../../server/src/engine/workout/planned.ts";
import { setsThisWeek } from "../../server/src/engine/workout/recent.ts";
import { getExercise, MAJOR_MUSCLES } from "../../server/src/exercises/index.ts";
import { build, buildContext, expectFitsOrEndsEarly, workoutRow } from "./engine-fixtures.ts";

const GOALS: FitnessGoal[] = ["strength", "bulk", "recomp", "cut"];
const SPLITS: SplitKey[] = ["push", "pull", "legs", "circuit"];
// A conditioning circuit has a little shoulder work in every move and reaches the cap at about
// an hour, so it is asked no longer.
const lengths = (split: SplitKey) => (split === "circuit" ? [20, 30, 45, 60] : [20, 30, 45, 60, 75, 90, 120]);

describe("a session of a set length", () => {
  // Every goal meets every split at each of its lengths: 4 goals times (3 splits with 7 lengths
  // plus the circuit with 4) makes 100 cases.
  const cases = GOALS.flatMap((goal) =>
    SPLITS.flatMap((split) => lengths(split).map((minutes) => ({ goal, split, minutes }))),
  );

  it.each(cases)(
    "$goal $split in $minutes minutes lands within 10 %, or ends early and says so",
    ({ goal, split, minutes }) => {
      // The length reaches the engine only as words in the notes, such as "45 minutes today", so
      // these cases depend on the notes being read correctly too.
      const workout = build(
        { overrideSplit: split, userNotes: `${minutes} minutes today` },
        { fitness_goal: goal },
      );
      expectFitsOrEndsEarly(workout, minutes);
    },
  );

  it.each(["2 hours", "120 min"])("never puts more than ten sets on one muscle: %s of push", (notes) => {
    const workout = build({ overrideSplit: "push", userNotes: notes }, { fitness_goal: "bulk" });
    // `overCap` returns the offending muscles with their sets, so a failure names them instead of
    // only saying false.
    expect(overCap(workout)).toEqual([]);
    expectFitsOrEndsEarly(workout, 120);
  });

  it.each<[SplitKey, Location, number]>([
    ["push", "gym", 4],
    ["legs", "home_dumbbells", 3],
    ["circuit", "home_gym", 3],
  ])("holds the cap on a %s day at %s of a %i-day week's own volume", (split, location, days) => {
    // No length is given in the notes here, so the volume follows from the days per week.
    const workout = build(
      { overrideSplit: split, location },
      { fitness_goal: "bulk", workout_days_per_week: days },
    );
    expect(overCap(workout)).toEqual([]);
  });

  it("rests a short session less, the main lift never under 90 seconds", () => {
    const day = planDay(
      buildContext({ overrideSplit: "push", userNotes: "20 min" }, { fitness_goal: "bulk" }),
    );
    // The first block is taken as the main lift; the rest bounds below differ for it and for the
    // others.
    const [main, ...others] = day.blocks.map((block) => blockRest(block, day.layout.rest));
    expect(main).toBeLessThan(180);
    expect(main).toBeGreaterThanOrEqual(90);
    for (const rest of others) expect(rest).toBeLessThan(90);
  });

  it.each<[string, Partial<BuildRequest>]>([
    ["a push day of two hours", { overrideSplit: "push", cardioMinutes: 0, userNotes: "120 minutes" }],
    ["a conditioning circuit of 90 minutes", { overrideSplit: "circuit", userNotes: "90 minutes" }],
  ])("%s spends what the cap leaves on longer rests, then ends early", (_name, request) => {
    const day = planDay(buildContext(request, { fitness_goal: "bulk" }));
    for (const block of day.blocks) {
      // Every block must rest longer than usual, and the day must still end early: stretched rests
      // alone do not fill the time once the cap stops further sets.
      expect(blockRest(block, day.layout.rest)).toBeGreaterThan(usualRest(block, day.layout.rest));
    }
    expect(completesEarly(day.blocks, day.layout)).toBe(true);
  });

  it("does not end early when the session fits", () => {
    // The counterpart to the two-hour push day above: the same goal and split at 90 minutes fit
    // without ending early.
    const day = planDay(
      buildContext({ overrideSplit: "push", userNotes: "90 minutes" }, { fitness_goal: "bulk" }),
    );
    expect(completesEarly(day.blocks, day.layout)).toBe(false);
  });
});

describe("a month of 20-minute sessions", () => {
  it.each<FitnessGoal>(["recomp", "bulk", "strength"])(
    "trains every major muscle every week on a %s plan of four days",
    (goal) => {
      const weeks = trainMonth(goal, "20 minutes");
      for (const [week, sessions] of weeks.entries()) {
        const sets = primarySets(sessions);
        // A muscle counts as missed when it has no entry or a total of 0. Only primary muscles are
        // counted, so secondary work does not cover for a missed one.
        const missed = MAJOR_MUSCLES.filter((muscle) => !sets.get(muscle));
        expect(missed, `week ${week + 1}`).toEqual([]);
        // Two minutes are 10 % of the 20 asked for.
        for (const workout of sessions) expect(Math.abs(workout.total_minutes - 20)).toBeLessThanOrEqual(2);
      }
    },
  );
});

describe("setsThisWeek", () => {
  it("counts the week's earlier sessions from its Monday, none skipped", () => {
    const bench = (date: string, status?: WorkoutRow["status"]) =>
      row(
        date,
        { blocks: [{ rounds: 3, exercises: [{ exercise_id: "Barbell_Bench_Press", sets: 3 }] }] },
        status,
      );
    const workouts = [
      bench("2025-03-09"),
      bench("2025-03-10"),
      bench("2025-03-11", "skipped"),
      bench("2025-03-12"),
      bench("2025-03-13"),
    ];
    // The week of Thursday the 13th starts on Monday the 10th. The 9th falls before it, the 11th
    // was skipped and the 13th is the day asked about, which leaves the 10th and 12th: 3 + 3 = 6
    // sets. `rounds` does not multiply them.
    expect(setsThisWeek(workouts, "2025-03-13").get("chest")).toBe(6);
    // Asked about the Monday itself, the week has no earlier session, so the map is empty.
    expect(setsThisWeek(workouts, "2025-03-10").size).toBe(0);
  });
});

/**
 * Four weeks of a four-day plan from a Monday, each session built on the ones before it: the
 * first four weeks of one training block.
 */
function trainMonth(goal: FitnessGoal, notes: string): BuiltWorkout[][] {
  const rows: WorkoutRow[] = [];
  const weeks: BuiltWorkout[][] = [];
  for (let day = 0; day < 28; day++) {
    const date = addDays("2025-03-03", day);
    // The week's list is added before rest days are passed over, so a workout always has its own
    // week's list to go into, even if the Monday is not a training day.
    if (day % 7 === 0) weeks.push([]);
    if (!isPlannedTrainingDay(date, 4)) continue;
    // ISO dates sort as text, so a string comparison is enough. `recent` holds the last 14 days,
    // while `trainedDays` below lists every day trained so far.
    const recent = rows.filter((workout) => workout.workout_date >= addDays(date, -14));
    const workout = build({ date, userNotes: notes }, { fitness_goal: goal, workout_days_per_week: 4 }, [], {
      recent,
      trainedDays: rows.map((workout) => workout.workout_date),
    });
    weeks[weeks.length - 1].push(workout);
    // Stores the session as a completed row carrying the split that was actually built, so the
    // next `build` call sees it as real history. Ids count up from 1.
    rows.push({ ...row(date, workout.plan), id: rows.length + 1, split_type: workout.split_type });
  }
  return weeks;
}

function primarySets(workouts: readonly BuiltWorkout[]): Map<string, number> {
  const sets = new Map<string, number>();
  for (const item of workouts.flatMap((workout) => workout.plan.blocks.flatMap((block) => block.exercises))) {
    for (const muscle of getExercise(item.exercise_id)?.primaryMuscles ?? []) {
      // An exercise with several primary muscles adds its sets to each of them; one without a set
      // count adds 0.
      sets.set(muscle, (sets.get(muscle) ?? 0) + (item.sets ?? 0));
    }
  }
  return sets;
}

/** Muscles past ten sets, a set counting once for each primary muscle and half for each secondary one. */
function overCap(workout: BuiltWorkout): string[] {
  const load = new Map<string, number>();
  for (const item of workout.plan.blocks.flatMap((block) => block.exercises)) {
    const exercise = getExercise(item.exercise_id);
    // Three sets of one exercise add 3 to each primary muscle and 1.5 to each secondary one.
    const add = (muscle: string, share: number) =>
      load.set(muscle, (load.get(muscle) ?? 0) + (item.sets ?? 0) * share);
    for (const muscle of exercise?.primaryMuscles ?? []) add(muscle, 1);
    for (const muscle of exercise?.secondaryMuscles ?? []) add(muscle, 0.5);
  }
  // Exactly ten sets pass; a load of 10.5 on the chest would be listed as "chest 10.5".
  return [...load].filter(([, sets]) => sets > 10).map(([muscle, sets]) => `${muscle} ${sets}`);
}

/**
 * A workout row keeps its plan as JSON text, so the object is serialised here.
 */
function row(date: string, plan: object, status: WorkoutRow["status"] = "completed"): WorkoutRow {
  return workoutRow({ workout_date: date, status, plan: JSON.stringify(plan) });
}
