// The numbers and labels every results view shows for a workout: summary, finish check, card, share text.
import {
  type MacroSummary,
  resolveWorkoutCalories,
  type SetLog,
  type WorkoutBlock,
  type WorkoutExercise,
  type WorkoutRecord,
} from "../core/index.ts";

/**
 * Turns a workout record and an optional macro summary into the rounded numbers and finished
 * strings that a view can print as they stand. The completed logs are first filed by row or by
 * exercise; then the blocks are walked in order, and each planned exercise takes its logs and
 * becomes one entry. Planned and extra sets are summed on that walk, while the set count and the
 * volume come straight from the completed logs. Nothing is kept between calls, and the record is
 * only read.
 */
export interface ShareExerciseEntry {
  name: string;
  setsLabel: string;
  setsDetail: string;
  /** The one-line form the share text uses. */
  detail: string;
  /**
   * Rounded reps in set order; empty for planned rows and for sets logged without reps.
   */
  repItems: number[];
  /**
   * Counts logs, not rep items, so three timed holds give 3 here beside an empty `repItems`.
   */
  loggedCount: number;
}

export interface ShareCardioSummary {
  name: string;
  minutes: number;
  label: string;
}

export interface ShareCoreSummary {
  names: string[];
  label: string;
  detail: string;
}

export interface WorkoutShareStats {
  /**
   * Null means no duration is known, which the share text words differently from 0.
   */
  mins: number | null;
  cardioMins: number;
  estBurned: number | null;
  isCustomBurn: boolean;
  completedSets: number;
  extraSets: number;
  /**
   * Completed sets less the extra ones: 4 logged with 1 extra gives 3.
   */
  plannedCompleted: number;
  plannedSets: number;
  progressLabel: string;
  totalVolume: number;
  exercises: ShareExerciseEntry[];
  cardioSummary: ShareCardioSummary | null;
  coreSummary: ShareCoreSummary | null;
  intakeCal: number;
  intakePro: number;
  intakeCarbs: number;
  intakeFat: number;
  targetCal: number;
  targetPro: number;
  targetCarbs: number;
  targetFat: number;
}

/**
 * The three defaults stand in for 0 and unreadable values as well as missing ones, because they
 * are applied with `||`.
 */
const DEFAULT_PLANNED_SETS = 3;
const DEFAULT_CORE_MINUTES = 5;
const DEFAULT_CORE_ROUNDS = 2;

/** Completed logs by row ("block:item"), and by exercise id for logs that name no row. */
interface FiledLogs {
  byRow: Map<string, SetLog[]>;
  byExercise: Map<string, SetLog[]>;
}

const rowKey = (blockIndex: number, itemIndex: number): string => `${blockIndex}:${itemIndex}`;

function fileUnder(map: Map<string, SetLog[]>, key: string, log: SetLog): void {
  const logs = map.get(key);
  if (logs) logs.push(log);
  else map.set(key, [log]);
}

function fileLogs(logs: SetLog[]): FiledLogs {
  const filed: FiledLogs = { byRow: new Map(), byExercise: new Map() };
  for (const log of logs) {
    // Compared with null rather than by truth, since index 0 is a valid first block or first item.
    if (log.block_index != null && log.item_index != null) {
      fileUnder(filed.byRow, rowKey(log.block_index, log.item_index), log);
    } else if (log.exercise_id) {
      // A log with neither a full row position nor an exercise id is filed nowhere, yet it still
      // counts in the completed sets and the volume.
      fileUnder(filed.byExercise, log.exercise_id, log);
    }
  }
  return filed;
}

function logVolume(log: SetLog): number {
  const weight = Number(log.weight_lbs) || 0;
  const reps = Number(log.reps) || 0;
  // A set adds volume only when both values are positive: 135 lb × 5 reps gives 675, a bodyweight
  // set gives 0.
  return weight > 0 && reps > 0 ? weight * reps : 0;
}

/**
 * The row's `sets`, else the block's `rounds`, else 3. Unlike the workout view's count this one is
 * not capped, so a results view never hides sets that were planned.
 */
