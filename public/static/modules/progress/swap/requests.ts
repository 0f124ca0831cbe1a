// The addresses and bodies of the swap's requests, from the swap context.
import type { SwapContext } from "./context.ts";

const SEARCH_LIMIT = "40";

// The workout's id lets the server leave out what the workout already holds.
function withWorkout(query: URLSearchParams, context: SwapContext): URLSearchParams {
  if (context.workoutLocation) query.set("workout_location", context.workoutLocation);
  query.set("workout_id", String(context.workoutId));
  return query;
}

/** The exercise detail; with a swap context it also asks for alternatives that fit the slot. */
export function exerciseDetailPath(exerciseId: string, context: SwapContext | null): string {
  const path = `/api/exercises/${encodeURIComponent(exerciseId)}`;
  if (!context) return path;
  const query = new URLSearchParams();
  if (context.splitType) query.set("split_type", context.splitType);
  return `${path}?${withWorkout(query, context)}`;
}

export function swapSearchPath(q: string, replacedId: string, context: SwapContext): string {
  const query = new URLSearchParams({ q, limit: SEARCH_LIMIT, exclude_id: replacedId });
  return `/api/exercises?${withWorkout(query, context)}`;
}

export function swapRequest(context: SwapContext, newExerciseId: string): { path: string; body: object } {
  const workout = `/api/workouts/${encodeURIComponent(context.workoutId)}`;
  if (context.isCore) {
    return {
      path: `${workout}/core/swap`,
      body: { exercise_index: context.coreIndex, new_exercise_id: newExerciseId },
    };
  }
  return {
    path: `${workout}/swap`,
    body: { block_index: context.blockIndex, item_index: context.itemIndex, new_exercise_id: newExerciseId },
  };
}
