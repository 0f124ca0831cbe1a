// The user's program: the splits of the week and the layout each one follows, chosen from the
// goal and what the kit and the user's rules allow.
import type { FitnessGoal, SplitKey } from "../../../../common/records.ts";
import { allExercises } from "../../exercises/index.ts";
import { isAllowed, type PoolRules } from "./pool.ts";
import {
  DEADLIFT_PULL,
  FULL_BODY_STRENGTH,
  isMainDeadlift,
  type SplitTemplate,
  TEMPLATES,
} from "./templates.ts";

export interface Program {
  rotation: readonly SplitKey[];
  templates: Readonly<Record<SplitKey, SplitTemplate>>;
  /** Names the choices, so plans worked out for one program are kept apart from another's. */
  key: string;
}

function deadliftAllowed(rules: PoolRules): boolean {
  return allExercises().some((ex) => isMainDeadlift(ex.name) && isAllowed(ex, rules));
}

export function programFor(goal: FitnessGoal, rotation: readonly SplitKey[], rules: PoolRules): Program {
  const deadlift = deadliftAllowed(rules);
  const fullBody = goal === "strength";
  return {
    rotation,
    templates: {
      ...TEMPLATES,
      pull: deadlift ? DEADLIFT_PULL : TEMPLATES.pull,
      circuit: fullBody ? FULL_BODY_STRENGTH : TEMPLATES.circuit,
    },
    key: `${rotation.join(",")}:${deadlift ? "deadlift" : "row"}:${fullBody ? "full-body" : "circuit"}`,
  };
}
