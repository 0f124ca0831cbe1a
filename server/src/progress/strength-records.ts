import { sql } from "kysely";
import type { StrengthRecord } from "../../../common/records.ts";
import type { Db } from "../db/index.ts";
import { epley } from "../workouts/training/prs.ts";

/** A user's most reps at one weight of one exercise, and the last day it was lifted. */
interface WeightRow {
  exercise_id: string;
  weight_lbs: number;
  reps: number;
  last_date: string;
}

/**
 * One row per exercise and weight the user ever lifted for reps: a covering scan of
 * `set_logs_strength`, and as many rows as distinct weights, not as logged sets.
 */
async function weightRows(db: Db, userId: number): Promise<WeightRow[]> {
  const { rows } = await sql<WeightRow>`
    select exercise_id, weight_lbs, max(reps) as reps, max(workout_date) as last_date
    from set_logs
    where user_id = ${userId} and completed = 1 and weight_lbs > 0 and reps > 0
    group by exercise_id, weight_lbs`.execute(db);
  return rows;
}

/** The name of each exercise as its best set logged it. */
async function exerciseNames(db: Db, userId: number, exerciseIds: string[]): Promise<Map<string, string>> {
  if (exerciseIds.length === 0) return new Map();
  const wanted = sql.join(exerciseIds.map((id) => sql`(${id})`));
  const { rows } = await sql<{ exercise_id: string; exercise_name: string }>`
    select wanted.column1 as exercise_id, (
      select s.exercise_name from set_logs s
      where s.user_id = ${userId} and s.exercise_id = wanted.column1 and s.completed = 1
        and s.score_kind = 'e1rm'
      order by s.score desc limit 1) as exercise_name
    from (values ${wanted}) as wanted`.execute(db);
  return new Map(rows.map((row) => [row.exercise_id, row.exercise_name]));
}

const tenth = (value: number) => Math.round(value * 10) / 10;

/**
 * Folds the weight rows into one record per exercise: its best-scoring weighted set, the one a
 * record must beat. At one weight the most reps score highest; a tie goes to the heavier weight.
 */
function recordsByExercise(rows: WeightRow[]): Map<string, Omit<StrengthRecord, "exercise_name">> {
  const records = new Map<string, Omit<StrengthRecord, "exercise_name">>();
  for (const row of rows) {
    const held = records.get(row.exercise_id);
    const estimate = epley(row.weight_lbs, row.reps);
    const lastDate = held && held.last_date > row.last_date ? held.last_date : row.last_date;
    const better =
      !held || estimate > held.est_1rm || (estimate === held.est_1rm && row.weight_lbs > held.best_weight);
    if (better) {
      records.set(row.exercise_id, {
        best_weight: row.weight_lbs,
        max_reps_at_best: row.reps,
        est_1rm: estimate,
        last_date: lastDate,
      });
    } else {
      held.last_date = lastDate;
    }
  }
  return records;
}

/** Every weighted exercise's record, the most recently trained first; two queries in all. */
export async function strengthRecords(db: Db, userId: number): Promise<StrengthRecord[]> {
  const records = recordsByExercise(await weightRows(db, userId));
  const names = await exerciseNames(db, userId, [...records.keys()]);
  return [...records]
    .map(([id, record]) => ({
      exercise_name: names.get(id) ?? id,
      ...record,
      best_weight: tenth(record.best_weight),
      est_1rm: tenth(record.est_1rm),
    }))
    .sort((a, b) => b.last_date.localeCompare(a.last_date) || a.exercise_name.localeCompare(b.exercise_name));
}
