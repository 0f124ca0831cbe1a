// The week's volume plan: how many rounds each group of each split gets, so that over the
// week every major muscle lands in the goal's range of hard sets, is trained on two days
// where the week has four or more sessions, and never gets six or more hard sets on two
// days running. Rounds are added greedily where they close the widest gaps for the least
// time; the same rotation and goal always give the same plan.
import { addDays } from "../../../../common/calendar.ts";
import type { FitnessGoal, SplitKey, TrainingAge } from "../../../../common/records.ts";
import { MAJOR_MUSCLES as MAJOR, type Muscle, type Pattern } from "../../exercises/index.ts";
import { isPlannedTrainingDay } from "../weekly.ts";
import type { BlockWeek } from "./mesocycle.ts";
import type { Program } from "./program.ts";
import type { Slot, SplitTemplate } from "./templates.ts";

/**
 * Weekly hard sets per muscle a goal aims for and never passes, on four or more days a week,
 * counting a set whole for each primary muscle and half for each secondary one.
 */
const WEEKLY_SETS: Record<FitnessGoal, { aim: number; cap: number }> = {
  bulk: { aim: 13, cap: 20 },
  recomp: { aim: 12, cap: 20 },
  strength: { aim: 11, cap: 18 },
  // A cut keeps the heavy work with about two thirds of the volume; maintaining takes half.
  cut: { aim: 8, cap: 14 },
  maintain: { aim: 4, cap: 9 },
};
/** Fewer sessions a week hold less volume; each muscle still gets a real dose. */
const SHORT_WEEK_SHARE = 0.85;

/**
 * Heavy sets of the main lift: five for strength, four for size, three where the week holds
 * less (a cut keeps the load heavy and drops a set).
 */
const MAIN_SETS: Record<FitnessGoal, number> = {
  strength: 5,
  bulk: 4,
  recomp: 4,
  cut: 3,
  maintain: 3,
};

/**
 * A beginner grows on less: about 8–12 sets a muscle a week, three sets of the main lift and
 * shorter sessions. An advanced lifter needs more to keep growing.
 */
/** Shares of the goal's weekly aim and cap, the main lift's sets, and sets added to a session's limit. */
const AGE_VOLUME: Record<TrainingAge, { aim: number; cap: number; mainSets: number; sessionSets: number }> = {
  beginner: { aim: 0.75, cap: 0.75, mainSets: 3, sessionSets: -6 },
  intermediate: { aim: 1, cap: 1, mainSets: 5, sessionSets: 0 },
  advanced: { aim: 1.2, cap: 1.15, mainSets: 5, sessionSets: 4 },
};

/** What the week's volume follows: the goal, the training age and the week of the block. */
export interface VolumeOptions {
  goal: FitnessGoal;
  age: TrainingAge;
  block: BlockWeek;
}

export function mainSets(goal: FitnessGoal, age: TrainingAge): number {
  return Math.min(MAIN_SETS[goal], AGE_VOLUME[age].mainSets);
}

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
/**
 * The same line in the week's plan, which counts what a lift also works as half a set: six
 * sets of a muscle's own work come with about two more of its part in other lifts.
 */
const PLANNED_RECOVERY_SETS = 8;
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

/**
 * Parts of a muscle that compound lifts barely reach and need work of their own: the side and
 * rear of the shoulder, and the glutes through hip extension. Each has an aim of its own, a
 * share of a whole muscle's.
 */
type Focus = "side delts" | "rear delts" | "glute work";
type Target = Muscle | Focus;
type Counts = Map<Target, number>;

const FOCUS_PATTERNS: Partial<Record<Pattern, Focus>> = {
  shoulder_raise: "side delts",
  rear_delt: "rear delts",
  hip_extension: "glute work",
};
const FOCUS_SHARE: Record<Focus, number> = { "side delts": 0.5, "rear delts": 0.35, "glute work": 0.35 };

const MAJOR_MUSCLES: readonly Muscle[] = MAJOR;
const TARGETS: readonly Target[] = [...MAJOR, ...(Object.keys(FOCUS_SHARE) as Focus[])];

