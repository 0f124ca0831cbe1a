// Which extra rows a slot shows when drawn: up to its highest saved set of the same exercise,
// or the highest row it had before a structural edit, never past the limit.
import type { WorkoutBlock, WorkoutExercise, WorkoutRecord } from "../../core/index.ts";
import { preservedHighestSet } from "../edits/index.ts";
import { extraSetNumbers, plannedSetCount } from "../record.ts";

/** Set numbers of the slot's extra rows at draw time. */
export function extraRowsAtDraw(
  workout: WorkoutRecord,
  block: WorkoutBlock,
  b: number,
  i: number,
  item: WorkoutExercise,
): number[] {
  // Logs of an exercise swapped out of the slot are not this exercise's extra sets.
  const saved = (workout.set_logs ?? [])
    .filter((log) => log.block_index === b && log.item_index === i && log.exercise_id === item.exercise_id)
    .map((log) => log.set_number);
  const highest = Math.max(0, ...saved, preservedHighestSet(workout, b, i));
  return extraSetNumbers(plannedSetCount(item, block), highest);
}
