// What one draw of the workout view shares with every handler bound in it.
import {
  type DashboardPayload,
  type LastPerformance,
  type MacroSummary,
  resolveWorkoutCalories,
  type SetLog,
  state,
  userCachePrefix,
  type WorkoutCalories,
  type WorkoutRecord,
} from "../../core/index.ts";
import type { SetShortcuts } from "../../set-shortcuts/index.ts";
import { currentWorkoutTest, isRebuildable, setLogIndex, userRestSeconds } from "../record.ts";

export interface DrawContext {
  workout: WorkoutRecord;
  view: HTMLElement;
  /** The signed-in user's cache prefix when the view was drawn. */
  workoutAccount: string;
  /** A late answer may touch the dashboard only while this holds. */
  isCurrentWorkout: () => boolean;
  userRestSeconds: number;
  canRebuild: boolean;
  setLogs: Map<string, SetLog>;
  lastResults: Record<string, LastPerformance>;
  location: string;
  /** The burn figure the summary and its autofill show. */
  calories: WorkoutCalories;
  /** The drawn day's food log, for when the dashboard now shown has none. */
  payloadMacros: MacroSummary | null;
  /** Installed once the draw's rows are all in place. */
  shortcuts: SetShortcuts | null;
}

export function createDrawContext(
  payload: DashboardPayload,
  workout: WorkoutRecord,
  view: HTMLElement,
): DrawContext {
  return {
    workout,
    view,
    workoutAccount: userCachePrefix(),
    isCurrentWorkout: currentWorkoutTest(workout),
    userRestSeconds: userRestSeconds(payload.settings ?? state.dashboard?.settings),
    canRebuild: isRebuildable(workout),
    setLogs: setLogIndex(workout),
    lastResults: workout.last_performance ?? {},
    location: workout.workout_location ?? "gym",
    calories: resolveWorkoutCalories(workout, state.dashboard?.settings ?? payload.settings),
    payloadMacros: payload.macros ?? null,
    shortcuts: null,
  };
}

/** The day's food log as results views pass it on: the dashboard now shown, else the drawn one. */
export function dayMacros(ctx: DrawContext): MacroSummary | null {
  return state.dashboard?.macros ?? ctx.payloadMacros;
}
