// What the lock-screen workout card says for a workout: a walk over its sets in the order they are done.
import type {
  CoreExercise,
  SetLog,
  WorkoutBlock,
  WorkoutExercise,
  WorkoutRecord,
} from "../../../../../common/records.ts";
import { alternationOrder, coreSetCount, plannedSetCount, setKey } from "./set-counts.ts";

/** The record the card plug-in's update takes, without `forceShow`. */
export interface LockScreenCardFields {
  workoutId: number;
  title: string;
  postRestTitle: string;
  body: string;
  subText: string;
  completedSets: number;
  totalSets: number;
  /**
   * 0 when no rest is running, so a rest end that has passed is never handed on.
   */
  restEndEpochMs: number;
}

interface NextSet {
  exercise: WorkoutExercise;
  setNumber: number;
  setTotal: number;
}

/**
 * Running tally that one walk fills in; `next` is the first unfinished set met in walk order and
 * stays null when none is left.
 */
interface StrengthProgress {
  done: number;
  total: number;
  next: NextSet | null;
}

/**
 * A rest with a second or less to go counts as over: 1500 ms left is still resting, 1000 ms is
 * not.
 */
const REST_RUNNING_MARGIN_MS = 1000;
/**
 * The last two alternatives catch bare unit letters: "30 s" matches as a lone letter and "45s" as
 * a digit plus letter, while "8-12" matches nothing and becomes "8-12 reps".
 */
const UNIT_WORDS = /sec|min|rep|each|side|hold|amrap|\b[sm]\b|\d[sm]\b/i;

/** The rep prescription as the card shows it: timed and worded targets as they are, plain counts as reps. */
export function formatRepTarget(reps: unknown): string {
  const text = String(reps ?? "").trim();
  if (!text) return "next set";
  return UNIT_WORDS.test(text) ? text : `${text} reps`;
}

/**
 * Changes `progress` in place. `??=` keeps the first unfinished set, so the order of calls decides
 * which set the card announces.
 */
function visit(progress: StrengthProgress, done: boolean, target: NextSet): void {
  progress.total += 1;
  if (done) progress.done += 1;
  else progress.next ??= target;
}

/**
 * Two passes: planned sets round by round, then logged sets beyond the plan. With order [1, 0] and
 * planned counts [3, 2], the first pass visits item 1 set 1, item 0 set 1, item 1 set 2, item 0
 * set 2, then item 0 set 3.
 */
function walkBlock(
  block: WorkoutBlock,
  b: number,
  logs: SetLog[],
  doneKeys: Set<string>,
  progress: StrengthProgress,
) {
  const order = alternationOrder(block);
  const planned = block.exercises.map((exercise) => plannedSetCount(exercise, block));
  // The leading 0 gives an empty block zero rounds, where Math.max without arguments would return
  // -Infinity.
  const rounds = Math.max(0, ...planned);
  for (let s = 1; s <= rounds; s += 1) {
    for (const i of order) {
      if (planned[i] < s) continue;
      visit(progress, doneKeys.has(setKey(b, i, s)), {
        exercise: block.exercises[i],
        setNumber: s,
        setTotal: planned[i],
      });
    }
  }
  // Extra sets count only when a log exists for them, completed or not. With 3 planned, a log for
  // set 5 adds one set to the total, shown as 5/5; set 4 is not made up to fill the gap. Logs
  // within the plan are skipped here because the first pass has counted them.
  for (const i of order) {
    for (const log of logs) {
      if (log.block_index !== b || log.item_index !== i || log.set_number <= planned[i]) continue;
      const setTotal = Math.max(planned[i], log.set_number);
      visit(progress, Boolean(log.completed), {
        exercise: block.exercises[i],
        setNumber: log.set_number,
        setTotal,
      });
    }
  }
}

function strengthProgress(workout: WorkoutRecord, doneKeys: Set<string>): StrengthProgress {
  const progress: StrengthProgress = { done: 0, total: 0, next: null };
  const logs = workout.set_logs ?? [];
  (workout.blocks ?? []).forEach((block, b) => {
    // `b` is the position in the record's full block list and must stay so, since logs refer to
    // blocks by that index. The copy supplies an empty exercise list, as the walk reads it without
    // a check.
    walkBlock({ ...block, exercises: block.exercises ?? [] }, b, logs, doneKeys, progress);
  });
  return progress;
}

/**
 * Being a set, it counts duplicate logs of one set once. It also holds completed sets beyond the
 * plan, so its size tells whether anything at all has been done.
 */
