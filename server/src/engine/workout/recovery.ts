// A muscle worked hard yesterday is not worked hard again today: the week's plan keeps its
// days apart, and this catches the days a user trains off that plan.
import type { Muscle } from "../../exercises/index.ts";
import { type PlannedBlock, type PlannedItem, roundsOf } from "./planned.ts";
import { MIN_ROUNDS, RECOVERY_SETS } from "./volume.ts";

function setsFor(blocks: readonly PlannedBlock[], muscle: Muscle): number {
  return blocks
    .flatMap((block) => block.items)
    .filter((item) => item.exercise.primaryMuscles.includes(muscle))
    .reduce((sum, item) => sum + item.sets, 0);
}

const trains = (muscle: Muscle) => (item: PlannedItem) => item.exercise.primaryMuscles.includes(muscle);

/** The accessory block with the most rounds for the muscle that can still lose one, else null. */
function trimmable(blocks: readonly PlannedBlock[], muscle: Muscle): PlannedBlock | null {
  const candidates = blocks.filter((block) => !block.main && block.items.some(trains(muscle)));
  const longest = candidates.sort((a, b) => roundsOf(b) - roundsOf(a))[0];
  return longest ?? null;
}

/**
 * Below `RECOVERY_SETS` for every muscle that had that many the day before: rounds come off
 * the accessory blocks for it, the longest first, and an accessory already at its fewest
 * rounds leaves the day. The main lift stays.
 */
export function respectRecovery(
  blocks: PlannedBlock[],
  dayBefore: ReadonlyMap<Muscle, number>,
): PlannedBlock[] {
  let day = blocks;
  for (const [muscle, sets] of dayBefore) {
    if (sets < RECOVERY_SETS) continue;
    for (
      let block = trimmable(day, muscle);
      block && setsFor(day, muscle) >= RECOVERY_SETS;
      block = trimmable(day, muscle)
    ) {
      const rounds = roundsOf(block);
      if (rounds > MIN_ROUNDS) {
        for (const item of block.items) item.sets = rounds - 1;
        continue;
      }
      const kept = block.items.filter((item) => !trains(muscle)(item));
      day = day.flatMap((other) =>
        other !== block ? [other] : kept.length > 0 ? [{ ...block, items: kept }] : [],
      );
    }
  }
  return day;
}