function shareOf(target: Target): number {
  return (FOCUS_SHARE as Partial<Record<Target, number>>)[target] ?? 1;
}

// A press trains the triceps, but less than a pressdown does: a set counts once for each
// primary muscle of its exercise and half for each secondary one.
export const SECONDARY_SHARE = 0.5;

/**
 * A slot counts 1 for each primary muscle of the lift it usually gets in the program and ½ for
 * each secondary one, the way training studies count volume, and 1 for the part of a muscle
 * it is for.
 */
function slotCounts(slot: Slot, program: Program): [Target, number][] {
  const typical = program.typical(slot);
  const major = (muscles: readonly Muscle[]) => muscles.filter((m) => MAJOR_MUSCLES.includes(m));
  const own = major(typical?.primaryMuscles ?? slot.muscles);
  const also = major(typical?.secondaryMuscles ?? []).filter((m) => !own.includes(m));
  const focus = FOCUS_PATTERNS[slot.patterns[0]];
  return [
    ...own.map((m): [Target, number] => [m, 1]),
    ...also.map((m): [Target, number] => [m, SECONDARY_SHARE]),
    ...(focus ? [[focus, 1] as [Target, number]] : []),
  ];
}

/** Worked-out plans kept per program; kits differ per user, so the store is bounded. */
const KEPT_PROGRAMS = 500;

/** The value kept under `key`, made on first use; a full store starts over. */
function kept<T>(store: Map<string, T>, key: string, make: () => T): T {
  let value = store.get(key);
  if (value === undefined) {
    if (store.size >= KEPT_PROGRAMS) store.clear();
    value = make();
    store.set(key, value);
  }
  return value;
}

const groupCounts = new Map<string, WeakMap<SplitTemplate, [Target, number][][]>>();

function countsOf(template: SplitTemplate, program: Program): [Target, number][][] {
  const byTemplate = kept(groupCounts, program.key, () => new WeakMap());
  let counts = byTemplate.get(template);
  if (!counts) {
    counts = template.groups.map((group) => group.flatMap((slot) => slotCounts(slot, program)));
    byTemplate.set(template, counts);
  }
  return counts;
}

