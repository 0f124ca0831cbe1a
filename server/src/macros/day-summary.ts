import type { MacroSummary } from "../../../common/records.ts";
import type { Db } from "../db/index.ts";
import { getSettings } from "../settings/record.ts";
import { findWorkoutByDate } from "../workouts/repository.ts";
import { listMacroEntries } from "./repository.ts";
import { dayTargets, macroMode, macroSummary } from "./summary.ts";

/** The day's food log against the targets that apply to it, as every change to the log answers it. */
export async function loadMacroSummary(db: Db, userId: number, date: string): Promise<MacroSummary> {
  const [settings, workout, entries] = await Promise.all([
    getSettings(db, userId),
    findWorkoutByDate(db, userId, date),
    listMacroEntries(db, userId, date),
  ]);
  return macroSummary(entries, dayTargets(settings, macroMode(settings, date, workout)));
}