function plannedCount(exercise: WorkoutExercise, block: WorkoutBlock): number {
  // `sets` of 0 falls through to `rounds`, but text that is no number goes straight to 3, because
  // the choice is made before the conversion.
  return Number(exercise.sets || block.rounds) || DEFAULT_PLANNED_SETS;
}

const setWord = (count: number): string => (count === 1 ? `${count} set` : `${count} sets`);

function repsDetail(repItems: number[]): string {
  // Singular only for one set of one rep; two such sets read "1, 1 reps".
  const unit = repItems.length === 1 && repItems[0] === 1 ? "rep" : "reps";
  return `${repItems.join(", ")} ${unit}`;
}

/** An entry without rep items whose one-line form joins its two texts with a bullet. */
function bulletEntry(name: string, setsLabel: string, setsDetail: string): ShareExerciseEntry {
  return {
    name,
    setsLabel,
    setsDetail,
    detail: `${setsLabel} • ${setsDetail}`,
    repItems: [],
    loggedCount: 0,
  };
}

function plannedEntry(name: string, planned: number, reps: string | undefined): ShareExerciseEntry {
  const setsLabel = setWord(planned);
  if (!reps) return bulletEntry(name, setsLabel, "Planned");
  // The later `detail` replaces the bullet form: 3 sets of "10" read "3 sets × 10", while
  // `setsDetail` says "10 reps/set".
  return { ...bulletEntry(name, setsLabel, `${reps} reps/set`), detail: `${setsLabel} × ${reps}` };
}

function loggedLabel(logged: number, planned: number, extra: number, isCompleted: boolean): string {
  // Extras are told by set number, not by count. With 3 planned, logs for sets 1 to 4 read "3 of 3
  // + 1 extra", and logs for sets 1 and 4 alone read "1 of 3 + 1 extra".
  if (extra > 0) return `${logged - extra} of ${planned} + ${extra} extra`;
  // The shortfall shows only once the workout is finished; before that, 2 of 3 logged sets read
  // just "2 sets".
  if (isCompleted && logged < planned) return `${logged} of ${planned} sets`;
  return setWord(logged);
}

/** Timed holds log no reps, so they leave no rep items. */
function repItemsOf(logs: SetLog[]): number[] {
  // Rounding comes before the filter, so a value such as 0.4 becomes 0 and is dropped too.
  return logs.map((log) => Math.round(Number(log.reps) || 0)).filter((reps) => reps > 0);
}

function loggedEntry(
  name: string,
  logs: SetLog[],
  planned: number,
  extra: number,
  isCompleted: boolean,
): ShareExerciseEntry {
  const repItems = repItemsOf(logs);
  const setsDetail = repItems.length > 0 ? repsDetail(repItems) : "Completed";
  const setsLabel = loggedLabel(logs.length, planned, extra, isCompleted);
  return { ...bulletEntry(name, setsLabel, setsDetail), repItems, loggedCount: logs.length };
}

function rowEntry(
  exercise: WorkoutExercise,
  logs: SetLog[],
  planned: number,
  extra: number,
  isCompleted: boolean,
): ShareExerciseEntry {
  // Logs win over status: a row with any log shows what was done, and only an empty row depends on
  // whether the workout is finished.
  if (logs.length > 0) return loggedEntry(exercise.name, logs, planned, extra, isCompleted);
  if (isCompleted) return bulletEntry(exercise.name, "0 logged", `${planned} planned`);
  return plannedEntry(exercise.name, planned, exercise.reps);
}

function rowLogs(filed: FiledLogs, blockIndex: number, itemIndex: number, exerciseId: string): SetLog[] {
  // Logs filed by exercise are used only when the row has none of its own; the two lists are never
  // merged.
  const logs = filed.byRow.get(rowKey(blockIndex, itemIndex)) ?? filed.byExercise.get(exerciseId) ?? [];
  // Sorts a copy because `sort` works in place and the list belongs to the map. Logs without a set
  // number count as 0 and come first.
  return [...logs].sort((a, b) => (Number(a.set_number) || 0) - (Number(b.set_number) || 0));
}

