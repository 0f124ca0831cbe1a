// What the dialog shares: the workout, its day's food, and the names the card file and sheet carry.
import { type MacroSummary, state, type WorkoutRecord } from "../../core/index.ts";
import { dataUrlToBlob, encodeShareCanvas } from "../card/encode.ts";

export interface ShareContext {
  workout: WorkoutRecord;
  macros: MacroSummary | null;
}

export const SHARE_TEXT_LABEL = "Workout summary";

export function shareContext(): ShareContext | null {
  return (state.shareContext as ShareContext | null) ?? null;
}

/** "Ferrova-{date}.png": the workout's date, else the server's today, else the word "workout". */
export function shareFileName(workout: WorkoutRecord): string {
  return `Ferrova-${workout.workout_date || state.today || "workout"}.png`;
}

export function shareTitle(workout: WorkoutRecord): string {
  return `Ferrova — ${workout.title || "Workout Complete"}`;
}

/** The drawn card's PNG data, or the surface encoded now when drawing left none. */
export function cardDataUrl(): string | null {
  return state.shareDataUrl ?? encodeShareCanvas();
}

export function cardFile(): Blob | null {
  return state.shareBlob ?? dataUrlToBlob(encodeShareCanvas());
}
