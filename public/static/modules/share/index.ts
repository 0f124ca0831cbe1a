export { groupedNumber } from "./number-format.ts";
export type { WeeklyRecap } from "./recap-text.ts";
export { buildWeeklyRecapText } from "./recap-text.ts";
export type {
  ShareCardioSummary,
  ShareCoreSummary,
  ShareExerciseEntry,
  WorkoutShareStats,
} from "./stats.ts";
export { computeWorkoutShareStats } from "./stats.ts";
export { buildShareWorkoutText } from "./workout-text.ts";
