// The progress module's surface: the Week tab, the exercise demo player and library, and exercise swaps.

export { bindProgressControls } from "./controls.ts";
export { startDemoAnimation, stepDemoFrame, stopDemoAnimation } from "./demo/frame-loop.ts";
export { closeDemoModal } from "./demo/lifecycle.ts";
export { openExerciseDemo, openSwap } from "./demo/open.ts";
export type { ExerciseDetail, ExerciseList, ExerciseRecord, HistoryEntry } from "./exercise-record.ts";
export { loadExerciseLibrary } from "./library/library.ts";
export type { SwapContext } from "./swap/context.ts";
export { renderSwapOptions, showExerciseSwaps } from "./swap/swap-view.ts";
export type { WeighInHooks } from "./week/index.ts";
export {
  bindWeekControls,
  loadProgress,
  renderStrengthPrs,
  renderWeeklyRecap,
  renderWeekTab,
  renderWeighIns,
  weighInHooks,
} from "./week/index.ts";
