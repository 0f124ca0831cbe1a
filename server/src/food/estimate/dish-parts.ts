// What a dish's usual portion is made of, so that an ingredient named with it ("burrito with
// rice", "chicken pad thai") is read as part of the dish instead of added beside it. Typical
// recipes in grams for the dish's default portion (its `each` or `serving` in the table); each
// part lists the foods that can fill it, the usual one first.
import type { Food } from "./food.ts";
import { FOODS } from "./foods/index.ts";

export interface Part {
  /** The food the recipe counts for this part. */
  usual: Food;
  /** Grams of it in the dish's default portion. */
  grams: number;
}

const RICE = "White rice|Brown rice";
const BEANS = "Pinto beans|Black beans|Kidney beans|Refried beans";
const MEAT = "Chicken breast|Ground beef|Steak|Pork loin|Ground turkey";

// biome-ignore format: one part per entry reads as a recipe
const RECIPES: Record<string, readonly (readonly [foods: string, grams: number])[]> = {
  Burrito: [["Flour tortilla", 75], [RICE, 60], [BEANS, 50], [MEAT, 50], ["Cheddar", 20], ["Sour cream", 15], ["Salsa", 20], ["Lettuce", 10]],
  "Burrito bowl": [[RICE, 150], [BEANS, 80], [MEAT, 100], ["Cheddar", 20], ["Sour cream", 20], ["Salsa", 40], ["Lettuce", 30]],
  Taco: [["Corn tortilla|Flour tortilla", 26], [`Ground beef|Chicken breast|Steak|Pork loin|Shrimp|Cod`, 35], ["Cheddar", 8], ["Lettuce", 8], ["Salsa", 8], ["Sour cream", 5]],
  Quesadilla: [["Flour tortilla", 70], ["Cheddar", 50], ["Chicken breast|Ground beef|Steak", 50]],
  "Pad thai": [["Rice noodles", 180], ["Chicken breast|Shrimp|Tofu", 70], ["Egg", 30], ["Peanuts", 10], ["Bean sprouts", 30], ["Vegetable oil", 15]],
  "Poke bowl": [[RICE, 180], ["Salmon|Tuna|Shrimp|Tofu", 90], ["Avocado", 30], ["Edamame", 30], ["Cucumber", 30], ["Soy sauce", 15]],
  "Ramen bowl": [["Egg noodles|Instant noodles", 200], ["Egg", 50], ["Pork loin|Chicken breast|Tofu", 50]],
  "Stir fry": [["Chicken breast|Steak|Shrimp|Tofu|Pork loin", 100], ["Mixed vegetables|Broccoli|Bell pepper|Onion|Carrot", 130], ["Vegetable oil", 10], ["Soy sauce", 15]],
  Hamburger: [["Ground beef", 105], ["Bread roll", 60], ["Lettuce", 10], ["Tomato", 15], ["Onion", 5], ["Ketchup", 5]],
  Sandwich: [["White bread|Whole wheat bread|Sourdough", 70], ["Turkey breast|Ham|Chicken breast|Tuna", 60], ["Cheddar", 20], ["Lettuce", 10], ["Tomato", 15], ["Mayonnaise", 5]],
  // A protein shake is the powder in water; milk is an addition.
  "Whey protein": [["Whey protein", 30]],
};

const BY_NAME = new Map(FOODS.map((item) => [item.name, item]));

function tableFood(name: string): Food {
  const found = BY_NAME.get(name);
  if (!found) throw new Error(`A dish recipe names "${name}", which the food table lacks.`);
  return found;
}

interface ReadPart extends Part {
  fills: ReadonlySet<string>;
}

const PARTS = new Map<string, readonly ReadPart[]>(
  Object.entries(RECIPES).map(([dish, parts]) => {
    tableFood(dish);
    const read = parts.map(([foods, grams]) => {
      const names = foods.split("|");
      return { usual: tableFood(names[0] as string), grams, fills: new Set(names) };
    });
    return [dish, read];
  }),
);

export function hasParts(dish: Food): boolean {
  return PARTS.has(dish.name);
}

/** The part of `dish` that `item` fills, or null when it is something added to the dish. */
export function partOf(dish: Food, item: Food): Part | null {
  return PARTS.get(dish.name)?.find((part) => part.fills.has(item.name)) ?? null;
}

/** Every dish with a recipe and its parts, for checking the recipes against the table. */
export function recipes(): readonly { dish: Food; parts: readonly Part[] }[] {
  return [...PARTS].map(([dish, parts]) => ({ dish: tableFood(dish), parts }));
}
