// The user's last result per exercise and the nudge for today, the way a coach runs double
// progression: every set at the top of the range earns the step the lift and the lifter call
// for, any set under the bottom is a miss, and two misses at one load take about a tenth off.
// Deload weeks and returns from a break come lighter, a new rep range starts from what the
// lifter showed, and a deload that did not get the lift moving is not run again.
import type { LastPerformance, TrainingAge } from "../../../../common/records.ts";
import {
  type Exercise,
  getExercise,
  harderVariation,
  LOWER_BODY_MUSCLES,
  type Location,
  timedSeconds,
} from "../../exercises/index.ts";
import type { SessionSet } from "../../workouts/latest-sessions.ts";
import { daysBetween } from "./dates.ts";
import {
  DELOAD_SHARE,
  deloadTo,
  type KitLoads,
  kitLoads,
  lighterBy,
  loadAtOrBelow,
  nextLoad,
  previousLoad,
  stepUp,
} from "./load-steps.ts";
import type { BlockWeek } from "./mesocycle.ts";
import { keepsOwnTarget } from "./prescription.ts";

/** A completed set from an earlier workout. */
export interface PastSet extends Omit<SessionSet, "block_index" | "item_index"> {
  /** What the set's slot prescribed that day, when the slot still held the exercise. */
  prescribed: string | null;
}

/** Who lifts and where the day falls: they size the steps and lighten deload weeks and returns. */
export interface ProgressionOptions {
  trainingAge: TrainingAge;
  block: BlockWeek;
  /** A commercial gym has 1.25 lb plates, so a pressing bar can move by 2.5 lb. */
  location: Location;
}

// A deload that did not get a lift moving shows only a few sessions later: two misses, the
// deload, and the sessions after it.
/** How many of each exercise's latest sessions the nudge reads. */
export const SESSIONS_JUDGED = 6;
// Two sessions in a row with a miss at one load call for a deload: one can be a bad day, but
// an exercise comes round about once a week, so waiting for a third is a third week of misses.
const MISSES_TO_DELOAD = 2;

const REP_STEP = 2;
const HOLD_STEP_SECONDS = 5;
// Past about five reps over the top a set trains endurance more than strength or size, so the
// load goes up there whatever the kit's step, and a bodyweight move wants a harder variation.
const REPS_PAST_TOP = 5;

/** A drop of at least this share after a miss was a deload; a smaller one the lifter's own choice. */
const DELOAD_DROP = DELOAD_SHARE / 2;

interface RepRange {
  bottom: number;
  top: number;
}

/** Every set at the top; every set in the range; a set under its bottom. */
type Verdict = "owned" | "within" | "missed";

/** One earlier session of an exercise, judged against the range its slot prescribed that day. */
interface Session {
  sets: readonly PastSet[];
  date: string;
  /** The heaviest load of the session; help, for an assisted lift. */
  load: number;
  range: RepRange | null;
  verdict: Verdict | null;
}

/** What today's nudge says, and the working load it arrives at (null for reps and holds). */
interface Advice {
  nudge: string;
  load: number | null;
}

/** "8-10" → 8 to 10; "10/side" → 10 to 10; null for a time. */
function repRange(reps: string): RepRange | null {
  if (timedSeconds(reps) !== null) return null;
  const range = /(\d+)\s*(?:-|–|to)\s*(\d+)/.exec(reps);
  if (range) return { bottom: Number(range[1]), top: Number(range[2]) };
  const single = /\d+/.exec(reps);
  return single ? { bottom: Number(single[0]), top: Number(single[0]) } : null;
}

