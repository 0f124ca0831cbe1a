// Structural edits of a workout being trained: flip, split, remove, swaps, and the typed values
// that follow their rows through the redraw.
export { bindEdits, type SwapPicker } from "./bind.ts";
export { blockEditButtons, portableSwapButton, swapButton } from "./markup.ts";
export {
  movedPlace,
  preservedHighestSet,
  preserveWorkoutDraft,
  restoreWorkoutDraft,
  type StructuralEdit,
} from "./preserve.ts";
export { changeBlock, hasQueuedSets, isViewBusy, writeBlock } from "./request.ts";
export { checkStrengthSwap, type StrengthSwapContext, strengthSwapContext } from "./swap.ts";
