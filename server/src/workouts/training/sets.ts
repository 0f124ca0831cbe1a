// Strength set logs: one per set key, replaced by a newer one; extra sets beyond the plan
// can be deleted again, closing the gap in their numbers.
import type { SetLogAnswer, WorkoutRecord } from "../../../../common/records.ts";
import type { Db } from "../../db/index.ts";
import { HttpError } from "../../http/errors.ts";
import { plannedSetCount } from "../progress.ts";
import { workoutRecord } from "../record.ts";
import { type SetLogInput, updateWorkout, upsertSetLog } from "../repository.ts";
import { editWorkout, slotLog, startedFields, withWorkout } from "./change.ts";
import { earlierBests, prForLog, sessionPrs } from "./prs.ts";
import { itemAt, sameSet } from "./slots.ts";

/**
 * Stores a set in five statements. A slot that now holds another exercise (after a swap or a
 * removed block) answers 409, so the client keeps the log for the user to review.
 */
export async function logSet(
  db: Db,
  userId: number,
  workoutId: number,
  input: SetLogInput,
  now: Date,
): Promise<SetLogAnswer> {
  return withWorkout(db, userId, workoutId, async (trx, state) => {
    const { item } = itemAt(state.plan, input.block_index, input.item_index);
    if (item.exercise_id !== input.exercise_id) {
      throw new HttpError(
        409,
        `This slot now holds ${item.name}, not ${input.exercise_name || input.exercise_id}. Review the saved set.`,
      );
    }
    const saved = await upsertSetLog(
      trx,
      workoutId,
      { ...input, exercise_name: input.exercise_name || item.name },
      now,
    );
    const logs = [...state.logs.filter((log) => !sameSet(log, saved)), saved];
    const bests = await earlierBests(trx, state.row, logs);
    const plan = { ...state.plan, session_prs: sessionPrs(logs, bests) };
    const row = await updateWorkout(trx, workoutId, { ...startedFields(state.row, now), plan }, now);
    return { workout: workoutRecord(row, logs), pr: prForLog(saved, logs, bests) };
  });
}

/** Deletes extra set `setNumber` of a slot, whether logged or not, and moves the slot's later sets down one. */
export async function deleteExtraSet(
  db: Db,
  userId: number,
  workoutId: number,
  slot: { block_index: number; item_index: number; set_number: number },
  now: Date,
): Promise<WorkoutRecord> {
  return editWorkout(db, userId, workoutId, now, ({ plan, logs }) => {
    const { block, item } = itemAt(plan, slot.block_index, slot.item_index);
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
