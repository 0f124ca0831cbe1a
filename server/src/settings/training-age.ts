// The training age the engine works with when the user states none, for the settings to show.
import { addDays } from "../../../common/calendar.ts";
import type { SettingsView, TrainingAge } from "../../../common/records.ts";
import type { Db } from "../db/index.ts";
import { inferTrainingAge, KEY_LIFTS, type TrainingAgeFacts } from "../engine/workout/training-age.ts";
import { listTrainedDays } from "../workouts/repository.ts";
import type { StoredSettings } from "./record.ts";

/** The same year of training the engine looks back over when it builds. */
const YEAR_DAYS = 365;

export type TrainingLog = Pick<TrainingAgeFacts, "trainedDays" | "sets">;

interface DayRange {
  start: string;
  before: string;
}

/**
 * Each key lift's heaviest completed set at each rep count: the best set is among them, and
 * grouped by the database (a covering scan of `set_logs_strength`) they stay a few rows.
 */
async function keyLiftBests(
  db: Db,
  userId: number,
  { start, before }: DayRange,
): Promise<TrainingLog["sets"]> {
  const rows = await db
    .selectFrom("set_logs")
    .select((eb) => ["exercise_id", "reps", eb.fn.max<number>("weight_lbs").as("weight_lbs")])
    .where("user_id", "=", userId)
    .where("completed", "=", 1)
    .where("exercise_id", "in", KEY_LIFTS)
    .where("weight_lbs", ">", 0)
    .where("reps", ">", 0)
    .where("workout_date", ">=", start)
    .where("workout_date", "<", before)
    .groupBy(["exercise_id", "reps"])
    .execute();
  return rows.map((row) => ({
    exercise_id: row.exercise_id,
    reps: row.reps,
    weight_lbs: Number(row.weight_lbs),
  }));
}

/** The year up to and including `today`: the days trained and the key lifts' best sets. */
export async function loadTrainingLog(db: Db, userId: number, today: string): Promise<TrainingLog> {
  const range: DayRange = { start: addDays(today, -YEAR_DAYS), before: addDays(today, 1) };
  const [trainedDays, sets] = await Promise.all([
    listTrainedDays(db, userId, range.start, range.before),
    keyLiftBests(db, userId, range),
  ]);
  return { trainedDays, sets };
}

function inferredTrainingAge(settings: StoredSettings, log: TrainingLog): TrainingAge {
  return inferTrainingAge({ notes: settings.notes, bodyweightLbs: settings.bodyweight_lbs, ...log });
}

/** The settings as answered: the stored record with the inferred training age beside it. */
export function settingsView(settings: StoredSettings, log: TrainingLog): SettingsView {
  return { ...settings, inferred_training_age: inferredTrainingAge(settings, log) };
}
