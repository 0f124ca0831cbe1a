import type { MacroAmounts } from "../../../../common/records.ts";

/** A packaged food as the product database describes it, with at least one set of amounts. */
export interface FoodProduct {
  /** The GTIN it was found under (13 digits, or 14 for a case code). */
  gtin: string;
  name: string;
  /** As printed on the pack, such as "30 g" or "1 cup (240 ml)"; null when not given. */
  servingSize: string | null;
  per100g: MacroAmounts | null;
  perServing: MacroAmounts | null;
}

/** The lookup answer's `product`: the amounts for the quantity `basis` names. */
export interface BarcodeProduct extends MacroAmounts {
  name: string;
  basis: string;
}

/**
 * One serving when the pack gives it, since the app logs what it shows as one serving;
 * otherwise 100 g. Amounts fit the manual form's steps (whole kcal, half grams), because
 * they can be copied into it as they are.
 */
export function barcodeAnswer(product: FoodProduct): BarcodeProduct {
  const [basis, amounts] = product.perServing
    ? [product.servingSize ? `Per serving of ${product.servingSize}` : "Per serving", product.perServing]
    : ["Per 100 g", product.per100g as MacroAmounts];
  return {
    name: product.name,
    basis,
    calories: Math.round(amounts.calories),
    protein: toHalf(amounts.protein),
    carbs: toHalf(amounts.carbs),
    fat: toHalf(amounts.fat),
  };
}

function toHalf(grams: number): number {
  return Math.round(grams * 2) / 2;
}
