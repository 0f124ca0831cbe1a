// What the user's earlier workouts tell today's build: the main lift each split is running,
// and how hard each muscle was worked the day before.
import { addDays, weekOf } from "../../../../common/calendar.ts";
import type { SplitKey } from "../../../../common/records.ts";
import type { WorkoutRow } from "../../db/tables.ts";
import { getExercise, type Muscle } from "../../exercises/index.ts";
import { plannedSetCount } from "../../workouts/progress.ts";
import { parsePlan } from "../../workouts/record.ts";
import { MAIN_LABEL } from "./block-record.ts";

const counted = (workout: WorkoutRow) => workout.status !== "skipped";

function latestOfSplit(workouts: readonly WorkoutRow[], split: SplitKey, date: string): WorkoutRow[] {
  return workouts
    .filter((workout) => workout.split_type === split && workout.workout_date < date && counted(workout))
    .sort((a, b) => b.workout_date.localeCompare(a.workout_date));
}

/** The lifts after the main one of the split's latest earlier session, and the day it was. */
export function previousLifts(
  workouts: readonly WorkoutRow[],
  split: SplitKey,
  date: string,
): { ids: Set<string>; date: string | null } {
  const [last] = latestOfSplit(workouts, split, date);
  if (!last) return { ids: new Set(), date: null };
  const blocks = parsePlan(last.plan).blocks.filter((block) => !block.label?.startsWith(MAIN_LABEL));
  const ids = blocks.flatMap((block) => block.exercises.map((item) => item.exercise_id ?? ""));
  return { ids: new Set(ids.filter(Boolean)), date: last.workout_date };
}

/** The main lift of the split's latest earlier session that had one; a swap there carries on. */
export function previousMainLift(
  workouts: readonly WorkoutRow[],
  split: SplitKey,
  date: string,
): string | null {
  for (const workout of latestOfSplit(workouts, split, date)) {
    const first = parsePlan(workout.plan).blocks[0];
    if (first?.label?.startsWith(MAIN_LABEL)) return first.exercises[0]?.exercise_id ?? null;
  }
  return null;
}

function addPlannedSets(sets: Map<Muscle, number>, workout: WorkoutRow): void {
  for (const block of parsePlan(workout.plan).blocks) {
    for (const item of block.exercises) {
      for (const muscle of getExercise(item.exercise_id ?? "")?.primaryMuscles ?? []) {
        sets.set(muscle, (sets.get(muscle) ?? 0) + plannedSetCount(block, item));
      }
    }
  }
}

/** Planned sets per primary muscle of the workout on the day before the date, if there is one. */
export function setsTheDayBefore(workouts: readonly WorkoutRow[], date: string): Map<Muscle, number> {
  const sets = new Map<Muscle, number>();
  const before = workouts.find((workout) => workout.workout_date === addDays(date, -1) && counted(workout));
  if (before) addPlannedSets(sets, before);
  return sets;
}

/** Planned sets per primary muscle of the week so far: from its Monday to the day before the date. */
export function setsThisWeek(workouts: readonly WorkoutRow[], date: string): Map<Muscle, number> {
  const sets = new Map<Muscle, number>();
  const monday = weekOf(date).start;
  for (const workout of workouts) {
    if (workout.workout_date >= monday && workout.workout_date < date && counted(workout)) {
      addPlannedSets(sets, workout);
    }
  }
  return sets;
}
