// One completed workout written to Health Connect or Apple Health through the plug-in.
import {
  errorMessage,
  isStoreBuild,
  resolveWorkoutCalories,
  showToast,
  state,
  userCachePrefix,
  type WorkoutRecord,
} from "../core/index.ts";
import { type FerrovaHealthPlugin, healthPlugin, platformName, type WorkoutWrite } from "./plugin.ts";
import { revisionOf, utcIso, workoutSpan } from "./records.ts";

export const FINISH_FIRST = "Finish the workout and record its duration first.";

function updateNeeded(): string {
  return isStoreBuild()
    ? "Update Ferrova from the app store to sync this account."
    : "Update the Ferrova APK to sync this account.";
}

/** The record to write; null when the workout is not a finished one with a duration. */
export function workoutWrite(workout: WorkoutRecord, accountScope: string): WorkoutWrite | null {
  const span = workoutSpan(workout);
  if (!span) return null;
  return {
    accountScope,
    revision: revisionOf(workout.updated_at) ?? String(span.endMs),
    title: `Ferrova: ${workout.title}`,
    splitType: workout.split_type || "push",
    workoutDate: workout.workout_date || state.today || "",
    totalMinutes: span.minutes,
    estimatedCalories: resolveWorkoutCalories(workout).kcal ?? 0,
    startIso: utcIso(span.startMs),
    endIso: utcIso(span.endMs),
  };
}

async function writeWorkout(
  plugin: FerrovaHealthPlugin,
  write: WorkoutWrite,
  say: (text: string) => void,
): Promise<void> {
  const platform = platformName();
  const availability = await plugin.isAvailable();
  if (!availability?.scopedRecords) {
    say(updateNeeded());
    return;
  }
  const result = await plugin.syncWorkout(write);
  if (!result?.synced) say(`Connect ${platform} in Settings first.`);
  else if (result.caloriesWritten) say(`Workout and ${write.estimatedCalories} kcal synced to ${platform}.`);
  // Shown even after a silent write: the user would otherwise not know the burn is missing.
  else showToast(`Workout synced to ${platform}. Calories were not written.`);
}

/** Never throws; silent writes (automatic sync) speak only when the calories were left out. */
export async function syncWorkoutToAndroidHealth(workout: WorkoutRecord, silent = false): Promise<void> {
  const plugin = healthPlugin();
  if (!plugin) return;
  const say = (text: string) => {
    if (!silent) showToast(text);
  };
  // Scoped to whoever is signed in now, before any answer can arrive.
  const write = state.user ? workoutWrite(workout, userCachePrefix()) : null;
  if (!write) {
    say(FINISH_FIRST);
    return;
  }
  try {
    await writeWorkout(plugin, write, say);
  } catch (err) {
    say(`${platformName()} sync failed: ${errorMessage(err)}`);
  }
}
