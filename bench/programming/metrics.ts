// What a coach would check in a month of training: volume per muscle, how often each is
// trained, balance, recovery, order, pairing, progression and session time. Pure functions
// over plain session records, so they can be fed by the simulation or by hand-made fixtures.
import { addDays } from "../../common/calendar.ts";
import type { FitnessGoal } from "../../common/records.ts";
import { LOWER_BODY_MUSCLES, MAJOR_MUSCLES } from "../../server/src/exercises/index.ts";

export { MAJOR_MUSCLES };

export type MajorMuscle = (typeof MAJOR_MUSCLES)[number];

/** Each major muscle as a table's column heading. */
export const MUSCLE_SHORT: Record<MajorMuscle, string> = {
  chest: "chest",
  shoulders: "shldr",
  triceps: "tri",
  lats: "lats",
  "middle back": "midbk",
  biceps: "bi",
  quadriceps: "quads",
  hamstrings: "hams",
  glutes: "glutes",
  calves: "calves",
};

const PUSH_MUSCLES: ReadonlySet<string> = new Set(["chest", "shoulders", "triceps"]);
const PULL_MUSCLES: ReadonlySet<string> = new Set(["lats", "middle back", "biceps"]);
const LOWER_MUSCLES: ReadonlySet<string> = LOWER_BODY_MUSCLES;

/** One exercise of a trained session, with what was logged for it. */
export interface SessionItem {
  id: string;
  name: string;
  equipment: string;
  primary: readonly string[];
  secondary: readonly string[];
  pattern: string;
  compound: boolean;
  /** The library has a harder bodyweight variation of it. */
  hasHarder: boolean;
  /** Its load is counterweight that helps, so less of it is progress. */
  assisted: boolean;
  /** Logged working sets. */
  sets: number;
  reps: string;
  cue: string;
  /** Seconds of one set when the exercise is a hold; null for reps. */
  timedSeconds: number | null;
  /** The load logged on every set; null for bodyweight. */
  load: number | null;
  /** The fewest reps logged in any of its sets; null for a hold. */
  repsDone: number | null;
}

/** Straight sets when it holds one item, alternated round by round otherwise. */
export interface SessionBlock {
  main: boolean;
  label: string;
  /** The rest the workout gives after each set or round; null where it names none. */
  restSeconds: number | null;
  items: SessionItem[];
}

export interface Session {
  date: string;
  split: string;
  blocks: SessionBlock[];
  /** The minutes the workout said it would take, cardio and core included. */
  plannedMinutes: number;
  /** Cardio and core minutes, which the rest model leaves as planned. */
  finisherMinutes: number;
  /** The name of the cardio piece that opens the session, if any. */
  cardio: string | null;
  cardioDetail: string | null;
  coachNote: string;
  /** The nudge the workout showed for each exercise, by id. */
  nudges: Readonly<Record<string, string>>;
}

/** Whole days from `start` to `date`. */
function dayIndex(start: string, date: string): number {
  return Math.round((Date.parse(date) - Date.parse(start)) / 86_400_000);
}

function isMajor(muscle: string): muscle is MajorMuscle {
  return (MAJOR_MUSCLES as readonly string[]).includes(muscle);
}

/** An exercise with a load that goes up as the lifter gets stronger: not bodyweight, not counterweight. */
export function isLoaded(item: SessionItem): item is SessionItem & { load: number } {
  return item.load !== null && item.load > 0 && !item.assisted;
}

export function sessionItems(session: Session): SessionItem[] {
  return session.blocks.flatMap((block) => block.items);
}

/**
 * How a set is credited to muscles. "primary": once for each primary muscle and not at all for
 * the secondary ones, so a bench press is chest work, not triceps work. "fractional": a whole
 * set for each primary muscle and half a set for each secondary one.
 */
export type SetCount = "primary" | "fractional";

/** Hard sets per major muscle in one session. */
export function sessionSets(session: Session, count: SetCount = "primary"): Map<MajorMuscle, number> {
  const sets = new Map<MajorMuscle, number>();
  const add = (muscle: string, value: number) => {
    if (isMajor(muscle)) sets.set(muscle, (sets.get(muscle) ?? 0) + value);
  };
  for (const item of sessionItems(session)) {
    for (const muscle of item.primary) add(muscle, item.sets);
    if (count === "fractional") for (const muscle of item.secondary) add(muscle, item.sets / 2);
  }
  return sets;
}

