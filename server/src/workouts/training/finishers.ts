// The cardio opener and the core finisher: checked off as a whole, or, for a timed core
// exercise, set by set with a time per side where it is done per side.
import type { CoreExercise, CoreFinisher } from "../../../../common/records.ts";
import { isPerSide } from "../../exercises/index.ts";
import { HttpError } from "../../http/errors.ts";
import type { WorkoutChange, WorkoutState } from "./change.ts";
import { startedFields } from "./change.ts";
import { coreAt, coreSetCount, replaceAt } from "./slots.ts";

export type Side = "left" | "right";

export interface CoreCheck {
  exercise_index: number;
  completed: boolean;
}

export interface TimedCoreSet {
  exercise_index: number;
  exercise_id: string;
  set_number: number;
  side: Side | null;
  duration_seconds: number;
}

const SIDES: readonly Side[] = ["left", "right"];

export function checkCardio({ row, plan }: WorkoutState, completed: boolean, now: Date): WorkoutChange {
  const cardio = plan.cardio;
  if (!cardio || !(cardio.minutes > 0)) throw new HttpError(404, "This workout has no cardio.");
  // Checking it off means it was done after all, whatever the plan said.
  const done = completed && cardio.skipped ? { skipped: false } : {};
  return {
    plan: { ...plan, cardio: { ...cardio, completed, ...done } },
    fields: completed ? startedFields(row, now) : {},
  };
}

function withCoreExercise(state: WorkoutState, core: CoreFinisher, index: number, exercise: CoreExercise) {
  return { ...state.plan, core: { ...core, exercises: replaceAt(core.exercises, index, exercise) } };
}

export function checkCore(state: WorkoutState, check: CoreCheck, now: Date): WorkoutChange {
  const { core, exercise } = coreAt(state.plan, check.exercise_index);
  return {
    plan: withCoreExercise(state, core, check.exercise_index, { ...exercise, completed: check.completed }),
    fields: check.completed ? startedFields(state.row, now) : {},
  };
}

/** Every slot key of a timed core exercise: the set number, with the side for a per-side one. */
function timedSlotKeys(core: CoreFinisher, exercise: CoreExercise): string[] {
  const sets = Array.from({ length: coreSetCount(core, exercise) }, (_, index) => String(index + 1));
  return isPerSide(exercise.reps ?? "") ? sets.flatMap((set) => SIDES.map((side) => `${set}:${side}`)) : sets;
}

/** Stores a timed set over any earlier time of that slot; the exercise is done once every slot has a time. */
export function logTimedCoreSet(state: WorkoutState, entry: TimedCoreSet, now: Date): WorkoutChange {
  const { core, exercise } = coreAt(state.plan, entry.exercise_index);
  if (entry.exercise_id !== exercise.exercise_id && entry.exercise_id !== exercise.name) {
    throw new HttpError(409, `This core slot now holds ${exercise.name}. Reload the workout to log it.`);
  }
  const key = entry.side ? `${entry.set_number}:${entry.side}` : String(entry.set_number);
  const keys = timedSlotKeys(core, exercise);
  if (!keys.includes(key)) {
    const side = entry.side ? ` on the ${entry.side} side` : "";
    throw new HttpError(404, `${exercise.name} has no set ${entry.set_number}${side} in this workout.`);
  }
  const timed_set_logs = { ...exercise.timed_set_logs, [key]: entry.duration_seconds };
  const completed = keys.every((slot) => slot in timed_set_logs);
  return {
    plan: withCoreExercise(state, core, entry.exercise_index, { ...exercise, timed_set_logs, completed }),
    fields: startedFields(state.row, now),
  };
}
