import { state, type WorkoutRecord } from "../../core/index.ts";

/** The slot a swap replaces, built by the workout view. */
export interface SwapContext {
  workoutId: number;
  /** A lift's place in the workout. */
  blockIndex?: number;
  itemIndex?: number;
  /** An exercise of the core finisher, at `coreIndex`. */
  isCore?: boolean;
  coreIndex?: number;
  /** The workout's split, or "core" for a core exercise. */
  splitType?: string;
  workoutLocation?: string;
  /** Why the slot may not be swapped now, or empty text when it may. */
  checkSwap: () => string;
  /** Runs once after a swap succeeded, with the answer's workout; false skips the day's reload. */
  onSwapped: (workout: WorkoutRecord | undefined) => boolean | undefined;
}

/** The context the window holds now; none in demo mode and once it closed. */
export function activeSwapContext(): SwapContext | null {
  return (state.swapContext as SwapContext | null) ?? null;
}