/** The sessions of each 7-day week from `start`, first week first; a week without any is empty. */
export function sessionWeeks(sessions: readonly Session[], start: string): Session[][] {
  const result: Session[][] = [];
  for (const session of sessions) {
    const week = Math.floor(dayIndex(start, session.date) / 7);
    while (result.length <= week) result.push([]);
    result[week].push(session);
  }
  return result;
}

export interface WeeklyMuscle {
  /** Hard sets a week, averaged over the weeks. */
  sets: number;
  /** Days a week with at least `TRAINED_DAY_SETS` hard sets, averaged over the weeks. */
  days: number;
}

/** A muscle counts as trained on a day from two hard sets: one stray set is not a session for it. */
export const TRAINED_DAY_SETS = 2;

export function weeklyMuscles(
  sessions: readonly Session[],
  start: string,
  count: SetCount = "primary",
): Record<MajorMuscle, WeeklyMuscle> {
  // Weeks without a session (a break, or weeks left out) are not weeks of training.
  const byWeek = sessionWeeks(sessions, start).filter((week) => week.length > 0);
  const result = Object.fromEntries(MAJOR_MUSCLES.map((m) => [m, { sets: 0, days: 0 }])) as Record<
    MajorMuscle,
    WeeklyMuscle
  >;
  if (byWeek.length === 0) return result;
  for (const week of byWeek) {
    for (const session of week) {
      for (const [muscle, sets] of sessionSets(session, count)) {
        result[muscle].sets += sets / byWeek.length;
        if (sets >= TRAINED_DAY_SETS) result[muscle].days += 1 / byWeek.length;
      }
    }
  }
  return result;
}

/** Upper-body push sets over pull sets; infinite with no pulling at all. */
export function pushPullRatio(sessions: readonly Session[], count: SetCount = "primary"): number {
  let push = 0;
  let pull = 0;
  for (const session of sessions) {
    for (const [muscle, sets] of sessionSets(session, count)) {
      if (PUSH_MUSCLES.has(muscle)) push += sets;
      if (PULL_MUSCLES.has(muscle)) pull += sets;
    }
  }
  return pull === 0 ? (push === 0 ? Number.NaN : Number.POSITIVE_INFINITY) : push / pull;
}

export interface Overload {
  date: string;
  muscle: MajorMuscle;
  /** Sets the day before, and on the date. */
  sets: [number, number];
}

export const OVERLOAD_SETS = 6;

/** Muscles with at least `OVERLOAD_SETS` hard sets on a day and on the calendar day before it. */
export function consecutiveOverloads(sessions: readonly Session[]): Overload[] {
  const byDate = new Map<string, Map<MajorMuscle, number>>();
  for (const session of sessions) {
    const day = byDate.get(session.date) ?? new Map<MajorMuscle, number>();
    for (const [muscle, sets] of sessionSets(session)) day.set(muscle, (day.get(muscle) ?? 0) + sets);
    byDate.set(session.date, day);
  }
  const found: Overload[] = [];
  for (const [date, day] of byDate) {
    const before = byDate.get(addDays(date, -1));
    if (!before) continue;
    for (const [muscle, sets] of day) {
      const earlier = before.get(muscle) ?? 0;
      if (sets >= OVERLOAD_SETS && earlier >= OVERLOAD_SETS)
        found.push({ date, muscle, sets: [earlier, sets] });
    }
  }
  return found;
}

export interface MainLiftStability {
  split: string;
  /** The first exercise of each session of the split, in date order. */
  lifts: string[];
  /** Sessions whose first exercise differs from the split's session before. */
  switches: number;
}

/** The main lift each split opens with, session after session; a circuit day has none. */
export function mainLiftStability(sessions: readonly Session[]): MainLiftStability[] {
  const bySplit = new Map<string, string[]>();
  for (const session of sessions) {
    const first = session.blocks[0]?.main ? session.blocks[0].items[0] : undefined;
    if (!first) continue;
    bySplit.set(session.split, [...(bySplit.get(session.split) ?? []), first.name]);
  }
  return [...bySplit].map(([split, lifts]) => ({
    split,
    lifts,
    switches: lifts.filter((lift, i) => i > 0 && lift !== lifts[i - 1]).length,
  }));
}

export interface OrderViolation {
  date: string;
  isolation: string;
  compound: string;
}

/**
 * Isolation exercises done before a compound that shares a primary muscle with them, in the
 * order the session is trained: block by block, and within a block item by item.
 */
