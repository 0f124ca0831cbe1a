// The week's volume plan: how many rounds each group of each split gets, so that over the
// week every major muscle lands in the goal's range of hard sets, is trained on two days
// where the week has four or more sessions, and never gets six or more hard sets on two
// days running. Rounds are added greedily where they close the widest gaps for the least
// time; the same rotation and goal always give the same plan.
import { addDays } from "../../../../common/calendar.ts";
import type { FitnessGoal, SplitKey } from "../../../../common/records.ts";
import { MAJOR_MUSCLES as MAJOR, type Muscle } from "../../exercises/index.ts";
import { isPlannedTrainingDay } from "../weekly.ts";
import { type SplitTemplate, TEMPLATES } from "./templates.ts";

/** Weekly hard sets per muscle a goal aims for and never passes, on four or more days a week. */
const WEEKLY_SETS: Record<FitnessGoal, { aim: number; cap: number }> = {
  bulk: { aim: 12, cap: 18 },
  recomp: { aim: 12, cap: 18 },
  strength: { aim: 11, cap: 16 },
  // A cut keeps the heavy work with about two thirds of the volume; maintaining takes half.
  cut: { aim: 8, cap: 13 },
  maintain: { aim: 4, cap: 8 },
};
/** Fewer sessions a week hold less volume; each muscle still gets a real dose. */
const SHORT_WEEK_SHARE = 0.85;

/** Heavy sets of the main lift: five for strength, a lighter four or three elsewhere. */
export const MAIN_SETS: Record<FitnessGoal, number> = {
  strength: 5,
  bulk: 4,
  recomp: 4,
  cut: 4,
  maintain: 3,
};

/** Sets of one muscle on one day before the next set adds fatigue rather than growth. */
const DAY_CAP = 10;
/**
 * Hard sets in one session: beyond this a day runs long and the last lifts are junk volume.
 * A week of three sessions has to fit a little more into each.
 */
const SESSION_SETS = { full: 26, short: 30 };
/** A day's key second lifts (priority 1) start with enough rounds to progress on; lighter goals need fewer. */
const KEY_ROUNDS: Record<FitnessGoal, number> = { strength: 3, bulk: 3, recomp: 3, cut: 2, maintain: 2 };
/** From this many hard sets a muscle needs a day off before it is trained hard again. */
export const RECOVERY_SETS = 6;
export const MIN_ROUNDS = 2;
export const MAX_ROUNDS = 4;
export const MAX_CIRCUIT_ROUNDS = 5;
/** Rounds a group gets when the week has no plan for its split (a picked or special day). */
const DEFAULT_ROUNDS = 3;
/** Days a muscle should be trained on a week of four or more sessions. */
const MIN_DAYS = 2;

/** Rounds per template group, the main lift's first. */
export type SplitRounds = number[];
export type WeekPlan = Partial<Record<SplitKey, SplitRounds>>;

type Counts = Map<Muscle, number>;

const MAJOR_MUSCLES: readonly Muscle[] = MAJOR;

/** The major muscles each group's slots count for, per split. */
const GROUP_MUSCLES = new Map<SplitKey, Muscle[][]>(
  (Object.keys(TEMPLATES) as SplitKey[]).map((split) => [
    split,
    TEMPLATES[split].groups.map((group) =>
      group.flatMap((slot) => slot.muscles.filter((m) => MAJOR_MUSCLES.includes(m))),
    ),
  ]),
);

function daySets(split: SplitKey, rounds: SplitRounds): Counts {
  const groups = GROUP_MUSCLES.get(split) ?? [];
  const counts: Counts = new Map();
  rounds.forEach((r, group) => {
    for (const muscle of groups[group] ?? []) counts.set(muscle, (counts.get(muscle) ?? 0) + r);
  });
  return counts;
}

/** The rotation's sessions on the weekdays the plan trains, and which of them fall on consecutive days. */
function neighbours(rotation: readonly SplitKey[]): [number, number][] {
  const monday = "2025-03-03";
  const days = Array.from({ length: 7 }, (_, i) => i).filter((i) =>
    isPlannedTrainingDay(addDays(monday, i), rotation.length),
  );
  const pairs: [number, number][] = [];
  days.forEach((day, i) => {
    if (i > 0 && days[i - 1] === day - 1 && i < rotation.length) pairs.push([i - 1, i]);
  });
  return pairs;
}

