/*
 * Assembles one user's day from stored settings, workouts, food entries and the week's intake. The
 * reads that need only the user and the date run together, while set logs wait for the id of the
 * day's workout. Everything else is computed from those rows: the split rotation feeds both the
 * weekly record and the recommendation, and these two feed the reason text.
 */
import { addDays, weekOf } from "../../../common/calendar.ts";
import type { MacroSummary, SplitKey, WeeklyRecord, WorkoutRecord } from "../../../common/records.ts";
import type { Db } from "../db/index.ts";
import {
  ROTATION_LOOKBACK_DAYS,
  recommendSplit,
  splitReason,
  splitRotation,
  weeklyRecord,
} from "../engine/weekly.ts";
import { intakeByDay, listMacroEntries } from "../macros/repository.ts";
import { dayTargets, macroMode, macroSummary } from "../macros/summary.ts";
import { getSettings, type StoredSettings } from "../settings/record.ts";
import { workoutRecord } from "../workouts/record.ts";
import { listSetLogs, listWorkoutsBetween } from "../workouts/repository.ts";

/** Everything the service knows about one of the user's days. */
export interface DayOverview {
  date: string;
  settings: StoredSettings;
  weekly: WeeklyRecord;
  macros: MacroSummary;
  /**
   * Null when no workout is stored for the date; the other fields are still filled.
   */
  workout: WorkoutRecord | null;
  recommended_split: SplitKey;
  split_reason: string;
}

/** Reads a day in five queries, however many workouts, sets or meals it holds. */
export async function loadDayOverview(db: Db, userId: number, date: string): Promise<DayOverview> {
  const week = weekOf(date);
  // If one read fails the whole load rejects, so callers never get a partly filled day.
  const [settings, workouts, entries, intake] = await Promise.all([
    getSettings(db, userId),
    // The week, and the days before it that place the day in the split rotation.
    listWorkoutsBetween(db, userId, addDays(date, -ROTATION_LOOKBACK_DAYS), week.end),
    listMacroEntries(db, userId, date),
    intakeByDay(db, userId, week.start, week.end),
  ]);
  // Dates are compared as text, so `date` must be YYYY-MM-DD like the stored column.
  const dayWorkout = workouts.find((workout) => workout.workout_date === date) ?? null;
  const workout = dayWorkout ? workoutRecord(dayWorkout, await listSetLogs(db, dayWorkout.id)) : null;

  const rotation = splitRotation(settings.workout_days_per_week, settings.gender, settings.fitness_goal);
  const weekly = weeklyRecord(date, rotation, workouts, intake);
  // `workouts` runs to the week's end, so it can hold days later than `date`.
  const recommended = recommendSplit({
    date,
    rotation,
    workouts,
    armageddonFirstFriday: settings.armageddon_first_friday,
  });
  return {
    date,
    settings,
    weekly,
    macros: macroSummary(entries, dayTargets(settings, macroMode(settings, date, dayWorkout))),
    workout,
    recommended_split: recommended.split,
    split_reason: splitReason(date, weekly, recommended),
  };
}