function doneSetKeys(workout: WorkoutRecord): Set<string> {
  const done = (workout.set_logs ?? []).filter((log) => Boolean(log.completed));
  return new Set(done.map((log) => setKey(log.block_index, log.item_index, log.set_number)));
}

/**
 * Brings its own leading separator, so an empty result drops cleanly out of the body text. A zero
 * or missing weight reads as "BW".
 */
function lastPerformanceText(workout: WorkoutRecord, exercise: WorkoutExercise): string {
  const last = workout.last_performance?.[exercise.exercise_id];
  if (!last) return "";
  const weight = last.weight_lbs ? `${last.weight_lbs} lb` : "BW";
  return ` • Last ${weight}×${last.reps ?? "?"}`;
}

interface CardTexts {
  title: string;
  postRestTitle: string;
  body: string;
}

function nextSetTexts(
  workout: WorkoutRecord,
  next: NextSet,
  progress: StrengthProgress,
  resting: boolean,
): CardTexts {
  const { exercise, setNumber, setTotal } = next;
  const postRestTitle = `${exercise.name} • Set ${setNumber}/${setTotal}`;
  return {
    postRestTitle,
    title: resting ? `Rest • Next: ${exercise.name} (Set ${setNumber}/${setTotal})` : postRestTitle,
    body: `Target: ${formatRepTarget(exercise.reps)}${lastPerformanceText(workout, exercise)} • ${progress.done}/${progress.total} sets done`,
  };
}

function coreTexts(workout: WorkoutRecord, exercise: CoreExercise, resting: boolean): CardTexts {
  const postRestTitle = `Core: ${exercise.name}`;
  return {
    postRestTitle,
    title: resting ? `Rest • Next Core: ${exercise.name}` : postRestTitle,
    body: `${coreSetCount(exercise, workout.core)} × ${exercise.reps || "30 sec"} • Tap to open Ferrova`,
  };
}

function finishedTexts(progress: StrengthProgress): CardTexts {
  const title = "All sets done — tap to finish!";
  return {
    title,
    postRestTitle: title,
    body: `${progress.done}/${progress.total} sets completed • Open Ferrova to save & share`,
  };
}

/**
 * Strength sets come first, even when a core exercise is open; core follows once `next` is null,
 * and the finished text is the last resort.
 */
function cardTexts(
  workout: WorkoutRecord,
  progress: StrengthProgress,
  nextCore: CoreExercise | undefined,
  resting: boolean,
): CardTexts {
  if (progress.next) return nextSetTexts(workout, progress.next, progress, resting);
  if (nextCore) return coreTexts(workout, nextCore, resting);
  return finishedTexts(progress);
}

function subText(workout: WorkoutRecord, done: number, total: number): string {
  // Without the check, an empty workout would divide 0 by 0 and show NaN.
  const percent = total > 0 ? Math.round((done / total) * 100) : 0;
  return `${(workout.split_type || "Workout").toUpperCase()} • ${percent}% done`;
}

/**
 * The card for a workout at `nowMs` with a rest ending at `restEndMs` (0 for none), or null when no
 * card should show: no workout, a finished one, or one not begun (no start, no set done, no rest).
 */
export function lockScreenCard(
  workout: WorkoutRecord | null | undefined,
  restEndMs: number,
  nowMs: number,
): LockScreenCardFields | null {
  if (!workout || workout.status === "completed" || workout.status === "skipped") return null;
  const doneKeys = doneSetKeys(workout);
  // A `restEndMs` of 0 makes the difference negative, so "no rest" needs no case of its own.
  const resting = restEndMs - nowMs > REST_RUNNING_MARGIN_MS;
  if (!workout.started_at && doneKeys.size === 0 && !resting) return null;
  const progress = strengthProgress(workout, doneKeys);
  const coreExercises = workout.core?.exercises ?? [];
  const nextCore = coreExercises.find((exercise) => exercise.completed !== true);
  const coreDone = coreExercises.filter((exercise) => exercise.completed === true).length;
  const texts = cardTexts(workout, progress, nextCore, resting);
  // Each core exercise counts as one unit here, whatever its set count. With 6 of 9 strength sets
  // and 1 of 2 core exercises done, this gives 7 of 11, or 64%, while the body text still says 6/9
  // because it covers strength only.
  const completedSets = progress.done + coreDone;
  const totalSets = progress.total + coreExercises.length;
  return {
    workoutId: Number(workout.id) || 0,
    ...texts,
    subText: subText(workout, completedSets, totalSets),
    completedSets,
    totalSets,
    restEndEpochMs: resting ? restEndMs : 0,
  };
}
