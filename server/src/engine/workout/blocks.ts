// Turning the chosen exercises into blocks and fitting them to the time the day has.
import type { FitnessGoal } from "../../../../common/records.ts";
import { MAJOR_MUSCLES, type Muscle } from "../../exercises/index.ts";
import {
  type PlannedBlock,
  type PlannedItem,
  partnersCompete,
  roundsOf,
  strengthMinutes,
} from "./planned.ts";
import type { RestPlan } from "./prescription.ts";
import { keepUnderCap, withinCap } from "./recovery.ts";
import { fitRests, shortestMinutes } from "./rest-fit.ts";
import { countPicks, type Pick } from "./selection.ts";
import { MAX_CIRCUIT_ROUNDS, MIN_ROUNDS } from "./volume.ts";

export interface LayoutOptions {
  goal: FitnessGoal;
  /** Alternate partners round by round; off means straight sets throughout. */
  supersets: boolean;
  /** Every group is a circuit (the circuit day). */
  circuitDay: boolean;
  /** The user asked for circuits on a day that normally pairs exercises. */
  circuits: boolean;
  rest: RestPlan;
  /** Minutes of strength work the session has; null when no length was asked for, so the week's volume stands. */
  targetMinutes: number | null;
  /** Hard sets per primary muscle of the week so far, from Monday: a short session keeps what it lacks. */
  weekSoFar: ReadonlyMap<Muscle, number>;
  /** Sets per muscle a long session may grow to, its share of what the week can still take. */
  budget: ReadonlyMap<Muscle, number>;
}

const MIN_EXERCISES = 3;
export const MIN_SETS = MIN_ROUNDS;
/** A strength day may take a fifth heavy set; every other goal stops at four. */
const MAX_MAIN_SETS = { strength: 5, other: 4 };
/** A long session may give an accessory a fifth round; the week's plan stops at four. */
const MAX_ACCESSORY_SETS = 5;
/** How far over or under the target the strength part may land. */
const SLACK_MINUTES = 2;

function planItem(pick: Pick): PlannedItem {
  const { slot, exercise, sets, reps, progressedFrom } = pick;
  return {
    slot,
    exercise,
    sets,
    reps,
    ...(progressedFrom ? { progressedFrom } : {}),
  };
}

/** Partners share every round, so they get the same number of sets. */
export function toBlock(items: PlannedItem[]): PlannedBlock {
  const rounds = Math.max(...items.map((item) => item.sets));
  return {
    items: items.map((item) => ({ ...item, sets: rounds })),
    main: items.length === 1 && items[0].slot.role === "main",
  };
}

/** Groups of three, a lone leftover joining the last group and a pair making a superset. */
function chunkIntoCircuits<T>(items: T[]): T[][] {
  const chunks: T[][] = [];
  for (let i = 0; i < items.length; i += 3) chunks.push(items.slice(i, i + 3));
  const last = chunks.at(-1);
  if (chunks.length > 1 && last?.length === 1) chunks[chunks.length - 2].push(...(chunks.pop() ?? []));
  return chunks;
}

/**
 * Template pairs stay together; an exercise whose partner dropped out pairs with the next such
 * one it does not compete with, so partners never tire the same muscle.
 */
function pairLoners(groups: PlannedItem[][]): PlannedItem[][] {
  const paired: PlannedItem[][] = [];
  const waiting: PlannedItem[] = [];
  for (const group of groups) {
    if (group.length !== 1) {
      paired.push(group);
      continue;
    }
    const partner = waiting.findIndex((other) => !partnersCompete([other, group[0]]));
    if (partner < 0) waiting.push(group[0]);
    else paired.push([...waiting.splice(partner, 1), group[0]]);
  }
  return [...paired, ...waiting.map((item) => [item])];
}

