/*
 * Summarises one exercise per workout in a single grouped query, then converts the aggregates to
 * plain numbers for the caller.
 */
import { sql } from "kysely";
import type { Db } from "../db/index.ts";

export interface ExerciseHistoryEntry {
  workout_date: string;
  sets_completed: number;
  /**
   * Null when no completed set has a weight. The two maxima are independent: sets of 100 × 5 and
   * 80 × 10 give 100 and 10, with a volume of 1300.
   */
  max_weight: number | null;
  max_reps: number | null;
  total_volume: number;
}

/**
 * Counts workouts, not sets, since the limit applies after grouping.
 */
const HISTORY_LIMIT = 12;

/** The user's recent workouts with one exercise, newest first, from completed sets only. */
export async function exerciseHistory(
  db: Db,
  userId: number,
  exerciseId: string,
): Promise<ExerciseHistoryEntry[]> {
  const rows = await db
    .selectFrom("set_logs as s")
    .innerJoin("workouts as w", "w.id", "s.workout_id")
    .where("w.user_id", "=", userId)
    .where("s.exercise_id", "=", exerciseId)
    .where("s.completed", "=", 1)
    .groupBy(["w.id", "w.workout_date"])
    .select([
      "w.workout_date as workout_date",
      sql<number>`count(*)`.as("sets_completed"),
      sql<number | null>`max(s.weight_lbs)`.as("max_weight"),
      sql<number | null>`max(s.reps)`.as("max_reps"),
      sql<number>`coalesce(sum(coalesce(s.weight_lbs, 0) * coalesce(s.reps, 0)), 0)`.as("total_volume"),
    ])
    .orderBy("w.workout_date", "desc")
    .limit(HISTORY_LIMIT)
    .execute();
  // Number(null) is 0, so the null checks keep a missing weight or rep count distinct from zero.
  return rows.map((row) => ({
    workout_date: row.workout_date,
    sets_completed: Number(row.sets_completed),
    max_weight: row.max_weight === null ? null : Number(row.max_weight),
    max_reps: row.max_reps === null ? null : Number(row.max_reps),
    total_volume: Number(row.total_volume),
  }));
}
