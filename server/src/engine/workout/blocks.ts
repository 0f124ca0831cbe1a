// Turning the chosen exercises into blocks and fitting them to the time the day has.
import type { FitnessGoal } from "../../../../common/records.ts";
import { type PlannedBlock, type PlannedItem, roundsOf, strengthMinutes } from "./planned.ts";
import { prescribeReps, type RestPlan } from "./prescription.ts";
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
}

const MIN_EXERCISES = 3;
export const MIN_SETS = MIN_ROUNDS;
/** A strength day may take a fifth heavy set; every other goal stops at four. */
const MAX_MAIN_SETS = { strength: 5, other: 4 };
/** A long session may give an accessory a fifth round; the week's plan stops at four. */
const MAX_ACCESSORY_SETS = 5;
/** How far over or under the target the strength part may land. */
const SLACK_MINUTES = 2;

function planItem(pick: Pick, goal: FitnessGoal): PlannedItem {
  const { slot, exercise, sets, progressedFrom } = pick;
  return {
    slot,
    exercise,
    sets,
    reps: prescribeReps(exercise, slot.role, goal),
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

/** Template pairs stay together; an exercise whose partner dropped out pairs with the next such one. */
function pairLoners(groups: PlannedItem[][]): PlannedItem[][] {
  const paired: PlannedItem[][] = [];
  let waiting: PlannedItem | null = null;
  for (const group of groups) {
    if (group.length !== 1) {
      paired.push(group);
    } else if (waiting) {
      paired.push([waiting, group[0]]);
      waiting = null;
    } else {
      waiting = group[0];
    }
  }
  return waiting ? [...paired, [waiting]] : paired;
}

function groupBlocks(groups: Pick[][], options: LayoutOptions): PlannedBlock[] {
  const items = groups.map((group) => group.map((pick) => planItem(pick, options.goal)));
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

function formBlocks(groups: Pick[][], options: LayoutOptions): PlannedBlock[] {
  return orderBlocks(groupBlocks(groups, options));
}

/** Ranks an optional pick behind every planned one. */
const OPTIONAL_RANK = 100;

/**
 * The pick that goes first when time is short: an optional one before any the week's plan
 * needs, then the highest priority number, the later one on a tie.
 */
function dropOne(groups: Pick[][]): Pick[][] {
  let worst = { group: -1, index: -1, priority: Number.NEGATIVE_INFINITY };
  for (const [group, picks] of groups.entries()) {
    for (const [index, pick] of picks.entries()) {
      const priority = pick.slot.priority + (pick.optional ? OPTIONAL_RANK : 0);
      if (priority >= worst.priority) worst = { group, index, priority };
    }
  }
  return groups.map((picks, g) => (g === worst.group ? picks.filter((_, i) => i !== worst.index) : picks));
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

/** Adds rounds from the main lift down while they still fit, so a long session is filled with work. */
function extendSets(blocks: PlannedBlock[], target: number, options: LayoutOptions): void {
  let grew = true;
  while (grew && minutes(blocks, options) < target - SLACK_MINUTES) {
    grew = false;
    for (const block of blocks) {
      const rounds = roundsOf(block);
      if (rounds >= maxRounds(block, options)) continue;
      setRounds(block, rounds + 1);
      if (minutes(blocks, options) > target + SLACK_MINUTES) {
        setRounds(block, rounds);
        continue;
      }
      grew = true;
    }
  }
}

/**
 * The week's volume as blocks. A session of a set length is fitted to it: exercises are
 * dropped lowest priority first while it runs long, then rounds are trimmed or added until it
 * lands near the target.
 */
export function layoutBlocks(picks: Pick[][], options: LayoutOptions): PlannedBlock[] {
  const target = options.targetMinutes;
  let groups = picks;
  let blocks = formBlocks(groups, options);
  if (target === null) return blocks;
  while (countPicks(groups) > MIN_EXERCISES && minutes(blocks, options) > target + SLACK_MINUTES) {
    groups = dropOne(groups);
    blocks = formBlocks(groups, options);
  }
  trimSets(blocks, options);
  extendSets(blocks, target, options);
  return blocks;
}
