// Structural edits of a workout being trained: flip, split, remove, swaps, and the typed values
// that follow their rows through the redraw.
export { bindEdits, bindSwapButtons } from "./bind.ts";
export { blockEditButtons, portableSwapButton, swapButton } from "./markup.ts";
export {
  movedPlace,
  preservedHighestSet,
  restoreWorkoutDraft,
  type StructuralEdit,
} from "./preserve.ts";
export { hasQueuedSets, isViewBusy, writeBlock } from "./request.ts";
