// Swapping a strength item or a core exercise for another exercise of the library.
import type { CoreExercise, WorkoutBlock, WorkoutExercise } from "../../../../common/records.ts";
import {
  type Exercise,
  frameUrls,
  getExercise,
  isPerSide,
  isPortable,
  timedSeconds,
} from "../../exercises/index.ts";
import { HttpError } from "../../http/errors.ts";
import type { WorkoutChange, WorkoutState } from "./change.ts";
import { slotLog } from "./change.ts";
import { coreAt, itemAt, replaceAt, withBlocks } from "./slots.ts";

/** The exercise a block's `portable_swap` offers to replace with its dumbbell form. */
export const PORTABLE_SWAP_TARGET = "Romanian_Deadlift";

export interface ItemSwap {
  block_index: number;
  item_index: number;
  new_exercise_id: string;
}

export interface CoreSwap {
  exercise_index: number;
  new_exercise_id: string;
}

function libraryExercise(id: string): Exercise {
  const exercise = getExercise(id);
  if (!exercise) throw new HttpError(404, "That exercise is not in the library.");
  return exercise;
}

/** Keeps the prescription while it still fits (reps for reps, a time for a time), else the new exercise's own. */
function prescriptionFor(current: string | undefined, exercise: Exercise): string {
  if (!current) return exercise.reps;
  const fits =
    (timedSeconds(current) !== null) === exercise.timed && isPerSide(current) === exercise.per_side;
  return fits ? current : exercise.reps;
}

function swappedItem(item: WorkoutExercise, exercise: Exercise): WorkoutExercise {
  return {
    ...item,
    exercise_id: exercise.id,
    name: exercise.name,
    reps: prescriptionFor(item.reps, exercise),
    equipment: exercise.equipment,
    cue: exercise.cue,
    frame_urls: frameUrls(exercise),
  };
}

/** The block's setup flags once an item changed: the portable offer and the setup warning fade when moot. */
function refreshedFlags(block: WorkoutBlock): WorkoutBlock {
  const ids = block.exercises.map((item) => item.exercise_id);
  const needsSetup = (id: string) => {
    const exercise = getExercise(id);
    return !exercise || !isPortable(exercise);
  };
  return {
    ...block,
    ...(block.portable_swap ? { portable_swap: ids.includes(PORTABLE_SWAP_TARGET) } : {}),
    ...(block.setup_required ? { setup_required: ids.some(needsSetup) } : {}),
  };
}

/**
 * Checked-off sets keep their history, so their exercise stays. Unchecked logs of the slot
 * are dropped: the view shows a slot's planned rows by set key alone.
 */
export function swapItem({ plan, logs }: WorkoutState, swap: ItemSwap): WorkoutChange {
  const { block, item } = itemAt(plan, swap.block_index, swap.item_index);
  const exercise = libraryExercise(swap.new_exercise_id);
  const inSlot = logs.filter(
    (log) => log.block_index === swap.block_index && log.item_index === swap.item_index,
  );
  if (inSlot.some((log) => log.completed && log.exercise_id === item.exercise_id)) {
    throw new HttpError(
      409,
      "This exercise has logged sets. Swap an unlogged exercise to keep your history.",
    );
  }
  const exercises = replaceAt(block.exercises, swap.item_index, swappedItem(item, exercise));
  const blocks = replaceAt(plan.blocks, swap.block_index, refreshedFlags({ ...block, exercises }));
  return {
    plan: withBlocks(plan, blocks),
    ...(inSlot.length === 0
      ? {}
      : { logs: logs.filter((log) => !inSlot.includes(log)).map((log) => slotLog(log)) }),
  };
}

export function swapCore({ row, plan }: WorkoutState, swap: CoreSwap): WorkoutChange {
  if (row.status === "completed") {
    throw new HttpError(409, "Reopen this completed workout before swapping core exercises.");
  }
  const { core, exercise } = coreAt(plan, swap.exercise_index);
  if (exercise.completed || Object.keys(exercise.timed_set_logs ?? {}).length > 0) {
    throw new HttpError(
      409,
      "This core exercise already has logged progress. Swap an unlogged exercise to keep your history.",
    );
  }
  const chosen = libraryExercise(swap.new_exercise_id);
  const swapped: CoreExercise = {
    ...exercise,
    exercise_id: chosen.id,
    name: chosen.name,
    reps: prescriptionFor(exercise.reps, chosen),
    cue: chosen.cue,
    frame_urls: frameUrls(chosen),
    completed: false,
    timed_set_logs: {},
  };
  return {
    plan: { ...plan, core: { ...core, exercises: replaceAt(core.exercises, swap.exercise_index, swapped) } },
  };
}
