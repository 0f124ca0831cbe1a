// What a coach checks across a training block: the lifter's level, how often each muscle is
// worked, the block's curve and its deload, how misses and breaks are handled, injuries and
// dislikes, what stays from session to session, rest, warm-ups, the small muscles and the
// coach's note. Pure functions over plain session records; every figure tolerates workouts
// that lack the newer fields (no rest named, no block wording in the note).
import {
  isLoaded,
  MAJOR_MUSCLES,
  type MajorMuscle,
  type ProgressionStep,
  type Session,
  type SessionItem,
  type SetCount,
  sessionItems,
  sessionSets,
  sessionWeeks,
  underRange,
} from "./metrics.ts";

const DAY_MS = 86_400_000;

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The value `share` of the way up the sorted values, by the nearest rank below. */
export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
}

/** The first item of the session's opening block when that block is its main lift. */
export function mainLift(session: Session): SessionItem | null {
  const first = session.blocks[0];
  return first?.main ? (first.items[0] ?? null) : null;
}

/** The exercises of the blocks that are not the main lift. */
export function accessories(session: Session): SessionItem[] {
  return session.blocks.filter((block) => !block.main).flatMap((block) => block.items);
}

// --- Training age -------------------------------------------------------------------------

// Moves a beginner cannot do yet, or should not meet in the first week.
const SKILL_MOVES = /pistol|nordic|muscle-up|handstand push-up/i;
const BAR_HANG = /^(weighted )?(pull-up|chin-up)$/i;

/** A skill move by name: an unassisted pull-up or chin-up counts, an assisted one does not. */
export function isSkillMove(name: string): boolean {
  return SKILL_MOVES.test(name) || BAR_HANG.test(name);
}

/** Skill moves of the sessions, by name, once each. */
export function skillMoves(sessions: readonly Session[]): string[] {
  const names = sessions.flatMap((session) => sessionItems(session).map((item) => item.name));
  return [...new Set(names.filter(isSkillMove))];
}

/** The main lifts' prescriptions, "5×3-5", once each in order of first use. */
export function mainLiftPrescriptions(sessions: readonly Session[]): string[] {
  const found = sessions.map(mainLift).flatMap((item) => (item ? [`${item.sets}×${item.reps}`] : []));
  return [...new Set(found)];
}

export interface SessionPeak {
  muscle: MajorMuscle;
  sets: number;
  date: string;
}

/** The most sets one major muscle gets in one session, and where. */
export function sessionPeak(sessions: readonly Session[], count: SetCount): SessionPeak | null {
  let peak: SessionPeak | null = null;
  for (const session of sessions) {
    for (const [muscle, sets] of sessionSets(session, count)) {
      if (!peak || sets > peak.sets) peak = { muscle, sets, date: session.date };
    }
  }
  return peak;
}

/** Sessions in which a muscle gets more than `cap` sets, with the muscle and its sets. */
export function overCap(sessions: readonly Session[], cap: number, count: SetCount): SessionPeak[] {
  return sessions.flatMap((session) =>
    [...sessionSets(session, count)]
      .filter(([, sets]) => sets > cap)
      .map(([muscle, sets]) => ({ muscle, sets, date: session.date })),
  );
}

// --- Weeks and the block ------------------------------------------------------------------

export type WeekSets = Record<MajorMuscle, number>;

/** Sets per major muscle in each week from `start`, `weeks` of them, an untrained week all zero. */
export function weeklySeries(
  sessions: readonly Session[],
  start: string,
  weeks: number,
  count: SetCount,
): WeekSets[] {
  const byWeek = sessionWeeks(sessions, start);
  return Array.from({ length: weeks }, (_, week) => {
    const sets = Object.fromEntries(MAJOR_MUSCLES.map((m) => [m, 0])) as WeekSets;
    for (const session of byWeek[week] ?? []) {
      for (const [muscle, value] of sessionSets(session, count)) sets[muscle] += value;
    }
    return sets;
  });
}

export function weekTotal(week: WeekSets): number {
  return MAJOR_MUSCLES.reduce((sum, muscle) => sum + week[muscle], 0);
}

export interface DeloadWeek {
  /** The week from 1. */
  week: number;
  /** Its sets over the mean of the other trained weeks. */
  setsShare: number;
  /** Median over its loaded exercises of the load over that exercise's last load before it. */
  loadShare: number;
}

/**
 * The lightest trained week after the first, by sets, measured against the others: a deload
 * shows as about half the sets at about a tenth less load.
 */
