import type { PrEntry } from "../../../common/records.ts";

/** A morning bodyweight; its day identifies it. */
export interface WeighIn {
  entry_date: string;
  weight_lbs: number;
  created_at: string;
}

/** An exercise's heaviest weighted set and its best estimated one-rep max. */
export interface StrengthRecord {
  exercise_name: string;
  best_weight: number;
  max_reps_at_best: number;
  est_1rm: number;
  last_date: string;
}

/** One Monday-to-Sunday week of training against the weekly target. */
export interface WeeklyRecap {
  week_start: string;
  week_end: string;
  workouts_completed: number;
  workouts_target: number;
  total_minutes: number;
  total_calories_burned: number;
  total_volume_lbs: number;
  total_sets: number;
  streak_weeks: number;
  prs_this_week: PrEntry[];
}

export interface ProgressAnswer {
  recap: WeeklyRecap;
  weigh_ins: WeighIn[];
  prs: StrengthRecord[];
}
