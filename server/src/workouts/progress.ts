import type { WorkoutBlock, WorkoutExercise, WorkoutRecord } from "../../../common/records.ts";

/** The next set to do: which item, which set, and what is asked. */
export interface NextSet {
  blockIndex: number;
  itemIndex: number;
  setNumber: number;
  plannedSets: number;
  name: string;
  reps: string;
}

export interface WorkoutProgress {
  /** Checked-off sets among the planned ones. */
  doneSets: number;
  plannedSets: number;
  /** Checked-off sets beyond the plan. */
  extraSets: number;
  next: NextSet | null;
  /** Strength items with planned sets still open, in workout order. */
  openExercises: string[];
  cardio: "none" | "open" | "done" | "skipped";
  /** Core finisher exercises not yet checked off. */
  openCore: string[];
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The item's sets, else the block's rounds, else 3, held within 1 to 6. */
export function plannedSetCount(block: WorkoutBlock, item: WorkoutExercise): number {
  const count = Number(item.sets) || Number(block.rounds) || 3;
  return clamp(Math.round(count), 1, 6);
}

/** Item indexes in alternation order; indexes the stored order misses follow in index order. */
export function itemOrder(block: WorkoutBlock): number[] {
  const all = block.exercises.map((_, index) => index);
  const stored = (block.exercise_order ?? []).filter(
    (index, position, list) => all.includes(index) && list.indexOf(index) === position,
  );
  return [...stored, ...all.filter((index) => !stored.includes(index))];
}

function completedSlots(workout: WorkoutRecord): Set<string> {
  const slots = new Set<string>();
  for (const log of workout.set_logs ?? []) {
    const item = workout.blocks?.[log.block_index]?.exercises[log.item_index];
    if (log.completed && item?.exercise_id === log.exercise_id) {
      slots.add(`${log.block_index}:${log.item_index}:${log.set_number}`);
    }
  }
  return slots;
}

/** Walks the blocks round by round, partners alternating, the way the workout is trained. */
export function workoutProgress(workout: WorkoutRecord): WorkoutProgress {
  const done = completedSlots(workout);
  const progress: WorkoutProgress = {
    doneSets: 0,
    plannedSets: 0,
    extraSets: 0,
    next: null,
    openExercises: [],
    cardio: cardioState(workout),
    openCore: (workout.core?.exercises ?? []).filter((item) => !item.completed).map((item) => item.name),
  };
  (workout.blocks ?? []).forEach((block, blockIndex) => {
    const order = itemOrder(block);
    const planned = block.exercises.map((item) => plannedSetCount(block, item));
    for (let setNumber = 1; setNumber <= Math.max(0, ...planned); setNumber++) {
      for (const itemIndex of order) {
        if (setNumber > planned[itemIndex]) continue;
        progress.plannedSets++;
        if (done.has(`${blockIndex}:${itemIndex}:${setNumber}`)) {
          progress.doneSets++;
          continue;
        }
        const item = block.exercises[itemIndex];
        if (!progress.openExercises.includes(item.name)) progress.openExercises.push(item.name);
        progress.next ??= {
          blockIndex,
          itemIndex,
          setNumber,
          plannedSets: planned[itemIndex],
          name: item.name,
          reps: item.reps ?? "",
        };
      }
    }
  });
  progress.extraSets = done.size - progress.doneSets;
  return progress;
}

function cardioState(workout: WorkoutRecord): WorkoutProgress["cardio"] {
  const cardio = workout.cardio;
  if (!cardio || !(cardio.minutes > 0)) return "none";
  if (cardio.skipped) return "skipped";
  return cardio.completed ? "done" : "open";
}