interface Planner {
  rotation: readonly SplitKey[];
  splits: SplitKey[];
  rounds: Map<SplitKey, SplitRounds>;
  aim: number;
  cap: number;
  minDays: number;
  adjacent: [number, number][];
  sessionSets: number;
}

function sessionSets(planner: Planner): Counts[] {
  return planner.rotation.map((split) => daySets(split, planner.rounds.get(split) ?? []));
}

function weekly(sessions: readonly Counts[]): Counts {
  const total: Counts = new Map();
  for (const day of sessions) for (const [m, sets] of day) total.set(m, (total.get(m) ?? 0) + sets);
  return total;
}

function trainedDays(sessions: readonly Counts[], muscle: Muscle): number {
  return sessions.filter((day) => (day.get(muscle) ?? 0) >= MIN_ROUNDS).length;
}

/** Sets of the muscle on each pair of consecutive days where both reach the recovery line. */
function overloads(planner: Planner, sessions: readonly Counts[], muscle: Muscle): number {
  return planner.adjacent.filter(([a, b]) =>
    [a, b].every((day) => (sessions[day].get(muscle) ?? 0) >= RECOVERY_SETS),
  ).length;
}

const PUSH: readonly Muscle[] = ["chest", "shoulders", "triceps"];
const PULL: readonly Muscle[] = ["lats", "middle back", "biceps"];
/** Upper-body pushing over pulling the week keeps to, so the shoulders stay balanced. */
const PUSH_PULL = { low: 0.95, high: 1.15 };

/** How far the week's push:pull sits outside its band; 0 inside it. */
function imbalance(week: Counts): number {
  const total = (muscles: readonly Muscle[]) => muscles.reduce((sum, m) => sum + (week.get(m) ?? 0), 0);
  const ratio = total(PUSH) / Math.max(1, total(PULL));
  return Math.max(0, PUSH_PULL.low - ratio, ratio - PUSH_PULL.high);
}

/**
 * A move may not take a muscle further past a cap, put it on consecutive hard days, or tip the
 * week's push:pull further out of balance.
 */
function allowed(planner: Planner, before: readonly Counts[], after: readonly Counts[]): boolean {
  const [was, now] = [weekly(before), weekly(after)];
  if (imbalance(now) > imbalance(was)) return false;
  return MAJOR_MUSCLES.every((m) => {
    const grew = (now.get(m) ?? 0) > (was.get(m) ?? 0);
    if (!grew) return true;
    const dayOver = after.some(
      (day, i) => (day.get(m) ?? 0) > DAY_CAP && (day.get(m) ?? 0) > (before[i].get(m) ?? 0),
    );
    return (
      (now.get(m) ?? 0) <= planner.cap &&
      !dayOver &&
      overloads(planner, after, m) <= overloads(planner, before, m)
    );
  });
}

// A set counts most on the day named for its muscle: a cross-over slot (a row on push day)
// has a higher priority number and fills only what the muscle's own day cannot.
const PRIORITY_WEIGHT = [1, 1, 0.95, 0.8, 0.6];
const SURPLUS_COST = 0.4;
/** What bringing push:pull back into its band is worth, per unit of ratio, against sets past the aims. */
const BALANCE_WEIGHT = 60;

function slotWeight(template: SplitTemplate, group: number, muscle: Muscle): number {
  const weights = template.groups[group]
    .filter((slot) => slot.muscles.includes(muscle))
    .map((slot) => PRIORITY_WEIGHT[slot.priority] ?? 0.5);
  return Math.max(0, ...weights);
}

/**
 * Weighted sets toward unmet aims less a little for sets past them, plus a bonus for each
 * muscle that gains a day it still needs and for a push:pull brought back toward balance.
 */
function gain(
  planner: Planner,
  change: { split: SplitKey; group: number },
  before: readonly Counts[],
  after: readonly Counts[],
): number {
  const [was, now] = [weekly(before), weekly(after)];
  const template = TEMPLATES[change.split];
  let value = 0;
  for (const m of MAJOR_MUSCLES) {
    const deficit = Math.max(0, planner.aim - (was.get(m) ?? 0));
    const added = (now.get(m) ?? 0) - (was.get(m) ?? 0);
    value += Math.min(deficit, added) * slotWeight(template, change.group, m);
    // Sets past the aim are time a muscle below it could have had.
    value -= Math.max(0, added - deficit) * SURPLUS_COST;
    const days = trainedDays(before, m);
    if (days < planner.minDays && trainedDays(after, m) > days) value += 3;
  }
  return value + (imbalance(was) - imbalance(now)) * BALANCE_WEIGHT;
}

