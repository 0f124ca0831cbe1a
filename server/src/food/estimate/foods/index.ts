// The food table the local estimator reads from: over 1,000 common foods and dishes with
// values per 100 g and typical unit weights. Source: USDA FoodData Central (SR Legacy and FNDDS),
// U.S. Department of Agriculture, Agricultural Research Service, https://fdc.nal.usda.gov/.
// Values were written by hand from it and rounded; prepared dishes are typical recipes.
import type { Food } from "../food.ts";
import { DAIRY_EGGS } from "./dairy-eggs.ts";
import { DISHES } from "./dishes.ts";
import { DRINKS } from "./drinks.ts";
import { GRAINS } from "./grains.ts";
import { MEAT_FISH } from "./meat-fish.ts";
import { PACKAGED_DRINKS } from "./packaged-drinks.ts";
import { PANTRY } from "./pantry.ts";
import { PRODUCE } from "./produce.ts";
import { WORLD_DISHES } from "./world-dishes.ts";

export const FOODS: readonly Food[] = [
  ...DAIRY_EGGS,
  ...MEAT_FISH,
  ...GRAINS,
  ...PRODUCE,
  ...DISHES,
  ...PANTRY,
  ...DRINKS,
  ...WORLD_DISHES,
  ...PACKAGED_DRINKS,
];
