// A skill move (a pistol squat, a pull-up, a Nordic curl) comes into a workout only once the
// user owns one of the easier steps it is built on, or trains it already.
import { type Exercise, getExercise, timedSeconds } from "../../exercises/index.ts";
import type { PastSet } from "./progression.ts";

function latestSession(history: readonly PastSet[], exerciseId: string): PastSet[] {
  const sets = history.filter((set) => set.exercise_id === exerciseId);
  const newest = sets.reduce<PastSet | null>(
    (best, set) =>
      best === null ||
      set.workout_date > best.workout_date ||
      (set.workout_date === best.workout_date && set.workout_id > best.workout_id)
        ? set
        : best,
    null,
  );
  return newest === null ? [] : sets.filter((set) => set.workout_id === newest.workout_id);
}

/** The top of a prescription's range: "8-12" → 12, "5/side" → 5; null for a hold. */
function topOfRange(reps: string): number | null {
  if (timedSeconds(reps) !== null) return null;
  const numbers = reps.match(/\d+/g);
  return numbers === null ? null : Number(numbers[numbers.length - 1]);
}

/**
 * Every set of the step's latest session reached the top of the range that day's slot
 * prescribed (the library's own range where the slot no longer says). Load is not judged: an
 * assisted or machine step owned at any setting has taught the movement.
 */
function owned(stepId: string, history: readonly PastSet[]): boolean {
  const sets = latestSession(history, stepId);
  const step = getExercise(stepId);
  if (sets.length === 0 || step === null) return false;
  const top = topOfRange(sets[0].prescribed ?? step.reps);
  return top !== null && sets.every((set) => (set.reps ?? 0) >= top);
}

/** Whether the move may be planned: any move that is not a skill, and a skill once it is earned. */
export function skillReady(ex: Exercise, history: readonly PastSet[]): boolean {
  if (!ex.skill) return true;
  if (history.some((set) => set.exercise_id === ex.id)) return true;
  return ex.easier.some((stepId) => owned(stepId, history));
}