interface Move {
  split: SplitKey;
  group: number;
  to: number;
  value: number;
}

function sessionTotal(split: SplitKey, rounds: SplitRounds): number {
  return rounds.reduce((sum, r, group) => sum + r * TEMPLATES[split].groups[group].length, 0);
}

function bestMove(planner: Planner): Move | null {
  const before = sessionSets(planner);
  let best: Move | null = null;
  for (const split of planner.splits) {
    const rounds = planner.rounds.get(split) ?? [];
    const { circuit } = TEMPLATES[split];
    // A circuit day's first circuit may grow too; a main lift keeps its heavy sets.
    for (let group = circuit ? 0 : 1; group < rounds.length; group++) {
      const to = rounds[group] === 0 ? MIN_ROUNDS : rounds[group] + 1;
      if (to > (circuit ? MAX_CIRCUIT_ROUNDS : MAX_ROUNDS)) continue;
      if (sessionTotal(split, rounds.with(group, to)) > planner.sessionSets) continue;
      planner.rounds.set(split, rounds.with(group, to));
      const after = sessionSets(planner);
      planner.rounds.set(split, rounds);
      if (!allowed(planner, before, after)) continue;
      const added = (to - rounds[group]) * TEMPLATES[split].groups[group].length;
      const value = gain(planner, { split, group }, before, after) / added;
      if (value > 0 && (!best || value > best.value)) best = { split, group, to, value };
    }
  }
  return best;
}

function planWeek(rotation: readonly SplitKey[], goal: FitnessGoal): WeekPlan {
  const splits = [...new Set(rotation)];
  const share = rotation.length >= 4 ? 1 : SHORT_WEEK_SHARE;
  const planner: Planner = {
    rotation,
    splits,
    rounds: new Map(
      splits.map((split) => [split, TEMPLATES[split].groups.map((_, g) => firstRounds(split, g, goal))]),
    ),
    aim: Math.round(WEEKLY_SETS[goal].aim * share),
    cap: WEEKLY_SETS[goal].cap,
    minDays: rotation.length >= 4 ? MIN_DAYS : 1,
    adjacent: neighbours(rotation),
    sessionSets: rotation.length >= 4 ? SESSION_SETS.full : SESSION_SETS.short,
  };
  for (let move = bestMove(planner); move; move = bestMove(planner)) {
    const rounds = planner.rounds.get(move.split) ?? [];
    planner.rounds.set(move.split, rounds.with(move.group, move.to));
  }
  return Object.fromEntries(planner.rounds);
}

/** A circuit day runs two circuits, or it is barely a session; maintaining asks only one of it. */
const CIRCUIT_DAY_CIRCUITS: Record<FitnessGoal, number> = {
  strength: 2,
  bulk: 2,
  recomp: 2,
  cut: 2,
  maintain: 1,
};

/**
 * The main lift's heavy sets, the goal's rounds for each group holding one of the day's key
 * lifts (priority 1) and the fewest for a circuit day's first circuits, so the volume plan can thin
 * out only what a day can do without.
 */
function firstRounds(split: SplitKey, group: number, goal: FitnessGoal): number {
  const template = TEMPLATES[split];
  if (template.circuit) return group < CIRCUIT_DAY_CIRCUITS[goal] ? MIN_ROUNDS : 0;
  if (group === 0) return MAIN_SETS[goal];
  return template.groups[group].some((slot) => slot.priority === 1) ? KEY_ROUNDS[goal] : 0;
}

const plans = new Map<string, WeekPlan>();

/** The plan for a rotation and goal, worked out once. */
export function weekPlan(rotation: readonly SplitKey[], goal: FitnessGoal): WeekPlan {
  const key = `${goal}:${rotation.join(",")}`;
  let plan = plans.get(key);
  if (!plan) {
    plan = planWeek(rotation, goal);
    plans.set(key, plan);
  }
  return plan;
}

/** The day's rounds per group: the week's plan, or the usual rounds for a split outside it. */
export function splitRounds(plan: WeekPlan, split: SplitKey, goal: FitnessGoal): SplitRounds {
  return (
    plan[split] ??
    TEMPLATES[split].groups.map((_, g) =>
      g === 0 && !TEMPLATES[split].circuit ? MAIN_SETS[goal] : DEFAULT_ROUNDS,
    )
  );
}
