// A muscle worked hard yesterday is not worked hard again today: the week's plan keeps its
// days apart, and this catches the days a user trains off that plan.
import type { Muscle } from "../../exercises/index.ts";
import { type PlannedBlock, type PlannedItem, roundsOf } from "./planned.ts";
import { MIN_ROUNDS, RECOVERY_SETS } from "./volume.ts";

const trains = (muscle: Muscle) => (item: PlannedItem) => item.exercise.primaryMuscles.includes(muscle);

function setsFor(blocks: readonly PlannedBlock[], muscle: Muscle): number {
  return blocks
    .flatMap((block) => block.items)
    .filter(trains(muscle))
    .reduce((sum, item) => sum + item.sets, 0);
}

interface Target {
  block: PlannedBlock;
  item: PlannedItem;
}

/** The accessory for the muscle the day can best spare: the highest priority number, the later on a tie. */
function leastNeeded(blocks: readonly PlannedBlock[], muscle: Muscle): Target | null {
  let found: Target | null = null;
  for (const block of blocks) {
    if (block.main) continue;
    for (const item of block.items.filter(trains(muscle))) {
      if (!found || item.slot.priority >= found.item.slot.priority) found = { block, item };
    }
  }
  return found;
}

/** A pair or straight sets lose a round while they have more than the fewest; a circuit loses the move. */
function lighten(day: PlannedBlock[], { block, item }: Target): PlannedBlock[] {
  const rounds = roundsOf(block);
  if (block.items.length <= 2 && rounds > MIN_ROUNDS) {
    for (const each of block.items) each.sets = rounds - 1;
    return day;
  }
  const kept = block.items.filter((other) => other !== item);
  return day.flatMap((other) =>
    other !== block ? [other] : kept.length > 0 ? [{ ...block, items: kept }] : [],
  );
}

/**
 * Below `RECOVERY_SETS` for every muscle that had that many the day before: the accessory the
 * day can best spare loses a round, or leaves once at its fewest, until the muscle is under
 * the line. The main lift stays.
 */
export function respectRecovery(
  blocks: PlannedBlock[],
  dayBefore: ReadonlyMap<Muscle, number>,
): PlannedBlock[] {
  let day = blocks;
  for (const [muscle, sets] of dayBefore) {
    if (sets < RECOVERY_SETS) continue;
    for (
      let target = leastNeeded(day, muscle);
      target && setsFor(day, muscle) >= RECOVERY_SETS;
      target = leastNeeded(day, muscle)
    ) {
      day = lighten(day, target);
    }
  }
  return day;
}
