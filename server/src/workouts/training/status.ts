// Starting, finishing and reopening a workout.
import type { WorkoutRecord } from "../../../../common/records.ts";
import type { Db } from "../../db/index.ts";
import type { WorkoutRow } from "../../db/tables.ts";
import type { WorkoutFields } from "../repository.ts";
import type { WorkoutChange, WorkoutState } from "./change.ts";
import { saveChange, startedFields, withWorkout } from "./change.ts";
import { withSessionPrs } from "./prs.ts";

export interface StatusChange {
  status: "completed" | "in_progress";
  user_notes?: string;
  /** Null clears it, so the estimate shows again. */
  calories_burned?: number | null;
  duration_minutes?: number | null;
}

/** The longest duration the summary accepts. */
export const MAX_DURATION_MINUTES = 240;

/** Idempotent: a started workout keeps its first start. */
export function startWorkout({ row }: WorkoutState, now: Date): WorkoutChange {
  return { fields: startedFields(row, now) };
}

/** Whole minutes since the start, held within what the user could have entered. */
export function elapsedMinutes(startedAt: string | null, now: Date): number | null {
  if (!startedAt) return null;
  const minutes = Math.round((now.getTime() - Date.parse(startedAt)) / 60_000);
  return Number.isFinite(minutes) ? Math.min(MAX_DURATION_MINUTES, Math.max(1, minutes)) : null;
}

/**
 * Only the fields sent change. Finishing keeps the first `completed_at` when the summary saves
 * its totals again, and times the workout from its start when no duration was recorded, so
 * the health sync has a duration to write.
 */
function completionFields(row: WorkoutRow, change: StatusChange, now: Date): WorkoutFields {
  const fields: WorkoutFields = { status: "completed" };
  if (row.status !== "completed" || !row.completed_at) fields.completed_at = now.toISOString();
  if (change.duration_minutes === undefined && row.duration_minutes === null) {
    fields.duration_minutes = elapsedMinutes(row.started_at, now);
  }
  return fields;
}

export function changeStatus({ row }: WorkoutState, change: StatusChange, now: Date): WorkoutChange {
  const fields: WorkoutFields =
    change.status === "completed"
      ? completionFields(row, change, now)
      : { status: "in_progress", completed_at: null };
  if (change.duration_minutes !== undefined) fields.duration_minutes = change.duration_minutes;
  if (change.calories_burned !== undefined) fields.calories = change.calories_burned;
  if (change.user_notes !== undefined) fields.user_notes = change.user_notes;
  return { fields };
}

/** Finishing counts the session's records once more, as earlier days may have changed since. */
export async function setWorkoutStatus(
  db: Db,
  userId: number,
  workoutId: number,
  change: StatusChange,
  now: Date,
): Promise<WorkoutRecord> {
  return withWorkout(db, userId, workoutId, async (trx, state) => {
    const plan =
      change.status === "completed"
        ? await withSessionPrs(trx, state.row, state.plan, state.logs)
        : state.plan;
    return saveChange(trx, state, { ...changeStatus(state, change, now), plan }, now);
  });
}