function daySets(template: SplitTemplate, program: Program, rounds: SplitRounds): Counts {
  const groups = countsOf(template, program);
  const counts: Counts = new Map();
  rounds.forEach((r, group) => {
    for (const [muscle, share] of groups[group] ?? [])
      counts.set(muscle, (counts.get(muscle) ?? 0) + r * share);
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
  program: Program;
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
  return planner.rotation.map((split) =>
    daySets(planner.program.templates[split], planner.program, planner.rounds.get(split) ?? []),
  );
}

function weekly(sessions: readonly Counts[]): Counts {
  const total: Counts = new Map();
  for (const day of sessions) for (const [m, sets] of day) total.set(m, (total.get(m) ?? 0) + sets);
  return total;
}

function trainedDays(sessions: readonly Counts[], muscle: Target): number {
  return sessions.filter((day) => (day.get(muscle) ?? 0) >= MIN_ROUNDS).length;
}

/** Sets of the muscle on each pair of consecutive days where both reach the recovery line. */
function overloads(planner: Planner, sessions: readonly Counts[], muscle: Target): number {
  return planner.adjacent.filter(([a, b]) =>
    [a, b].every((day) => (sessions[day].get(muscle) ?? 0) >= PLANNED_RECOVERY_SETS),
  ).length;
}

const PUSH: readonly Muscle[] = ["chest", "shoulders", "triceps"];
const PULL: readonly Muscle[] = ["lats", "middle back", "biceps"];
/** Upper-body pushing over pulling the week keeps to, so the shoulders stay balanced. */
const PUSH_PULL = { low: 0.95, high: 1.15 };

/** How far the week's push:pull sits outside its band; 0 inside it. */
function imbalance(week: Counts): number {
  const total = (muscles: readonly Muscle[]) => muscles.reduce((sum, m) => sum + (week.get(m) ?? 0), 0);
  // The rear of the shoulder pulls: its sets weigh on the pulling side.
  const rear = week.get("rear delts") ?? 0;
  const ratio = (total(PUSH) - rear) / Math.max(1, total(PULL) + rear);
  return Math.max(0, PUSH_PULL.low - ratio, ratio - PUSH_PULL.high);
}

/**
 * A move may not take a muscle further past a cap, put it on consecutive hard days, or tip the
 * week's push:pull further out of balance.
 */
/** Sets a whole muscle may pass its cap by for direct work on a part of it still short of its aim. */
const FOCUS_ROOM = 4;

/** Whether the change adds direct work for a part of a muscle that is still short of its aim. */
function feedsFocus(planner: Planner, was: Counts, now: Counts): boolean {
  return (Object.keys(FOCUS_SHARE) as Focus[]).some(
    (focus) =>
      (now.get(focus) ?? 0) > (was.get(focus) ?? 0) && (was.get(focus) ?? 0) < planner.aim * shareOf(focus),
  );
}

function allowed(planner: Planner, before: readonly Counts[], after: readonly Counts[]): boolean {
  const [was, now] = [weekly(before), weekly(after)];
  if (imbalance(now) > imbalance(was)) return false;
  const room = SECONDARY_SHARE + (feedsFocus(planner, was, now) ? FOCUS_ROOM : 0);
  return TARGETS.every((m) => {
    const grew = (now.get(m) ?? 0) > (was.get(m) ?? 0);
    if (!grew) return true;
    const dayOver = after.some(
      (day, i) => (day.get(m) ?? 0) > DAY_CAP && (day.get(m) ?? 0) > (before[i].get(m) ?? 0),
    );
    return (
      (now.get(m) ?? 0) <= planner.cap * shareOf(m) + room &&
      !dayOver &&
      overloads(planner, after, m) <= overloads(planner, before, m)
    );
  });
}

// A set counts most on the day named for its muscle: a cross-over slot (a row on push day)
// has a higher priority number and fills only what the muscle's own day cannot.
const PRIORITY_WEIGHT = [1, 1, 0.95, 0.8, 0.6];
const SURPLUS_COST = 0.4;
/** What a muscle gaining a day it still needs is worth, in weighted sets. */
const DAY_GAINED = 3;
/** What bringing push:pull back into its band is worth, per unit of ratio, against sets past the aims. */
const BALANCE_WEIGHT = 60;

function slotWeight(program: Program, template: SplitTemplate, group: number, target: Target): number {
  const weights = template.groups[group]
    .filter((slot) => slotCounts(slot, program).some(([counted, share]) => counted === target && share === 1))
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
  const template = planner.program.templates[change.split];
  let value = 0;
  for (const m of TARGETS) {
    const deficit = Math.max(0, planner.aim * shareOf(m) - (was.get(m) ?? 0));
    const added = (now.get(m) ?? 0) - (was.get(m) ?? 0);
    value += Math.min(deficit, added) * slotWeight(planner.program, template, change.group, m);
    // Sets past the aim are time a muscle below it could have had.
    value -= Math.max(0, added - deficit) * SURPLUS_COST;
    const days = trainedDays(before, m);
    if (shareOf(m) === 1 && days < planner.minDays && trainedDays(after, m) > days) value += DAY_GAINED;
  }
  return value + (imbalance(was) - imbalance(now)) * BALANCE_WEIGHT;
}

interface Move {
  split: SplitKey;
  group: number;
  to: number;
  value: number;
}

function sessionTotal(template: SplitTemplate, rounds: SplitRounds): number {
  return rounds.reduce((sum, r, group) => sum + r * template.groups[group].length, 0);
}

function bestMove(planner: Planner): Move | null {
  const before = sessionSets(planner);
  let best: Move | null = null;
  for (const split of planner.splits) {
    const rounds = planner.rounds.get(split) ?? [];
    const template = planner.program.templates[split];
    const { circuit } = template;
    // A circuit day's first circuit may grow too; a main lift keeps its heavy sets.
    for (let group = circuit ? 0 : 1; group < rounds.length; group++) {
      const to = rounds[group] === 0 ? MIN_ROUNDS : rounds[group] + 1;
      if (to > (circuit ? MAX_CIRCUIT_ROUNDS : MAX_ROUNDS)) continue;
      if (sessionTotal(template, rounds.with(group, to)) > planner.sessionSets) continue;
      planner.rounds.set(split, rounds.with(group, to));
      const after = sessionSets(planner);
      planner.rounds.set(split, rounds);
      if (!allowed(planner, before, after)) continue;
      const added = (to - rounds[group]) * template.groups[group].length;
      const value = gain(planner, { split, group }, before, after) / added;
      if (value > 0 && (!best || value > best.value)) best = { split, group, to, value };
    }
  }
  return best;
}

/** The volume rises over the block's building weeks, about a set a muscle a week. */
const BLOCK_RISE = { first: 0.9, last: 1.1 };

function blockScale(block: BlockWeek): number {
  const building = block.weeks - 1;
  // A deload lays out the block's first week, then halves it.
  if (block.deload) return BLOCK_RISE.first;
  if (building <= 1) return 1;
  const progress = (Math.min(block.week, building) - 1) / (building - 1);
  return BLOCK_RISE.first + (BLOCK_RISE.last - BLOCK_RISE.first) * progress;
}

/**
 * A beginner's weeks hold about 8–12 sets a muscle, whatever the goal asks of a trained
 * lifter: enough to learn the lifts and grow, little enough to recover from.
 */
const BEGINNER_BAND = { aim: 11, cap: 12 };

function weeklyBand(options: VolumeOptions, share: number, scale: number): { aim: number; cap: number } {
  const { goal, age } = options;
  if (age === "beginner" && goal !== "maintain") return BEGINNER_BAND;
  const ageVolume = AGE_VOLUME[age];
  return {
    aim: Math.round(WEEKLY_SETS[goal].aim * share * ageVolume.aim * scale),
    cap: Math.round(WEEKLY_SETS[goal].cap * ageVolume.cap * Math.max(1, scale)),
  };
}

function planWeek(program: Program, options: VolumeOptions, scale: number): WeekPlan {
  const { rotation } = program;
  const { age } = options;
  const splits = [...new Set(rotation)];
  const share = rotation.length >= 4 ? 1 : SHORT_WEEK_SHARE;
  const ageVolume = AGE_VOLUME[age];
  const sessionLimit = rotation.length >= 4 ? SESSION_SETS.full : SESSION_SETS.short;
  const planner: Planner = {
    program,
    rotation,
    splits,
    rounds: new Map(
      splits.map((split) => [
        split,
        program.templates[split].groups.map((_, g) => firstRounds(program.templates[split], g, options)),
      ]),
    ),
    ...weeklyBand(options, share, scale),
    minDays: rotation.length >= 4 ? MIN_DAYS : 1,
    adjacent: neighbours(rotation),
    sessionSets: sessionLimit + ageVolume.sessionSets,
  };
  for (let move = bestMove(planner); move; move = bestMove(planner)) {
    const rounds = planner.rounds.get(move.split) ?? [];
    planner.rounds.set(move.split, rounds.with(move.group, move.to));
  }
  // A week of four or more sessions has room for every part of a muscle's direct work.
  if (rotation.length >= 4)
    for (const focus of Object.keys(FOCUS_SHARE) as Focus[]) ensureFocus(planner, focus);
  return Object.fromEntries(planner.rounds);
}

/** Of a whole muscle's weekly aim, the direct work each part of it gets at least, and the fewest sets. */
const FOCUS_FLOOR = { share: 0.3, fewest: 2 };

/**
 * Direct work for a part of a muscle that the balance of the week crowded out comes in anyway:
 * rounds go to the first group of the week that holds it, within each session's limit.
 */
function ensureFocus(planner: Planner, focus: Focus): void {
  const floor = Math.max(FOCUS_FLOOR.fewest, Math.round(planner.aim * FOCUS_FLOOR.share));
  const has = (split: SplitKey, group: number) =>
    countsOf(planner.program.templates[split], planner.program)[group].some(([target]) => target === focus);
  for (const split of planner.splits) {
    const template = planner.program.templates[split];
    for (let group = 1; group < template.groups.length; group++) {
      if ((weekly(sessionSets(planner)).get(focus) ?? 0) >= floor) return;
      const rounds = planner.rounds.get(split) ?? [];
      if (!has(split, group) || rounds[group] > 0) continue;
      const next = rounds.with(group, MIN_ROUNDS);
      if (sessionTotal(template, next) > planner.sessionSets) continue;
      const before = sessionSets(planner);
      planner.rounds.set(split, next);
      if (!withinRoom(planner, before, sessionSets(planner))) planner.rounds.set(split, rounds);
    }
  }
}

/** No muscle grew past its cap and the room that direct work for a part of it may take. */
function withinRoom(planner: Planner, before: readonly Counts[], after: readonly Counts[]): boolean {
  const [was, now] = [weekly(before), weekly(after)];
  return MAJOR_MUSCLES.every(
    (m) => (now.get(m) ?? 0) <= (was.get(m) ?? 0) || (now.get(m) ?? 0) <= planner.cap + FOCUS_ROOM,
  );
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
function firstRounds(template: SplitTemplate, group: number, options: VolumeOptions): number {
  const { goal } = options;
  if (template.circuit) return group < CIRCUIT_DAY_CIRCUITS[goal] ? MIN_ROUNDS : 0;
  if (group === 0) return mainSets(goal, options.age);
  if (!template.groups[group].some((slot) => slot.priority === 1)) return 0;
  // A beginner starts every key lift from the fewest rounds; the plan adds what the week needs.
  return options.age === "beginner" ? MIN_ROUNDS : KEY_ROUNDS[goal];
}

const plans = new Map<string, WeekPlan>();

/** The plan for a program, goal, training age and week of the block, worked out once. */
export function weekPlan(program: Program, options: VolumeOptions): WeekPlan {
  const { block } = options;
  const scale = blockScale(block);
  const key = `${options.goal}:${options.age}:${program.key}:${scale.toFixed(3)}`;
  return kept(plans, key, () => planWeek(program, options, scale));
}

/** The day's rounds per group: the week's plan, or the usual rounds for a split outside it. */
export function splitRounds(
  plan: WeekPlan,
  template: SplitTemplate,
  split: SplitKey,
  options: VolumeOptions,
): SplitRounds {
  const usual = () =>
    template.groups.map((_, g) =>
      g === 0 && !template.circuit ? mainSets(options.goal, options.age) : DEFAULT_ROUNDS,
    );
  return plan[split] ?? usual();
}

/**
 * Sets per major muscle a long session may grow to: its planned sets and, of what the week can
 * still take before the goal's cap, the share this session plans of the muscle's week.
 */
export function dayBudget(program: Program, options: VolumeOptions, split: SplitKey): Map<Muscle, number> {
  const plan = weekPlan(program, options);
  const sessions = program.rotation.map((day) => daySets(program.templates[day], program, plan[day] ?? []));
  const week = weekly(sessions);
  const today = sessions[program.rotation.indexOf(split)];
  const share = program.rotation.length >= 4 ? 1 : SHORT_WEEK_SHARE;
  const { cap } = weeklyBand(options, share, blockScale(options.block));
  const budget = new Map<Muscle, number>();
  if (!today) return budget;
  for (const m of MAJOR_MUSCLES) {
    const planned = today.get(m) ?? 0;
    const spare = Math.max(0, cap - (week.get(m) ?? 0));
    const ofWeek = planned / Math.max(1, week.get(m) ?? 0);
    budget.set(m, planned + spare * ofWeek);
  }
  return budget;
}
