// The burn figures as the page shows them: without a settings record, the shown day's settings.

import {
  estimateSessionBurn,
  resolveWorkoutBurn,
  type WorkoutCalorieSource,
  type WorkoutCalories,
} from "../../../../../common/nutrition/workout-burn.ts";
import type { SettingsRecord } from "../../../../../common/records.ts";
import { state } from "../state.ts";

export type { WorkoutCalorieSource, WorkoutCalories } from "../../../../../common/nutrition/workout-burn.ts";

/**
 * Only null or undefined moves on to the next source, so an empty record passed in is used as it
 * is. The dashboard is read at each call, so the result follows the day then loaded.
 */
function shownSettings(settings?: SettingsRecord | null): SettingsRecord {
  return settings ?? state.dashboard?.settings ?? {};
}

export function estimateWorkoutCalories(
  totalMinutes: number | null | undefined,
  cardioMinutes: number | null | undefined,
  settings?: SettingsRecord | null,
): number {
  return estimateSessionBurn(totalMinutes, cardioMinutes, shownSettings(settings));
}

/**
 * Passing settings explicitly keeps the result independent of the day on screen.
 */
export function resolveWorkoutCalories(
  workout: WorkoutCalorieSource,
  settings?: SettingsRecord | null,
): WorkoutCalories {
  return resolveWorkoutBurn(workout, shownSettings(settings));
}
