// What a slot's heading reads and what a row may repeat; no page involved.
import type { SetLog } from "../core/index.ts";

export type RepeatField = "weight" | "reps";

export interface RepeatOffer {
  field: RepeatField;
  value: number;
}

export function setCountText(done: number, total: number): string {
  return `${done}/${total} sets`;
}

/** A slot folds once it has sets and every one of them is checked. */
export function isAllDone(done: number, total: number): boolean {
  return total > 0 && done === total;
}

/** The previous set's values a row may copy: only from a completed set, only values it logged, only into fields the row has. */
export function repeatOffers(previous: SetLog | undefined, fields: readonly RepeatField[]): RepeatOffer[] {
  if (!previous?.completed) return [];
  return fields.flatMap((field) => {
    const value = field === "weight" ? previous.weight_lbs : previous.reps;
    return value === null || value === undefined ? [] : [{ field, value }];
  });
}
