// Every change to a workout reads, decides and writes inside one transaction, so two
// requests never interleave between reading the plan and storing it.
import type { WorkoutRecord } from "../../../../common/records.ts";
import { type Db, lockForChange } from "../../db/index.ts";
import type { SetLogRow, WorkoutRow } from "../../db/tables.ts";
import { HttpError } from "../../http/errors.ts";
import { parsePlan, type WorkoutPlan, workoutRecord } from "../record.ts";
import {
  findWorkout,
  findWorkoutStamp,
  listSetLogs,
  replaceSetLogs,
  type SlotLog,
  updateWorkout,
  type WorkoutFields,
} from "../repository.ts";
import { withSessionPrs } from "./prs.ts";

/** A workout as read at the start of a change. */
export interface WorkoutState {
  row: WorkoutRow;
  plan: WorkoutPlan;
  logs: SetLogRow[];
}

/** What a change leaves behind; anything absent stays as it was. */
export interface WorkoutChange {
  plan?: WorkoutPlan;
  fields?: WorkoutFields;
  /** Every set log of the workout after the change. */
  logs?: SlotLog[];
}

export const WORKOUT_NOT_FOUND = "This workout no longer exists. Reload the day to see the current one.";

/** A workout as read before a change's transaction. */
export type SeenWorkout = Pick<WorkoutState, "row" | "plan">;

/**
 * Runs `work` in a transaction on the user's workout; another user's workout is not found. A
 * workout the caller read just before is taken as it was when its stamp shows no change since.
 */
export async function withWorkout<T>(
  db: Db,
  userId: number,
  workoutId: number,
  work: (trx: Db, state: WorkoutState) => Promise<T>,
  seen?: SeenWorkout,
): Promise<T> {
  return db.transaction().execute(async (trx) => {
    await lockForChange(trx, `workout:${workoutId}`);
    const current = await currentWorkout(trx, userId, workoutId, seen);
    if (!current) throw new HttpError(404, WORKOUT_NOT_FOUND);
    return work(trx, { ...current, logs: await listSetLogs(trx, workoutId) });
  });
}

/** Every change renews `updated_at`, so an unchanged stamp means the row read before still holds. */
async function currentWorkout(
  trx: Db,
  userId: number,
  workoutId: number,
  seen?: SeenWorkout,
): Promise<SeenWorkout | null> {
  if (seen) {
    const stamp = await findWorkoutStamp(trx, userId, workoutId);
    if (stamp === null) return null;
    if (stamp === seen.row.updated_at) return seen;
  }
  const row = await findWorkout(trx, userId, workoutId);
  return row && { row, plan: parsePlan(row.plan) };
}

/** Stores a change; when the logs change, the session's records are counted again. */
export async function saveChange(
  trx: Db,
  state: WorkoutState,
  change: WorkoutChange,
  now: Date,
): Promise<WorkoutRecord> {
  const { row } = state;
  const logs = change.logs ? await replaceSetLogs(trx, row.id, change.logs) : state.logs;
  const plan = change.plan ?? state.plan;
  const counted = change.logs ? await withSessionPrs(trx, row, plan, logs) : plan;
  const stored = await updateWorkout(trx, row, { ...change.fields, plan: counted }, now);
  return workoutRecord(stored, logs, counted);
}

/** One structural edit: decided from the workout as it is now, stored in the same transaction. */
export async function editWorkout(
  db: Db,
  userId: number,
  workoutId: number,
  now: Date,
  edit: (state: WorkoutState) => WorkoutChange,
): Promise<WorkoutRecord> {
  return withWorkout(db, userId, workoutId, (trx, state) => saveChange(trx, state, edit(state), now));
}

/** The columns that mark a workout as under way, for its first set, cardio or core entry. */
export function startedFields(row: WorkoutRow, now: Date): WorkoutFields {
  const fields: WorkoutFields = {};
  if (!row.started_at && row.status !== "completed") fields.started_at = now.toISOString();
  if (row.status === "planned" || row.status === "skipped") fields.status = "in_progress";
  return fields;
}

/** A set log without its row keys, ready to be stored again at a new place. */
export function slotLog(
  log: SetLogRow,
  place: Partial<Pick<SlotLog, "block_index" | "item_index" | "set_number">> = {},
): SlotLog {
  return {
    block_index: log.block_index,
    item_index: log.item_index,
    set_number: log.set_number,
    exercise_id: log.exercise_id,
    exercise_name: log.exercise_name,
    weight_lbs: log.weight_lbs,
    reps: log.reps,
    duration_seconds: log.duration_seconds,
    completed: log.completed,
    logged_at: log.logged_at,
    client_ts: log.client_ts,
    ...place,
  };
}
