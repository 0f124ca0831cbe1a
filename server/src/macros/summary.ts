/*
 * Turns stored rows and settings into the day's summary, without querying the database itself.
 * loadMacroSummary fetches the inputs, then macroMode picks training or rest, dayTargets picks the
 * matching numbers, and macroSummary joins them with the entries.
 */
import { macroTotals } from "../../../common/nutrition/day-totals.ts";
import type {
  DailyMacroTargets,
  MacroEntry,
  MacroMode,
  MacroSummary,
  WorkoutStatus,
} from "../../../common/records.ts";
import type { MacroEntryRow } from "../db/tables.ts";
import { isPlannedTrainingDay } from "../engine/weekly.ts";
import type { StoredSettings } from "../settings/record.ts";

/**
 * Fields are listed by name, so `user_id`, `copied_from` and the timestamps stay out of the
 * answer. The `request_id` key is absent, not null, when the row has none.
 */
export function macroEntryRecord(row: MacroEntryRow): MacroEntry {
  return {
    id: row.id,
    entry_date: row.entry_date,
    meal_slot: row.meal_slot,
    name: row.name,
    calories: row.calories,
    protein: row.protein,
    carbs: row.carbs,
    fat: row.fat,
    servings: row.servings,
    ...(row.request_id ? { request_id: row.request_id } : {}),
  };
}

/**
 * Rest-day targets apply, when the user turned them on, to a skipped workout and to a
 * day that has no workout and is not one of the week's planned training days.
 */
export function macroMode(
  settings: StoredSettings,
  date: string,
  workout: { status: WorkoutStatus } | null,
): MacroMode {
  if (!settings.use_rest_day_macros) return "training";
  // A workout on the day outranks the weekly plan: one that was not skipped gives "training" even
  // on a day the plan leaves free.
  if (workout) return workout.status === "skipped" ? "rest" : "training";
  return isPlannedTrainingDay(date, settings.workout_days_per_week) ? "training" : "rest";
}

export function dayTargets(settings: StoredSettings, mode: MacroMode): DailyMacroTargets {
  if (mode === "rest") {
    return {
      calories: settings.rest_day_calories,
      protein: settings.rest_day_protein,
      carbs: settings.rest_day_carbs,
      fat: settings.rest_day_fat,
      mode,
    };
  }
  return {
    calories: settings.macro_calories,
    protein: settings.macro_protein,
    carbs: settings.macro_carbs,
    fat: settings.macro_fat,
    mode,
  };
}

export function macroSummary(rows: MacroEntryRow[], targets: DailyMacroTargets): MacroSummary {
  const entries = rows.map(macroEntryRecord);
  // Totals are computed from the same records that are returned, so the two agree.
  return { totals: macroTotals(entries), targets, entries };
}