function sameRange(a: RepRange | null, b: RepRange | null): boolean {
  return a?.bottom === b?.bottom && a?.top === b?.top;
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

export function formatLbs(weight: number): string {
  return `${Number.isInteger(weight) ? weight : weight.toFixed(1)} lb`;
}

function verdictOf(sets: readonly PastSet[], range: RepRange, load: number): Verdict {
  if (sets.some((set) => (set.reps ?? 0) < range.bottom)) return "missed";
  const owned = sets.every((set) => (set.reps ?? 0) >= range.top && (set.weight_lbs ?? 0) === load);
  return owned ? "owned" : "within";
}

/** A session's sets as a judged session; `fallbackReps` stands in where the slot no longer says. */
function sessionOf(sets: readonly PastSet[], fallbackReps: string): Session {
  const top = topSet(sets);
  const load = top.weight_lbs ?? 0;
  const range = repRange(top.prescribed ?? fallbackReps);
  return { sets, date: top.workout_date, load, range, verdict: range && verdictOf(sets, range, load) };
}

/** An exercise's sessions in the history, newest first. */
function sessionsOf(history: readonly PastSet[], exerciseId: string, fallbackReps: string): Session[] {
  const byWorkout = new Map<number, PastSet[]>();
  for (const set of history) {
    if (set.exercise_id !== exerciseId) continue;
    byWorkout.set(set.workout_id, [...(byWorkout.get(set.workout_id) ?? []), set]);
  }
  return [...byWorkout.values()]
    .sort(([a], [b]) => b.workout_date.localeCompare(a.workout_date) || b.workout_id - a.workout_id)
    .map((sets) => sessionOf(sets, fallbackReps));
}

/** Moves whose reps are the dial: bodyweight, bar and band work that is not a hold. */
function isBodyweight(exercise: Exercise | null): boolean {
  return exercise !== null && keepsOwnTarget(exercise) && !exercise.timed;
}

function isLower(exercise: Exercise | null): boolean {
  return exercise?.primaryMuscles.some((muscle) => LOWER_BODY_MUSCLES.has(muscle)) ?? false;
}

/** The share off the last load after a break of `days`: the longer the break, the more. */
function returnShare(days: number): number {
  if (days >= 28) return 0.1;
  return days >= 14 ? 0.075 : 0.05;
}

/**
 * Why today is lighter for a lift last done on `lastDate`, when it is: the lift was not done
 * since before the break this run of training began after, or it is the block's deload week.
 */
function lighterDay(block: BlockWeek, lastDate: string): { label: string; share: number } | null {
  if (lastDate < block.runStart) {
    const days = daysBetween(lastDate, block.day);
    return { label: `Back after ${days} days`, share: returnShare(days) };
  }
  return block.deload ? { label: "Deload week", share: DELOAD_SHARE } : null;
}

/** The latest sessions in a row at `load` with a miss. */
function missesInARow(sessions: readonly Session[], load: number): number {
  let misses = 0;
  for (const session of sessions) {
    if (session.load !== load || session.verdict !== "missed") break;
    misses += 1;
  }
  return misses;
}

/** The load two misses in a row at the latest load call for; null when they do not. */
function dueDeload(kit: KitLoads, sessions: readonly Session[]): number | null {
  const { load } = sessions[0];
  return missesInARow(sessions, load) >= MISSES_TO_DELOAD ? deloadTo(kit, load) : null;
}

/** Loads the user was deloaded to: a session clearly lighter than the one before it, which missed. */
function deloadedLoads(sessions: readonly Session[]): number[] {
  return sessions
    .slice(0, -1)
    .filter((session, i) => {
      const before = sessions[i + 1];
      return before.verdict === "missed" && session.load <= before.load * (1 - DELOAD_DROP);
    })
    .map((session) => session.load);
}

/** The sessions on one rep range, newest first: each range of a lift keeps its own record. */
function onRange(sessions: readonly Session[], range: RepRange | null): Session[] {
  return sessions.filter((session) => sameRange(session.range, range));
}

/**
 * The latest session missed at or below a load the user was deloaded to, or its misses call for
 * a deload to such a load again: running the deload once more would only repeat the loop.
 * `sessions` are on one rep range.
 */
function stallsAgain(kit: KitLoads, sessions: readonly Session[]): boolean {
  const [latest] = sessions;
  if (latest.verdict !== "missed") return false;
  const floor = Math.max(...deloadedLoads(sessions));
  const next = dueDeload(kit, sessions);
  return latest.load <= floor || (next !== null && next <= floor);
}

/**
 * A stall that a deload did not break on any of the lift's rep ranges, judged at that range's
 * latest session: a lift moved to another range stays stalled until it is back on this one.
 */
function stalled(kit: KitLoads, sessions: readonly Session[]): boolean {
  return sessions.some((session) => stallsAgain(kit, onRange(sessions, session.range)));
}

function canStall(exercise: Exercise | null, sessions: readonly Session[]): boolean {
  return sessions.length > 0 && sessions[0].load > 0 && !isBodyweight(exercise) && !exercise?.assisted;
}

function holdAdvice(sets: readonly PastSet[], target: number, block: BlockWeek): Advice {
  const light = lighterDay(block, sets[0].workout_date);
  if (light) return { nudge: `${light.label}: ${target}s`, load: null };
  const held = sets.every((set) => (set.duration_seconds ?? 0) >= target);
  return { nudge: held ? `+${HOLD_STEP_SECONDS} sec` : `Repeat ${target}s`, load: null };
}

function outgrownSets(sets: readonly PastSet[], range: RepRange): boolean {
  return fewestReps(sets) >= range.top + REPS_PAST_TOP;
}

/** Bodyweight work: reps up to five past the top, then the harder variation where the library has one. */
function repsAdvice(exercise: Exercise | null, session: Session, range: RepRange, block: BlockWeek): Advice {
  const reps = fewestReps(session.sets);
  const light = lighterDay(block, session.date);
  if (light) return { nudge: `${light.label}: ${reps} reps`, load: null };
  const harder = exercise !== null && isBodyweight(exercise) && harderVariation(exercise) !== null;
  if (harder && outgrownSets(session.sets, range)) {
    return { nudge: "Ready for a harder variation", load: null };
  }
  return { nudge: reps >= range.top ? `+${REP_STEP} reps` : `Aim for ${range.top} reps`, load: null };
}

/** A nudge for a loaded lift: it always arrives at a load. */
type LoadAdvice = Advice & { load: number };

const at = (load: number, nudge: string): LoadAdvice => ({ load, nudge });

/**
 * Counterweight that helps runs the other way: owning the range takes a plate of help off,
 * two sessions under it put one back, and a lighter day adds one.
 */
function assistanceAdvice(kit: KitLoads, sessions: readonly Session[], block: BlockWeek): LoadAdvice {
  const [{ load, verdict, date }] = sessions;
  const light = lighterDay(block, date);
  const more = nextLoad(kit, load);
  if (light)
    return more === null
      ? at(load, `Repeat ${formatLbs(load)}`)
      : at(more, `${light.label}: ${formatLbs(more)} of help`);
  const less = verdict === "owned" ? previousLoad(kit, load) : null;
  if (less !== null) return at(less, `Less help: ${formatLbs(less)}`);
  if (more !== null && missesInARow(sessions, load) >= MISSES_TO_DELOAD)
    return at(more, `More help: ${formatLbs(more)}`);
  return at(load, `Repeat ${formatLbs(load)}`);
}

/**
 * Owned the top: the step the lift and the lifter call for, or where the jump is more than a
 * set absorbs, reps at the same load until the heavier load at the bottom of the range is no
 * harder (by estimated one-rep max) or the reps run five past the top.
 */
function stepUpAdvice(
  exercise: Exercise | null,
  kit: KitLoads,
  session: Session,
  range: RepRange,
  options: ProgressionOptions,
): LoadAdvice {
  const { load } = session;
  const step = stepUp(kit, load, {
    equipment: exercise?.equipment,
    lower: isLower(exercise),
    compound: exercise?.compound ?? false,
    top: range.top,
    age: options.trainingAge,
    smallPlates: options.location === "gym",
  });
  const reps = fewestReps(session.sets);
  // Reps past the top come first whenever the jump is too big, even where the estimate says the
  // heavier load would already be no harder: a jump is earned, not computed.
  const ready =
    step !== null &&
    (step.fits ||
      (reps > range.top && oneRepMax(load, reps) >= oneRepMax(step.load, range.bottom)) ||
      reps >= range.top + REPS_PAST_TOP);
  if (!ready) return at(load, `+${REP_STEP} reps at ${formatLbs(load)}`);
  return at(step.load, `+${formatLbs(step.load - load)}`);
}

/** Today's load judged from one session: step up, repeat, or deload after misses in a row. */
function progressAdvice(
  exercise: Exercise | null,
  kit: KitLoads,
  sessions: readonly Session[],
  options: ProgressionOptions,
): LoadAdvice {
  const [session] = sessions;
  if (session.verdict === "owned" && session.range) {
    return stepUpAdvice(exercise, kit, session, session.range, options);
  }
  const deload = dueDeload(kit, sessions);
  return deload === null
    ? at(session.load, `Repeat ${formatLbs(session.load)}`)
    : at(deload, `Deload to ${formatLbs(deload)}`);
}

/** The load whose estimated max at the top of a new range matches the session's best set. */
function loadForRange(kit: KitLoads, session: Session, range: RepRange): number {
  const best = Math.max(...session.sets.map((set) => oneRepMax(set.weight_lbs ?? 0, set.reps ?? 0)));
  return loadAtOrBelow(kit, best / (1 + range.top / 30)) ?? session.load;
}

/**
 * Whether the latest session fell in last block's deload week, lighter than the session before
 * it: progress carries on from that earlier session.
 */
function afterDeloadWeek(sessions: readonly Session[], block: BlockWeek): boolean {
  const [latest, before] = sessions;
  if (block.block === 0 || !before || latest.load >= before.load) return false;
  const daysBeforeBlock = daysBetween(latest.date, block.start);
  return daysBeforeBlock > 0 && daysBeforeBlock <= 7;
}

/** A range the lift has no session on: its load from the latest session's best set. */
function newRangeAdvice(kit: KitLoads, latest: Session, todayReps: string, range: RepRange): LoadAdvice {
  const load = loadForRange(kit, latest, range);
  return at(load, `New rep range: ${todayReps.trim()} at ${formatLbs(load)}`);
}

/** Today's load from the sessions on today's rep range. */
function sameRangeAdvice(
  exercise: Exercise | null,
  kit: KitLoads,
  sessions: readonly Session[],
  options: ProgressionOptions,
): LoadAdvice {
  const [latest] = sessions;
  if (stallsAgain(kit, sessions)) {
    return at(latest.load, `Stalled at ${formatLbs(latest.load)}: change the rep range or the lift`);
  }
  if (afterDeloadWeek(sessions, options.block)) {
    const { load } = progressAdvice(exercise, kit, sessions.slice(1), options);
    return at(load, `After the deload: ${formatLbs(load)}`);
  }
  return progressAdvice(exercise, kit, sessions, options);
}

function loadAdvice(
  exercise: Exercise | null,
  sessions: readonly Session[],
  todayReps: string,
  options: ProgressionOptions,
): LoadAdvice {
  const kit = kitLoads(exercise?.equipment);
  if (exercise?.assisted) return assistanceAdvice(kit, sessions, options.block);
  const today = repRange(todayReps) ?? sessions[0].range;
  const same = onRange(sessions, today);
  const light = lighterDay(options.block, (same[0] ?? sessions[0]).date);
  if (light) {
    const last = same[0]?.load ?? sessions[0].load;
    const load = lighterBy(kit, last, light.share) ?? last;
    return at(load, `${light.label}: ${formatLbs(load)}`);
  }
  if (same.length === 0 && today) return newRangeAdvice(kit, sessions[0], todayReps, today);
  return sameRangeAdvice(exercise, kit, same.length > 0 ? same : sessions, options);
}

/**
 * The session today's nudge builds on and the workout shows as the last one: the latest on
 * today's rep range, else the latest of all.
 */
function latestOnRange(sessions: readonly Session[], todayReps: string): Session {
  return onRange(sessions, repRange(todayReps))[0] ?? sessions[0];
}

/** What to do today, judged against the range of the session the sets came from. */
function adviceFor(
  exerciseId: string,
  sessions: readonly Session[],
  todayReps: string,
  options: ProgressionOptions,
): Advice | null {
  const latest = latestOnRange(sessions, todayReps);
  const target = timedSeconds(topSet(latest.sets).prescribed ?? todayReps);
  if (target !== null && latest.sets.some((set) => set.duration_seconds !== null)) {
    return holdAdvice(latest.sets, target, options.block);
  }
  if (latest.range === null) return null;
  const exercise = getExercise(exerciseId);
  const loaded = latest.load > 0 && !isBodyweight(exercise);
  return loaded
    ? loadAdvice(exercise, sessions, todayReps, options)
    : repsAdvice(exercise, latest, latest.range, options.block);
}

/**
 * Whether a bodyweight move is ready for a harder variation: every set of its latest session
 * ran five reps past the top of that session's range (`reps`, today's prescription, stands in
 * where the slot no longer says). Loaded lifts and holds never are; they take load or time.
 */
export function outgrown(exerciseId: string, reps: string, history: readonly PastSet[]): boolean {
  const [latest] = sessionsOf(history, exerciseId, reps);
  if (!latest || !isBodyweight(getExercise(exerciseId))) return false;
  return latest.range !== null && outgrownSets(latest.sets, latest.range);
}

/**
 * Whether a loaded lift stalled again after a deload, so that another deload would only repeat
 * the loop: it wants a new rep range or another variation. Sessions whose slot no longer says
 * their range are judged against the library's.
 */
export function stalledAfterDeload(exerciseId: string, history: readonly PastSet[]): boolean {
  const exercise = getExercise(exerciseId);
  const sessions = sessionsOf(history, exerciseId, exercise?.reps ?? "");
  return canStall(exercise, sessions) && stalled(kitLoads(exercise?.equipment), sessions);
}

/** The working load today's nudge arrives at; null for a lift never loaded, bodyweight work and holds. */
export function plannedLoad(
  exerciseId: string,
  reps: string,
  history: readonly PastSet[],
  options: ProgressionOptions,
): number | null {
  const sessions = sessionsOf(history, exerciseId, reps);
  return sessions.length === 0 ? null : (adviceFor(exerciseId, sessions, reps, options)?.load ?? null);
}

/** Keyed by exercise id; exercises the user has never completed a set of are left out. */
export function lastPerformance(
  items: readonly { exercise_id: string; reps?: string }[],
  history: readonly PastSet[],
  options: ProgressionOptions,
): Record<string, LastPerformance> {
  const result: Record<string, LastPerformance> = {};
  for (const item of items) {
    const sessions = sessionsOf(history, item.exercise_id, item.reps ?? "");
    if (sessions.length === 0) continue;
    const top = topSet(latestOnRange(sessions, item.reps ?? "").sets);
    const nudge = adviceFor(item.exercise_id, sessions, item.reps ?? "", options)?.nudge;
    result[item.exercise_id] = { weight_lbs: top.weight_lbs, reps: top.reps, ...(nudge ? { nudge } : {}) };
  }
  return result;
}
