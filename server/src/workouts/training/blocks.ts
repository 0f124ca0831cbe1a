// Structural edits of the strength part. Set logs follow their exercises to the new places,
// the way the workout view moves the rows it has drawn.
import type { WorkoutBlock, WorkoutExercise } from "../../../../common/records.ts";
import type { SetLogRow } from "../../db/tables.ts";
import { HttpError } from "../../http/errors.ts";
import { itemOrder } from "../progress.ts";
import type { WorkoutChange, WorkoutState } from "./change.ts";
import { slotLog } from "./change.ts";
import { blockAt, replaceAt, withBlocks } from "./slots.ts";
import { PORTABLE_SWAP_TARGET } from "./swaps.ts";

export interface BlockOrderChange {
  flip_ab: boolean;
  exercise_ids: string[];
}

/** Refuses an edit made against a block that has changed since the client drew it. */
function checkSameExercises(block: WorkoutBlock, exerciseIds: string[]): void {
  const current = block.exercises.map((item) => item.exercise_id);
  if (current.length !== exerciseIds.length || current.some((id, index) => id !== exerciseIds[index])) {
    throw new HttpError(409, "This block changed since it was shown. Reload the workout and try again.");
  }
}

export function removeBlock({ plan, logs }: WorkoutState, blockIndex: number): WorkoutChange {
  blockAt(plan, blockIndex);
  if (plan.blocks.length === 1) {
    throw new HttpError(
      409,
      "This is the workout's only block, so it stays. Build a new workout to replace it.",
    );
  }
  return {
    plan: withBlocks(
      plan,
      plan.blocks.filter((_, index) => index !== blockIndex),
    ),
    logs: logs
      .filter((log) => log.block_index !== blockIndex)
      .map((log) =>
        log.block_index > blockIndex ? slotLog(log, { block_index: log.block_index - 1 }) : slotLog(log),
      ),
  };
}

function straightSetBlock(superset: WorkoutBlock, item: WorkoutExercise): WorkoutBlock {
  const { exercises: _items, exercise_order: _order, flip_ab: _flip, portable_swap, ...shared } = superset;
  const keepsPortable = portable_swap === true && item.exercise_id === PORTABLE_SWAP_TARGET;
  return {
    ...shared,
    label: item.name,
    exercises: [item],
    ...(keepsPortable ? { portable_swap: true } : {}),
  };
}

/** The superset's first exercise in alternation order becomes block b, its partner block b + 1. */
export function splitBlock(
  { plan, logs }: WorkoutState,
  blockIndex: number,
  exerciseIds: string[],
): WorkoutChange {
  const block = blockAt(plan, blockIndex);
  if (block.exercises.length !== 2) {
    throw new HttpError(409, "Only a superset of two exercises can be split into straight sets.");
  }
  checkSameExercises(block, exerciseIds);
  const order = itemOrder(block);
  const parts = order.map((itemIndex) => straightSetBlock(block, block.exercises[itemIndex]));
  const moved = (log: SetLogRow) => {
    if (log.block_index < blockIndex) return slotLog(log);
    if (log.block_index > blockIndex) return slotLog(log, { block_index: log.block_index + 1 });
    return slotLog(log, { block_index: blockIndex + order.indexOf(log.item_index), item_index: 0 });
  };
  return {
    plan: withBlocks(plan, [
      ...plan.blocks.slice(0, blockIndex),
      ...parts,
      ...plan.blocks.slice(blockIndex + 1),
    ]),
    logs: logs.map(moved),
  };
}

/**
 * Flipping swaps the first two places of the alternation order; asking for the flip the block
 * already has changes nothing, so a repeated request is harmless. Item indexes never move.
 */
export function orderBlock(
  { plan }: WorkoutState,
  blockIndex: number,
  change: BlockOrderChange,
): WorkoutChange {
  const block = blockAt(plan, blockIndex);
  if (block.exercises.length < 2) {
    throw new HttpError(409, "Only a superset or circuit has an order to flip.");
  }
  checkSameExercises(block, change.exercise_ids);
  const order = itemOrder(block);
  const flips = Boolean(block.flip_ab) !== change.flip_ab;
  const exercise_order = flips ? [order[1], order[0], ...order.slice(2)] : order;
  return {
    plan: withBlocks(
      plan,
      replaceAt(plan.blocks, blockIndex, { ...block, flip_ab: change.flip_ab, exercise_order }),
    ),
  };
}
