export { computeBmrMifflin } from "../../../../../common/nutrition/resting-energy.ts";
export type { PersonalizedTargets, TargetInputs } from "../../../../../common/nutrition/targets.ts";
export { computePersonalizedMacrosClient } from "../../../../../common/nutrition/targets.ts";
export { bindMacroCalculator, fillMacroCalculatorFields } from "./calculator.ts";
export type { WorkoutCalorieSource, WorkoutCalories } from "./workout-calories.ts";
export { estimateWorkoutCalories, resolveWorkoutCalories } from "./workout-calories.ts";