export function orderViolations(session: Session): OrderViolation[] {
  const order = sessionItems(session);
  const found: OrderViolation[] = [];
  order.forEach((isolation, i) => {
    if (isolation.compound) return;
    const later = order.slice(i + 1).find((item) => item.compound && sharesPrimary(item, isolation));
    if (later) found.push({ date: session.date, isolation: isolation.name, compound: later.name });
  });
  return found;
}

function sharesPrimary(a: SessionItem, b: SessionItem): boolean {
  return a.primary.some((muscle) => b.primary.includes(muscle));
}

export interface PairingCount {
  pairs: number;
  /** Pairs whose two exercises share a primary muscle. */
  competing: number;
}

/** Two-exercise blocks (supersets) and how many of them pair muscles that compete. */
export function supersetPairing(sessions: readonly Session[]): PairingCount {
  const pairs = sessions.flatMap((session) => session.blocks.filter((block) => block.items.length === 2));
  return {
    pairs: pairs.length,
    competing: pairs.filter((block) => sharesPrimary(block.items[0], block.items[1])).length,
  };
}

export interface ProgressionStep {
  exercise: string;
  equipment: string;
  lower: boolean;
  from: number;
  to: number;
  /** (to - from) / from. */
  change: number;
  /** The session before ran past the top of its range: reps came before this step. */
  afterReps: boolean;
}

/** Reps logged past the top of the range ("8-10" → 10). */
function pastTop(item: SessionItem): boolean {
  const numbers = item.reps.match(/\d+/g) ?? [];
  const top = Number(numbers[1] ?? numbers[0]);
  return item.timedSeconds === null && item.repsDone !== null && item.repsDone > top;
}

/** The load change of each loaded exercise from one of its sessions to its next. */
export function progressionSteps(sessions: readonly Session[]): ProgressionStep[] {
  const last = new Map<string, SessionItem & { load: number }>();
  const steps: ProgressionStep[] = [];
  for (const session of sessions) {
    for (const item of sessionItems(session)) {
      if (!isLoaded(item)) continue;
      const before = last.get(item.id);
      if (before !== undefined) {
        const lower = item.primary.some((muscle) => LOWER_MUSCLES.has(muscle));
        const from = before.load;
        const change = (item.load - from) / from;
        steps.push({
          exercise: item.name,
          equipment: item.equipment,
          lower,
          from,
          to: item.load,
          change,
          afterReps: pastTop(before),
        });
      }
      last.set(item.id, item);
    }
  }
  return steps;
}

export interface Deload {
  exercise: string;
  /** Sessions in a row under the range at the old load before the drop. */
  misses: number;
  from: number;
  to: number;
  /** (to - from) / from. */
  change: number;
}

export interface DeloadCheck {
  deloads: Deload[];
  /** Sessions that kept or raised the load after three or more misses in a row: a deload came late. */
  late: number;
}

/** A session of reps with a set short of the bottom of its range ("8-10" → 8). */
export function underRange(item: SessionItem): boolean {
  const bottom = Number(/\d+/.exec(item.reps)?.[0]);
  return item.timedSeconds === null && item.repsDone !== null && item.repsDone < bottom;
}

/**
 * Load drops of loaded exercises after two or more sessions in a row under the range at one
 * load, and the sessions that went on at that load after three or more such misses.
 */
export function deloads(sessions: readonly Session[]): DeloadCheck {
  const last = new Map<string, { load: number; misses: number }>();
  const found: Deload[] = [];
  let late = 0;
  for (const session of sessions) {
    for (const item of sessionItems(session)) {
      if (!isLoaded(item)) continue;
      const before = last.get(item.id);
      if (before && before.misses >= 2 && item.load < before.load) {
        const change = (item.load - before.load) / before.load;
        found.push({ exercise: item.name, misses: before.misses, from: before.load, to: item.load, change });
      } else if (before && before.misses >= 3) late += 1;
      const sameLoad = before?.load === item.load;
      const misses = underRange(item) ? (sameLoad ? (before?.misses ?? 0) : 0) + 1 : 0;
      last.set(item.id, { load: item.load, misses });
    }
  }
  return { deloads: found, late };
}

interface Rest {
  main: number;
  accessory: number;
}