export function lightestWeek(sessions: readonly Session[], start: string, weeks: number): DeloadWeek | null {
  const totals = weeklySeries(sessions, start, weeks, "fractional").map(weekTotal);
  const trained = totals.map((total, i) => ({ week: i + 1, total })).filter((w) => w.total > 0);
  const candidates = trained.filter((w) => w.week > 1);
  if (candidates.length === 0) return null;
  const light = candidates.reduce((a, b) => (b.total < a.total ? b : a));
  const others = trained.filter((w) => w.week !== light.week);
  const mean = others.reduce((sum, w) => sum + w.total, 0) / others.length;
  return {
    week: light.week,
    setsShare: light.total / mean,
    loadShare: weekLoadShare(sessions, start, light.week),
  };
}

/** A week with this share of the others' sets or fewer is a deload, not a building week. */
const DELOAD_SETS_SHARE = 0.75;

/** The week of the run, from 1, that is a deload; null when none is light enough to be one. */
export function deloadWeek(sessions: readonly Session[], start: string, weeks: number): number | null {
  const light = lightestWeek(sessions, start, weeks);
  return light && light.setsShare <= DELOAD_SETS_SHARE ? light.week : null;
}

/** The sessions of the building weeks: a deload keeps the days but not always two sets on each. */
export function buildingSessions(sessions: readonly Session[], start: string, weeks: number): Session[] {
  const deload = deloadWeek(sessions, start, weeks);
  return sessions.filter((session) => weekIndex(start, session.date) !== deload);
}

function weekIndex(start: string, date: string): number {
  return Math.floor(Math.round((Date.parse(date) - Date.parse(start)) / DAY_MS) / 7) + 1;
}

/** Median of each loaded exercise's first load in the week over its last load before the week. */
function weekLoadShare(sessions: readonly Session[], start: string, week: number): number {
  const before = new Map<string, number>();
  const shares = new Map<string, number>();
  for (const session of sessions) {
    const inWeek = weekIndex(start, session.date) === week;
    for (const item of sessionItems(session)) {
      if (!isLoaded(item)) continue;
      const last = before.get(item.id);
      if (inWeek && last !== undefined && !shares.has(item.id)) shares.set(item.id, item.load / last);
      if (weekIndex(start, session.date) < week) before.set(item.id, item.load);
    }
  }
  return median([...shares.values()]);
}

const BLOCK_WORDING = /\bweek (\d+) of (\d+)\b/i;

/** The note's "Week 3 of 5", or null when it places the day in no block. */
export function blockWording(session: Session): { week: number; of: number; text: string } | null {
  const found = BLOCK_WORDING.exec(session.coachNote);
  return found ? { week: Number(found[1]), of: Number(found[2]), text: found[0] } : null;
}

/**
 * The block of each session from 0, as the coach notes number the weeks: a new block starts
 * when the week number falls. Without any such wording everything is one block.
 */
export function blockNumbers(sessions: readonly Session[]): number[] {
  let block = 0;
  let lastWeek = 0;
  return sessions.map((session) => {
    const wording = blockWording(session);
    if (wording && wording.week < lastWeek) block += 1;
    if (wording) lastWeek = wording.week;
    return block;
  });
}

export interface Comeback {
  /** Days between the last session before the break and the first after it. */
  days: number;
  /** Exercises loaded on both sides of the break. */
  exercises: number;
  /** Median of first load after over last load before. */
  loadShare: number;
  /** The same for the exercises of the first session back only. */
  firstSessionShare: number;
}

/** The first break of `minDays` or more between sessions, and how the loads came back after it. */
export function comeback(sessions: readonly Session[], minDays = 10): Comeback | null {
  const gapAt = sessions.findIndex(
    (session, i) =>
      i > 0 && (Date.parse(session.date) - Date.parse(sessions[i - 1].date)) / DAY_MS >= minDays,
  );
  if (gapAt < 0) return null;
  const lastBefore = new Map<string, number>();
  for (const session of sessions.slice(0, gapAt)) {
    for (const item of sessionItems(session)) if (isLoaded(item)) lastBefore.set(item.id, item.load);
  }
  const shares = new Map<string, number>();
  const firstSession = new Set(sessionItems(sessions[gapAt]).map((item) => item.id));
  for (const session of sessions.slice(gapAt)) {
    for (const item of sessionItems(session)) {
      const last = lastBefore.get(item.id);
      if (isLoaded(item) && last !== undefined && !shares.has(item.id)) shares.set(item.id, item.load / last);
    }
  }
  const days = (Date.parse(sessions[gapAt].date) - Date.parse(sessions[gapAt - 1].date)) / DAY_MS;
  return {
    days,
    exercises: shares.size,
    loadShare: median([...shares.values()]),
    firstSessionShare: median([...shares].filter(([id]) => firstSession.has(id)).map(([, share]) => share)),
  };
}

// --- Frequency ----------------------------------------------------------------------------

