// Choosing an exercise for each slot of the day's template.
import type { FitnessGoal, SplitKey, TrainingAge } from "../../../../common/records.ts";
import {
  allExercises,
  type Equipment,
  type Exercise,
  harderVariation,
  isPortable,
  type Level,
} from "../../exercises/index.ts";
import { PATTERN_FAMILY } from "../../exercises/vocab.ts";
import { daysBetween } from "./dates.ts";
import type { EquipmentMode } from "./notes.ts";
import { isAllowed, type PoolRules } from "./pool.ts";
import { prescribeReps, type RepPlan } from "./prescription.ts";
import { outgrown, type PastSet } from "./progression.ts";
import type { Random } from "./random.ts";
import { skillReady } from "./skills.ts";
import type { Role, Slot, SplitTemplate } from "./templates.ts";
import { MIN_ROUNDS } from "./volume.ts";

export interface SelectionContext {
  date: string;
  split: SplitKey;
  goal: FitnessGoal;
  rules: PoolRules;
  /** The equipment rule in force; null when every kind of gear may be used. */
  equipment: EquipmentMode;
  /** The day each exercise was last trained. */
  lastTrained: ReadonlyMap<string, string>;
  /** Completed sets of earlier sessions, for moves the user has outgrown. */
  history: readonly PastSet[];
  /** The main lift of the split's last session, which stays while the block runs. */
  previousMain: string | null;
  /** The other lifts of the split's last session: kept while the block runs, changed in a new one. */
  previousLifts: { ids: ReadonlySet<string>; sameBlock: boolean };
  /** Template groups will share rounds (supersets or circuits are on). */
  pairing: boolean;
  reps: RepPlan;
  random: Random;
}

/** A slot and the exercise chosen for it, per template group, with the sets the week's plan gives it. */
export interface Pick {
  slot: Slot;
  exercise: Exercise;
  sets: number;
  reps: string;
  /** Beyond the week's plan: there only to fill a long session, and the first to go. */
  optional: boolean;
  /** The bodyweight move this one steps up from, when the user outgrew it. */
  progressedFrom?: Exercise;
}

export const FIXED_PATH: ReadonlySet<Equipment> = new Set<Equipment>(["machine", "cable", "smith machine"]);

// How well each kind of load suits a heavy compound lift, an accessory and a single-joint finisher.
const COMPOUND_LOAD: Partial<Record<Equipment, number>> = {
  barbell: 8,
  machine: 6,
  dumbbell: 6,
  "pull-up bar": 6,
  "smith machine": 5,
  cable: 5,
  "e-z curl bar": 4,
  kettlebells: 3,
  "body only": 2,
};
const ACCESSORY_LOAD: Partial<Record<Equipment, number>> = {
  dumbbell: 5,
  cable: 5,
  machine: 5,
  "smith machine": 4,
  kettlebells: 3,
  barbell: 2,
  "body only": 2,
};
const ISOLATION_LOAD: Partial<Record<Equipment, number>> = {
  cable: 5,
  machine: 5,
  dumbbell: 5,
  "e-z curl bar": 4,
  bands: 2,
  "body only": 2,
};

const HEAVY_ROLES: ReadonlySet<Role> = new Set<Role>(["main", "secondary"]);

function fitsEquipment(ex: Exercise, mode: EquipmentMode): boolean {
  if (mode === "machines") return FIXED_PATH.has(ex.equipment);
  if (mode === "dumbbells") return ex.equipment === "dumbbell";
  return true;
}

function sameMuscles(a: Exercise, b: Exercise): boolean {
  return (
    a.primaryMuscles.length === b.primaryMuscles.length &&
    a.primaryMuscles.every((muscle) => b.primaryMuscles.includes(muscle))
  );
}

/**
 * The same movement for the same muscles (a second flat press, a second incline) adds nothing;
 * a one-sided version of a two-sided lift still does.
 */
