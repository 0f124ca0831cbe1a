// What one draw of the workout view shares with every handler bound in it.
import {
  type DashboardPayload,
  type LastPerformance,
  type MacroSummary,
  resolveWorkoutCalories,
  type SetLog,
  type SettingsRecord,
  state,
  userCachePrefix,
  type WorkoutCalories,
  type WorkoutRecord,
} from "../../core/index.ts";
import type { SetShortcuts } from "../../set-shortcuts/index.ts";
import {
  blockRestSeconds,
  currentWorkoutTest,
  isRebuildable,
  setLogIndex,
  userRestSeconds,
  usesPlanRest,
} from "../record.ts";

export interface DrawContext {
  workout: WorkoutRecord;
  view: HTMLElement;
  /** The signed-in user's cache prefix when the view was drawn. */
  workoutAccount: string;
  /** A late answer may touch the dashboard only while this holds. */
  isCurrentWorkout: () => boolean;
  userRestSeconds: number;
  /** Blocks count their plan's rest rather than `userRestSeconds`. */
  usePlanRest: boolean;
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
  const settings: SettingsRecord | undefined = payload.settings ?? state.dashboard?.settings;
  return {
    workout,
    view,
    workoutAccount: userCachePrefix(),
    isCurrentWorkout: currentWorkoutTest(workout),
    userRestSeconds: userRestSeconds(settings),
    usePlanRest: usesPlanRest(settings),
    canRebuild: isRebuildable(workout),
    setLogs: setLogIndex(workout),
    lastResults: workout.last_performance ?? {},
    location: workout.workout_location ?? "gym",
    calories: resolveWorkoutCalories(workout, state.dashboard?.settings ?? payload.settings),
    payloadMacros: payload.macros ?? null,
    shortcuts: null,
  };
}

/** The seconds block `b` of the drawn workout rests after each set or round. */
export function blockRest(ctx: DrawContext, blockIndex: number): number {
  return blockRestSeconds(ctx.workout.blocks?.[blockIndex], ctx.userRestSeconds, ctx.usePlanRest);
}

/** The day's food log as results views pass it on: the dashboard now shown, else the drawn one. */
export function dayMacros(ctx: DrawContext): MacroSummary | null {
  return state.dashboard?.macros ?? ctx.payloadMacros;
}
