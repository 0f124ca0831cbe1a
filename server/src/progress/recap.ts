/*
 * Builds one week's training recap from stored workouts and set logs. The week's workouts and the
 * completed days load together; the set logs need those workouts, and the earlier bests need the
 * exercises in those logs, so these two queries follow in turn. The figures are then computed in
 * memory.
 */
import { weekOf } from "../../../common/calendar.ts";
import type { WeeklyRecap } from "../../../common/records.ts";
import type { Db } from "../db/index.ts";
import type { SetLogRow } from "../db/tables.ts";
import { splitRotation } from "../engine/weekly.ts";
import type { StoredSettings } from "../settings/record.ts";
import { workoutRecord } from "../workouts/record.ts";
import { listSetLogsByWorkout, listWorkoutsBetween } from "../workouts/repository.ts";
import { finishedWorkoutCalories } from "../workouts/training/calories.ts";
import { earlierBests } from "../workouts/training/prs.ts";
import { streakWeeks } from "./streak.ts";
import { weekRecords } from "./week-records.ts";

/** The days of the user's completed workouts up to `end`: one scan of `workouts_user_status_date`. */
async function completedDatesUntil(db: Db, userId: number, end: string): Promise<string[]> {
  const rows = await db
    .selectFrom("workouts")
    .select("workout_date")
    .where("user_id", "=", userId)
    .where("status", "=", "completed")
    .where("workout_date", "<=", end)
    .execute();
  return rows.map((row) => row.workout_date);
}

/**
 * A missing or non-positive weight counts as 0, so a negative one cannot lower the week's total;
 * 135 lbs for 8 reps gives 1080.
 */
const liftedVolume = (log: SetLogRow) =>
  (log.weight_lbs ?? 0) > 0 ? (log.weight_lbs ?? 0) * (log.reps ?? 0) : 0;

/** The Monday-to-Sunday week of `date` against the weekly target, in four queries however long the history. */
export async function weeklyRecap(
  db: Db,
  userId: number,
  settings: StoredSettings,
  date: string,
  today: string,
): Promise<WeeklyRecap> {
  // The recap covers the week of `date`, which may be a past one; `today` goes only to the streak.
  const week = weekOf(date);
  const [workouts, completedDates] = await Promise.all([
    listWorkoutsBetween(db, userId, week.start, week.end),
    completedDatesUntil(db, userId, week.end),
  ]);
  const logs = await listSetLogsByWorkout(db, workouts);
  // The filter looks at the set, not its workout: a completed set counts towards volume and sets
  // even when its workout is not completed and so adds no minutes or calories.
  const weekLogs = [...logs.values()].flat().filter((log) => log.completed);
  // The week's Monday is passed as the day, so one lookup of bests serves all its workouts.
  const bests = await earlierBests(
    db,
    { user_id: userId, workout_date: week.start },
    weekLogs.map((log) => log.exercise_id),
  );
  const completed = workouts.filter((workout) => workout.status === "completed");
  // The target is the length of the rotation, not the setting read directly, and the streak is
  // measured against the same number.
  const target = splitRotation(settings.workout_days_per_week, settings.gender, settings.fitness_goal).length;
  // Volume is rounded once, after summing: two sets of 12.5 give 25, where rounding each would
  // give 26. Records get the logs grouped by workout, in the order of `workouts` and including
  // sets not completed; a workout without logs passes an empty list.
  return {
    week_start: week.start,
    week_end: week.end,
    workouts_completed: completed.length,
    workouts_target: target,
    total_minutes: completed.reduce((sum, workout) => sum + (workout.duration_minutes ?? 0), 0),
    total_calories_burned: completed.reduce(
      (sum, workout) => sum + finishedWorkoutCalories(workoutRecord(workout, []), settings),
      0,
    ),
    total_volume_lbs: Math.round(weekLogs.reduce((sum, log) => sum + liftedVolume(log), 0)),
    total_sets: weekLogs.length,
    streak_weeks: streakWeeks(completedDates, target, week.start, today),
    prs_this_week: weekRecords(
      workouts.map((workout) => logs.get(workout.id) ?? []),
      bests,
    ),
  };
}
