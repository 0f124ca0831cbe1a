export { dataUrlToBlob } from "./card/encode.ts";
export { renderShareCardCanvas } from "./card/render.ts";
export { drawRoundRect } from "./card/round-rect.ts";
export { truncateCanvasLine, wrapCanvasLines } from "./card/text-fit.ts";
export {
  bindShareControls,
  closeShareWorkoutModal,
  copyShareWorkoutText,
  openShareWorkoutModal,
} from "./dialog/modal.ts";
export { downloadShareCardPng } from "./dialog/save.ts";
export { shareWorkoutCardNative } from "./dialog/share.ts";
export { groupedNumber } from "./number-format.ts";
export { buildWeeklyRecapText } from "./recap-text.ts";
export type {
  ShareCardioSummary,
  ShareCoreSummary,
  ShareExerciseEntry,
  WorkoutShareStats,
} from "./stats.ts";
export { computeWorkoutShareStats } from "./stats.ts";
export { buildShareWorkoutText } from "./workout-text.ts";
