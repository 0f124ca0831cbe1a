import { sql } from "kysely";
import type { Location, WorkoutStatus } from "../../../common/records.ts";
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
  return db.transaction().execute(async (trx) => {
    const row = await upsertSetLog(trx, workoutId, log, now);
    await trx
      .updateTable("workouts")
      .set({ updated_at: now.toISOString() })
      .where("id", "=", workoutId)
      .execute();
    return row;
  });
}

/** Columns a change to a workout may set besides its plan; `updated_at` is always renewed. */
export type WorkoutFields = Partial<
  Pick<WorkoutRow, "status" | "started_at" | "completed_at" | "duration_minutes" | "calories" | "user_notes">
>;

/** A set log as it sits in its workout, without the row's own keys. */
export type SlotLog = Omit<SetLogRow, "id" | "workout_id">;

/** Renews `updated_at` with the given columns and plan; gives the stored row. */
export async function updateWorkout(
  db: Db,
  workoutId: number,
  fields: WorkoutFields & { plan?: WorkoutPlan },
  now: Date,
): Promise<WorkoutRow> {
  const { plan, ...columns } = fields;
  return db
    .updateTable("workouts")
    .set({ ...columns, ...(plan ? { plan: serializePlan(plan) } : {}), updated_at: now.toISOString() })
    .where("id", "=", workoutId)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Writes one slot's log over any earlier one, without a transaction of its own, so it can
 * join the caller's.
 */
export async function upsertSetLog(
  db: Db,
  workoutId: number,
  log: SetLogInput,
  now: Date,
): Promise<SetLogRow> {
  const values = {
    exercise_id: log.exercise_id,
    exercise_name: log.exercise_name,
    weight_lbs: log.weight_lbs,
    reps: log.reps,
    duration_seconds: log.duration_seconds ?? null,
    completed: log.completed ? 1 : 0,
    logged_at: now.toISOString(),
  };
  return db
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
}

/**
 * Replaces every set log of a workout. Moving logs between slots one row at a time would
 * trip the unique slot key midway, so a structural edit rewrites them in two statements.
 */
export async function replaceSetLogs(db: Db, workoutId: number, logs: SlotLog[]): Promise<SetLogRow[]> {
  await db.deleteFrom("set_logs").where("workout_id", "=", workoutId).execute();
  if (logs.length === 0) return [];
  return db
    .insertInto("set_logs")
    .values(logs.map((log) => ({ ...log, workout_id: workoutId })))
    .returningAll()
    .execute();
}

/** The best completed results per exercise before a day: Epley e1RM, bodyweight reps, held seconds. */
export interface EarlierBest {
  exercise_id: string;
  e1rm: number | null;
  reps: number | null;
  seconds: number | null;
}

// A set counts by weight when it has weight and reps, else by time when it has a duration,
// else by reps; the PR rules in the training code read sets the same way.
const WEIGHTED = sql<boolean>`(coalesce(set_logs.weight_lbs, 0) > 0 and coalesce(set_logs.reps, 0) > 0)`;

/** One grouped query over the user's workouts before `beforeDate`. */
export async function bestEarlierSets(
  db: Db,
  userId: number,
  beforeDate: string,
  exerciseIds: string[],
): Promise<EarlierBest[]> {
  if (exerciseIds.length === 0) return [];
  return db
    .selectFrom("set_logs")
    .innerJoin("workouts", "workouts.id", "set_logs.workout_id")
    .where("workouts.user_id", "=", userId)
    .where("workouts.workout_date", "<", beforeDate)
    .where("set_logs.completed", "=", 1)
    .where("set_logs.exercise_id", "in", exerciseIds)
    .groupBy("set_logs.exercise_id")
    .select([
      "set_logs.exercise_id as exercise_id",
      sql<
        number | null
      >`max(case when ${WEIGHTED} then cast(set_logs.weight_lbs * (1 + set_logs.reps / 30.0) as double precision) end)`.as(
        "e1rm",
      ),
      sql<
        number | null
      >`max(case when not ${WEIGHTED} and set_logs.duration_seconds is null then set_logs.reps end)`.as(
        "reps",
      ),
      sql<
        number | null
      >`max(case when not ${WEIGHTED} and set_logs.duration_seconds > 0 then set_logs.duration_seconds end)`.as(
        "seconds",
      ),
    ])
    .execute();
}
