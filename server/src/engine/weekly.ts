import {
  addDays,
  dayOfWeek,
  isFirstFriday,
  isWeekend,
  weekdayName,
  weekOf,
} from "../../../common/calendar.ts";
import type { FitnessGoal, Gender, SplitKey, WeekDayRecord, WeeklyRecord } from "../../../common/records.ts";
import type { WorkoutRow } from "../db/tables.ts";
import type { DayIntake } from "../macros/repository.ts";
import { weekDayWorkout } from "../workouts/record.ts";

/** The splits the week's progress pills always show. */
export const WEEKLY_SPLITS = ["push", "pull", "legs", "circuit"] as const;

const SPLIT_LABELS: Record<string, string> = {
  push: "Push",
  pull: "Pull",
  legs: "Legs",
  circuit: "Circuit",
  armageddon: "Armageddon",
};

// The sessions in the order they are best trained, over and over: the same split never on
// consecutive sessions, across the end of the loop too, and a repeated split as far from its
// first as the loop allows.
const ROTATIONS: Record<number, SplitKey[]> = {
  2: ["legs", "circuit"],
  3: ["push", "pull", "legs"],
  4: ["push", "pull", "legs", "circuit"],
  5: ["push", "pull", "legs", "push", "circuit"],
  6: ["push", "pull", "legs", "push", "pull", "legs"],
};
const FEMALE_FIVE_DAY: SplitKey[] = ["legs", "push", "pull", "legs", "circuit"];
// A strength plan's fourth day trains the lifts again in full: legs lead the week so the
// full-body day's squat work is days away from the leg day.
const STRENGTH_FOUR_DAY: SplitKey[] = ["legs", "push", "pull", "circuit"];

// Weekdays (0 = Sunday) on which each plan trains; weekends stay free up to five days.
const TRAINING_WEEKDAYS: Record<number, number[]> = {
  2: [1, 4],
  3: [1, 3, 5],
  4: [1, 2, 4, 5],
  5: [1, 2, 3, 4, 5],
  6: [1, 2, 3, 4, 5, 6],
};

export function splitLabel(split: string): string {
  return SPLIT_LABELS[split] ?? split.charAt(0).toUpperCase() + split.slice(1);
}

function planDays(daysPerWeek: number): number {
  return Math.min(6, Math.max(2, Math.round(daysPerWeek) || 5));
}

export function splitRotation(daysPerWeek: number, gender: Gender, goal: FitnessGoal): SplitKey[] {
  const days = planDays(daysPerWeek);
  if (days === 4 && goal === "strength") return STRENGTH_FOUR_DAY;
  return days === 5 && gender === "female" ? FEMALE_FIVE_DAY : ROTATIONS[days];
}

export function isPlannedTrainingDay(date: string, daysPerWeek: number): boolean {
  return TRAINING_WEEKDAYS[planDays(daysPerWeek)].includes(dayOfWeek(date));
}

function countBy(splits: string[]): Record<string, number> {
  const counts: Record<string, number> = Object.fromEntries(WEEKLY_SPLITS.map((split) => [split, 0]));
  for (const split of splits) counts[split] = (counts[split] ?? 0) + 1;
  return counts;
}

/** How far back trained sessions place the day in the rotation; after a longer break it starts over. */
export const ROTATION_LOOKBACK_DAYS = 14;

export interface RotationPlan {
  date: string;
  rotation: SplitKey[];
  /** Workouts around the day, any status: those trained in the lookback before it count. */
  workouts: readonly WorkoutRow[];
  armageddonFirstFriday: boolean;
}

export interface SplitRecommendation {
  split: SplitKey;
  /** One short sentence on why this split. */
  reason: string;
}

// A draft nobody started and a skipped session were not trained; the day's own workout is the
// one being replaced.
function trainedBefore(plan: RotationPlan): WorkoutRow[] {
  const from = addDays(plan.date, -ROTATION_LOOKBACK_DAYS);
  return plan.workouts
    .filter(
      (workout) =>
        workout.workout_date >= from &&
        workout.workout_date < plan.date &&
        (workout.status === "completed" || workout.status === "in_progress"),
    )
    .sort((a, b) => a.workout_date.localeCompare(b.workout_date));
}

function atPosition(rotation: SplitKey[], position: number): SplitKey {
  return rotation[((position % rotation.length) + rotation.length) % rotation.length];
}

/** How many of the latest splits, newest first, follow the rotation back from `position`. */
function runLength(rotation: SplitKey[], splits: string[], position: number): number {
  let run = 0;
  while (run < splits.length && splits[splits.length - 1 - run] === atPosition(rotation, position - run)) {
    run += 1;
  }
  return run;
}

