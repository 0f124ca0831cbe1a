// Finding the part of a plan a request names. A missing block, item, set or finisher is a
// 404: the planned set cannot take the request, and the client holds queued logs for review.
import type {
  CoreExercise,
  CoreFinisher,
  WorkoutBlock,
  WorkoutExercise,
} from "../../../../common/records.ts";
import type { SetLogRow } from "../../db/tables.ts";
import { HttpError } from "../../http/errors.ts";
import type { WorkoutPlan } from "../record.ts";

/** Set numbers of a slot run past the plan for extra sets, up to this one. */
export const MAX_SET_NUMBER = 20;

export function blockAt(plan: WorkoutPlan, blockIndex: number): WorkoutBlock {
  const block = plan.blocks[blockIndex];
  if (!block) throw new HttpError(404, `This workout has no block ${blockIndex + 1}.`);
  return block;
}

export function itemAt(
  plan: WorkoutPlan,
  blockIndex: number,
  itemIndex: number,
): { block: WorkoutBlock; item: WorkoutExercise } {
  const block = blockAt(plan, blockIndex);
  const item = block.exercises[itemIndex];
  if (!item)
    throw new HttpError(404, `Block ${blockIndex + 1} of this workout has no exercise ${itemIndex + 1}.`);
  return { block, item };
}

export function coreAt(
  plan: WorkoutPlan,
  exerciseIndex: number,
): { core: CoreFinisher; exercise: CoreExercise } {
  const exercise = plan.core?.exercises[exerciseIndex];
  if (!plan.core || !exercise) {
    throw new HttpError(404, `The core finisher of this workout has no exercise ${exerciseIndex + 1}.`);
  }
  return { core: plan.core, exercise };
}

/** The exercise's sets, else the finisher's rounds, else 2; a fraction gives 2, the rest is held within 1 to 20. */
export function coreSetCount(core: CoreFinisher, exercise: CoreExercise): number {
  const count = Number(exercise.sets) || Number(core.rounds) || 2;
  return Number.isInteger(count) ? Math.min(MAX_SET_NUMBER, Math.max(1, count)) : 2;
}

/** A copy of the plan with one block list; blocks and items are replaced, never mutated. */
export function withBlocks(plan: WorkoutPlan, blocks: WorkoutBlock[]): WorkoutPlan {
  return { ...plan, blocks };
}

export function replaceAt<T>(list: readonly T[], index: number, value: T): T[] {
  return list.map((entry, position) => (position === index ? value : entry));
}

type SetKey = Pick<SetLogRow, "block_index" | "item_index" | "set_number">;

export function sameSet(a: SetKey, b: SetKey): boolean {
  return a.block_index === b.block_index && a.item_index === b.item_index && a.set_number === b.set_number;
}
