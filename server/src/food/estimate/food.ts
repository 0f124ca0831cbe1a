import type { MacroAmounts } from "../../../../common/records.ts";

/**
 * Grams of one unit of a food. `each` is one whole item (an egg, a banana, a can of soda);
 * `ml` is grams per millilitre, for measuring by volume; `with` is the amount of a food
 * added to another ("coffee with milk") when no amount is given.
 */
export interface Portions {
  each?: number;
  piece?: number;
  slice?: number;
  cup?: number;
  tbsp?: number;
  tsp?: number;
  glass?: number;
  can?: number;
  shot?: number;
  scoop?: number;
  handful?: number;
  serving?: number;
  ml?: number;
  with?: number;
}

export interface Food {
  name: string;
  /** Other names, each as a person would write it; the name itself matches too. */
  aliases: readonly string[];
  per100g: MacroAmounts;
  portions: Portions;
}

/** One row of the table: aliases are separated by "|". */
export function food(
  name: string,
  aliases: string,
  calories: number,
  protein: number,
  carbs: number,
  fat: number,
  portions: Portions,
): Food {
  return {
    name,
    aliases: aliases === "" ? [] : aliases.split("|"),
    per100g: { calories, protein, carbs, fat },
    portions,
  };
}

/** Grams when no amount is given: one item, else one serving, else 100 g. */
export function defaultGrams(item: Food, added: boolean): number {
  const { portions } = item;
  return (added ? portions.with : undefined) ?? portions.each ?? portions.serving ?? 100;
}
