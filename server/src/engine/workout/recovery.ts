// How much one session may ask of a muscle. A muscle worked hard yesterday is not worked hard
// again today: the week's plan keeps its days apart, and this catches the days a user trains
// off that plan. And no session piles more sets on one muscle than it can use.
import type { Muscle } from "../../exercises/index.ts";
import { type PlannedBlock, type PlannedItem, roundsOf } from "./planned.ts";
import { MIN_ROUNDS, RECOVERY_SETS, SECONDARY_SHARE } from "./volume.ts";

/** Sets of one muscle in one session past which the next adds fatigue rather than growth. */
const SESSION_MUSCLE_CAP = 10;

/** How much one set of the item counts for the muscle. */
type Share = (item: PlannedItem, muscle: Muscle) => number;

const primaryShare: Share = (item, muscle) => (item.exercise.primaryMuscles.includes(muscle) ? 1 : 0);

const muscleShare: Share = (item, muscle) => {
  if (item.exercise.primaryMuscles.includes(muscle)) return 1;
  return item.exercise.secondaryMuscles.includes(muscle) ? SECONDARY_SHARE : 0;
};

function setsFor(blocks: readonly PlannedBlock[], muscle: Muscle, share: Share): number {
  return blocks
    .flatMap((block) => block.items)
    .reduce((sum, item) => sum + item.sets * share(item, muscle), 0);
}

/** Sets per muscle of the session, secondary muscles at half. */
function muscleLoad(blocks: readonly PlannedBlock[]): Map<Muscle, number> {
  const load = new Map<Muscle, number>();
  for (const item of blocks.flatMap((block) => block.items)) {
    for (const muscle of [...item.exercise.primaryMuscles, ...item.exercise.secondaryMuscles]) {
      load.set(muscle, (load.get(muscle) ?? 0) + item.sets * muscleShare(item, muscle));
    }
  }
  return load;
}

/** No muscle past the session's cap, nor past what the week leaves it (`budget`, when given). */
export function withinCap(
  blocks: readonly PlannedBlock[],
  budget: ReadonlyMap<Muscle, number> = new Map(),
): boolean {
  return [...muscleLoad(blocks)].every(
    ([muscle, sets]) => sets <= Math.min(SESSION_MUSCLE_CAP, budget.get(muscle) ?? SESSION_MUSCLE_CAP),
  );
}

interface Target {
  block: PlannedBlock;
  item: PlannedItem;
}

// Raises for the side and rear of the shoulder and hip extension are the only direct work
// those parts get: a press or a squat that also works the muscle goes first.
const DIRECT_WORK: ReadonlySet<string> = new Set(["shoulder_raise", "rear_delt", "hip_extension"]);

/** How readily a day gives an item up: its slot's priority number, direct work last. */
function spareness(item: PlannedItem): number {
  return DIRECT_WORK.has(item.exercise.pattern) && !item.exercise.compound ? 0 : item.slot.priority;
}

/** The accessory for the muscle the day can best spare: the highest priority number, the later on a tie. */
function leastNeeded(blocks: readonly PlannedBlock[], muscle: Muscle, share: Share): Target | null {
  let found: Target | null = null;
  for (const block of blocks) {
    if (block.main) continue;
    for (const item of block.items.filter((each) => share(each, muscle) > 0)) {
      if (!found || spareness(item) >= spareness(found.item)) found = { block, item };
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
 * The accessory the day can best spare loses a round, or leaves once at its fewest, until the
 * muscle is at most `limit`. The main lift stays.
 */
function lightenFor(blocks: PlannedBlock[], muscle: Muscle, limit: number, share: Share): PlannedBlock[] {
  let day = blocks;
  for (
    let target = leastNeeded(day, muscle, share);
    target && setsFor(day, muscle, share) > limit;
    target = leastNeeded(day, muscle, share)
  ) {
    day = lighten(day, target);
  }
  return day;
}

/** Below `RECOVERY_SETS` for every muscle that had that many the day before. */
export function respectRecovery(
  blocks: PlannedBlock[],
  dayBefore: ReadonlyMap<Muscle, number>,
): PlannedBlock[] {
  let day = blocks;
  for (const [muscle, sets] of dayBefore) {
    if (sets >= RECOVERY_SETS) day = lightenFor(day, muscle, RECOVERY_SETS - 1, primaryShare);
  }
  return day;
}

/** Every muscle at or under the session cap. */
export function keepUnderCap(blocks: PlannedBlock[]): PlannedBlock[] {
  let day = blocks;
  for (const muscle of muscleLoad(blocks).keys()) {
    day = lightenFor(day, muscle, SESSION_MUSCLE_CAP, muscleShare);
  }
  return day;
}
