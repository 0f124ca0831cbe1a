// Personal records. A weighted set scores its Epley estimated one-rep max, a timed set its
// seconds, a bodyweight set its reps; each is compared only with sets scored the same way.
// A record is a lift's first scored result, or one above every earlier score of its kind: the
// session's records, the week's and the strength list all count them this one way. Only a set
// that beats an earlier workout is cheered as it is logged, so a first workout's sets keep their
// usual next-up cues.
import type { PrEntry, SetResult } from "../../../../common/records.ts";
import type { Db } from "../../db/index.ts";
import type { SetLogRow, WorkoutRow } from "../../db/tables.ts";
import type { WorkoutPlan } from "../record.ts";
import { bestEarlierSets, type EarlierBest } from "../repository.ts";
import { sameSet } from "./slots.ts";

type ScoreKind = "e1rm" | "seconds" | "reps";

interface SetScore {
  kind: ScoreKind;
  value: number;
}

type ScoredSet = Pick<SetLogRow, "weight_lbs" | "reps" | "duration_seconds">;

/** Best earlier score per exercise id. */
export type EarlierBests = Map<string, EarlierBest>;

// Scores are compared after float arithmetic; a hair's difference is not a record.
const EPSILON = 1e-9;

const BEST_FIELD = { e1rm: "e1rm", seconds: "seconds", reps: "reps" } as const satisfies Record<
  ScoreKind,
  keyof EarlierBest
>;

export function epley(weightLbs: number, reps: number): number {
  return weightLbs * (1 + reps / 30);
}

export function setScore(log: ScoredSet): SetScore | null {
  const weight = log.weight_lbs ?? 0;
  const reps = log.reps ?? 0;
  const seconds = log.duration_seconds ?? 0;
  if (weight > 0 && reps > 0) return { kind: "e1rm", value: epley(weight, reps) };
  if (seconds > 0) return { kind: "seconds", value: seconds };
  if (reps > 0) return { kind: "reps", value: reps };
  return null;
}

/** The earlier best of each exercise, from workouts before this one's day. */
export async function earlierBests(
  db: Db,
  row: Pick<WorkoutRow, "user_id" | "workout_date">,
  exerciseIds: Iterable<string>,
): Promise<EarlierBests> {
  const bests = await bestEarlierSets(db, row.user_id, row.workout_date, [...new Set(exerciseIds)]);
  return new Map(bests.map((best) => [best.exercise_id, best]));
}

function loggedExercises(logs: SetLogRow[]): string[] {
  return logs.filter((log) => log.completed).map((log) => log.exercise_id);
}

/** `known` with the earlier bests it lacks for the logs' exercises read in. */
export async function completeBests(
  db: Db,
  row: WorkoutRow,
  logs: SetLogRow[],
  known: EarlierBests = new Map(),
): Promise<EarlierBests> {
  const missing = loggedExercises(logs).filter((id) => !known.has(id));
  if (missing.length === 0) return known;
  return new Map([...known, ...(await earlierBests(db, row, missing))]);
}

/** Whether the lift has no scored set before; a zero score (no weight, reps or time) is none. */
function isNewLift(best: EarlierBest | undefined): boolean {
  return !best || ![best.e1rm, best.reps, best.seconds].some((value) => (value ?? 0) > 0);
}

function beatsEarlier(log: SetLogRow, score: SetScore, bests: EarlierBests): boolean {
  const earlier = bests.get(log.exercise_id)?.[BEST_FIELD[score.kind]];
  return earlier !== null && earlier !== undefined && score.value > earlier + EPSILON;
}

function isRecord(log: SetLogRow, score: SetScore, bests: EarlierBests): boolean {
  return isNewLift(bests.get(log.exercise_id)) || beatsEarlier(log, score, bests);
}

/** Whether to cheer this log as a record: above an earlier workout's best and every other set of this session. */
export function prForLog(log: SetLogRow, logs: SetLogRow[], bests: EarlierBests): SetResult {
  const score = log.completed ? setScore(log) : null;
  if (!score || !beatsEarlier(log, score, bests)) return { is_pr: false };
  const beaten = logs.every((other) => {
    if (sameSet(other, log) || !other.completed || other.exercise_id !== log.exercise_id) return true;
    const rival = setScore(other);
    return rival?.kind !== score.kind || rival.value < score.value - EPSILON;
  });
  return beaten ? { is_pr: true, label: prLabel(log, score) } : { is_pr: false };
}

const pounds = (weight: number) => Number(weight.toFixed(1));

function prLabel(log: SetLogRow, score: SetScore): string {
  const name = log.exercise_name;
  if (score.kind === "seconds") return `🏆 New PR! ${name}: ${score.value}s hold`;
  if (score.kind === "reps") return `🏆 New PR! ${name}: ${score.value} reps`;
  const weight = pounds(log.weight_lbs ?? 0);
  return `🏆 New PR! ${name}: ${weight} lb × ${log.reps} (est. 1RM ${Math.round(score.value)} lb)`;
}

function prEntry(log: SetLogRow, kind: ScoreKind): PrEntry {
  return {
    exercise_name: log.exercise_name,
    weight_lbs: log.weight_lbs,
    reps: log.reps,
    ...(kind === "seconds" ? { duration_seconds: log.duration_seconds } : {}),
  };
}

/** The session's best record-setting set per exercise and score kind, in the order they fell. */
export function sessionPrs(logs: SetLogRow[], bests: EarlierBests): PrEntry[] {
  const best = new Map<string, { log: SetLogRow; score: SetScore }>();
  const inOrder = [...logs].sort((a, b) => a.logged_at.localeCompare(b.logged_at) || a.id - b.id);
  for (const log of inOrder) {
    const score = log.completed ? setScore(log) : null;
    if (!score || !isRecord(log, score, bests)) continue;
    const key = `${log.exercise_id}|${score.kind}`;
    const held = best.get(key);
    if (!held || score.value > held.score.value + EPSILON) best.set(key, { log, score });
  }
  return [...best.values()].map(({ log, score }) => prEntry(log, score.kind));
}

/** The plan with its session records counted from these logs. */
export async function withSessionPrs(
  db: Db,
  row: WorkoutRow,
  plan: WorkoutPlan,
  logs: SetLogRow[],
): Promise<WorkoutPlan> {
  return { ...plan, session_prs: sessionPrs(logs, await completeBests(db, row, logs)) };
}
