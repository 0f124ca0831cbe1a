// Which split the day trains: the user's pick, or the next open session of the week.

import { addDays, isFirstFriday } from "../../../../common/calendar.ts";
import type { SplitKey } from "../../../../common/records.ts";
import type { WorkoutRow } from "../../db/tables.ts";
import { recommendSplit, splitLabel } from "../weekly.ts";

export interface SplitChoice {
  split: SplitKey;
  /** One sentence for the coach note on why this split. */
  reason: string;
}

export interface WeekContext {
  date: string;
  rotation: SplitKey[];
  /** The week's workouts, the day's own (about to be replaced) included or not. */
  workouts: WorkoutRow[];
  armageddonFirstFriday: boolean;
}

function autoReason(week: WeekContext, split: SplitKey): string {
  if (split === "armageddon" && isFirstFriday(week.date)) {
    return "First Friday of the month, so it is the Armageddon arms special.";
  }
  const yesterday = week.workouts.find(
    (workout) => workout.workout_date === addDays(week.date, -1) && workout.status !== "skipped",
  );
  const after = yesterday ? ` and a change from yesterday's ${splitLabel(yesterday.split_type)}` : "";
  return `${splitLabel(split)} is the next open session of your ${week.rotation.length}-day week${after}.`;
}

export function chooseSplit(override: SplitKey | null, week: WeekContext): SplitChoice {
  if (override) return { split: override, reason: `${splitLabel(override)} day, as you picked.` };
  const split = recommendSplit(week);
  return { split, reason: autoReason(week, split) };
}
