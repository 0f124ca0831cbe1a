import type { Location, WorkoutStatus } from "../../../public/static/modules/core/records.ts";
import { type Db, isUniqueViolation } from "../db/index.ts";
import type { SetLogRow, WorkoutRow } from "../db/tables.ts";
import { serializePlan, type WorkoutPlan } from "./record.ts";

export interface NewWorkout {
  workout_date: string;
  split_type: string;
  title: string;
  plan: WorkoutPlan;
  status?: WorkoutStatus;
  location?: Location;
  total_minutes?: number | null;
  ai_source?: string;
  coach_note?: string;
  user_notes?: string;
}

export interface SetLogInput {
  block_index: number;
  item_index: number;
  set_number: number;
  exercise_id: string;
  exercise_name: string;
  weight_lbs: number | null;
  reps: number | null;
  completed: boolean;
  duration_seconds?: number | null;
}

/** Stores a new workout; null when the user already has one on that day. */
export async function insertWorkout(
  db: Db,
  userId: number,
  workout: NewWorkout,
  now: Date,
): Promise<WorkoutRow | null> {
  const stamp = now.toISOString();
  const { plan, ...fields } = workout;
  try {
    return await db
      .insertInto("workouts")
      .values({ ...fields, user_id: userId, plan: serializePlan(plan), created_at: stamp, updated_at: stamp })
      .returningAll()
      .executeTakeFirstOrThrow();
  } catch (error) {
    if (isUniqueViolation(error)) return null;
    throw error;
  }
}

export async function findWorkout(db: Db, userId: number, workoutId: number): Promise<WorkoutRow | null> {
  const row = await db
    .selectFrom("workouts")
    .selectAll()
    .where("id", "=", workoutId)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  return row ?? null;
}

export async function findWorkoutByDate(db: Db, userId: number, date: string): Promise<WorkoutRow | null> {
  const row = await db
    .selectFrom("workouts")
    .selectAll()
    .where("user_id", "=", userId)
    .where("workout_date", "=", date)
    .executeTakeFirst();
  return row ?? null;
}

/** The user's workouts from `start` to `end`, both included, oldest first. */
export async function listWorkoutsBetween(
  db: Db,
  userId: number,
  start: string,
  end: string,
): Promise<WorkoutRow[]> {
  return db
    .selectFrom("workouts")
    .selectAll()
    .where("user_id", "=", userId)
    .where("workout_date", ">=", start)
    .where("workout_date", "<=", end)
    .orderBy("workout_date")
    .execute();
}

export async function listSetLogs(db: Db, workoutId: number): Promise<SetLogRow[]> {
  return db
    .selectFrom("set_logs")
    .selectAll()
    .where("workout_id", "=", workoutId)
    .orderBy("block_index")
    .orderBy("item_index")
    .orderBy("set_number")
    .execute();
}

/** Writes the log of one set slot, replacing any earlier log of that slot, and touches the workout. */
export async function saveSetLog(db: Db, workoutId: number, log: SetLogInput, now: Date): Promise<SetLogRow> {
  const stamp = now.toISOString();
  const values = {
    exercise_id: log.exercise_id,
    exercise_name: log.exercise_name,
    weight_lbs: log.weight_lbs,
    reps: log.reps,
    duration_seconds: log.duration_seconds ?? null,
    completed: log.completed ? 1 : 0,
    logged_at: stamp,
  };
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto("set_logs")
      .values({
        workout_id: workoutId,
        block_index: log.block_index,
        item_index: log.item_index,
        set_number: log.set_number,
        ...values,
      })
      .onConflict((oc) =>
        oc.columns(["workout_id", "block_index", "item_index", "set_number"]).doUpdateSet(values),
      )
      .returningAll()
      .executeTakeFirstOrThrow();
    await trx.updateTable("workouts").set({ updated_at: stamp }).where("id", "=", workoutId).execute();
    return row;
  });
}