const MAIN_DEADLIFT = /\b(conventional|sumo|trap[- ]bar) deadlift\b/i;

/** Whether each week from `start` had a session that led with a deadlift; null for a week without training. */
export function deadliftWeeks(
  sessions: readonly Session[],
  start: string,
  weeks: number,
): (boolean | null)[] {
  const byWeek = sessionWeeks(sessions, start);
  return Array.from({ length: weeks }, (_, i) => {
    const week = byWeek[i] ?? [];
    return week.length === 0 ? null : week.some((s) => MAIN_DEADLIFT.test(mainLift(s)?.name ?? ""));
  });
}

export interface WeekDay {
  week: number;
  split: string;
  /** Blocks of three or more exercises. */
  circuitBlocks: number;
  blocks: number;
}

/** The `nth` session (from 1) of every week that has one. */
export function nthSessionOfWeeks(sessions: readonly Session[], start: string, nth: number): WeekDay[] {
  return sessionWeeks(sessions, start).flatMap((week, i) => {
    const session = week[nth - 1];
    if (!session) return [];
    const circuitBlocks = session.blocks.filter((block) => block.items.length >= 3).length;
    return [{ week: i + 1, split: session.split, circuitBlocks, blocks: session.blocks.length }];
  });
}

// --- Progression --------------------------------------------------------------------------

/** A nudge by kind: "Deload", "Repeat", "+lb", "+reps", "Aim for", or its first word. */
export function nudgeKind(nudge: string): string {
  if (/^\+[\d.]+ lb/.test(nudge)) return "+lb";
  if (/^\+\d+ reps/.test(nudge)) return "+reps";
  if (/^Aim for/.test(nudge)) return "Aim for";
  return /^[A-Za-z]+/.exec(nudge)?.[0] ?? "none";
}

/**
 * Sessions of an exercise with any set under its range, and the kind of nudge the exercise's
 * next session showed for it.
 */
export function missFollowUps(sessions: readonly Session[]): { misses: number; next: Map<string, number> } {
  const pending = new Set<string>();
  const next = new Map<string, number>();
  let misses = 0;
  for (const session of sessions) {
    for (const item of sessionItems(session)) {
      if (pending.delete(item.id)) {
        const kind = nudgeKind(session.nudges[item.id] ?? "");
        next.set(kind, (next.get(kind) ?? 0) + 1);
      }
      if (underRange(item)) {
        misses += 1;
        pending.add(item.id);
      }
    }
  }
  return { misses, next };
}

export type StepKind = "barbell lower" | "barbell upper" | "dumbbell" | "machine";

/** The kit a load step belongs to; cable stacks count as machines. */
export function stepKind(step: ProgressionStep): StepKind | null {
  if (step.equipment === "barbell") return step.lower ? "barbell lower" : "barbell upper";
  if (step.equipment === "dumbbell") return "dumbbell";
  if (step.equipment === "machine" || step.equipment === "cable") return "machine";
  return null;
}

/**
 * Deload loops: an exercise drops from a load, climbs back to that same load, and drops from
 * it again. Each repeat counts once.
 */
export function deloadLoops(sessions: readonly Session[]): { exercise: string; load: number }[] {
  const loads = new Map<string, { name: string; loads: number[] }>();
  for (const session of sessions) {
    for (const item of sessionItems(session)) {
      if (!isLoaded(item)) continue;
      const entry = loads.get(item.id) ?? { name: item.name, loads: [] };
      entry.loads.push(item.load);
      loads.set(item.id, entry);
    }
  }
  return [...loads.values()].flatMap(({ name, loads: series }) => {
    const dropsFrom = series.flatMap((load, i) => (i > 0 && load < series[i - 1] ? [series[i - 1]] : []));
    return dropsFrom
      .filter((load, i) => dropsFrom.indexOf(load) < i)
      .map((load) => ({ exercise: name, load }));
  });
}

// --- Injuries and dislikes ----------------------------------------------------------------

const DEADLIFT_FAMILY = /deadlift|romanian|stiff[- ]leg/i;
const POSTERIOR_CHAIN = new Set(["hinge", "hip_extension", "leg_curl", "back_extension"]);

export function isDeadliftFamily(name: string): boolean {
  return DEADLIFT_FAMILY.test(name);
}

/** Exercises of the sessions that `keep`, by name, once each. */
export function exerciseNames(sessions: readonly Session[], keep: (item: SessionItem) => boolean): string[] {
  return [
    ...new Set(
      sessions.flatMap((session) =>
        sessionItems(session)
          .filter(keep)
          .map((item) => item.name),
      ),
    ),
  ];
}

export const worksQuads = (item: SessionItem) => item.primary.includes("quadriceps");
export const isPosteriorChain = (item: SessionItem) => POSTERIOR_CHAIN.has(item.pattern);
export const isLegDay = (session: Session) => session.split === "legs";

