// What the estimate routes answer. An item comes back unchanged in a logged batch, so it
// carries only what a macro entry needs.
import type { AiQuota, MacroAmounts } from "../../../../common/records.ts";

export interface EstimatedItem extends MacroAmounts {
  name: string;
  /** Only when the description said which meal the food belongs to. */
  meal_slot?: string;
}

export interface EstimateAnswer {
  items: EstimatedItem[];
  note?: string;
  ai_quota?: AiQuota;
}

/** One logged food's values, per serving, as the meal editor holds them. */
export interface MealValues extends MacroAmounts {
  name: string;
  servings: number;
}

export interface CorrectionAnswer {
  proposal?: MealValues & { note?: string };
  note?: string;
  ai_quota?: AiQuota;
}

/** Kilocalories to whole numbers, grams to one decimal. */
export function roundedAmounts(amounts: MacroAmounts): MacroAmounts {
  const tenth = (grams: number) => Math.round(grams * 10) / 10;
  return {
    calories: Math.round(amounts.calories),
    protein: tenth(amounts.protein),
    carbs: tenth(amounts.carbs),
    fat: tenth(amounts.fat),
  };
}