function groupBlocks(groups: Pick[][], options: LayoutOptions): PlannedBlock[] {
  const items = groups.map((group) => group.map(planItem));
  if (!options.supersets) return items.flat().map((item) => toBlock([item]));
  const [lead = [], ...rest] = items;
  if (options.circuitDay) return items.filter((group) => group.length > 0).map(toBlock);
  const leadBlocks = lead.map((item) => toBlock([item]));
  if (options.circuits) return [...leadBlocks, ...chunkIntoCircuits(rest.flat()).map(toBlock)];
  return [...leadBlocks, ...pairLoners(rest.filter((group) => group.length > 0)).map(toBlock)];
}

/**
 * A compound for a muscle goes before any isolation for it, so the heavy multi-joint work gets
 * the fresh muscle and the isolation finishes what it left. Compound or isolation is the
 * library's own `compound` flag; the muscles are the primary ones.
 */
function mustFollow(isolation: PlannedItem, compound: PlannedItem): boolean {
  return (
    !isolation.exercise.compound &&
    compound.exercise.compound &&
    isolation.exercise.primaryMuscles.some((muscle) => compound.exercise.primaryMuscles.includes(muscle))
  );
}

function blockFollows(later: PlannedBlock, earlier: PlannedBlock): boolean {
  return later.items.some((isolation) => earlier.items.some((compound) => mustFollow(isolation, compound)));
}

/** The first of `left` that waits for none of the others. */
function firstFree<T>(left: readonly T[], follows: (later: T, earlier: T) => boolean): number {
  return left.findIndex((thing) => !left.some((other) => other !== thing && follows(thing, other)));
}

/** A compound waits for nothing, so partners always have an order: the given one, isolations held back. */
function orderPartners(block: PlannedBlock): PlannedBlock {
  const left = [...block.items];
  const items: PlannedItem[] = [];
  while (left.length > 0) items.push(...left.splice(firstFree(left, mustFollow), 1));
  return { ...block, items };
}

function splitByKind(block: PlannedBlock): PlannedBlock[] {
  return [
    toBlock(block.items.filter((item) => item.exercise.compound)),
    toBlock(block.items.filter((item) => !item.exercise.compound)),
  ];
}

/** Whether the block waits, through the others left, on itself. */
function waitsOnItself(block: PlannedBlock, left: readonly PlannedBlock[]): boolean {
  const waitedFor = (waiting: PlannedBlock) =>
    left.filter((other) => other !== waiting && blockFollows(waiting, other));
  const seen = new Set<PlannedBlock>();
  const stack = waitedFor(block);
  for (let next = stack.pop(); next; next = stack.pop()) {
    if (next === block) return true;
    if (seen.has(next)) continue;
    seen.add(next);
    stack.push(...waitedFor(next));
  }
  return false;
}

/**
 * Blocks keep their partners and move only as far as the rule asks. Two pairs can each hold
 * what the other needs first (a shoulder press with a fly, an incline press with a raise): the
 * first such pair is split into its compounds and its isolations as soon as it is in the way.
 */
export function orderBlocks(blocks: readonly PlannedBlock[]): PlannedBlock[] {
  const left = blocks.map(orderPartners);
  const ordered: PlannedBlock[] = [];
  while (left.length > 0) {
    const next = firstFree(left, blockFollows);
    const cyclic = left.findIndex((block) => waitsOnItself(block, left));
    if (next >= 0 && (cyclic < 0 || next < cyclic)) {
      ordered.push(...left.splice(next, 1));
    } else {
      left.splice(cyclic, 1, ...splitByKind(left[cyclic]));
    }
  }
  return ordered;
}

/** Blocks in training order, every muscle within the session's cap. */
function formBlocks(groups: Pick[][], options: LayoutOptions): PlannedBlock[] {
  return orderBlocks(keepUnderCap(groupBlocks(groups, options)));
}

/** A muscle the week so far has given fewer hard sets than this still lacks them. */
const DUE_SETS = MIN_ROUNDS;
const MAJOR: ReadonlySet<Muscle> = new Set(MAJOR_MUSCLES);

