// Counts every workout view derives the same way from the record.
import type {
  CoreExercise,
  CoreFinisher,
  WorkoutBlock,
  WorkoutExercise,
} from "../../../../../common/records.ts";

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The item's `sets`, else the block's `rounds`, else 3; never below 1 or above 6. */
export function plannedSetCount(exercise: WorkoutExercise, block: WorkoutBlock): number {
  const count = Math.trunc(Number(exercise.sets) || Number(block.rounds) || 3);
  return clamp(count, 1, 6);
}

/** The exercise's `sets`, else the finisher's `rounds`, else 2; a whole number within 1 to 20, anything else 2. */
export function coreSetCount(exercise: CoreExercise, core: CoreFinisher | null | undefined): number {
  const count = Number(exercise.sets || core?.rounds || 2);
  return Number.isInteger(count) ? clamp(count, 1, 20) : 2;
}

export function setKey(blockIndex: number, itemIndex: number, setNumber: number): string {
  return `${blockIndex}:${itemIndex}:${setNumber}`;
}

/** Item indexes in the block's alternation order; an order that is not a full permutation counts as absent. */
export function alternationOrder(block: WorkoutBlock): number[] {
  const count = block.exercises.length;
  const order = block.exercise_order ?? [];
  const isPermutation =
    order.length === count &&
    new Set(order).size === count &&
    order.every((i) => Number.isInteger(i) && i >= 0 && i < count);
  return isPermutation ? [...order] : block.exercises.map((_, i) => i);
}