/** Sessions since the split was last trained; more than all of them when it was not. */
function sessionsSince(splits: string[], split: SplitKey): number {
  const last = splits.lastIndexOf(split);
  return last < 0 ? splits.length + 1 : splits.length - 1 - last;
}

// The latest session sits at the occurrence of its split that the longest run of recent sessions
// leads up to, so a split the rotation holds twice is placed by what came before it. Equal runs go
// to the occurrence whose next split has waited longest.
function cyclePosition(rotation: SplitKey[], splits: string[]): number {
  let best = { position: 0, run: 0, wait: -1 };
  rotation.forEach((_, position) => {
    const run = runLength(rotation, splits, position);
    const wait = sessionsSince(splits, atPosition(rotation, position + 1));
    if (run > best.run || (run > 0 && run === best.run && wait > best.wait)) best = { position, run, wait };
  });
  return best.position;
}

/**
 * The split for the date: the one after the latest trained session in the rotation, wherever the
 * week stands. Off-cycle sessions (the Armageddon special, a hand-picked split outside the
 * rotation) do not move it. No rotation holds a split twice in a row, so this never repeats
 * yesterday's split.
 */
export function recommendSplit(plan: RotationPlan): SplitRecommendation {
  if (plan.armageddonFirstFriday && isFirstFriday(plan.date)) {
    return {
      split: "armageddon",
      reason: "First Friday of the month, so it is the Armageddon arms special.",
    };
  }
  const { rotation } = plan;
  const trained = trainedBefore(plan).filter((workout) => rotation.includes(workout.split_type as SplitKey));
  const last = trained.at(-1);
  if (!last) return { split: rotation[0], reason: `${splitLabel(rotation[0])} starts your rotation.` };
  const position = cyclePosition(
    rotation,
    trained.map((workout) => workout.split_type),
  );
  const split = atPosition(rotation, position + 1);
  const when = last.workout_date === addDays(plan.date, -1) ? "yesterday's " : "";
  return {
    split,
    reason: `${splitLabel(split)} is next in your rotation after ${when}${splitLabel(last.split_type)}.`,
  };
}

/** The builder's weekly context line. */
export function splitReason(date: string, weekly: WeeklyRecord, recommended: SplitRecommendation): string {
  const planned = sum(Object.values(weekly.targets));
  const done = sum(Object.values(weekly.completed_counts));
  const breakdown = WEEKLY_SPLITS.filter((split) => weekly.targets[split] > 0)
    .map((split) => `${splitLabel(split)} ${weekly.completed_counts[split]}/${weekly.targets[split]}`)
    .join(" • ");
  const progress = `${done} of ${planned} sessions done this week (${breakdown}).`;
  const today = weekly.days.find((day) => day.date === date)?.workout;
  if (today) return `${progress} This day's session: ${splitLabel(today.split_type)}.`;
  if (done >= planned && recommended.split !== "armageddon") {
    return `${progress} Weekly plan complete: ${splitLabel(recommended.split)} if you want a bonus session.`;
  }
  return `${progress} ${recommended.reason}`;
}

function sum(values: number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

function dayRecord(
  date: string,
  workout: WorkoutRow | undefined,
  intake: DayIntake | undefined,
): WeekDayRecord {
  return {
    date,
    weekday: weekdayName(date),
    day_num: Number(date.slice(8, 10)),
    is_weekend: isWeekend(date),
    workout: workout ? weekDayWorkout(workout) : null,
    macros: { calories: intake?.calories ?? 0, protein: intake?.protein ?? 0 },
  };
}

/**
 * The Monday-to-Sunday week of `date`, with its split targets and completed sessions, from
 * workouts that may reach beyond it.
 */
export function weeklyRecord(
  date: string,
  rotation: SplitKey[],
  workouts: readonly WorkoutRow[],
  intake: Map<string, DayIntake>,
): WeeklyRecord {
  const week = weekOf(date);
  const inWeek = workouts.filter(
    (workout) => workout.workout_date >= week.start && workout.workout_date <= week.end,
  );
  const byDate = new Map(inWeek.map((workout) => [workout.workout_date, workout]));
  return {
    week_start: week.start,
    week_end: week.end,
    days: week.days.map((day) => dayRecord(day, byDate.get(day), intake.get(day))),
    targets: countBy(rotation),
    completed_counts: countBy(
      inWeek.filter((workout) => workout.status === "completed").map((workout) => workout.split_type),
    ),
  };
}