/** Major muscles the pick trains that no other pick left does. */
function ownMuscles(pick: Pick, picks: readonly Pick[]): Muscle[] {
  return pick.exercise.primaryMuscles.filter(
    (muscle) =>
      MAJOR.has(muscle) &&
      !picks.some((other) => other !== pick && other.exercise.primaryMuscles.includes(muscle)),
  );
}

/**
 * How much the session needs a pick, compared in order: it alone trains a muscle the week still
 * lacks; the week's plan wants it; its priority; it alone trains some muscle. Short sessions
 * so drop what the week's earlier ones trained, and every muscle comes round each week.
 */
function keepRank(pick: Pick, picks: readonly Pick[], week: ReadonlyMap<Muscle, number>): number[] {
  const own = ownMuscles(pick, picks);
  return [
    own.some((muscle) => (week.get(muscle) ?? 0) < DUE_SETS) ? 1 : 0,
    pick.optional ? 0 : 1,
    -pick.slot.priority,
    own.length > 0 ? 1 : 0,
  ];
}

function compareRanks(a: readonly number[], b: readonly number[]): number {
  const differs = a.findIndex((value, i) => value !== b[i]);
  return differs < 0 ? 0 : a[differs] - b[differs];
}

/** The pick that goes first when time is short, the later one on a tie; the main lift stays. */
function dropOne(groups: Pick[][], week: ReadonlyMap<Muscle, number>): Pick[][] {
  const picks = groups.flat();
  let worst: { pick: Pick; rank: number[] } | null = null;
  for (const pick of picks) {
    if (pick.slot.role === "main") continue;
    const rank = keepRank(pick, picks, week);
    if (!worst || compareRanks(rank, worst.rank) <= 0) worst = { pick, rank };
  }
  return groups.map((group) => group.filter((pick) => pick !== worst?.pick));
}

function droppable(groups: readonly Pick[][]): boolean {
  const picks = groups.flat();
  return picks.length > 1 && picks.some((pick) => pick.slot.role !== "main");
}

export function maxRounds(block: PlannedBlock, options: LayoutOptions): number {
  if (block.items.length > 2 && options.circuitDay) return MAX_CIRCUIT_ROUNDS;
  if (!block.main) return MAX_ACCESSORY_SETS;
  return options.goal === "strength" ? MAX_MAIN_SETS.strength : MAX_MAIN_SETS.other;
}

export function setRounds(block: PlannedBlock, rounds: number): void {
  for (const item of block.items) item.sets = rounds;
}

function minutes(blocks: readonly PlannedBlock[], options: LayoutOptions): number {
  return strengthMinutes(blocks, options.rest);
}

/** The main lift keeps at least this many heavy sets in the shortest session. */
const MIN_MAIN_SETS = 3;

/** The block to lose a round: the longest accessory above two rounds, else the main lift above three. */
function nextToTrim(blocks: readonly PlannedBlock[]): PlannedBlock | undefined {
  const accessories = blocks.filter((block) => !block.main && roundsOf(block) > MIN_SETS);
  const longest = accessories.sort((a, b) => roundsOf(b) - roundsOf(a))[0];
  return longest ?? blocks.find((block) => block.main && roundsOf(block) > MIN_MAIN_SETS);
}

/** Takes rounds off, accessories first, while over time. */
export function trimSets(blocks: PlannedBlock[], options: LayoutOptions): void {
  const target = options.targetMinutes;
  if (target === null) return;
  while (minutes(blocks, options) > target + SLACK_MINUTES) {
    const block = nextToTrim(blocks);
    if (!block) return;
    setRounds(block, roundsOf(block) - 1);
  }
}

/** Tries the block with a round more, kept while the session stays within the slack and the cap. */
function grow(
  blocks: readonly PlannedBlock[],
  block: PlannedBlock,
  target: number,
  options: LayoutOptions,
): boolean {
  const rounds = roundsOf(block);
  if (rounds >= maxRounds(block, options)) return false;
  setRounds(block, rounds + 1);
  if (minutes(blocks, options) <= target + SLACK_MINUTES && withinCap(blocks, options.budget)) return true;
  setRounds(block, rounds);
  return false;
}

