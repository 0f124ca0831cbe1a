import type { Db } from "../db/index.ts";

/** A completed set and the slot of the workout it was logged in. */
export interface SessionSet {
  exercise_id: string;
  workout_id: number;
  workout_date: string;
  weight_lbs: number | null;
  reps: number | null;
  duration_seconds: number | null;
  block_index: number;
  item_index: number;
}

/**
 * The completed sets of each exercise's latest `sessions` sessions on days from `from` up to,
 * not including, `before`, newest session first. A user has one workout a day, so a day names
 * a session. The database picks the days, so older sessions never leave it.
 */
export async function latestSessionSets(
  db: Db,
  userId: number,
  range: { from: string; before: string },
  sessions = 1,
): Promise<SessionSet[]> {
  return (
    db
      // The user and day ride along on each log, so the sessions come from one covering index
      // of the logs alone.
      .with("latest", (qb) =>
        qb
          .selectFrom("set_logs")
          .select((eb) => [
            "set_logs.exercise_id",
            "set_logs.workout_date",
            eb.fn
              .agg<number>("row_number")
              .over((over) =>
                over.partitionBy("set_logs.exercise_id").orderBy("set_logs.workout_date", "desc"),
              )
              .as("recency"),
          ])
          .where("set_logs.user_id", "=", userId)
          .where("set_logs.completed", "=", 1)
          .where("set_logs.workout_date", "<", range.before)
          .where("set_logs.workout_date", ">=", range.from)
          .groupBy(["set_logs.exercise_id", "set_logs.workout_date"]),
      )
      // SQLite keeps the left side of a cross join outermost: start from the few latest days
      // and look each one up, rather than scan the user's whole history against them.
      .selectFrom("latest")
      .where("latest.recency", "<=", sessions)
      .crossJoin("workouts")
      .crossJoin("set_logs")
      .where("workouts.user_id", "=", userId)
      .whereRef("workouts.workout_date", "=", "latest.workout_date")
      .whereRef("set_logs.workout_id", "=", "workouts.id")
      .whereRef("set_logs.exercise_id", "=", "latest.exercise_id")
      .where("set_logs.completed", "=", 1)
      .select([
        "set_logs.exercise_id",
        "set_logs.workout_id",
        "workouts.workout_date",
        "set_logs.weight_lbs",
        "set_logs.reps",
        "set_logs.duration_seconds",
        "set_logs.block_index",
        "set_logs.item_index",
      ])
      .orderBy("workouts.workout_date", "desc")
      .orderBy("set_logs.block_index")
      .orderBy("set_logs.item_index")
      .orderBy("set_logs.set_number")
      .execute()
  );
}
