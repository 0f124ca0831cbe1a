import type { PrEntry } from "../../../common/records.ts";
import type { SetLogRow } from "../db/tables.ts";
import type { EarlierBest } from "../workouts/repository.ts";
import { type EarlierBests, sessionPrs, setScore } from "../workouts/training/prs.ts";

/** The bests with one session's completed sets counted in. */
function withSession(bests: EarlierBests, logs: SetLogRow[]): EarlierBests {
  const next = new Map(bests);
  for (const log of logs) {
    const score = log.completed ? setScore(log) : null;
    if (!score) continue;
    const held: EarlierBest = next.get(log.exercise_id) ?? {
      exercise_id: log.exercise_id,
      e1rm: null,
      reps: null,
      seconds: null,
    };
    next.set(log.exercise_id, { ...held, [score.kind]: Math.max(held[score.kind] ?? 0, score.value) });
  }
  return next;
}

// A session record is scored by weight when it has weight and reps, by time when it carries a
// duration, else by reps: the same order in which the records read a set.
function recordKey(entry: PrEntry): string {
  const kind =
    "duration_seconds" in entry
      ? "seconds"
      : (entry.weight_lbs ?? 0) > 0 && (entry.reps ?? 0) > 0
        ? "e1rm"
        : "reps";
  return `${entry.exercise_name}|${kind}`;
}

/**
 * The week's records, session by session in date order, each against everything before it:
 * the bests before the week and the week's earlier sessions. An exercise bettered twice in the
 * week shows its latest record once.
 */
export function weekRecords(sessions: SetLogRow[][], bestsBeforeWeek: EarlierBests): PrEntry[] {
  const records = new Map<string, PrEntry>();
  let bests = bestsBeforeWeek;
  for (const logs of sessions) {
    for (const entry of sessionPrs(logs, bests)) {
      const key = recordKey(entry);
      records.delete(key);
      records.set(key, entry);
    }
    bests = withSession(bests, logs);
  }
  return [...records.values()];
}
