// The server proposes a new account's targets with the same arithmetic the client shows,
// so the two never disagree: one implementation, shared.
import {
  computePersonalizedMacrosClient,
  type PersonalizedTargets,
} from "../../../common/nutrition/targets.ts";
import type { FitnessGoal, Gender } from "../records.ts";

export interface BodyProfile {
  weightLbs: number | null;
  heightInches: number | null;
  age: number | null;
  gender: Gender;
  daysPerWeek: number;
  goal: FitnessGoal;
}

export type MacroTargets = PersonalizedTargets;

export function computeTargets(profile: BodyProfile): MacroTargets {
  return computePersonalizedMacrosClient(profile);
}
