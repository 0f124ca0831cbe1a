// Reps and rest by goal and by the job an exercise does in the session.
import type { FitnessGoal, TrainingAge } from "../../../../common/records.ts";
import type { Equipment, Exercise } from "../../exercises/index.ts";
import type { Role } from "./templates.ts";

type Range = [low: number, high: number];

// Heavy and low for strength, the classic hypertrophy ranges for size and recomposition,
// and on a cut the main lift stays heavy to keep muscle while the accessories run higher.
// How many sets each gets is the week's volume plan.
const RANGES: Record<FitnessGoal, Record<Role, Range>> = {
  strength: { main: [3, 5], secondary: [5, 7], accessory: [8, 10], isolation: [10, 12], circuit: [8, 10] },
  bulk: { main: [6, 8], secondary: [8, 10], accessory: [10, 12], isolation: [12, 15], circuit: [10, 12] },
  recomp: { main: [6, 8], secondary: [8, 10], accessory: [10, 12], isolation: [12, 15], circuit: [10, 12] },
  maintain: { main: [6, 8], secondary: [8, 10], accessory: [10, 12], isolation: [12, 15], circuit: [10, 12] },
  cut: { main: [6, 8], secondary: [8, 12], accessory: [12, 15], isolation: [15, 20], circuit: [12, 15] },
};

/** Rest after a set of the main lift and after any other set or round, in seconds. */
export interface RestPlan {
  main: number;
  accessory: number;
}

// Heavy low-rep work needs about three minutes to be repeated; lighter goals about two, and
// a minute to a minute and a half between accessory sets or superset rounds.
export function restFor(goal: FitnessGoal): RestPlan {
  return goal === "strength" || goal === "bulk" ? { main: 180, accessory: 90 } : { main: 120, accessory: 60 };
}

// Only a barbell loads finely enough for the lowest ranges; other heavy lifts run one step higher.
const LIGHTER_ROLE: Partial<Record<Role, Role>> = { main: "secondary", secondary: "accessory" };

// Bodyweight on a bar, bands and the floor barely change load, so reps are the dial.
const OWN_TARGET: ReadonlySet<Equipment> = new Set<Equipment>(["body only", "pull-up bar", "bands"]);

export function keepsOwnTarget(ex: Exercise): boolean {
  return ex.timed || OWN_TARGET.has(ex.equipment);
}

/** What sets a lift's rep range besides its job: the goal, the lifter and the block. */
export interface RepPlan {
  goal: FitnessGoal;
  age: TrainingAge;
  /** The block of the user's current run, from 0. */
  block: number;
  /** Lifts a deload did not get moving again: they change range. */
  stalled: ReadonlySet<string>;
}

// Every other block the accessory work runs one range heavier, so a new block brings a new
// stimulus while the main lift keeps its range and carries on.
const HEAVIER_ROLE: Partial<Record<Role, Role>> = { accessory: "secondary", isolation: "accessory" };

/** The role whose range a lift takes: lighter where a beginner or the kit needs it, or where it stalled. */
function rangeRole(ex: Exercise, role: Role, plan: RepPlan): Role {
  let taken = ex.equipment === "barbell" ? role : (LIGHTER_ROLE[role] ?? role);
  if (plan.block % 2 === 1) taken = HEAVIER_ROLE[taken] ?? taken;
  const lighter = plan.stalled.has(ex.id) || (plan.age === "beginner" && role === "main");
  return lighter ? (LIGHTER_ROLE[taken] ?? taken) : taken;
}

/**
 * Timed holds and bodyweight-like moves keep the library's own target; loaded lifts take the
 * goal's range, per side where one-sided.
 */
export function prescribeReps(ex: Exercise, role: Role, plan: RepPlan): string {
  if (keepsOwnTarget(ex)) return ex.reps;
  const [low, high] = RANGES[plan.goal][rangeRole(ex, role, plan)];
  return `${low}-${high}${ex.per_side ? "/side" : ""}`;
}
