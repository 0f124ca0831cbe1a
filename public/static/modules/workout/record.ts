// Values every workout screen derives the same way from the server's record, and the
// patch-and-cache of the dashboard's copy. The record itself always comes from the server.
import {
  alternationOrder,
  type DashboardPayload,
  type LastPerformance,
  type Location,
  plannedSetCount,
  type SetLog,
  type SettingsRecord,
  setKey,
  state,
  userCachePrefix,
  userKey,
  VALID_LOCATIONS,
  type WorkoutBlock,
  type WorkoutRecord,
  type WorkoutStatus,
  withSetLog,
  writeJson,
} from "../core/index.ts";

export { alternationOrder, coreSetCount, localSetLog, plannedSetCount, setKey } from "../core/index.ts";

/** Planned sets stop at 6; extra sets carry the numbering on up to this. */
export const MAX_SET_NUMBER = 20;

const DEFAULT_REST_SECONDS = 45;
const MIN_REST_SECONDS = 15;
const MAX_REST_SECONDS = 300;
/** The longest rest a plan may give a block; anything beyond is no rest the view counts. */
const MAX_PLAN_REST_SECONDS = 600;

export function slotKey(blockIndex: number, itemIndex: number): string {
  return `${blockIndex}:${itemIndex}`;
}

/** Set numbers of the extra rows a slot shows: after the planned count, up to the highest known one, never past 20. */
export function extraSetNumbers(plannedCount: number, highestSetNumber: number): number[] {
  const last = Math.min(MAX_SET_NUMBER, Math.trunc(highestSetNumber));
  const numbers: number[] = [];
  for (let n = plannedCount + 1; n <= last; n += 1) numbers.push(n);
  return numbers;
}

/** A workout can be rebuilt only while nothing of it has happened yet. */
export function isRebuildable(workout: WorkoutRecord): boolean {
  return workout.status === "planned" && !workout.started_at && (workout.set_logs ?? []).length === 0;
}

/**
 * Whether a late answer may still touch the shown day: the same account is signed in and the
 * dashboard now shown holds the same workout.
 */
export function isSameWorkoutShown(
  account: string,
  workoutId: number,
  currentAccount: string,
  dashboard: DashboardPayload | null,
): boolean {
  return account === currentAccount && dashboard?.workout?.id === workoutId;
}

/** The current-workout test for a view drawn now, for handlers that finish after a request. */
export function currentWorkoutTest(workout: WorkoutRecord): () => boolean {
  const account = userCachePrefix();
  return () => isSameWorkoutShown(account, workout.id, userCachePrefix(), state.dashboard);
}

/** Set logs by set key; a later log of the same key wins. */
export function setLogIndex(workout: WorkoutRecord): Map<string, SetLog> {
  const index = new Map<string, SetLog>();
  for (const log of workout.set_logs ?? [])
    index.set(setKey(log.block_index, log.item_index, log.set_number), log);
  return index;
}

export function isLogCompleted(log: SetLog | undefined): boolean {
  return Boolean(log?.completed);
}

/** Replaces the log of the same set key, or appends it. */
export function upsertSetLog(workout: WorkoutRecord, log: SetLog): void {
  workout.set_logs = withSetLog(workout.set_logs ?? [], log);
}

/** The dashboard's workout, when it is the one with this id. */
export function shownWorkout(workoutId: number): WorkoutRecord | null {
  const workout = state.dashboard?.workout;
  return workout && workout.id === workoutId ? workout : null;
}

/** Writes the dashboard now shown to its day's cache and to the latest-day cache, so an offline reload shows the same. */
export function cacheShownDashboard(): void {
  const dashboard = state.dashboard;
  if (!dashboard) return;
  if (dashboard.date) writeJson(userKey(`dash_${dashboard.date}`), dashboard);
  writeJson(userKey("dash_latest"), dashboard);
}

const LETTERS = "ABCDEF";

/** Letter of an alternation position (0-based): A to F, then the position number from 7 on. */
export function itemLetter(position: number): string {
  return position < LETTERS.length ? LETTERS[position] : String(position + 1);
}

export function accentIndex(position: number): number {
  return position % 4;
}

export interface SupersetRound {
  round: number;
  /** Item indexes in alternation order, only those planned for this round. */
  items: number[];
}

/** As many rounds as the longest item plans; each round holds the items that plan at least that many sets. */
export function supersetRounds(block: WorkoutBlock): SupersetRound[] {
  const order = alternationOrder(block);
  const counts = block.exercises.map((item) => plannedSetCount(item, block));
  const roundCount = Math.max(1, ...counts);
  const rounds: SupersetRound[] = [];
  for (let round = 1; round <= roundCount; round += 1) {
    rounds.push({ round, items: order.filter((i) => counts[i] >= round) });
  }
  return rounds;
}

/** The settings' rest when it is a whole number of seconds from 15 to 300, else 45. */
export function userRestSeconds(settings: SettingsRecord | null | undefined): number {
  const seconds = settings?.rest_timer_seconds;
  return Number.isInteger(seconds) &&
    Number(seconds) >= MIN_REST_SECONDS &&
    Number(seconds) <= MAX_REST_SECONDS
    ? Number(seconds)
    : DEFAULT_REST_SECONDS;
}

/** Blocks rest what their plan says unless the user switched that off. */
export function usesPlanRest(settings: SettingsRecord | null | undefined): boolean {
  return settings?.use_plan_rest !== false;
}

/** The seconds a block rests after each set or round: its plan's while those count and it has them, else the user's. */
export function blockRestSeconds(
  block: WorkoutBlock | undefined,
  userRest: number,
  planRest: boolean,
): number {
  const seconds = Number(block?.rest_seconds);
  const valid = Number.isInteger(seconds) && seconds > 0 && seconds <= MAX_PLAN_REST_SECONDS;
  return planRest && valid ? seconds : userRest;
}

/** "90s" under two minutes, "3:00" from there on. */
export function restText(seconds: number): string {
  if (seconds < 120) return `${seconds}s`;
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

export function validLocation(value: unknown): Location | null {
  return VALID_LOCATIONS.find((loc) => loc === value) ?? null;
}

/** "Last: 135 lb × 8", with "BW" for a weight of 0 or none and "?" for missing reps. */
export function lastPerformanceText(last: LastPerformance): string {
  const weight = Number(last.weight_lbs) > 0 ? `${last.weight_lbs} lb` : "BW";
  return `Last: ${weight} × ${last.reps ?? "?"}`;
}

export type Tone = "cyan" | "green" | "amber" | "rose" | "muted";

const STATUS_TONES: Record<WorkoutStatus, Tone> = {
  planned: "amber",
  in_progress: "cyan",
  completed: "green",
  skipped: "amber",
};

export function statusBadge(status: WorkoutStatus): { text: string; tone: Tone } {
  return { text: String(status).replace(/_/g, " ").toUpperCase(), tone: STATUS_TONES[status] ?? "amber" };
}
