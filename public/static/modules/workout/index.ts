// The workout module's surface: the day's record, the builder, the active workout view and set logging.

export { bindBuilderControls, renderSplitPills, syncBuilderPills } from "./builder.ts";
export {
  defaultLocation,
  formatLocationBadge,
  getGymDisplayName,
  syncLocationDropdown,
  updateBuilderLocationHints,
  updateEquipActiveBadge,
} from "./locations.ts";
export {
  accentIndex,
  alternationOrder,
  cacheShownDashboard,
  coreSetCount,
  currentWorkoutTest,
  extraSetNumbers,
  isRebuildable,
  itemLetter,
  lastPerformanceText,
  localSetLog,
  MAX_SET_NUMBER,
  plannedSetCount,
  setKey,
  setLogIndex,
  shownWorkout,
  slotKey,
  supersetRounds,
  upsertSetLog,
  userRestSeconds,
  usesPlanRest,
} from "./record.ts";
export type { SaveSet } from "./set-logging.ts";
export { bindSetButton, fillFromFirstSet } from "./set-logging.ts";
export { isBodyweightOnlyExercise } from "./view/bodyweight.ts";
export type { DrawContext } from "./view/context.ts";
export { renderWorkoutTab } from "./view/render.ts";
export {
  formatElapsedMmSs,
  showSessionStart,
  startLiveWorkoutTimerUi,
  stopLiveWorkoutTimer,
} from "./view/timer.ts";
export { isWorkoutChangeSaving, runWorkoutChange } from "./workout-changes.ts";
