// The browser's way into Apple Fitness: a user-made shortcut, given the workout as a small JSON dictionary.
import { isAppleTouchDevice, resolveWorkoutCalories, showToast, type WorkoutRecord } from "../core/index.ts";
import { openHealthGuide } from "./guides.ts";
import { FINISH_FIRST } from "./workout-sync.ts";

export const SHORTCUT_NAME = "Ferrova Health Sync";

/** The dictionary the shortcut reads, keys in the order it expects. */
export function shortcutDictionary(workout: WorkoutRecord): string {
  const calories = resolveWorkoutCalories(workout);
  return JSON.stringify({
    app: "Ferrova",
    type: "workout",
    date: workout.workout_date,
    title: workout.title,
    activity:
      workout.split_type === "circuit" ? "High Intensity Interval Training" : "Traditional Strength Training",
    minutes: calories.mins,
    calories: calories.kcal,
  });
}

export function shortcutUrl(json: string): string {
  return `shortcuts://run-shortcut?name=${encodeURIComponent(SHORTCUT_NAME)}&input=text&text=${encodeURIComponent(json)}`;
}

/** Where the page goes to run a shortcut; tests replace it. */
export const shortcutOpener = {
  open(url: string): void {
    window.location.href = url;
  },
};

export function triggerAppleHealthShortcut(workout: WorkoutRecord): void {
  if (workout.status !== "completed" || !(Number(workout.duration_minutes) > 0)) {
    showToast(FINISH_FIRST);
    return;
  }
  if (!isAppleTouchDevice()) {
    openHealthGuide("iosHealthModal");
    return;
  }
  shortcutOpener.open(shortcutUrl(shortcutDictionary(workout)));
  showToast("Opening Apple Shortcuts → Apple Fitness...");
}
