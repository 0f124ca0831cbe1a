// The session while it is being built, and how long it takes to train.
import { type Exercise, isPerSide } from "../../exercises/index.ts";
import type { RestPlan } from "./prescription.ts";
import type { Slot } from "./templates.ts";

export interface PlannedItem {
  slot: Slot;
  exercise: Exercise;
  sets: number;
  reps: string;
  /** The bodyweight move this one steps up from, when the user outgrew it. */
  progressedFrom?: Exercise;
  /** The warm-up sets before a main lift's working sets, in words. */
  warmUp?: string;
}

/** One item: straight sets; two or more: alternated round by round. */
export interface PlannedBlock {
  items: PlannedItem[];
  main: boolean;
  /** Seconds of rest after each set or round; the rest plan's for the block's kind when absent. */
  rest?: number;
}

/** The rest plan's rest for the block's kind. */
export function usualRest(block: PlannedBlock, rest: RestPlan): number {
  return block.main ? rest.main : rest.accessory;
}

/** The rest the block counts after each set or round. */
export function blockRest(block: PlannedBlock, rest: RestPlan): number {
  return block.rest ?? usualRest(block, rest);
}

// A working set of reps, with getting into position; the switch between superset partners;
// the warm-up sets a main lift needs; and moving to the next station.
const REP_SET_SECONDS = 40;
const PARTNER_SWITCH_SECONDS = 15;
const WARM_UP_SECONDS = 180;
const STATION_CHANGE_SECONDS = 60;

/** Seconds of work in one set; a per-side hold runs twice, per-side reps take about half again. */
function workSeconds(exercise: Exercise, reps: string): number {
  const perSide = isPerSide(reps);
  if (exercise.timed_seconds !== null) return exercise.timed_seconds * (perSide ? 2 : 1);
  return REP_SET_SECONDS * (perSide ? 1.5 : 1);
}

/** Two partners that work the same primary muscle tire each other: no rest between them helps neither. */
export function partnersCompete([a, b]: readonly PlannedItem[]): boolean {
  return (
    b !== undefined && a.exercise.primaryMuscles.some((muscle) => b.exercise.primaryMuscles.includes(muscle))
  );
}

export function roundsOf(block: PlannedBlock): number {
  return Math.max(...block.items.map((item) => item.sets));
}

/**
 * Straight sets rest after every set; supersets and circuits after each round. The main lift
 * takes its long rest, everything else the accessory rest.
 */
function blockSeconds(block: PlannedBlock, rest: RestPlan): number {
  const switches = PARTNER_SWITCH_SECONDS * (block.items.length - 1);
  let total = STATION_CHANGE_SECONDS + (block.main ? WARM_UP_SECONDS : 0);
  for (let round = 1; round <= roundsOf(block); round++) {
    const working = block.items.filter((item) => item.sets >= round);
    total += working.reduce((sum, item) => sum + workSeconds(item.exercise, item.reps), 0);
    total += switches + blockRest(block, rest);
  }
  return total;
}

export function strengthMinutes(blocks: readonly PlannedBlock[], rest: RestPlan): number {
  return blocks.reduce((sum, block) => sum + blockSeconds(block, rest), 0) / 60;
}
