import type { MacroAmounts } from "../records.ts";

// One decimal keeps sums such as 0.1 + 0.2 from showing float noise.
const tidy = (value: number) => Math.round(value * 10) / 10;

/** A day's sums, each amount times its servings. */
export function macroTotals(entries: ReadonlyArray<MacroAmounts & { servings: number }>): MacroAmounts {
  const sum = (pick: (entry: MacroAmounts) => number) =>
    tidy(entries.reduce((total, entry) => total + pick(entry) * entry.servings, 0));
  return {
    calories: sum((entry) => entry.calories),
    protein: sum((entry) => entry.protein),
    carbs: sum((entry) => entry.carbs),
    fat: sum((entry) => entry.fat),
  };
}
