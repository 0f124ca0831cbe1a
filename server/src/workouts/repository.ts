import { sql } from "kysely";
import type { Location, WorkoutStatus } from "../../../common/records.ts";
import { type Db, isUniqueViolation } from "../db/index.ts";
import type { ScoreKind, SetLogRow, WorkoutRow } from "../db/tables.ts";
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
  /** When the device made the change, epoch ms. */
  client_ts?: number;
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

/** The workout's `updated_at`, which every change renews; null when the user has no such workout. */
export async function findWorkoutStamp(db: Db, userId: number, workoutId: number): Promise<string | null> {
  const row = await db
    .selectFrom("workouts")
    .select("updated_at")
    .where("id", "=", workoutId)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  return row?.updated_at ?? null;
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

/** Days with a completed or started workout in [start, before): how long and how steadily the user trains. */
export async function listTrainedDays(
  db: Db,
  userId: number,
  start: string,
  before: string,
): Promise<string[]> {
  const rows = await db
    .selectFrom("workouts")
    .select("workout_date")
    .where("user_id", "=", userId)
    .where("workout_date", ">=", start)
    .where("workout_date", "<", before)
    .where("status", "in", ["completed", "in_progress"])
    .orderBy("workout_date")
    .execute();
  return rows.map((row) => row.workout_date);
}

// The columns a log is read by; the copied workout keys and the scores serve only the index.
const SET_LOG_COLUMNS = [
  "id",
  "workout_id",
  "block_index",
  "item_index",
  "set_number",
  "exercise_id",
  "exercise_name",
  "weight_lbs",
  "reps",
  "duration_seconds",
  "completed",
  "logged_at",
  "client_ts",
] as const satisfies readonly (keyof SetLogRow)[];

export async function listSetLogs(db: Db, workoutId: number): Promise<SetLogRow[]> {
  return db
    .selectFrom("set_logs")
    .select(SET_LOG_COLUMNS)
    .where("workout_id", "=", workoutId)
    .orderBy("block_index")
    .orderBy("item_index")
    .orderBy("set_number")
    .execute();
}

/** The logs of several workouts in one statement, grouped by workout id. */
export async function listSetLogsByWorkout(
  db: Db,
  workouts: WorkoutRow[],
): Promise<Map<number, SetLogRow[]>> {
  const groups = new Map<number, SetLogRow[]>(workouts.map((workout) => [workout.id, []]));
  if (workouts.length === 0) return groups;
  const rows = await db
    .selectFrom("set_logs")
    .select(SET_LOG_COLUMNS)
    .where("workout_id", "in", [...groups.keys()])
    .execute();
  for (const row of rows) groups.get(row.workout_id)?.push(row);
  return groups;
}

/** Writes the log of one set slot, replacing any earlier log of that slot, and touches the workout. */
export async function saveSetLog(db: Db, workoutId: number, log: SetLogInput, now: Date): Promise<SetLogRow> {
  return db.transaction().execute(async (trx) => {
    const workout = await trx
      .selectFrom("workouts")
      .select(["id", "user_id", "workout_date"])
      .where("id", "=", workoutId)
      .executeTakeFirstOrThrow();
    const row = await upsertSetLog(trx, workout, log, now);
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

/** A set log as it sits in its slot: what a structural edit moves and stores again. */
export type SlotLog = Pick<
  SetLogRow,
  | "block_index"
  | "item_index"
  | "set_number"
  | "exercise_id"
  | "exercise_name"
  | "weight_lbs"
  | "reps"
  | "duration_seconds"
  | "completed"
  | "logged_at"
> & { client_ts?: number | null };

/**
 * Renews `updated_at` with the given columns and plan; gives the stored row, built from `workout`
 * as read in the same transaction rather than read back. The stamp always moves forward, even
 * within one millisecond, as clients name the version they saw by it.
 */
export async function updateWorkout(
  db: Db,
  workout: WorkoutRow,
  fields: WorkoutFields & { plan?: WorkoutPlan },
  now: Date,
): Promise<WorkoutRow> {
  const { plan, ...columns } = fields;
  const changes = {
    ...definedColumns(columns),
    ...(plan ? { plan: serializePlan(plan) } : {}),
    updated_at: nextUpdatedAt(workout.updated_at, now),
  };
  const { numUpdatedRows } = await db
    .updateTable("workouts")
    .set(changes)
    .where("id", "=", workout.id)
    .executeTakeFirstOrThrow();
  if (numUpdatedRows === 0n) throw new Error(`Workout ${workout.id} vanished during its own change.`);
  return { ...workout, ...changes };
}

// The query builder leaves out columns given as undefined, so the row built in memory must too.
function definedColumns(columns: WorkoutFields): WorkoutFields {
  return Object.fromEntries(Object.entries(columns).filter(([, value]) => value !== undefined));
}

function nextUpdatedAt(previous: string, now: Date): string {
  const after = Date.parse(previous) + 1;
  return new Date(Math.max(now.getTime(), Number.isNaN(after) ? 0 : after)).toISOString();
}

/** The workout's user and day, as each of its set logs carries them. */
function workoutKeys(db: Db, workoutId: number) {
  const workout = db.selectFrom("workouts").where("id", "=", workoutId);
  return {
    user_id: workout.select("workouts.user_id"),
    workout_date: workout.select("workouts.workout_date"),
  };
}

/**
 * Writes one slot's log over any earlier one, without a transaction of its own, so it can
 * join the caller's. The log is given back as written, with only its id read back.
 */
export async function upsertSetLog(
  db: Db,
  workout: Pick<WorkoutRow, "id" | "user_id" | "workout_date">,
  log: SetLogInput,
  now: Date,
): Promise<SetLogRow> {
  const slot = {
    workout_id: workout.id,
    block_index: log.block_index,
    item_index: log.item_index,
    set_number: log.set_number,
  };
  const values = {
    exercise_id: log.exercise_id,
    exercise_name: log.exercise_name,
    weight_lbs: log.weight_lbs,
    reps: log.reps,
    duration_seconds: log.duration_seconds ?? null,
    completed: log.completed ? 1 : 0,
    logged_at: now.toISOString(),
    client_ts: log.client_ts ?? null,
  };
  const { id } = await db
    .insertInto("set_logs")
    .values({ ...slot, user_id: workout.user_id, workout_date: workout.workout_date, ...values })
    .onConflict((oc) =>
      oc.columns(["workout_id", "block_index", "item_index", "set_number"]).doUpdateSet(values),
    )
    .returning("id")
    .executeTakeFirstOrThrow();
  return { id, ...slot, ...values };
}

/**
 * Replaces every set log of a workout. Moving logs between slots one row at a time would
 * trip the unique slot key midway, so a structural edit rewrites them in two statements.
 */
export async function replaceSetLogs(db: Db, workoutId: number, logs: SlotLog[]): Promise<SetLogRow[]> {
  await db.deleteFrom("set_logs").where("workout_id", "=", workoutId).execute();
  if (logs.length === 0) return [];
  const keys = workoutKeys(db, workoutId);
  return db
    .insertInto("set_logs")
    .values(logs.map((log) => ({ ...log, workout_id: workoutId, ...keys })))
    .returning(SET_LOG_COLUMNS)
    .execute();
}

/** The best completed results per exercise before a day: Epley e1RM, bodyweight reps, held seconds. */
export interface EarlierBest {
  exercise_id: string;
  e1rm: number | null;
  reps: number | null;
  seconds: number | null;
}

/**
 * One row per exercise id asked for, in one statement. Each score is the top of an index range
 * (`set_logs_best`), read downwards past the sets of that day or later, which are few when
 * sessions are logged in date order; so the cost stays flat as the history grows. Written as
 * SQL text: the query builder took ten times longer to assemble it than the database to run it.
 */
export async function bestEarlierSets(
  db: Db,
  userId: number,
  beforeDate: string,
  exerciseIds: string[],
): Promise<EarlierBest[]> {
  if (exerciseIds.length === 0) return [];
  const top = (kind: ScoreKind) => sql<number | null>`(
    select s.score from set_logs s
    where s.user_id = ${userId} and s.exercise_id = wanted.column1 and s.completed = 1
      and s.score_kind = ${kind} and s.workout_date < ${beforeDate} and s.score is not null
    order by s.score desc limit 1)`;
  const wanted = sql.join(exerciseIds.map((id) => sql`(${id})`));
  const { rows } = await sql<EarlierBest>`
    select wanted.column1 as exercise_id, ${top("e1rm")} as e1rm, ${top("reps")} as reps,
      ${top("seconds")} as seconds
    from (values ${wanted}) as wanted`.execute(db);
  return rows;
}