function repeats(ex: Exercise, chosen: readonly Exercise[]): boolean {
  return chosen.some(
    (other) =>
      other.id === ex.id ||
      (other.pattern === ex.pattern && other.per_side === ex.per_side && sameMuscles(other, ex)),
  );
}

/**
 * Wanted muscles count, the first most; muscles the slot did not ask for count against, and
 * most of all when the exercise is mainly for one of them.
 */
function muscleScore(ex: Exercise, slot: Slot): number {
  const wanted = slot.muscles.reduce(
    (score, muscle, rank) => score + (ex.primaryMuscles.includes(muscle) ? 10 - 3 * rank : 0),
    ex.primaryMuscles[0] === slot.muscles[0] ? 5 : 0,
  );
  const unasked = ex.primaryMuscles.filter((muscle) => !slot.muscles.includes(muscle)).length;
  const offTarget = slot.muscles.includes(ex.primaryMuscles[0]) ? 0 : 8;
  return wanted - 4 * unasked - offTarget;
}

/** Anything to load a lift with beyond the floor. */
function kitHasLoad(ctx: SelectionContext): boolean {
  const { kit } = ctx.rules;
  return kit.allMachines || kit.named.size > 0 || [...kit.gear].some((gear) => gear !== "body only");
}

/** Strength and size are built on the barbell where there is one. */
const BARBELL_GOALS: ReadonlySet<FitnessGoal> = new Set<FitnessGoal>(["strength", "bulk"]);

function roleScore(ex: Exercise, slot: Slot, ctx: SelectionContext): number {
  const { role } = slot;
  if (HEAVY_ROLES.has(role)) {
    // Where there is load, the heavy lifts of the day should use it.
    const unloaded = ex.equipment === "body only" && kitHasLoad(ctx) ? -20 : 0;
    const barbell = BARBELL_GOALS.has(ctx.goal) && ex.equipment === "barbell" ? 10 : 0;
    const staple = BARBELL_GOALS.has(ctx.goal) && slot.staple?.test(ex.name) ? 40 : 0;
    const lead = slot.lead?.test(ex.name) ? 40 : 0;
    return (ex.compound ? 12 : 0) + (COMPOUND_LOAD[ex.equipment] ?? 0) + unloaded + barbell + staple + lead;
  }
  // Single-joint moves on bodyweight alone are for when there is nothing to load them with.
  const unloaded = ex.equipment === "body only" && !ex.compound && kitHasLoad(ctx) ? -10 : 0;
  if (role === "isolation") return (ex.compound ? 0 : 6) + (ISOLATION_LOAD[ex.equipment] ?? 0) + unloaded;
  return (ex.compound ? 4 : 0) + (ACCESSORY_LOAD[ex.equipment] ?? 0) + unloaded;
}

/** What keeping a lift of the split's last session is worth within a block, and changing it in a new one. */
const KEEP_IN_BLOCK = 60;
const CHANGE_FOR_BLOCK = -25;
/** A heavy second lift trained this month, outside the split's last session, still leans to stay. */
const SECONDARY_MONTH_DAYS = 28;

// The main lift stays put so it can progress: the split's last main lift wins while the kit
// and the day's rules still allow it, across blocks too. The other lifts stay for the block,
// so they can progress as well, and change when a new block begins.
function historyScore(ex: Exercise, slot: Slot, ctx: SelectionContext): number {
  const { role } = slot;
  if (role === "main") return ex.id === ctx.previousMain ? 80 : 0;
  // A deload did not get it moving: another variation brings a new stimulus.
  if (ctx.reps.stalled.has(ex.id)) return CHANGE_FOR_BLOCK;
  const { ids, sameBlock } = ctx.previousLifts;
  // Kept for a slot that is for what it trains, not for any slot its movement could fill.
  if (ids.has(ex.id) && slot.muscles.includes(ex.primaryMuscles[0])) {
    return sameBlock ? KEEP_IN_BLOCK : CHANGE_FOR_BLOCK;
  }
  const last = ctx.lastTrained.get(ex.id);
  return role === "secondary" && last && daysBetween(last, ctx.date) <= SECONDARY_MONTH_DAYS ? 14 : 0;
}

