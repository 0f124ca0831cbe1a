import { expect } from "vitest";
import type { TrainingAge } from "../../common/records.ts";
import type { WorkoutRow } from "../../server/src/db/tables.ts";
import {
  type BuildContext,
  type BuildRequest,
  type BuiltWorkout,
  buildLocalWorkout,
} from "../../server/src/engine/workout/build.ts";
import { type KitItem, resolveKit } from "../../server/src/engine/workout/kit.ts";
import type { BlockWeek } from "../../server/src/engine/workout/mesocycle.ts";
import type { PastSet, ProgressionOptions } from "../../server/src/engine/workout/progression.ts";
import type { Location } from "../../server/src/exercises/index.ts";
import { defaultSettings, type StoredSettings } from "../../server/src/settings/record.ts";

/** A Wednesday at the gym, auto split, 15 minutes of cardio, supersets on. */
export const REQUEST: BuildRequest = {
  date: "2025-03-05",
  location: "gym",
  overrideSplit: null,
  cardioMinutes: 15,
  includeCore: null,
  includeSupersets: true,
  userNotes: "",
};

export function buildContext(
  request: Partial<BuildRequest>,
  settings: Partial<StoredSettings> = {},
  items: KitItem[] = [],
  extra: Partial<BuildContext> = {},
): BuildContext {
  const full = { ...REQUEST, ...request };
  return {
    userId: 11,
    request: full,
    settings: { ...defaultSettings(), home_gym_name: "Garage", ...settings },
    kit: resolveKit(full.location, items),
    listedItems: items.length,
    recent: [],
    history: [],
    trainedDays: [],
    ...extra,
  };
}

/** The local engine's workout for a request on an empty history. */
export function build(
  request: Partial<BuildRequest>,
  settings: Partial<StoredSettings> = {},
  items: KitItem[] = [],
  extra: Partial<BuildContext> = {},
): BuiltWorkout {
  return buildLocalWorkout(buildContext(request, settings, items, extra));
}

/** A stored workout row with the given fields, as the engine reads recent workouts. */
export function workoutRow(overrides: Partial<WorkoutRow>): WorkoutRow {
  return {
    id: 1,
    user_id: 1,
    workout_date: "2025-03-03",
    status: "completed",
    split_type: "push",
    location: "gym",
    title: "Workout",
    plan: "{}",
    total_minutes: 60,
    started_at: null,
    completed_at: null,
    duration_minutes: null,
    calories: null,
    ai_source: "local",
    coach_note: "",
    user_notes: "",
    created_at: "2025-03-03T08:00:00Z",
    updated_at: "2025-03-03T08:00:00Z",
    ...overrides,
  };
}

/** A completed set of an earlier session: a bench press at 135 lb × 8 unless told otherwise. */
export function pastSet(overrides: Partial<PastSet>): PastSet {
  return {
    exercise_id: "Barbell_Bench_Press",
    workout_id: 1,
    workout_date: "2025-02-26",
    weight_lbs: 135,
    reps: 8,
    duration_seconds: null,
    prescribed: "6-8",
    ...overrides,
  };
}

/**
 * A session of a set length lands within 10 % of it and says so, or ends early because the
 * week can hold no more and says that instead: a cut's two hours hold about 70 to 80 minutes
 * of work, and no session ends before 55 % of the asked time.
 */
export function expectFitsOrEndsEarly(workout: BuiltWorkout, minutes: number): void {
  const early = `Done in about ${workout.total_minutes} of your ${minutes} minutes`;
  if (workout.coach_note.includes(early)) {
    expect(workout.total_minutes).toBeLessThan(minutes);
    expect(workout.total_minutes).toBeGreaterThanOrEqual(minutes * 0.55);
    return;
  }
  expect(Math.abs(workout.total_minutes - minutes)).toBeLessThanOrEqual(minutes * 0.1);
  expect(workout.coach_note).toContain(`Built for the ${minutes} minutes you asked for`);
}

/** An intermediate lifter at a gym in an ordinary week, unless told otherwise. */
export function progressionOptions(
  overrides: { trainingAge?: TrainingAge; location?: Location; block?: Partial<BlockWeek> } = {},
): ProgressionOptions {
  return {
    trainingAge: overrides.trainingAge ?? "intermediate",
    location: overrides.location ?? "gym",
    block: {
      block: 0,
      week: 2,
      weeks: 5,
      start: "2025-01-06",
      day: "2025-03-03",
      runStart: "2025-01-06",
      deload: false,
      returningAfter: null,
      ...overrides.block,
    },
  };
}
