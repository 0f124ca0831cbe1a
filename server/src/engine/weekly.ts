import {
  addDays,
  dayOfWeek,
  isFirstFriday,
  isWeekend,
  weekdayName,
  weekOf,
} from "../../../common/calendar.ts";
import type { Gender, SplitKey, WeekDayRecord, WeeklyRecord } from "../../../common/records.ts";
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

// The week's sessions in the order they are best trained: the same split never on
// consecutive sessions, and a repeated split as far from its first as the week allows.
const ROTATIONS: Record<number, SplitKey[]> = {
  2: ["legs", "circuit"],
  3: ["push", "pull", "legs"],
  4: ["push", "pull", "legs", "circuit"],
  5: ["push", "pull", "legs", "push", "circuit"],
  6: ["push", "pull", "legs", "push", "pull", "legs"],
};
const FEMALE_FIVE_DAY: SplitKey[] = ["legs", "push", "pull", "legs", "circuit"];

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

export function splitRotation(daysPerWeek: number, gender: Gender): SplitKey[] {
  const days = planDays(daysPerWeek);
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

export interface WeekPlan {
  date: string;
  rotation: SplitKey[];
  /** The week's workouts, any day, any status. */
  workouts: WorkoutRow[];
  armageddonFirstFriday: boolean;
}

/**
 * The split for the date: the first session of the rotation that the week's other
 * workouts have not taken, avoiding the split trained the day before when another is open.
 */
export function recommendSplit(plan: WeekPlan): SplitKey {
  if (plan.armageddonFirstFriday && isFirstFriday(plan.date)) return "armageddon";
  const open = [...plan.rotation];
  for (const workout of plan.workouts) {
    if (workout.workout_date === plan.date || workout.status === "skipped") continue;
    const taken = open.indexOf(workout.split_type as SplitKey);
    if (taken >= 0) open.splice(taken, 1);
  }
  const candidates = open.length > 0 ? open : plan.rotation;
  const yesterday = trainedYesterday(plan);
  return candidates.find((split) => split !== yesterday?.split_type) ?? candidates[0];
}

function trainedYesterday(plan: WeekPlan): WorkoutRow | undefined {
  const yesterday = addDays(plan.date, -1);
  return plan.workouts.find((workout) => workout.workout_date === yesterday && workout.status !== "skipped");
}

/** The builder's weekly context line. */
export function splitReason(plan: WeekPlan, weekly: WeeklyRecord, recommended: SplitKey): string {
  const planned = plan.rotation.length;
  const done = plan.workouts.filter((workout) => workout.status === "completed").length;
  const breakdown = WEEKLY_SPLITS.filter((split) => weekly.targets[split] > 0)
    .map((split) => `${splitLabel(split)} ${weekly.completed_counts[split]}/${weekly.targets[split]}`)
    .join(" • ");
  const progress = `${done} of ${planned} sessions done this week (${breakdown}).`;
  const today = plan.workouts.find((workout) => workout.workout_date === plan.date);
  if (today) return `${progress} This day's session: ${splitLabel(today.split_type)}.`;
  return `${progress} ${nextUp(plan, recommended, done >= planned)}`;
}

function nextUp(plan: WeekPlan, recommended: SplitKey, weekDone: boolean): string {
  if (recommended === "armageddon") return "First Friday: time for the Armageddon arms special.";
  if (weekDone) return `Weekly plan complete: ${splitLabel(recommended)} if you want a bonus session.`;
  const yesterday = trainedYesterday(plan);
  const after = yesterday ? ` after yesterday's ${splitLabel(yesterday.split_type)}` : "";
  return `Next up: ${splitLabel(recommended)}${after}.`;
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

/** The Monday-to-Sunday week of `date`, with its split targets and completed sessions. */
export function weeklyRecord(
  date: string,
  rotation: SplitKey[],
  workouts: WorkoutRow[],
  intake: Map<string, DayIntake>,
): WeeklyRecord {
  const week = weekOf(date);
  const byDate = new Map(workouts.map((workout) => [workout.workout_date, workout]));
  return {
    week_start: week.start,
    week_end: week.end,
    days: week.days.map((day) => dayRecord(day, byDate.get(day), intake.get(day))),
    targets: countBy(rotation),
    completed_counts: countBy(
      workouts.filter((workout) => workout.status === "completed").map((workout) => workout.split_type),
    ),
  };
}