/** A beginner learns on the simple, stable moves; the demanding ones wait until the basics are owned. */
const LEVEL_SCORES: Record<TrainingAge, Record<Level, number>> = {
  beginner: { beginner: 12, intermediate: 0, advanced: -30 },
  intermediate: { beginner: 0, intermediate: 0, advanced: 0 },
  advanced: { beginner: -4, intermediate: 0, advanced: 0 },
};

function levelScore(ex: Exercise, age: TrainingAge): number {
  return LEVEL_SCORES[age][ex.level];
}

function score(
  ex: Exercise,
  slot: Slot,
  ctx: SelectionContext,
  shared: boolean,
  partner: Exercise | null,
): number {
  const patternRank = slot.patterns.indexOf(ex.pattern);
  const location = ctx.rules.kit.location;
  return (
    (slot.patterns.length - patternRank) * 20 +
    muscleScore(ex, slot) +
    roleScore(ex, slot, ctx) +
    (ex.splits.includes(ctx.split) ? 8 : 0) +
    (slot.prefer?.test(ex.name) ? 15 : 0) +
    (ex.gym_pool && location === "gym" ? 12 : 0) +
    (ex.timed ? -10 : 0) +
    // Gear that travels keeps a superset to one spot on the floor.
    (shared && slot.role !== "main" && isPortable(ex) ? 5 : 0) +
    (partner && !isPortable(partner) && isPortable(ex) ? 6 : 0) +
    (ctx.equipment === "dumbbells" && ex.equipment === "dumbbell" ? 40 : 0) +
    historyScore(ex, slot, ctx) +
    levelScore(ex, ctx.reps.age) +
    ctx.random() * 10
  );
}

/** Longer than a minute is a cardio piece, not a set. */
const MAX_SET_SECONDS = 60;

function usable(ex: Exercise, slot: Slot, ctx: SelectionContext, chosen: readonly Exercise[]): boolean {
  return (
    !(HEAVY_ROLES.has(slot.role) && ex.timed) &&
    skillReady(ex, ctx.history) &&
    (ex.timed_seconds ?? 0) <= MAX_SET_SECONDS &&
    isAllowed(ex, ctx.rules) &&
    !repeats(ex, chosen)
  );
}

function candidatesFor(slot: Slot, ctx: SelectionContext, chosen: readonly Exercise[]): Exercise[] {
  return allExercises().filter((ex) => slot.patterns.includes(ex.pattern) && usable(ex, slot, ctx, chosen));
}

/**
 * When a short equipment list has nothing of the slot's patterns, another movement of the same
 * family mainly for the slot's muscles fills it, so the day keeps its length.
 */
function standInsFor(slot: Slot, ctx: SelectionContext, chosen: readonly Exercise[]): Exercise[] {
  const families = new Set(slot.patterns.map((pattern) => PATTERN_FAMILY[pattern]));
  return allExercises().filter(
    (ex) =>
      families.has(PATTERN_FAMILY[ex.pattern]) &&
      slot.muscles.includes(ex.primaryMuscles[0]) &&
      usable(ex, slot, ctx, chosen),
  );
}

/** With dumbbells only, bodyweight fills a slot no dumbbell lift can. */
function withinEquipment(candidates: Exercise[], mode: EquipmentMode): Exercise[] {
  const fitting = candidates.filter((ex) => fitsEquipment(ex, mode));
  if (mode === "dumbbells" && fitting.length === 0) {
    return candidates.filter((ex) => ex.equipment === "body only");
  }
  return fitting;
}

