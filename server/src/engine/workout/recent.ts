// What the user's earlier workouts tell today's build: the main lift each split is running,
// and how hard each muscle was worked the day before.
import { addDays } from "../../../../common/calendar.ts";
import type { SplitKey } from "../../../../common/records.ts";
import type { WorkoutRow } from "../../db/tables.ts";
import { getExercise, type Muscle } from "../../exercises/index.ts";
import { plannedSetCount } from "../../workouts/progress.ts";
import { parsePlan } from "../../workouts/record.ts";
import { MAIN_LABEL } from "./block-record.ts";

const counted = (workout: WorkoutRow) => workout.status !== "skipped";

/** The main lift of the split's latest earlier session that had one; a swap there carries on. */
export function previousMainLift(
  workouts: readonly WorkoutRow[],
  split: SplitKey,
  date: string,
): string | null {
  const earlier = workouts
    .filter((workout) => workout.split_type === split && workout.workout_date < date && counted(workout))
    .sort((a, b) => b.workout_date.localeCompare(a.workout_date));
  for (const workout of earlier) {
    const first = parsePlan(workout.plan).blocks[0];
    if (first?.label?.startsWith(MAIN_LABEL)) return first.exercises[0]?.exercise_id ?? null;
  }
  return null;
}

/** Planned sets per primary muscle of the workout on the day before the date, if there is one. */
export function setsTheDayBefore(workouts: readonly WorkoutRow[], date: string): Map<Muscle, number> {
  const sets = new Map<Muscle, number>();
  const before = workouts.find((workout) => workout.workout_date === addDays(date, -1) && counted(workout));
  if (!before) return sets;
  for (const block of parsePlan(before.plan).blocks) {
    for (const item of block.exercises) {
      for (const muscle of getExercise(item.exercise_id ?? "")?.primaryMuscles ?? []) {
        sets.set(muscle, (sets.get(muscle) ?? 0) + plannedSetCount(block, item));
      }
    }
  }
  return sets;
}
