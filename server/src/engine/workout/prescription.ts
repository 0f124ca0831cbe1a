// Sets and reps by goal and by the job an exercise does in the session.
import type { FitnessGoal } from "../../../../common/records.ts";
import type { Equipment, Exercise } from "../../exercises/index.ts";
import type { Role } from "./templates.ts";

export interface Prescription {
  sets: number;
  reps: string;
}

type Scheme = [sets: number, low: number, high: number];

// Heavy and low for strength, the classic hypertrophy ranges for size and recomposition,
// and on a cut the main lift stays heavy to keep muscle while the accessories run higher.
const SCHEMES: Record<FitnessGoal, Record<Role, Scheme>> = {
  strength: {
    main: [4, 3, 5],
    secondary: [3, 5, 7],
    accessory: [3, 8, 10],
    isolation: [3, 10, 12],
    circuit: [3, 8, 10],
  },
  bulk: {
    main: [4, 6, 8],
    secondary: [3, 8, 10],
    accessory: [3, 10, 12],
    isolation: [3, 12, 15],
    circuit: [3, 10, 12],
  },
  recomp: {
    main: [4, 6, 8],
    secondary: [3, 8, 10],
    accessory: [3, 10, 12],
    isolation: [3, 12, 15],
    circuit: [3, 10, 12],
  },
  maintain: {
    main: [3, 6, 8],
    secondary: [3, 8, 10],
    accessory: [3, 10, 12],
    isolation: [2, 12, 15],
    circuit: [3, 10, 12],
  },
  cut: {
    main: [3, 6, 8],
    secondary: [3, 8, 12],
    accessory: [3, 12, 15],
    isolation: [3, 15, 20],
    circuit: [3, 12, 15],
  },
};

// Only a barbell loads finely enough for the lowest ranges; other heavy lifts run one step higher.
const LIGHTER_ROLE: Partial<Record<Role, Role>> = { main: "secondary", secondary: "accessory" };

// Bodyweight on a bar, bands and the floor barely change load, so reps are the dial.
const OWN_TARGET: ReadonlySet<Equipment> = new Set<Equipment>(["body only", "pull-up bar", "bands"]);

export function keepsOwnTarget(ex: Exercise): boolean {
  return ex.timed || OWN_TARGET.has(ex.equipment);
}

/**
 * Timed holds and bodyweight-like moves keep the library's own target; loaded lifts take the
 * goal's range, per side where one-sided.
 */
export function prescribe(ex: Exercise, role: Role, goal: FitnessGoal): Prescription {
  const [sets] = SCHEMES[goal][role];
  if (keepsOwnTarget(ex)) return { sets, reps: ex.reps };
  const rangeRole = ex.equipment === "barbell" ? role : (LIGHTER_ROLE[role] ?? role);
  const [, low, high] = SCHEMES[goal][rangeRole];
  return { sets, reps: `${low}-${high}${ex.per_side ? "/side" : ""}` };
}
