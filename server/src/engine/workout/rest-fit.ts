// Rests as the last dial of a session's length: once its exercises and rounds are set, the
// rests move within what still trains well to bring it to the minutes asked for.
import type { FitnessGoal } from "../../../../common/records.ts";
import { blockRest, type PlannedBlock, strengthMinutes, usualRest } from "./planned.ts";
import type { RestPlan } from "./prescription.ts";

/** Rests move in steps of this many seconds. */
const REST_STEP = 15;

interface RestRange {
  shortest: number;
  longest: number;
}

// A short session rests less: the main lift down to a minute and a half, other sets to 45
// seconds. A long one gives a strength plan's main lift up to five minutes, any other main
// lift two minutes more, and other sets a minute more: longer rests let every set be heavier,
// so a long session spends its time on them before ending early.
function restRange(block: PlannedBlock, goal: FitnessGoal, rest: RestPlan): RestRange {
  const usual = usualRest(block, rest);
  const strength = goal === "strength";
  const [shortest, longest] = block.main ? [90, strength ? 300 : usual + 120] : [45, usual + 60];
  return { shortest: Math.min(usual, shortest), longest: Math.max(usual, longest) };
}

function setRest(block: PlannedBlock, seconds: number, rest: RestPlan): void {
  if (seconds === usualRest(block, rest)) delete block.rest;
  else block.rest = seconds;
}

/** The session's blocks with every rest at its shortest: the least time they can take. */
export function shortestMinutes(blocks: readonly PlannedBlock[], goal: FitnessGoal, rest: RestPlan): number {
  const shortest = blocks.map((block) => ({ ...block, rest: restRange(block, goal, rest).shortest }));
  return strengthMinutes(shortest, rest);
}

interface Fit {
  blocks: PlannedBlock[];
  goal: FitnessGoal;
  rest: RestPlan;
  target: number;
  slack: number;
}

const minutesOf = (fit: Fit) => strengthMinutes(fit.blocks, fit.rest);

/** One block a step shorter or longer, within its range; false when it is already at the end. */
function step(block: PlannedBlock, direction: 1 | -1, fit: Fit): boolean {
  const range = restRange(block, fit.goal, fit.rest);
  const now = blockRest(block, fit.rest);
  const next =
    direction > 0 ? Math.min(range.longest, now + REST_STEP) : Math.max(range.shortest, now - REST_STEP);
  if (next === now) return false;
  setRest(block, next, fit.rest);
  return true;
}

/**
 * The tier's blocks take turns a step at a time until the session reaches the target; a longer
 * rest that would carry it past the slack is taken back.
 */
function moveRests(tier: readonly PlannedBlock[], direction: 1 | -1, fit: Fit): void {
  const unmet = () => (direction > 0 ? minutesOf(fit) < fit.target : minutesOf(fit) > fit.target);
  for (let moved = true; moved && unmet(); ) {
    moved = false;
    for (const block of tier) {
      if (!unmet()) return;
      const before = block.rest;
      if (!step(block, direction, fit)) continue;
      if (direction > 0 && minutesOf(fit) > fit.target + fit.slack) {
        if (before === undefined) delete block.rest;
        else block.rest = before;
        continue;
      }
      moved = true;
    }
  }
}

/**
 * Rests stay the goal's while the session lands within the slack. Over it, the other sets rest
 * less first and the main lift last; under it, the main lift rests longer first.
 */
export function fitRests(fit: Fit): void {
  const main = fit.blocks.filter((block) => block.main);
  const others = fit.blocks.filter((block) => !block.main);
  const minutes = minutesOf(fit);
  if (minutes > fit.target + fit.slack) {
    moveRests(others, -1, fit);
    moveRests(main, -1, fit);
  } else if (minutes < fit.target - fit.slack) {
    moveRests(main, 1, fit);
    moveRests(others, 1, fit);
  }
}
