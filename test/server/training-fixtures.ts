/*
 * Supplies workout tests with a signed-up user on a fixed clock, a stock plan and matching set
 * logs. `trainingApp` builds the app and returns its database, user id and headers, which
 * `addWorkout` and requests then take.
 */
import type { AppDeps } from "../../server/src/app.ts";
import type { Config } from "../../server/src/config.ts";
import type { Db } from "../../server/src/db/index.ts";
import type { WorkoutPlan } from "../../server/src/workouts/record.ts";
import { insertWorkout, type NewWorkout } from "../../server/src/workouts/repository.ts";
import { bearer, build, register } from "./helpers.ts";

/** A Wednesday afternoon in the service's UTC calendar: the week runs 2025-03-03 to 2025-03-09. */
export const NOW = new Date("2025-03-05T15:00:00Z");
/**
 * Must stay the UTC date of `NOW`; change the two together.
 */
export const TODAY = "2025-03-05";

/** An app on a fixed clock with one signed-up user. */
export async function trainingApp(
  account: Record<string, unknown> = {},
  config: Partial<Config> = {},
  deps: Omit<AppDeps, "db"> = {},
  options: { shared?: boolean } = {},
) {
  // `deps` is spread after the clock, so a caller can pass a `now` of its own.
  const built = await build(config, { now: () => NOW, ...deps }, options);
  const res = await register(built.app, account);
  if (res.statusCode !== 201) throw new Error(`sign-up failed: ${res.statusCode} ${res.body}`);
  const { token, user } = res.json();
  const headers = bearer(token);
  return { ...built, token, headers, userId: user.id as number };
}

/** A superset of bench and row (3 rounds), two sets of flyes, cardio and a core finisher: 8 planned sets. */
export function pushPlan(): WorkoutPlan {
  // The first block counts by rounds, 2 exercises × 3 = 6, and the second by the exercise's own
  // `sets`, 2, which gives the 8.
  return {
    blocks: [
      {
        label: "Superset A",
        rounds: 3,
        exercises: [
          {
            exercise_id: "Barbell_Bench_Press",
            name: "Barbell Bench Press",
            reps: "5",
            equipment: "barbell",
          },
          { exercise_id: "Seated_Cable_Row", name: "Seated Cable Row", reps: "10-12", equipment: "cable" },
        ],
      },
      {
        label: "Finisher",
        exercises: [
          { exercise_id: "Cable_Fly", name: "Cable Fly", sets: 2, reps: "12-15", equipment: "cable" },
        ],
      },
    ],
    cardio: { minutes: 15, modality: "Bike", name: "Easy spin" },
    core: { minutes: 5, rounds: 2, exercises: [{ exercise_id: "Plank", name: "Plank", reps: "45s" }] },
    last_performance: {},
    session_prs: [],
  };
}

export async function addWorkout(
  db: Db,
  userId: number,
  workout: Partial<NewWorkout> & Pick<NewWorkout, "workout_date">,
) {
  // The caller's fields are spread last and replace the defaults; the date has no default and must
  // be given.
  const row = await insertWorkout(
    db,
    userId,
    { split_type: "push", title: "Push Power", plan: pushPlan(), ...workout },
    NOW,
  );
  // No row means the user's day is already taken, so a second call for one date throws.
  if (!row) throw new Error(`a workout already exists on ${workout.workout_date}`);
  return row;
}

/**
 * The indexes count from 0 within the plan's blocks and exercises. The name is derived from the
 * id: `Cable_Fly` becomes "Cable Fly".
 */
export function setLog(block_index: number, item_index: number, set_number: number, exercise_id: string) {
  return {
    block_index,
    item_index,
    set_number,
    exercise_id,
    exercise_name: exercise_id.replace(/_/g, " "),
    weight_lbs: 135,
    reps: 8,
    completed: true,
  };
}