function cardioSummary(workout: WorkoutRecord, cardioMins: number): ShareCardioSummary | null {
  const cardio = workout.cardio;
  if (cardioMins <= 0 || !cardio || cardio.skipped) return null;
  return {
    name: cardio.name || cardio.modality || "Cardio",
    minutes: cardioMins,
    label: `${cardioMins} min`,
  };
}

/** In a finished workout only the ticked core exercises count. */
function coreSummary(workout: WorkoutRecord): ShareCoreSummary | null {
  const core = workout.core;
  const counted = (core?.exercises ?? []).filter((item) => workout.status !== "completed" || item.completed);
  const names = counted.map((item) => (item.name ?? "").trim()).filter((name) => name !== "");
  if (!core || names.length === 0) return null;
  // A missing or zero value takes the default, and anything else below 1 is raised to 1, so the
  // label never reads "0 min".
  const minutes = Math.max(1, Number(core.minutes) || DEFAULT_CORE_MINUTES);
  const rounds = Math.max(1, Number(core.rounds) || DEFAULT_CORE_ROUNDS);
  const label = `${minutes} min • ${rounds} ${rounds === 1 ? "rd" : "rds"}`;
  return { names, label, detail: names.join(" + ") };
}

const wholeAmount = (value: unknown): number => Math.round(Number(value) || 0);

export function computeWorkoutShareStats(
  workout: WorkoutRecord,
  macros?: MacroSummary | null,
): WorkoutShareStats {
  const burn = resolveWorkoutCalories(workout);
  const completed = (workout.set_logs ?? []).filter((log) => log.completed);
  const filed = fileLogs(completed);
  const isCompleted = workout.status === "completed";
  const exercises: ShareExerciseEntry[] = [];
  let plannedSets = 0;
  let extraSets = 0;
  (workout.blocks ?? []).forEach((block, blockIndex) => {
    block.exercises.forEach((exercise, itemIndex) => {
      const logs = rowLogs(filed, blockIndex, itemIndex, exercise.exercise_id);
      const planned = plannedCount(exercise, block);
      // Measured against this row's own plan, so set 4 is extra in a row of 3 but not in a row of
      // 5.
      const extra = logs.filter((log) => (Number(log.set_number) || 0) > planned).length;
      exercises.push(rowEntry(exercise, logs, planned, extra, isCompleted));
      plannedSets += planned;
      extraSets += extra;
    });
  });
  // Must follow the walk, which is what fills `extraSets`.
  const plannedCompleted = completed.length - extraSets;
  const extraNote = extraSets > 0 ? ` + ${extraSets} extra` : "";
  const totals = macros?.totals;
  const targets = macros?.targets;
  // Volume is rounded once, after summing, so fractions from single sets are not lost one by one.
  // Without macros, each intake and target is 0.
  return {
    mins: burn.mins,
    cardioMins: burn.cardioMins,
    estBurned: burn.kcal,
    isCustomBurn: burn.isCustom,
    completedSets: completed.length,
    extraSets,
    plannedCompleted,
    plannedSets,
    progressLabel: `${plannedCompleted} of ${plannedSets} planned sets logged${extraNote}`,
    totalVolume: Math.round(completed.reduce((sum, log) => sum + logVolume(log), 0)),
    exercises,
    cardioSummary: cardioSummary(workout, burn.cardioMins),
    coreSummary: coreSummary(workout),
    intakeCal: wholeAmount(totals?.calories),
    intakePro: wholeAmount(totals?.protein),
    intakeCarbs: wholeAmount(totals?.carbs),
    intakeFat: wholeAmount(totals?.fat),
    targetCal: wholeAmount(targets?.calories),
    targetPro: wholeAmount(targets?.protein),
    targetCarbs: wholeAmount(targets?.carbs),
    targetFat: wholeAmount(targets?.fat),
  };
}
