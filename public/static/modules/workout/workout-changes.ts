// Structural edits (flip, split, portable swap, extra-set delete) and set saves must not overlap:
// a save made while the plan changes could land in a slot that is about to move.
let changesSaving = 0;

export function isWorkoutChangeSaving(): boolean {
  return changesSaving > 0;
}

/** Runs one structural edit's request; set saves are refused until it settles. */
export async function runWorkoutChange<T>(work: () => Promise<T>): Promise<T> {
  changesSaving += 1;
  try {
    return await work();
  } finally {
    changesSaving -= 1;
  }
}
