// The exercises a workout may use today: at hand, and clear of every rule the user set.
import type { Exercise } from "../../exercises/index.ts";
import { kitHas, type TrainingKit } from "./kit.ts";
import type { Adjustments } from "./notes.ts";
import { inFamily, isHighImpact, stressesArea } from "./restrictions.ts";

export interface PoolRules {
  kit: TrainingKit;
  noConventionalSquats: boolean;
  adjustments: Adjustments;
}

/**
 * Each check can only refuse, so an exercise passes when no rule objects and their order doesn't
 * affect the result.
 */
export function isAllowed(ex: Exercise, rules: PoolRules): boolean {
  const { adjustments } = rules;
  if (!kitHas(rules.kit, ex)) return false;
  if (rules.noConventionalSquats && ex.banned_squat) return false;
  if (adjustments.noJumping && isHighImpact(ex)) return false;
  if (inFamily(ex, adjustments.avoidFamilies)) return false;
  // Overrides the kit: a lift needing either bench is refused even if the kit holds one or names
  // the lift.
  if (adjustments.noBench && ex.needs.some((need) => need === "bench" || need === "decline bench"))
    return false;
  // One stressed area is enough to refuse; an empty list refuses nothing.
  return !adjustments.avoid.some((area) => stressesArea(ex, area));
}
