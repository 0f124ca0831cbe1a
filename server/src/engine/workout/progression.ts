// The user's last result per exercise and the nudge for today, the way a coach runs double
// progression: own the top of the range on every set, then add what the kit allows, or reps
// first where its smallest step is too big a jump; drop about a tenth after repeated misses.
import type { LastPerformance } from "../../../../common/records.ts";
import { type Exercise, getExercise, LOWER_BODY_MUSCLES, timedSeconds } from "../../exercises/index.ts";
import type { SessionSet } from "../../workouts/latest-sessions.ts";
import { deloadTo, type KitLoads, kitLoads, nextLoad, previousLoad, stepUp } from "./load-steps.ts";
import { keepsOwnTarget } from "./prescription.ts";

/** A completed set from an earlier workout. */
export interface PastSet extends Omit<SessionSet, "block_index" | "item_index"> {
  /** What the set's slot prescribed that day, when the slot still held the exercise. */
  prescribed: string | null;
}

// Two sessions in a row under the range at one load call for a deload: one can be a bad day,
// but an exercise comes round about once a week, so waiting for a third is a third week of misses.
/** How many of each exercise's latest sessions the nudge reads. */
export const SESSIONS_JUDGED = 2;

const REP_STEP = 2;
const HOLD_STEP_SECONDS = 5;
// Past about five reps over the top a set trains endurance more than strength or size, so the
// load goes up there whatever the kit's step, and a bodyweight move wants a harder variation.
const REPS_PAST_TOP = 5;

interface RepRange {
  bottom: number;
  top: number;
}

/** "8-10" → 8 to 10; "10/side" → 10 to 10; null for a time. */
function repRange(reps: string): RepRange | null {
  if (timedSeconds(reps) !== null) return null;
  const range = /(\d+)\s*(?:-|–|to)\s*(\d+)/.exec(reps);
  if (range) return { bottom: Number(range[1]), top: Number(range[2]) };
  const single = /\d+/.exec(reps);
  return single ? { bottom: Number(single[0]), top: Number(single[0]) } : null;
}

/** Epley's estimated one-rep max. */
function oneRepMax(weight: number, reps: number): number {
  return weight * (1 + reps / 30);
}

/** The heaviest set, the most reps breaking a tie. */
function topSet(sets: readonly PastSet[]): PastSet {
  return sets.reduce((best, set) => {
    const load = set.weight_lbs ?? 0;
    const bestLoad = best.weight_lbs ?? 0;
    if (load !== bestLoad) return load > bestLoad ? set : best;
    return (set.reps ?? 0) > (best.reps ?? 0) ? set : best;
  });
}

function fewestReps(sets: readonly PastSet[]): number {
  return Math.min(...sets.map((set) => set.reps ?? 0));
}

function formatLbs(weight: number): string {
  return `${Number.isInteger(weight) ? weight : weight.toFixed(1)} lb`;
}

/** An exercise's sessions in the history, newest first. */
function sessionsOf(history: readonly PastSet[], exerciseId: string): PastSet[][] {
  const byWorkout = new Map<number, PastSet[]>();
  for (const set of history) {
    if (set.exercise_id !== exerciseId) continue;
    byWorkout.set(set.workout_id, [...(byWorkout.get(set.workout_id) ?? []), set]);
  }
  return [...byWorkout.values()].sort(
    ([a], [b]) => b.workout_date.localeCompare(a.workout_date) || b.workout_id - a.workout_id,
  );
}

/** A session's sets judged against the range its slot prescribed that day. */
function sessionRange(sets: readonly PastSet[], todayReps: string): RepRange | null {
  return repRange(topSet(sets).prescribed ?? todayReps);
}

/** Moves whose reps are the dial: bodyweight, bar and band work that is not a hold. */
function isBodyweight(exercise: Exercise | null): boolean {
  return exercise !== null && keepsOwnTarget(exercise) && !exercise.timed;
}

function holdNudge(sets: readonly PastSet[], target: number): string {
  const held = sets.every((set) => (set.duration_seconds ?? 0) >= target);
  return held ? `+${HOLD_STEP_SECONDS} sec` : `Repeat ${target}s`;
}

/** The latest sessions in a row at `weight` whose best set fell short of the bottom of their range. */
function missesInARow(sessions: readonly PastSet[][], weight: number, todayReps: string): number {
  let misses = 0;
  for (const sets of sessions) {
    const top = topSet(sets);
    const range = sessionRange(sets, todayReps);
    if (top.weight_lbs !== weight || range === null || (top.reps ?? 0) >= range.bottom) break;
    misses += 1;
  }
  return misses;
}

/**
 * Owned the top: the step the kit and the region allow, or where even one kit step is too big,
 * reps at the same load until the heavier load at the bottom of the range is no harder
 * (by estimated one-rep max) or the reps run five past the top.
 */
