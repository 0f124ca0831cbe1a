export { bindMacroCalculator, fillMacroCalculatorFields } from "./calculator.ts";
export { computeBmrMifflin } from "./resting-energy.ts";
export type { PersonalizedTargets, TargetInputs } from "./targets.ts";
export { computePersonalizedMacrosClient } from "./targets.ts";
export type { WorkoutCalorieSource, WorkoutCalories } from "./workout-calories.ts";
export { estimateWorkoutCalories, resolveWorkoutCalories } from "./workout-calories.ts";
