// Where the day falls in the training block: blocks of a few building weeks and a deload week,
// counted from the start of the user's current run of training. A break of ten days or more
// ends a run, so a user coming back starts a fresh block, a little lighter.
import { addDays, weekOf } from "../../../../common/calendar.ts";
import type { TrainingAge } from "../../../../common/records.ts";
import { daysBetween } from "./dates.ts";

export interface BlockWeek {
  /** Blocks completed in this run before the day's, from 0: accessories and rep ranges change with it. */
  block: number;
  /** The week of the block, from 1. */
  week: number;
  /** Weeks in the block, its deload week included. */
  weeks: number;
  /** The Monday the block began. */
  start: string;
  /** The day being planned, and the first day of the run of training it belongs to. */
  day: string;
  runStart: string;
  /** The block's last week: about half the sets, loads about a tenth lighter. */
  deload: boolean;
  /** Days since the last trained day when that was ten or more; null otherwise. */
  returningAfter: number | null;
}

/** Beginners recover quickly and build longer; an advanced lifter needs the deload sooner. */
const BLOCK_WEEKS: Record<TrainingAge, number> = { beginner: 6, intermediate: 5, advanced: 4 };
/** Days without training that end a run. */
export const BREAK_DAYS = 10;

/** The first day of the run the day belongs to: the day itself after a break or with no training before. */
function runStart(trainedBefore: readonly string[], date: string): string {
  const days = [...new Set(trainedBefore.filter((day) => day < date))].sort();
  let start = date;
  let next = date;
  for (let i = days.length - 1; i >= 0; i--) {
    if (daysBetween(days[i], next) >= BREAK_DAYS) break;
    start = days[i];
    next = days[i];
  }
  return start;
}

/**
 * The block and week of `date`, from the days trained before it (completed or started
 * workouts, any order) and the training age.
 */
export function blockWeek(trainedBefore: readonly string[], date: string, age: TrainingAge): BlockWeek {
  const weeks = BLOCK_WEEKS[age];
  const start = runStart(trainedBefore, date);
  // Weeks of the block turn on Mondays.
  const elapsed = Math.max(0, Math.floor(daysBetween(weekOf(start).start, weekOf(date).start) / 7));
  const last = trainedBefore
    .filter((day) => day < date)
    .sort()
    .at(-1);
  const gap = last ? daysBetween(last, date) : 0;
  const blockStart = addDays(weekOf(date).start, -7 * (elapsed % weeks));
  return {
    start: blockStart,
    day: date,
    runStart: start,
    block: Math.floor(elapsed / weeks),
    week: (elapsed % weeks) + 1,
    weeks,
    deload: elapsed % weeks === weeks - 1,
    returningAfter: gap >= BREAK_DAYS ? gap : null,
  };
}
