// Which split the day trains: the user's pick, or the next in the rotation.

import type { SplitKey } from "../../../../common/records.ts";
import { type RotationPlan, recommendSplit, type SplitRecommendation, splitLabel } from "../weekly.ts";

export function chooseSplit(override: SplitKey | null, plan: RotationPlan): SplitRecommendation {
  if (override) return { split: override, reason: `${splitLabel(override)} day, as you picked.` };
  return recommendSplit(plan);
}
