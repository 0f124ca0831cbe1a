// Plate mode per exercise and the plates last confirmed per set, for one account and one workout.
// Memory only: a reload of the page forgets them.

interface PlateMemory {
  account: string;
  workoutId: number;
  modes: Map<string, boolean>;
  recipes: Map<string, number[]>;
}

let memory: PlateMemory = { account: "", workoutId: Number.NaN, modes: new Map(), recipes: new Map() };

/** Holds the exercise id, so a swapped exercise in the same slot starts afresh. */
export function plateExerciseKey(blockIndex: number, itemIndex: number, exerciseId: string): string {
  return `${blockIndex}:${itemIndex}:${exerciseId}`;
}

/** Redraws of the same workout keep what was chosen; another workout or account starts empty. */
export function usePlateMemory(account: string, workoutId: number): void {
  if (memory.account === account && memory.workoutId === workoutId) return;
  memory = { account, workoutId, modes: new Map(), recipes: new Map() };
}

export function isPlateMode(exerciseKey: string): boolean {
  return memory.modes.get(exerciseKey) === true;
}

export function flipPlateMode(exerciseKey: string): void {
  memory.modes.set(exerciseKey, !isPlateMode(exerciseKey));
}

/** A copy, so that changes in an open dialog stay there until confirmed. */
export function plateRecipe(exerciseKey: string, setNumber: number): number[] {
  return [...(memory.recipes.get(`${exerciseKey}:${setNumber}`) ?? [])];
}

export function rememberPlateRecipe(exerciseKey: string, setNumber: number, pairs: readonly number[]): void {
  memory.recipes.set(`${exerciseKey}:${setNumber}`, [...pairs]);
}
