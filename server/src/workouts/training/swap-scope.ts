// What a swap may offer a user: exercises the kit of the workout's place allows, and none
// that the workout already holds.
import type { Location } from "../../../../common/records.ts";
import type { Db } from "../../db/index.ts";
import { kitHas, resolveKit } from "../../engine/workout/kit.ts";
import { listKitItems } from "../../equipment/repository.ts";
import type { Exercise } from "../../exercises/index.ts";
import { HttpError } from "../../http/errors.ts";
import { getSettings } from "../../settings/record.ts";
import { parsePlan, type WorkoutPlan } from "../record.ts";
import { findWorkout } from "../repository.ts";
import { WORKOUT_NOT_FOUND } from "./change.ts";

export interface SwapScopeQuery {
  workout_location?: Location;
  workout_id?: number;
}

function exerciseIdsOf(plan: WorkoutPlan): Set<string> {
  return new Set([
    ...plan.blocks.flatMap((block) => block.exercises.map((item) => item.exercise_id)),
    ...(plan.core?.exercises ?? []).map((exercise) => exercise.exercise_id),
  ]);
}

/**
 * Which exercises a swap may offer: doable with the user's kit at the asked location (else the
 * workout's, else a gym's), without the gym gear the user excluded, and not yet in the workout. Another user's workout is not found.
 */
export async function swapScope(
  db: Db,
  userId: number,
  query: SwapScopeQuery,
): Promise<(exercise: Exercise) => boolean> {
  const workout = query.workout_id === undefined ? null : await findWorkout(db, userId, query.workout_id);
  if (query.workout_id !== undefined && !workout) throw new HttpError(404, WORKOUT_NOT_FOUND);
  const location = query.workout_location ?? workout?.location ?? "gym";
  const [items, settings] = await Promise.all([listKitItems(db, userId, location), getSettings(db, userId)]);
  const kit = resolveKit(location, items, settings.gym_excluded_equipment);
  const held = workout ? exerciseIdsOf(parsePlan(workout.plan)) : new Set<string>();
  return (exercise) => kitHas(kit, exercise) && !held.has(exercise.id);
}