/** Rest after a set (or a superset round) a coach would give for the goal: main lifts, then the rest. */
export function goalRest(goal: FitnessGoal): Rest {
  return goal === "strength" || goal === "bulk" ? { main: 180, accessory: 90 } : { main: 120, accessory: 60 };
}

// A working set of reps with getting into position, the switch between partners, the warm-up
// sets of a main lift and moving to the next station: what any timing of a session includes.
const REP_SET_SECONDS = 40;
const PARTNER_SWITCH_SECONDS = 15;
const WARM_UP_SECONDS = 180;
const STATION_CHANGE_SECONDS = 60;

function goalOnlyRest(block: SessionBlock, rest: Rest): number {
  return block.main ? rest.main : rest.accessory;
}

/** The block's own rest where the workout names one, else the goal's. */
function planRest(block: SessionBlock, rest: Rest): number {
  return block.restSeconds ?? goalOnlyRest(block, rest);
}

/** A one-sided set is done twice over: a hold takes twice as long, reps about half again. */
function setSeconds(item: SessionItem): number {
  const perSide = /\/side/.test(item.reps);
  if (item.timedSeconds !== null) return item.timedSeconds * (perSide ? 2 : 1);
  return REP_SET_SECONDS * (perSide ? 1.5 : 1);
}

function blockSeconds(block: SessionBlock, rest: number): number {
  const rounds = Math.max(...block.items.map((item) => item.sets));
  let total = STATION_CHANGE_SECONDS + (block.main ? WARM_UP_SECONDS : 0);
  for (let round = 1; round <= rounds; round++) {
    const working = block.items.filter((item) => item.sets >= round);
    total += working.reduce((sum, item) => sum + setSeconds(item), 0);
    total += PARTNER_SWITCH_SECONDS * (working.length - 1) + rest;
  }
  return total;
}

function minutesAt(session: Session, goal: FitnessGoal, restOf: typeof planRest): number {
  const rest = goalRest(goal);
  const seconds = session.blocks.reduce((sum, block) => sum + blockSeconds(block, restOf(block, rest)), 0);
  return seconds / 60 + session.finisherMinutes;
}

/** The session's minutes when every set gets the goal's typical rest. */
export function minutesAtGoalRest(session: Session, goal: FitnessGoal): number {
  return minutesAt(session, goal, goalOnlyRest);
}

/** The session's minutes at the rest its blocks name, the goal's where they name none. */
export function minutesAtPlanRest(session: Session, goal: FitnessGoal): number {
  return minutesAt(session, goal, planRest);
}

/** The share of main lifts (a session's opening main block) done with a barbell. */
export function barbellMainShare(sessions: readonly Session[]): number {
  const mains = sessions
    .filter((session) => session.blocks[0]?.main)
    .map((session) => session.blocks[0].items[0]);
  if (mains.length === 0) return Number.NaN;
  return mains.filter((item) => item.equipment === "barbell").length / mains.length;
}

const HARD_CARDIO = /intervals|sprints/i;

/** Cardio of intervals or sprints, by its name or its detail. */
export function hardCardio(session: Session): boolean {
  return HARD_CARDIO.test(`${session.cardio ?? ""} ${session.cardioDetail ?? ""}`);
}

/** Leg days that open with hard intervals, which tire the legs before the squats. */
export function intervalsBeforeLegs(sessions: readonly Session[]): number {
  return sessions.filter((session) => session.split === "legs" && hardCardio(session)).length;
}

/** Sessions with exactly the exercises of the split's session before: accessories that never rotate. */
export function repeatedSessions(sessions: readonly Session[]): number {
  const previous = new Map<string, string>();
  let repeated = 0;
  for (const session of sessions) {
    const exercises = sessionItems(session)
      .map((item) => item.id)
      .sort()
      .join(",");
    if (previous.get(session.split) === exercises) repeated += 1;
    previous.set(session.split, exercises);
  }
  return repeated;
}

/**
 * Sessions whose split breaks the rotation's cycle: the trained splits are matched against
 * the cycle from its best starting point, so a missed day that is made up next time costs
 * nothing and a week that restarts on Monday shows as breaks.
 */
export function rotationBreaks(sessions: readonly Session[], rotation: readonly string[]): number {
  if (rotation.length === 0) return 0;
  const splits = sessions.map((session) => session.split);
  const breaksFrom = (start: number) =>
    splits.filter((split, i) => split !== rotation[(start + i) % rotation.length]).length;
  return Math.min(...rotation.map((_, start) => breaksFrom(start)));
}
