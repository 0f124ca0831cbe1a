// Strength set logs: one per set key, replaced by a newer one; extra sets beyond the plan
// can be deleted again, closing the gap in their numbers.
import type { SetLogAnswer, WorkoutRecord } from "../../../../common/records.ts";
import type { Db } from "../../db/index.ts";
import type { SetLogRow } from "../../db/tables.ts";
import { HttpError } from "../../http/errors.ts";
import { plannedSetCount } from "../progress.ts";
import { parsePlan, type WorkoutPlan, workoutRecord } from "../record.ts";
import { findWorkout, type SetLogInput, updateWorkout, upsertSetLog } from "../repository.ts";
import {
  editWorkout,
  slotLog,
  startedFields,
  WORKOUT_NOT_FOUND,
  type WorkoutState,
  withWorkout,
} from "./change.ts";
import { completeBests, type EarlierBests, earlierBests, prForLog, sessionPrs } from "./prs.ts";
import { itemAt, sameSet } from "./slots.ts";

/**
 * Stores a set. The earlier bests come from earlier days, which this write cannot touch, so
 * they are read before its transaction and the transaction holds the database only for its
 * own few statements. A slot that now holds another exercise (after a swap or a removed block)
 * answers 409, so the client keeps the log for the user to review. A log the device made
 * before the one the slot holds is a late replay: it changes nothing, and the answer shows
 * what is stored.
 */
export async function logSet(
  db: Db,
  userId: number,
  workoutId: number,
  input: SetLogInput,
  now: Date,
): Promise<SetLogAnswer> {
  const row = await findWorkout(db, userId, workoutId);
  if (!row) throw new HttpError(404, WORKOUT_NOT_FOUND);
  const seen = { row, plan: parsePlan(row.plan) };
  const planned = await earlierBests(db, row, [input.exercise_id, ...planExercises(seen.plan)]);
  const store = (trx: Db, state: WorkoutState) => storeSet(trx, state, input, planned, now);
  return withWorkout(db, userId, workoutId, store, seen);
}

async function storeSet(
  trx: Db,
  state: WorkoutState,
  input: SetLogInput,
  planned: EarlierBests,
  now: Date,
): Promise<SetLogAnswer> {
  const { item } = itemAt(state.plan, input.block_index, input.item_index);
  if (item.exercise_id !== input.exercise_id) {
    throw new HttpError(
      409,
      `This slot now holds ${item.name}, not ${input.exercise_name || input.exercise_id}. Review the saved set.`,
    );
  }
  if (isStale(input, state.logs)) {
    return { workout: workoutRecord(state.row, state.logs, state.plan), pr: { is_pr: false } };
  }
  const saved = await upsertSetLog(
    trx,
    state.row,
    { ...input, exercise_name: input.exercise_name || item.name },
    now,
  );
  const logs = [...state.logs.filter((log) => !sameSet(log, saved)), saved];
  const bests = await completeBests(trx, state.row, logs, planned);
  const plan = { ...state.plan, session_prs: sessionPrs(logs, bests) };
  const row = await updateWorkout(trx, state.row, { ...startedFields(state.row, now), plan }, now);
  return { workout: workoutRecord(row, logs, plan), pr: prForLog(saved, logs, bests) };
}

function planExercises(plan: WorkoutPlan): string[] {
  return plan.blocks.flatMap((block) => block.exercises.map((item) => item.exercise_id));
}

/** Whether the slot holds a log the device made later than this one; unknowable without both times. */
function isStale(input: SetLogInput, logs: SetLogRow[]): boolean {
  const stored = logs.find((log) => sameSet(log, input))?.client_ts;
  return input.client_ts !== undefined && typeof stored === "number" && input.client_ts < stored;
}

/** The workout's `updated_at` as the client saw it, naming the version a delete was meant for. */
export interface SeenVersion {
  if_updated_at?: string;
}

/**
 * Deletes extra set `setNumber` of a slot, whether logged or not, and moves the slot's later
 * sets down one. Sent again (a retry, a second device), it would delete the next set too, so
 * a request naming the version it saw is refused once the workout has changed since.
 */
export async function deleteExtraSet(
  db: Db,
  userId: number,
  workoutId: number,
  slot: { block_index: number; item_index: number; set_number: number },
  now: Date,
  seen: SeenVersion = {},
): Promise<WorkoutRecord> {
  return editWorkout(db, userId, workoutId, now, ({ row, plan, logs }) => {
    const { block, item } = itemAt(plan, slot.block_index, slot.item_index);
    if (seen.if_updated_at !== undefined && Date.parse(seen.if_updated_at) !== Date.parse(row.updated_at)) {
      throw new HttpError(
        409,
        `This workout changed after it was shown, so set ${slot.set_number} of ${item.name} was left as it is. Reload the day to see its sets.`,
      );
    }
    if (slot.set_number <= plannedSetCount(block, item)) {
      throw new HttpError(
        409,
        `Set ${slot.set_number} of ${item.name} is planned. Uncheck it instead of deleting it.`,
      );
    }
    const inSlot = (log: (typeof logs)[number]) =>
      log.block_index === slot.block_index && log.item_index === slot.item_index;
    return {
      logs: logs
        .filter((log) => !sameSet(log, slot))
        .map((log) =>
          inSlot(log) && log.set_number > slot.set_number
            ? slotLog(log, { set_number: log.set_number - 1 })
            : slotLog(log),
        ),
    };
  });
}