function stepUpNudge(kit: KitLoads, lower: boolean, sets: readonly PastSet[], range: RepRange): string {
  const weight = topSet(sets).weight_lbs ?? 0;
  const step = stepUp(kit, weight, lower);
  const reps = fewestReps(sets);
  // Reps past the top come first whenever the step is too big, even where the estimate says the
  // heavier load would already be no harder: a jump is earned, not computed.
  const ready =
    step !== null &&
    (step.fits ||
      (reps > range.top && oneRepMax(weight, reps) >= oneRepMax(step.load, range.bottom)) ||
      reps >= range.top + REPS_PAST_TOP);
  return ready ? `+${formatLbs(step.load - weight)}` : `+${REP_STEP} reps at ${formatLbs(weight)}`;
}

/**
 * Counterweight that helps runs the other way: owning the range takes a plate of help off,
 * two sessions under it put one back.
 */
function assistanceNudge(
  kit: KitLoads,
  sessions: readonly PastSet[][],
  range: RepRange,
  todayReps: string,
): string {
  const [sets] = sessions;
  const weight = topSet(sets).weight_lbs ?? 0;
  const less = fewestReps(sets) >= range.top ? previousLoad(kit, weight) : null;
  if (less !== null) return `Less help: ${formatLbs(less)}`;
  const more = missesInARow(sessions, weight, todayReps) >= SESSIONS_JUDGED ? nextLoad(kit, weight) : null;
  return more === null ? `Repeat ${formatLbs(weight)}` : `More help: ${formatLbs(more)}`;
}

function loadNudge(
  exercise: Exercise | null,
  sessions: readonly PastSet[][],
  range: RepRange,
  todayReps: string,
): string {
  const [sets] = sessions;
  const kit = kitLoads(exercise?.equipment);
  if (exercise?.assisted) return assistanceNudge(kit, sessions, range, todayReps);
  const lower = exercise?.primaryMuscles.some((muscle) => LOWER_BODY_MUSCLES.has(muscle)) ?? false;
  if (fewestReps(sets) >= range.top) return stepUpNudge(kit, lower, sets, range);
  const weight = topSet(sets).weight_lbs ?? 0;
  const deload = missesInARow(sessions, weight, todayReps) >= SESSIONS_JUDGED ? deloadTo(kit, weight) : null;
  return deload === null ? `Repeat ${formatLbs(weight)}` : `Deload to ${formatLbs(deload)}`;
}

function outgrownSets(sets: readonly PastSet[], range: RepRange): boolean {
  return fewestReps(sets) >= range.top + REPS_PAST_TOP;
}

function repsNudge(exercise: Exercise | null, sets: readonly PastSet[], range: RepRange): string {
  if (isBodyweight(exercise) && outgrownSets(sets, range)) return "Ready for a harder variation";
  return fewestReps(sets) >= range.top ? `+${REP_STEP} reps` : `Aim for ${range.top} reps`;
}

/** What to do today, judged against the range of the session the sets came from. */
function nudgeFor(exerciseId: string, sessions: readonly PastSet[][], todayReps: string): string | undefined {
  const [sets] = sessions;
  const top = topSet(sets);
  const target = timedSeconds(top.prescribed ?? todayReps);
  if (target !== null && sets.some((set) => set.duration_seconds !== null)) return holdNudge(sets, target);
  const range = sessionRange(sets, todayReps);
  if (range === null) return undefined;
  const exercise = getExercise(exerciseId);
  const loaded = (top.weight_lbs ?? 0) > 0 && !isBodyweight(exercise);
  return loaded ? loadNudge(exercise, sessions, range, todayReps) : repsNudge(exercise, sets, range);
}

/**
 * Whether a bodyweight move is ready for a harder variation: every set of its latest session
 * ran five reps past the top of that session's range (`reps`, today's prescription, stands in
 * where the slot no longer says). Loaded lifts and holds never are; they take load or time.
 */
export function outgrown(exerciseId: string, reps: string, history: readonly PastSet[]): boolean {
  const [sets] = sessionsOf(history, exerciseId);
  if (!sets || !isBodyweight(getExercise(exerciseId))) return false;
  const range = sessionRange(sets, reps);
  return range !== null && outgrownSets(sets, range);
}

/** Keyed by exercise id; exercises the user has never completed a set of are left out. */
export function lastPerformance(
  items: readonly { exercise_id: string; reps?: string }[],
  history: readonly PastSet[],
): Record<string, LastPerformance> {
  const result: Record<string, LastPerformance> = {};
  for (const item of items) {
    const sessions = sessionsOf(history, item.exercise_id);
    if (sessions.length === 0) continue;
    const top = topSet(sessions[0]);
    const nudge = nudgeFor(item.exercise_id, sessions, item.reps ?? "");
    result[item.exercise_id] = { weight_lbs: top.weight_lbs, reps: top.reps, ...(nudge ? { nudge } : {}) };
  }
  return result;
}