function breaksCap(blocks: readonly PlannedBlock[], block: PlannedBlock, options: LayoutOptions): boolean {
  const rounds = roundsOf(block);
  setRounds(block, rounds + 1);
  const over = !withinCap(blocks, options.budget);
  setRounds(block, rounds);
  return over;
}

/**
 * A superset one more round of which would take a muscle past its cap parts into straight
 * sets where that lets the other partner go on. A circuit day keeps its circuits whole.
 */
function part(blocks: PlannedBlock[], index: number, target: number, options: LayoutOptions): boolean {
  const block = blocks[index];
  if (options.circuitDay || block.items.length !== 2 || !breaksCap(blocks, block, options)) return false;
  const singles = block.items.map((item) => toBlock([item]));
  const parted = blocks.toSpliced(index, 1, ...singles);
  if (!singles.some((single) => grow(parted, single, target, options))) return false;
  blocks.splice(index, 1, ...singles);
  return true;
}

/**
 * Adds rounds from the main lift down while they still fit, each muscle within its cap, so a
 * long session is filled with work.
 */
function extendSets(blocks: PlannedBlock[], target: number, options: LayoutOptions): void {
  let grew = true;
  while (grew && minutes(blocks, options) < target - SLACK_MINUTES) {
    grew = false;
    for (let index = 0; index < blocks.length; index++) {
      if (grow(blocks, blocks[index], target, options) || part(blocks, index, target, options)) grew = true;
    }
  }
}

function overAtShortestRest(
  blocks: readonly PlannedBlock[],
  target: number,
  options: LayoutOptions,
): boolean {
  return shortestMinutes(blocks, options.goal, options.rest) > target + SLACK_MINUTES;
}

/**
 * The week's volume as blocks, no muscle past the session's cap. A session of a set length is
 * fitted to it: while it runs long, exercises are dropped down to a few, then rounds trimmed,
 * and where even the shortest rests cannot make it fit, more exercises go. One that runs short
 * gets rounds added within the cap. Last, the rests move to land on the target.
 */
export function layoutBlocks(picks: Pick[][], options: LayoutOptions): PlannedBlock[] {
  const target = options.targetMinutes;
  let groups = picks;
  let blocks = formBlocks(groups, options);
  if (target === null) return blocks;
  const drop = () => {
    groups = dropOne(groups, options.weekSoFar);
    blocks = formBlocks(groups, options);
  };
  while (countPicks(groups) > MIN_EXERCISES && minutes(blocks, options) > target + SLACK_MINUTES) drop();
  trimSets(blocks, options);
  while (droppable(groups) && overAtShortestRest(blocks, target, options)) {
    drop();
    trimSets(blocks, options);
  }
  extendSets(blocks, target, options);
  fitRests({ blocks, goal: options.goal, rest: options.rest, target, slack: SLACK_MINUTES });
  return blocks;
}

/**
 * A session of a set length that ends early even with every muscle at its cap and every rest
 * at its longest: there was nothing more worth doing, and the coach says so.
 */
export function completesEarly(blocks: readonly PlannedBlock[], options: LayoutOptions): boolean {
  const target = options.targetMinutes;
  return target !== null && minutes(blocks, options) < target - SLACK_MINUTES;
}

/**
 * A deload week: the day laid out as in a building week, then every block with about half its
 * rounds, the main lift rounding up, so the block's lifts stay and the session ends early.
 */
export function deloadBlocks(blocks: readonly PlannedBlock[]): PlannedBlock[] {
  return blocks.map((block) => {
    const rounds = roundsOf(block);
    const halved = block.main ? Math.ceil(rounds / 2) : Math.max(1, Math.floor(rounds / 2));
    return { ...block, items: block.items.map((item) => ({ ...item, sets: halved })) };
  });
}
