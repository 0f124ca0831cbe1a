// What the food-logging requests send and answer, beside the shared entry and summary records.
import type { MacroAmounts, MacroEntry, MacroSummary } from "../core/index.ts";

/** The slots the selectors offer, in the order they are listed. */
export const MEAL_SLOTS = ["Breakfast", "Pre-Workout", "Post-Workout", "Lunch", "Dinner", "Snack"] as const;

/** The slot of a favourite saved without one. */
export const FALLBACK_SLOT = "Meal";

/** A favourite: one tap logs a serving of it. */
export interface SavedFood extends MacroAmounts {
  id: number;
  name: string;
  default_slot?: string | null;
}

/** One food the estimator found; the batch sends it back as it came, with its slot filled in. */
export interface EstimateItem extends MacroAmounts {
  name: string;
  meal_slot?: string;
  [extra: string]: unknown;
}

export interface EstimateAnswer {
  items?: EstimateItem[];
  note?: string | null;
}

export interface BatchBody {
  request_id: string;
  entry_date: string;
  items: EstimateItem[];
}

/** Answer of every request that changes the day's log. */
export interface LogAnswer {
  macros: MacroSummary;
  favorites?: SavedFood[];
}

export interface CopyAnswer extends LogAnswer {
  copied?: number;
}

export interface SavedFoodsAnswer {
  favorites?: SavedFood[];
}

export type { MacroEntry, MacroSummary };
