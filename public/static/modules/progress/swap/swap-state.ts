// The swap view's own values: the pending search, the newest search's number and the swap in flight.
import type { ExerciseRecord } from "../exercise-record.ts";

export const swapView = {
  searchTimer: null as ReturnType<typeof setTimeout> | null,
  /** Raised by every new search, a choice and a close; an answer of an older number is dropped. */
  searchSeq: 0,
  inFlight: false,
  replaced: null as ExerciseRecord | null,
  alternatives: [] as ExerciseRecord[],
};

/** Cancels the pending search and makes running ones stale; gives the new search number. */
export function nextSwapSearch(): number {
  if (swapView.searchTimer !== null) clearTimeout(swapView.searchTimer);
  swapView.searchTimer = null;
  swapView.searchSeq += 1;
  return swapView.searchSeq;
}

export function cancelSwapWork(): void {
  nextSwapSearch();
  swapView.inFlight = false;
}