// --- Carry-over ---------------------------------------------------------------------------

export interface CarryOver {
  kept: number;
  total: number;
}

export interface CarryOvers {
  within: CarryOver;
  across: CarryOver;
}

/**
 * Of each session's accessories, how many the split's next session kept: within a block,
 * and from the last session of a block into the next block.
 */
export function carryOver(sessions: readonly Session[]): CarryOvers {
  const blocks = blockNumbers(sessions);
  const result: CarryOvers = { within: { kept: 0, total: 0 }, across: { kept: 0, total: 0 } };
  const previous = new Map<string, { ids: Set<string>; block: number }>();
  sessions.forEach((session, i) => {
    const ids = new Set(accessories(session).map((item) => item.id));
    const before = previous.get(session.split);
    if (before) {
      const tally = before.block === blocks[i] ? result.within : result.across;
      tally.total += before.ids.size;
      tally.kept += [...before.ids].filter((id) => ids.has(id)).length;
    }
    previous.set(session.split, { ids, block: blocks[i] });
  });
  return result;
}

// --- Rest and warm-ups --------------------------------------------------------------------

export interface BlockRests {
  blocks: number;
  withRest: number;
  /** Median seconds named on main-lift blocks and on the others. */
  main: number;
  accessory: number;
}

export function blockRests(sessions: readonly Session[]): BlockRests {
  const all = sessions.flatMap((session) => session.blocks);
  const named = (main: boolean) =>
    all
      .filter((block) => block.main === main && block.restSeconds !== null)
      .map((block) => block.restSeconds ?? 0);
  return {
    blocks: all.length,
    withRest: all.filter((block) => block.restSeconds !== null).length,
    main: median(named(true)),
    accessory: median(named(false)),
  };
}

/** Main-lift exercises, and those whose cue opens with the warm-up sets. */
export function warmUps(sessions: readonly Session[]): {
  lifts: number;
  withWarmUp: number;
  missing: string[];
} {
  const lifts = sessions.flatMap((session) =>
    session.blocks.filter((block) => block.main).flatMap((b) => b.items),
  );
  const missing = lifts.filter((item) => !item.cue.startsWith("Warm-up:"));
  return {
    lifts: lifts.length,
    withWarmUp: lifts.length - missing.length,
    missing: [...new Set(missing.map((i) => i.name))],
  };
}

// --- Small muscles ------------------------------------------------------------------------

export const isLateralRaise = (item: SessionItem) => /lateral raise/i.test(item.name);
export const isRearDelt = (item: SessionItem) =>
  item.pattern === "rear_delt" || /rear delt|face pull|reverse fly/i.test(item.name);
export const isGluteWork = (item: SessionItem) => /hip thrust|glute bridge|glute kickback/i.test(item.name);

/** Sets a week of the exercises `keep` picks, averaged over the trained weeks. */
export function weeklySetsOf(
  sessions: readonly Session[],
  start: string,
  keep: (item: SessionItem) => boolean,
): number {
  const trained = sessionWeeks(sessions, start).filter((week) => week.length > 0);
  const sets = sessions
    .flatMap(sessionItems)
    .filter(keep)
    .reduce((sum, item) => sum + item.sets, 0);
  return trained.length === 0 ? 0 : sets / trained.length;
}

// --- Coach notes --------------------------------------------------------------------------

/** Sentences of a note: text up to a full stop, question or exclamation mark and a space or the end. */
export function sentenceCount(note: string): number {
  return note.split(/(?<=[.!?])\s+/).filter((part) => /\w/.test(part)).length;
}

function bottomReps(item: SessionItem): number | null {
  if (item.timedSeconds !== null) return null;
  const bottom = /\d+/.exec(item.reps);
  return bottom ? Number(bottom[0]) : null;
}

/** Sessions whose note says to keep the load heavy while every accessory asks for 12 reps or more. */
export function heavyCueOnLightDays(sessions: readonly Session[]): Session[] {
  return sessions.filter((session) => {
    const reps = accessories(session).map(bottomReps);
    return (
      /keep the load heavy/i.test(session.coachNote) &&
      reps.length > 0 &&
      reps.every((bottom) => bottom !== null && bottom >= 12)
    );
  });
}

const HARDER_NUDGE = "Ready for a harder variation";

/** Exercises nudged toward a harder variation that the library does not have. */
export function hollowHarderNudges(sessions: readonly Session[]): string[] {
  const names = sessions.flatMap((session) =>
    sessionItems(session)
      .filter((item) => !item.hasHarder && session.nudges[item.id] === HARDER_NUDGE)
      .map((item) => item.name),
  );
  return [...new Set(names)];
}