function pickExercise(
  slot: Slot,
  ctx: SelectionContext,
  chosen: readonly Exercise[],
  shared: boolean,
  partner: Exercise | null,
): Exercise | null {
  const direct = withinEquipment(candidatesFor(slot, ctx, chosen), ctx.equipment);
  const candidates =
    direct.length > 0 ? direct : withinEquipment(standInsFor(slot, ctx, chosen), ctx.equipment);
  let best: Exercise | null = null;
  let bestScore = Number.NEGATIVE_INFINITY;
  for (const ex of candidates) {
    const value = score(ex, slot, ctx, shared, partner);
    if (value > bestScore) {
      best = ex;
      bestScore = value;
    }
  }
  return best;
}

/** A bodyweight move the user has outgrown gives way to its next harder variation the day allows. */
function harderIfOutgrown(
  ex: Exercise,
  slot: Slot,
  ctx: SelectionContext,
  chosen: readonly Exercise[],
): Exercise {
  let current = ex;
  for (
    let next = harderVariation(current);
    next && outgrown(current.id, current.reps, ctx.history) && usable(next, slot, ctx, chosen);
    next = harderVariation(next)
  ) {
    current = next;
  }
  return current;
}

/** Every exercise that could fill some slot of the template today: the choices an AI plan has. */
export function candidatePool(template: SplitTemplate, ctx: SelectionContext): Exercise[] {
  const pool = new Map<string, Exercise>();
  for (const slot of template.groups.flat()) {
    for (const ex of withinEquipment(candidatesFor(slot, ctx, []), ctx.equipment)) pool.set(ex.id, ex);
  }
  return [...pool.values()];
}

export function countPicks(groups: readonly Pick[][]): number {
  return groups.reduce((sum, group) => sum + group.length, 0);
}

/**
 * The main lift opens the day, and an isolation waits for any compound for its muscles; so an
 * isolation picked as the main lift trades places with the day's first compound for them.
 */
function compoundLeads(groups: Pick[][]): Pick[][] {
  const main = groups[0]?.[0];
  if (main?.slot.role !== "main" || main.exercise.compound) return groups;
  const lead = groups
    .flat()
    .find(
      (pick) =>
        pick.exercise.compound &&
        pick.exercise.primaryMuscles.some((muscle) => main.exercise.primaryMuscles.includes(muscle)),
    );
  if (!lead) return groups;
  const traded = (pick: Pick): Pick => {
    if (pick === main) return { ...main, exercise: lead.exercise };
    return pick === lead ? { ...lead, exercise: main.exercise } : pick;
  };
  return groups.map((group) => group.map(traded));
}

/** How many rounds each template group gets, and whether groups without any may fill a long session. */
export interface DayVolume {
  rounds: readonly number[];
  fill: boolean;
}

/**
 * An exercise for every slot that has one, group by group, with the group's rounds from the
 * week's plan. A group the plan gives no rounds stays out, or comes in as optional when the
 * session has minutes to fill; a slot nothing fits stays out.
 */
export function pickTemplate(template: SplitTemplate, ctx: SelectionContext, volume: DayVolume): Pick[][] {
  const chosen: Exercise[] = [];
  const groups = template.groups.map((group, g) => {
    const picks: Pick[] = [];
    const planned = volume.rounds[g] ?? 0;
    if (planned === 0 && !volume.fill) return picks;
    const [sets, optional] = planned === 0 ? [MIN_ROUNDS, true] : [planned, false];
    for (const slot of group) {
      const shared = ctx.pairing && group.length > 1;
      const picked = pickExercise(slot, ctx, chosen, shared, picks[0]?.exercise ?? null);
      if (!picked) continue;
      const exercise = harderIfOutgrown(picked, slot, ctx, chosen);
      chosen.push(exercise);
      picks.push({
        slot,
        exercise,
        sets,
        reps: prescribeReps(exercise, slot.role, ctx.reps),
        optional,
        ...(exercise !== picked ? { progressedFrom: picked } : {}),
      });
    }
    return picks;
  });
  return compoundLeads(groups);
}
