// The energy of a finished workout, reckoned exactly as the client shows it: the user's own
// number when there is one, else an estimate from the recorded duration and body metrics.
import { resolveWorkoutBurn } from "../../../../common/nutrition/workout-burn.ts";
import type { SettingsRecord, WorkoutRecord } from "../../../../common/records.ts";

/** 0 when there is neither a logged burn nor a recorded duration to estimate from. */
export function finishedWorkoutCalories(workout: WorkoutRecord, settings: SettingsRecord): number {
  return resolveWorkoutBurn({ ...workout, status: "completed" }, settings).kcal ?? 0;
}
