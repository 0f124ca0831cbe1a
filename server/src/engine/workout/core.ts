// The five-minute core finisher: a brace, a flexion or leg raise, and a rotation or side hold.
import type { CoreFinisher } from "../../../../common/records.ts";
import { allExercises, type Exercise, frameUrls, isPortable, type Pattern } from "../../exercises/index.ts";
import { isAllowed, type PoolRules } from "./pool.ts";
import type { Random } from "./random.ts";

export const CORE_MINUTES = 5;
const CORE_ROUNDS = 2;

const CORE_SLOTS: readonly (readonly Pattern[])[] = [
  ["core_brace"],
  ["core_flexion", "core_leg_raise"],
  ["core_rotation", "core_brace"],
];

// The finisher runs back to back on the floor: portable moves first, one hold to open.
function coreScore(ex: Exercise, patterns: readonly Pattern[], slot: number, random: Random): number {
  return (
    (patterns.length - patterns.indexOf(ex.pattern)) * 10 +
    (isPortable(ex) ? 6 : 0) +
    (ex.gym_pool ? 4 : 0) +
    (slot === 0 && ex.timed ? 6 : 0) +
    random() * 8
  );
}

function pickCore(
  patterns: readonly Pattern[],
  slot: number,
  pool: Exercise[],
  taken: ReadonlySet<string>,
  random: Random,
): Exercise | null {
  let best: Exercise | null = null;
  let bestScore = Number.NEGATIVE_INFINITY;
  for (const ex of pool) {
    if (!patterns.includes(ex.pattern) || taken.has(ex.id)) continue;
    const value = coreScore(ex, patterns, slot, random);
    if (value > bestScore) {
      best = ex;
      bestScore = value;
    }
  }
  return best;
}

/** Three core exercises for two rounds, none already in the day's blocks. */
export function buildCore(
  rules: PoolRules,
  usedIds: ReadonlySet<string>,
  random: Random,
): CoreFinisher | null {
  const pool = allExercises().filter((ex) => ex.splits.includes("core") && isAllowed(ex, rules));
  const taken = new Set(usedIds);
  const exercises: Exercise[] = [];
  for (const [slot, patterns] of CORE_SLOTS.entries()) {
    const ex = pickCore(patterns, slot, pool, taken, random);
    if (!ex) continue;
    taken.add(ex.id);
    exercises.push(ex);
  }
  if (exercises.length === 0) return null;
  return {
    minutes: CORE_MINUTES,
    rounds: CORE_ROUNDS,
    exercises: exercises.map((ex) => ({
      exercise_id: ex.id,
      name: ex.name,
      sets: CORE_ROUNDS,
      reps: ex.reps,
      cue: ex.cue,
      frame_urls: frameUrls(ex),
      completed: false,
      timed_set_logs: {},
    })),
  };
}
