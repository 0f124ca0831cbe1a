// The before-and-after table of the meal editor: an entry's totals, each amount times its servings.
import type { MacroAmounts } from "../../core/index.ts";

/** What the editor sends as current values and receives as a proposal; amounts per serving. */
export interface MealValues extends MacroAmounts {
  name: string;
  servings: number;
}

export interface CompareRow {
  label: string;
  current: string;
  suggested: string;
}

const TWO_PLACES = new Intl.NumberFormat(undefined, { maximumFractionDigits: 2 });

function amount(value: number): string {
  return TWO_PLACES.format(Number(value) || 0);
}

const ROWS: ReadonlyArray<{ label: string; total: (v: MealValues) => number; unit: string }> = [
  { label: "Servings", total: (v) => v.servings, unit: "" },
  { label: "Calories", total: (v) => v.calories * v.servings, unit: " kcal" },
  { label: "Protein", total: (v) => v.protein * v.servings, unit: " g" },
  { label: "Carbs", total: (v) => v.carbs * v.servings, unit: " g" },
  { label: "Fat", total: (v) => v.fat * v.servings, unit: " g" },
];

export function compareRows(current: MealValues, suggested: MealValues): CompareRow[] {
  return ROWS.map((row) => ({
    label: row.label,
    current: `${amount(row.total(current))}${row.unit}`,
    suggested: `${amount(row.total(suggested))}${row.unit}`,
  }));
}
