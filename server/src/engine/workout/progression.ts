// The user's last result per exercise and the nudge for today: more load once the top of
// the range is owned on every set, the same load until then.
import type { LastPerformance } from "../../../../common/records.ts";
import { timedSeconds } from "../../exercises/index.ts";
import type { SessionSet } from "../../workouts/latest-sessions.ts";

/** A completed set from an earlier workout. */
export interface PastSet extends Omit<SessionSet, "block_index" | "item_index"> {
  /** What the set's slot prescribed that day, when the slot still held the exercise. */
  prescribed: string | null;
}

const LOAD_STEP_LBS = 5;
const REP_STEP = 2;
const HOLD_STEP_SECONDS = 5;

/** The top of a rep prescription: 10 for "8-10" or "10/side"; null for a time. */
function repRangeTop(reps: string): number | null {
  if (timedSeconds(reps) !== null) return null;
  const range = /(\d+)\s*(?:-|–|to)\s*(\d+)/.exec(reps);
  if (range) return Number(range[2]);
  const single = /\d+/.exec(reps);
  return single ? Number(single[0]) : null;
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

function formatLbs(weight: number): string {
  return `${Number.isInteger(weight) ? weight : weight.toFixed(1)} lb`;
}

function holdNudge(sets: readonly PastSet[], target: number): string {
  const held = sets.every((set) => (set.duration_seconds ?? 0) >= target);
  return held ? `+${HOLD_STEP_SECONDS} sec` : `Repeat ${target}s`;
}

function repNudge(sets: readonly PastSet[], top: PastSet, rangeTop: number): string {
  const owned = sets.every((set) => (set.reps ?? 0) >= rangeTop);
  const weight = top.weight_lbs ?? 0;
  if (weight > 0) return owned ? `+${LOAD_STEP_LBS} lb` : `Repeat ${formatLbs(weight)}`;
  return owned ? `+${REP_STEP} reps` : `Aim for ${rangeTop} reps`;
}

/** What to do today, judged against the range of the session the sets came from. */
function nudgeFor(sets: readonly PastSet[], top: PastSet, todayReps: string): string | undefined {
  const prescription = top.prescribed ?? todayReps;
  const target = timedSeconds(prescription);
  if (target !== null && sets.some((set) => set.duration_seconds !== null)) return holdNudge(sets, target);
  const rangeTop = repRangeTop(prescription);
  return rangeTop === null ? undefined : repNudge(sets, top, rangeTop);
}

function lastSession(history: readonly PastSet[], exerciseId: string): PastSet[] {
  const own = history.filter((set) => set.exercise_id === exerciseId);
  if (own.length === 0) return [];
  const latest = own.reduce((a, b) =>
    b.workout_date > a.workout_date || (b.workout_date === a.workout_date && b.workout_id > a.workout_id)
      ? b
      : a,
  );
  return own.filter((set) => set.workout_id === latest.workout_id);
}

/** Keyed by exercise id; exercises the user has never completed a set of are left out. */
export function lastPerformance(
  items: readonly { exercise_id: string; reps?: string }[],
  history: readonly PastSet[],
): Record<string, LastPerformance> {
  const result: Record<string, LastPerformance> = {};
  for (const item of items) {
    const sets = lastSession(history, item.exercise_id);
    if (sets.length === 0) continue;
    const top = topSet(sets);
    const nudge = nudgeFor(sets, top, item.reps ?? "");
    result[item.exercise_id] = { weight_lbs: top.weight_lbs, reps: top.reps, ...(nudge ? { nudge } : {}) };
  }
  return result;
}
