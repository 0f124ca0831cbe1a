// The user's program: the splits of the week and the layout each one follows, chosen from the
// goal and what the kit and the user's rules allow.
import type { FitnessGoal, SplitKey, TrainingAge } from "../../../../common/records.ts";
import { allExercises, type Exercise } from "../../exercises/index.ts";
import { kitHas, type TrainingKit } from "./kit.ts";
import { isAllowed, type PoolRules } from "./pool.ts";
import {
  DEADLIFT_PULL,
  FULL_BODY_STRENGTH,
  isMainDeadlift,
  type Slot,
  type SplitTemplate,
  TEMPLATES,
} from "./templates.ts";

export interface Program {
  rotation: readonly SplitKey[];
  templates: Readonly<Record<SplitKey, SplitTemplate>>;
  /** Names the choices and the kit, so plans worked out for one program are kept apart from another's. */
  key: string;
  /** The lift a slot usually gets with this kit: what the week's volume counts its sets as. */
  typical: (slot: Slot) => Exercise | undefined;
}

/** What the kit offers, as a name: kits with the same gear plan the same. */
function kitKey(kit: TrainingKit): string {
  const named = kit.fromItems ? [...kit.named].sort().join("+") : "";
  return `${kit.location}:${[...kit.gear].sort().join("+")}:${kit.allMachines}:${named}`;
}

/**
 * The lift a slot usually gets: the first of the library the kit has that the slot prefers, of
 * its first movement and mainly for its first muscle; for a beginner, the simpler moves first.
 */
function typicalFor(kit: TrainingKit, age: TrainingAge): (slot: Slot) => Exercise | undefined {
  const available = allExercises().filter((ex) => kitHas(kit, ex));
  const simple = available.filter((ex) => ex.level === "beginner");
  const libraries = age === "beginner" ? [simple, available] : [available];
  return (slot) => {
    const fits = (ex: Exercise) =>
      ex.pattern === slot.patterns[0] && slot.muscles.includes(ex.primaryMuscles[0]);
    const pick = (library: readonly Exercise[]) =>
      library.find((ex) => fits(ex) && ex.gym_pool && (slot.prefer?.test(ex.name) ?? false)) ??
      library.find((ex) => fits(ex) && ex.gym_pool) ??
      library.find(fits);
    for (const library of libraries) {
      const found = pick(library);
      if (found) return found;
    }
    return undefined;
  };
}

function deadliftAllowed(rules: PoolRules): boolean {
  return allExercises().some((ex) => isMainDeadlift(ex.name) && isAllowed(ex, rules));
}

export function programFor(
  goal: FitnessGoal,
  age: TrainingAge,
  rotation: readonly SplitKey[],
  rules: PoolRules,
): Program {
  const deadlift = deadliftAllowed(rules);
  const fullBody = goal === "strength";
  return {
    rotation,
    templates: {
      ...TEMPLATES,
      pull: deadlift ? DEADLIFT_PULL : TEMPLATES.pull,
      circuit: fullBody ? FULL_BODY_STRENGTH : TEMPLATES.circuit,
    },
    key: `${rotation.join(",")}:${deadlift ? "deadlift" : "row"}:${fullBody ? "full-body" : "circuit"}:${kitKey(rules.kit)}:${age}`,
    typical: typicalFor(rules.kit, age),
  };
}
