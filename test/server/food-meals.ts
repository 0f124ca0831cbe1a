// Meal descriptions as people type them into a phone, with reference values to judge the
// built-in estimator against. Each ingredient's values per 100 g come from USDA FoodData
// Central (https://fdc.nal.usda.gov/): SR Legacy by its food name, FNDDS where SR Legacy has no
// such food, or a typical package label where neither lists it; all rounded. Dishes neither
// table lists are written as recipes of those ingredients in grams, in typical restaurant or
// home portions. A meal's reference totals are the sums of its ingredients, so they cannot
// drift from what is written down.
import { estimateLocally } from "../../server/src/food/estimate/local.ts";

export interface MealComponent {
  food: string;
  /**
   * Total weight in the meal, not per piece: "2 egs" is one component of 100 g. Fractions are
   * allowed, as in the 52.7 g snickers bar.
   */
  grams: number;
  /** Where the values per 100 g come from, and the food's name there. */
  source: string;
}

/**
 * What an estimate is compared with. kcal and protein decide whether a meal passes; carbs and fat
 * are worked out the same way but take no part in the score.
 */
export interface ReferenceMeal {
  /**
   * Goes to the estimator exactly as written. The typos and shorthand ("2 egs", "w pb") are part
   * of what is measured, so tidying the spelling changes the test.
   */
  text: string;
  /**
   * A whole number that must be above 0, because measureAccuracy divides by it. A reference of 0
   * with an estimate of 0 would give NaN, which the median can't order.
   */
  kcal: number;
  protein: number;
  carbs: number;
  fat: number;
  /**
   * Follows the order of the parts given to meal(). Scoring doesn't read it; it lets a reader
   * trace a total back to foods and weights.
   */
  components: MealComponent[];
  /** For dishes the tables lack: what the ingredients stand for. */
  recipe?: string;
}

/**
 * A row of the table F. The table is checked with satisfies instead of being annotated as a
 * Record, so its exact keys stay known and a misspelt one such as F.bananna fails type checking
 * rather than reaching meal() as undefined.
 */
interface Ingredient {
  food: string;
  source: string;
  /** kcal, protein, carbs, fat per 100 g. */
  per100g: readonly [number, number, number, number];
}

/**
 * The four numbers are positional and share one type, so the compiler can't notice carbs and fat
 * swapped. As a rough check, 4 × protein + 4 × carbs + 9 × fat lands near kcal for many foods: raw
 * egg gives 50.4 + 2.8 + 85.5 = 138.7 against 143. Alcohol breaks that check, as spirits have 231
 * kcal with zeros for the rest, so kcal is entered and not derived.
 */
function sr(food: string, kcal: number, protein: number, carbs: number, fat: number): Ingredient {
  return { food, source: `SR Legacy: ${food}`, per100g: [kcal, protein, carbs, fat] };
}

function fndds(food: string, kcal: number, protein: number, carbs: number, fat: number): Ingredient {
  return { food, source: `FNDDS: ${food}`, per100g: [kcal, protein, carbs, fat] };
}

/**
 * Figures given per serving have to be scaled to 100 g before they go in here. The whey row's 80 g
 * of protein per 100 g comes to 24 g for its 30 g scoop, and the 60 g protein bar's 350 kcal per
 * 100 g to 210 for one bar.
 */
function label(food: string, kcal: number, protein: number, carbs: number, fat: number): Ingredient {
  return { food, source: `label: ${food}`, per100g: [kcal, protein, carbs, fat] };
}

// biome-ignore format: one ingredient per line reads as a table
const F = {
  egg: sr("Egg, whole, raw, fresh", 143, 12.6, 0.7, 9.5),
  eggScrambled: sr("Egg, whole, cooked, scrambled", 149, 10, 1.6, 11),
  eggFried: sr("Egg, whole, cooked, fried", 196, 13.6, 0.8, 14.8),
  milkWhole: sr("Milk, whole, 3.25% milkfat", 61, 3.2, 4.8, 3.3),
  milk2: sr("Milk, reduced fat, fluid, 2% milkfat", 50, 3.3, 4.8, 2),
  oatMilk: label("Oat drink, barista style", 48, 0.6, 7, 1.9),
  halfAndHalf: sr("Cream, fluid, half and half", 131, 3.1, 4.3, 11.5),
  heavyCream: sr("Cream, fluid, heavy whipping", 340, 2.8, 2.7, 36.1),
  sourCream: sr("Cream, sour, cultured", 198, 2.4, 4.6, 19.4),
  butter: sr("Butter, salted", 717, 0.9, 0.1, 81.1),
  ghee: sr("Butter oil, anhydrous", 876, 0.3, 0, 99.5),
  cheddar: sr("Cheese, cheddar", 403, 24.9, 1.3, 33.1),
  jack: sr("Cheese, monterey", 373, 24.5, 0.7, 30.3),
  mozzarella: sr("Cheese, mozzarella, whole milk", 300, 22.2, 2.2, 22.4),
  stringCheese: sr("Cheese, mozzarella, part skim milk", 254, 24.3, 2.8, 15.9),
  provolone: sr("Cheese, provolone", 351, 25.6, 2.1, 26.6),
  parmesan: sr("Cheese, parmesan, grated", 420, 28.4, 13.9, 27.8),
  feta: sr("Cheese, feta", 264, 14.2, 4.1, 21.3),
  ricotta: sr("Cheese, ricotta, whole milk", 174, 11.3, 3, 13),
  creamCheese: sr("Cheese, cream", 342, 5.9, 4.1, 34.2),
  greekYogurt: sr("Yogurt, Greek, plain, nonfat", 59, 10.2, 3.6, 0.4),
  yogurt: sr("Yogurt, plain, whole milk", 61, 3.5, 4.7, 3.3),
  iceCream: sr("Ice creams, vanilla", 207, 3.5, 23.6, 11),
  whey: label("Whey protein powder, one 30 g scoop", 400, 80, 10, 5),

  chickenBreast: sr("Chicken, broilers or fryers, breast, meat only, cooked, roasted", 165, 31, 0, 3.6),
  chickenThigh: sr("Chicken, broilers or fryers, thigh, meat only, cooked, roasted", 209, 25.9, 0, 10.9),
  wings: sr("Chicken, broilers or fryers, wing, meat and skin, cooked, fried, flour", 321, 26.1, 2.4, 22.2),
  groundBeef: sr("Beef, ground, 80% lean meat / 20% fat, crumbles, cooked, pan-browned", 272, 27, 0, 17.4),
  flankRaw: sr("Beef, flank, steak, separable lean only, raw", 155, 21.2, 0, 7.2),
  sirloin: sr("Beef, top sirloin, steak, separable lean and fat, cooked, broiled", 243, 27.4, 0, 14),
  bacon: sr("Pork, cured, bacon, cooked, pan-fried", 541, 37, 1.4, 41.8),
  frank: sr("Frankfurter, meat", 290, 10.3, 4.2, 25.8),
  deliTurkey: sr("Turkey breast, sliced, prepackaged", 104, 17.1, 4.2, 1.7),
  salmon: sr("Fish, salmon, Atlantic, farmed, cooked, dry heat", 206, 22.1, 0, 12.4),
  salmonRaw: sr("Fish, salmon, Atlantic, farmed, raw", 208, 20.4, 0, 13.4),
  cod: sr("Fish, cod, Atlantic, cooked, dry heat", 105, 22.8, 0, 0.9),
  tuna: sr("Fish, tuna, light, canned in water, drained solids", 116, 25.5, 0, 0.8),
  surimi: sr("Crustaceans, crab, alaska king, imitation, made from surimi", 95, 7.6, 15, 0.5),

  whiteBread: sr("Bread, white, commercially prepared", 266, 7.6, 49.2, 3.3),
  wheatBread: sr("Bread, whole-wheat, commercially prepared", 252, 12.4, 42.7, 3.5),
  frenchBread: sr("Bread, french or vienna (includes sourdough)", 272, 10.8, 51.9, 2.4),
  italianBread: sr("Bread, italian", 271, 8.8, 50, 3.5),
  bagel: sr("Bagels, plain, enriched", 257, 10, 50.5, 1.6),
  croissant: sr("Croissants, butter", 406, 8.2, 45.8, 21),
  bun: sr("Rolls, hamburger or hotdog, plain", 279, 9.5, 49.5, 3.9),
  pita: sr("Bread, pita, white, enriched", 275, 9.1, 55.7, 1.2),
  naan: sr("Bread, naan, plain, commercially prepared, refrigerated", 291, 9.6, 50.5, 5.6),
  roti: sr("Bread, chapati or roti, plain, commercially prepared", 299, 11.3, 46.4, 7.5),
  flourTortilla: sr("Tortillas, ready-to-bake or -fry, flour, refrigerated", 306, 8.2, 49.6, 8),
  tacoShell: sr("Taco shells, baked", 468, 7.2, 62.4, 22.6),
  croutons: sr("Croutons, seasoned", 465, 10.8, 63.5, 18.3),
  rice: sr("Rice, white, long-grain, regular, enriched, cooked", 130, 2.7, 28.2, 0.3),
  spaghetti: sr("Pasta, cooked, enriched, without added salt", 158, 5.8, 30.9, 0.9),
  riceNoodles: sr("Rice noodles, cooked", 108, 1.8, 24, 0.2),
  quinoa: sr("Quinoa, cooked", 120, 4.4, 21.3, 1.9),
  oats: sr("Cereals, oats, regular and quick, not fortified, dry", 379, 13.2, 67.7, 6.5),
  granola: fndds("Granola, NFS", 471, 10, 64, 20),
  cornFlakes: sr("Cereals ready-to-eat, corn flakes", 357, 7.5, 84, 0.4),
  flour: sr("Wheat flour, white, all-purpose, enriched", 364, 10.3, 76.3, 1),
  bakedPotato: sr("Potatoes, baked, flesh and skin, without salt", 93, 2.5, 21.2, 0.1),
  fries: sr("Fast foods, potato, french fried in vegetable oil", 312, 3.4, 41.4, 14.7),

  banana: sr("Bananas, raw", 89, 1.1, 22.8, 0.3),
  apple: sr("Apples, raw, with skin", 52, 0.3, 13.8, 0.2),
  blueberries: sr("Blueberries, raw", 57, 0.7, 14.5, 0.3),
  avocado: sr("Avocados, raw, all commercial varieties", 160, 2, 8.5, 14.7),
  romaine: sr("Lettuce, cos or romaine, raw", 17, 1.2, 3.3, 0.3),
  lettuce: sr("Lettuce, iceberg, raw", 14, 0.9, 3, 0.1),
  tomato: sr("Tomatoes, red, ripe, raw, year round average", 18, 0.9, 3.9, 0.2),
  cannedTomato: sr("Tomatoes, red, ripe, canned, packed in tomato juice", 16, 0.8, 3.5, 0.3),
  tomatoSauce: sr("Tomato products, canned, sauce", 24, 1.2, 5.3, 0.3),
  tomatoPaste: sr("Tomato products, canned, paste, without salt added", 82, 4.3, 18.9, 0.5),
  marinara: sr("Sauce, pasta, spaghetti/marinara, ready-to-serve", 51, 1.4, 8, 1.5),
  onion: sr("Onions, raw", 40, 1.1, 9.3, 0.1),
  pepper: sr("Peppers, sweet, red, raw", 31, 1, 6, 0.3),
  cucumber: sr("Cucumber, with peel, raw", 15, 0.7, 3.6, 0.1),
  carrot: sr("Carrots, raw", 41, 0.9, 9.6, 0.2),
  spinach: sr("Spinach, cooked, boiled, drained, without salt", 23, 3, 3.8, 0.3),
  broccoli: sr("Broccoli, cooked, boiled, drained, without salt", 35, 2.4, 7.2, 0.4),
  broccoliRaw: sr("Broccoli, raw", 34, 2.8, 6.6, 0.4),
  asparagus: sr("Asparagus, cooked, boiled, drained", 22, 2.4, 4.1, 0.2),
  sprouts: sr("Mung beans, mature seeds, sprouted, raw", 30, 3, 5.9, 0.2),
  kimchi: sr("Cabbage, kimchi", 15, 1.1, 2.4, 0.5),
  olives: sr("Olives, ripe, canned (small-extra large)", 115, 0.8, 6.3, 10.7),
  limeJuice: sr("Lime juice, raw", 25, 0.4, 8.4, 0.1),

  blackBeans: sr("Beans, black, mature seeds, cooked, boiled, without salt", 132, 8.9, 23.7, 0.5),
  kidneyBeans: sr("Beans, kidney, red, mature seeds, cooked, boiled, without salt", 127, 8.7, 22.8, 0.5),
  chickpeas: sr("Chickpeas (garbanzo beans), mature seeds, cooked, boiled, without salt", 164, 8.9, 27.4, 2.6),
  lentils: sr("Lentils, mature seeds, cooked, boiled, without salt", 116, 9, 20.1, 0.4),
  edamame: sr("Edamame, frozen, prepared", 121, 11.9, 8.9, 5.2),
  tofu: sr("Tofu, raw, firm, prepared with calcium sulfate", 144, 17.3, 2.8, 8.7),
  miso: sr("Miso", 199, 11.7, 26.5, 6),
  hummus: sr("Hummus, commercial", 166, 7.9, 14.3, 9.6),
  falafel: sr("Falafel, home-prepared", 333, 13.3, 31.8, 17.8),
  almonds: sr("Nuts, almonds", 579, 21.2, 21.6, 49.9),
  cashews: sr("Nuts, cashew nuts, dry roasted, without salt added", 574, 15.3, 32.7, 46.4),
  peanuts: sr("Peanuts, all types, dry-roasted, without salt", 585, 23.7, 21.5, 49.7),
  peanutButter: sr("Peanut butter, smooth style, with salt", 588, 25.1, 20, 50.4),
  tahini: sr("Seeds, sesame butter, tahini, from roasted and toasted kernels", 595, 17, 21.2, 53.8),
  chia: sr("Seeds, chia seeds, dried", 486, 16.5, 42.1, 30.7),

  oil: sr("Oil, soybean, salad or cooking", 884, 0, 0, 100),
  oliveOil: sr("Oil, olive, salad or cooking", 884, 0, 0, 100),
  sesameOil: sr("Oil, sesame, salad or cooking", 884, 0, 0, 100),
  mayo: sr("Salad dressing, mayonnaise, regular", 680, 1, 0.6, 74.9),
  caesarDressing: sr("Salad dressing, caesar dressing, regular", 542, 2.2, 3.3, 57.9),
  ranch: sr("Salad dressing, ranch dressing, regular", 430, 1.3, 6, 44.5),
  ketchup: sr("Catsup", 101, 1, 27.4, 0.1),
  mustard: sr("Mustard, prepared, yellow", 60, 3.7, 5.8, 3.3),
  salsa: sr("Sauce, salsa, ready-to-serve", 36, 1.5, 6.6, 0.2),
  soySauce: sr("Soy sauce made from soy and wheat (shoyu)", 53, 8.1, 4.9, 0.6),
  fishSauce: sr("Sauce, fish, ready-to-serve", 35, 5.1, 3.6, 0),
  hoisin: sr("Sauce, hoisin, ready-to-serve", 220, 3.3, 44.1, 3.4),
  gochujang: label("Gochujang, Korean red pepper paste", 210, 4, 45, 1.5),
  hotSauce: sr("Sauce, hot chile, sriracha", 93, 1.9, 19.2, 0.9),
  beefBroth: sr("Soup, beef broth or bouillon, canned, ready-to-serve", 7, 1.1, 0, 0.2),
  sugar: sr("Sugars, granulated", 387, 0, 100, 0),
  honey: sr("Honey", 304, 0.3, 82.4, 0),
  jelly: sr("Jellies", 266, 0.2, 70, 0),

  coffee: sr("Beverages, coffee, brewed, prepared with tap water", 1, 0.1, 0, 0),
  espresso: sr("Beverages, coffee, brewed, espresso, restaurant-prepared", 9, 0.1, 1.7, 0.2),
  cola: sr("Beverages, carbonated, cola, regular", 37, 0, 9.6, 0),
  clubSoda: sr("Beverages, carbonated, club soda", 0, 0, 0, 0),
  beer: sr("Alcoholic beverage, beer, regular, all", 43, 0.5, 3.6, 0),
  redWine: sr("Alcoholic beverage, wine, table, red", 85, 0.1, 2.6, 0),
  spirits: sr("Alcoholic beverage, distilled, all (gin, rum, vodka, whiskey) 80 proof", 231, 0, 0, 0),
  liqueur: fndds("Cordial or liqueur", 325, 0, 35, 0),

  snickers: sr("Candies, MARS SNACKFOOD US, SNICKERS Bar", 488, 7.5, 60.5, 24),
  chips: sr("Snacks, potato chips, plain, salted", 536, 7, 52.9, 34.6),
  proteinBar: label("Protein bar, whey based, 60 g", 350, 33.3, 38.3, 11.7),
  pierogi: label("Pierogi, potato and cheese, frozen", 184, 5.3, 28, 5.3),
  chocolateCake: sr("Cake, chocolate, commercially prepared with chocolate frosting", 367, 4.1, 54.6, 16.4),
  bigMac: sr("McDONALD'S, BIG MAC", 257, 12, 20, 15),
  doubleCheeseburger: sr("McDONALD'S, Double Cheeseburger", 273, 15.2, 20.6, 14.5),
  pepperoniPizza: sr("Fast foods, pizza chain, 14\" pizza, pepperoni topping, regular crust", 291, 12.5, 32.5, 12.1),
} satisfies Record<string, Ingredient>;

/**
 * An ingredient and its grams. The weight must be for the food in the state its row names: rice is
 * a cooked row, so 158 g means cooked rice (205.4 kcal), while oats is a dry row, so the oatmeal
 * takes 40 g before cooking (151.6 kcal). The ingredient is shared by reference, so correcting a
 * row in F moves the totals of the meals that use it.
 */
type Part = readonly [Ingredient, number];

/**
 * Rounds to one decimal: 3.9525 becomes 39.525, then 40, then 4. Being a const, it has to stay
 * above REFERENCE_MEALS, whose meal() calls run while the module loads; the function declarations
 * here are hoisted and don't depend on their position.
 */
const tenth = (value: number) => Math.round(value * 10) / 10;

/**
 * To change a total, change a weight or a row in F. The optional third argument is a note for
 * readers and has no effect on the numbers.
 */
function meal(text: string, parts: readonly Part[], recipe?: string): ReferenceMeal {
  // index picks the column of per100g: 0 kcal, 1 protein, 2 carbs, 3 fat. Ingredients are added at
  // full precision and the total is rounded afterwards, so small shares aren't lost one by one.
  // For "pb&j", kcal is 148.96 + 188.16 + 53.2 = 390.32, giving 390.3, and protein is 4.256 +
  // 8.032 + 0.04 = 12.328, giving 12.3.
  const sum = (index: number) =>
    tenth(parts.reduce((total, [item, grams]) => total + (item.per100g[index] * grams) / 100, 0));
  // kcal is rounded a second time, to a whole number, so 390.3 is stored as 390. Without a note
  // the recipe key is left out altogether rather than set to undefined.
  return {
    text,
    kcal: Math.round(sum(0)),
    protein: sum(1),
    carbs: sum(2),
    fat: sum(3),
    components: parts.map(([item, grams]) => ({ food: item.food, grams, source: item.source })),
    ...(recipe ? { recipe } : {}),
  };
}

// biome-ignore format: one meal per line reads as a table
export const REFERENCE_MEALS: readonly ReferenceMeal[] = [
  // Casual phrasing and typos.
  meal("2 egs", [[F.egg, 100]]),
  meal("sandwhich on wheat with turkey and cheese", [[F.wheatBread, 64], [F.deliTurkey, 56], [F.cheddar, 21]]),
  meal("like 10 almonds", [[F.almonds, 12]]),
  meal("chicken n rice", [[F.chickenBreast, 150], [F.rice, 158]]),
  meal("chiken breast w brocoli", [[F.chickenBreast, 170], [F.broccoli, 90]]),
  meal("bananna", [[F.banana, 118]]),
  meal("protien shake w milk", [[F.whey, 30], [F.milk2, 244]]),
  meal("2 slices of toast w pb", [[F.wheatBread, 64], [F.peanutButter, 32]]),
  meal("an apple and a string cheese", [[F.apple, 182], [F.stringCheese, 28]]),
  meal("handful of cashews", [[F.cashews, 30]]),
  meal("bagel w cream cheese", [[F.bagel, 105], [F.creamCheese, 30]]),
  meal("pb&j", [[F.whiteBread, 56], [F.peanutButter, 32], [F.jelly, 20]]),
  meal("cup of rice and black beans", [[F.rice, 158], [F.blackBeans, 86]]),
  meal("2 scoops of vanilla ice cream", [[F.iceCream, 132]]),

  // Restaurant portions.
  meal("restaurant lasagna", [[F.spaghetti, 100], [F.groundBeef, 60], [F.ricotta, 70], [F.mozzarella, 40], [F.marinara, 120], [F.parmesan, 10]], "recipe: a 400 g restaurant piece of meat lasagna; noodles as cooked pasta"),
  meal("a big plate of spaghetti", [[F.spaghetti, 300], [F.marinara, 180]], "recipe: spaghetti with marinara, a large restaurant plate"),
  meal("a slice of cake from the bakery", [[F.chocolateCake, 110]], "a bakery slice, larger than the table's 1/8 of an 18 oz cake"),
  meal("2 slices of pepperoni pizza", [[F.pepperoniPizza, 226]]),
  meal("fish n chips from the pub", [[F.cod, 170], [F.flour, 30], [F.oil, 20], [F.fries, 200]], "recipe: battered cod (cod, flour batter, frying oil taken up) with chips"),
  meal("10 buffalo wings with ranch", [[F.wings, 250], [F.ranch, 30], [F.butter, 5], [F.hotSauce, 10]], "recipe: ten wing pieces, 25 g edible each, tossed in butter and hot sauce"),
  meal("steak, baked potato w butter and broccoli", [[F.sirloin, 170], [F.bakedPotato, 173], [F.butter, 14], [F.broccoli, 90]]),

  // Mixed dishes.
  meal("chicken burrito with rice, beans, cheese, sour cream and salsa", [[F.flourTortilla, 105], [F.chickenThigh, 113], [F.rice, 110], [F.blackBeans, 110], [F.jack, 28], [F.sourCream, 56], [F.salsa, 60]], "recipe: a burrito-bar chicken burrito"),
  meal("pad thai with chicken", [[F.riceNoodles, 200], [F.chickenBreast, 90], [F.egg, 50], [F.oil, 15], [F.peanuts, 15], [F.sugar, 10], [F.fishSauce, 15], [F.sprouts, 50]], "recipe: a restaurant plate of chicken pad thai"),
  meal("salmon poke bowl", [[F.rice, 200], [F.salmonRaw, 113], [F.avocado, 50], [F.edamame, 40], [F.cucumber, 40], [F.soySauce, 15], [F.sesameOil, 5]], "recipe: a poke-shop regular bowl"),
  meal("chicken caesar salad", [[F.romaine, 150], [F.chickenBreast, 113], [F.parmesan, 10], [F.croutons, 15], [F.caesarDressing, 30]]),
  meal("3 ground beef tacos", [[F.tacoShell, 39], [F.groundBeef, 120], [F.cheddar, 21], [F.lettuce, 30], [F.tomato, 30]], "recipe: three hard-shell tacos, 40 g beef each"),
  meal("a chicken quesadilla", [[F.flourTortilla, 70], [F.chickenBreast, 85], [F.jack, 56], [F.butter, 5]]),
  meal("chicken and broccoli stir fry over rice", [[F.chickenBreast, 120], [F.broccoliRaw, 100], [F.oil, 10], [F.soySauce, 15], [F.rice, 158]]),
  meal("tuna salad sandwich", [[F.wheatBread, 64], [F.tuna, 85], [F.mayo, 15]]),
  meal("greek salad with feta", [[F.cucumber, 100], [F.tomato, 100], [F.onion, 20], [F.olives, 20], [F.feta, 50], [F.oliveOil, 15]]),
  meal("a bowl of chili w cheese", [[F.groundBeef, 85], [F.kidneyBeans, 90], [F.cannedTomato, 120], [F.onion, 30], [F.cheddar, 28]], "recipe: one 350 g bowl of beef chili with beans"),
  meal("a 6 inch turkey sub", [[F.italianBread, 75], [F.deliTurkey, 56], [F.provolone, 14], [F.lettuce, 20], [F.tomato, 30]]),
  meal("avocado toast with an egg", [[F.frenchBread, 50], [F.avocado, 68], [F.eggFried, 46]]),
  meal("salmon with quinoa and asparagus", [[F.salmon, 170], [F.quinoa, 185], [F.asparagus, 90], [F.oliveOil, 5]]),
  meal("a hot dog with ketchup and mustard", [[F.frank, 45], [F.bun, 43], [F.ketchup, 17], [F.mustard, 5]]),

  // Drinks.
  meal("vodka soda", [[F.spirits, 42], [F.clubSoda, 240]]),
  meal("a pint of beer", [[F.beer, 473]]),
  meal("grande latte with oat milk", [[F.espresso, 60], [F.oatMilk, 400]], "recipe: a 16 fl oz latte, two shots"),
  meal("coffee with some cream", [[F.coffee, 240], [F.halfAndHalf, 30]]),
  meal("glass of red wine", [[F.redWine, 147]]),
  meal("2 margaritas", [[F.spirits, 90], [F.liqueur, 30], [F.limeJuice, 60], [F.sugar, 16]], "recipe: each 45 g tequila, 15 g orange liqueur, 30 g lime juice, 8 g sugar"),
  meal("rum and coke", [[F.spirits, 42], [F.cola, 200]]),
  meal("iced coffee with milk and sugar", [[F.coffee, 350], [F.milk2, 60], [F.sugar, 8]]),
  meal("small cappuccino", [[F.espresso, 30], [F.milkWhole, 120]]),

  // Several items.
  meal("2 eggs, toast with butter and a coffee", [[F.eggFried, 92], [F.whiteBread, 50], [F.butter, 10], [F.coffee, 240]]),
  meal("oatmeal w/ banana and pb", [[F.oats, 40], [F.banana, 118], [F.peanutButter, 16]], "recipe: 40 g oats cooked in water"),
  meal("greek yogurt w granola and berries", [[F.greekYogurt, 170], [F.granola, 30], [F.blueberries, 74]]),
  meal("3 scrambled eggs and 2 strips of bacon", [[F.eggScrambled, 183], [F.bacon, 16]]),
  meal("a bowl of cereal with milk", [[F.cornFlakes, 40], [F.milk2, 200]]),
  meal("croissant and a latte", [[F.croissant, 57], [F.espresso, 30], [F.milk2, 300]]),
  meal("a banana and a coffee w milk", [[F.banana, 118], [F.coffee, 240], [F.milkWhole, 30]]),
  meal("overnight oats w chia and honey", [[F.oats, 50], [F.milk2, 120], [F.chia, 10], [F.honey, 10]]),
  meal("big mac and medium fries", [[F.bigMac, 215], [F.fries, 111]]),
  meal("double cheeseburger and a coke", [[F.doubleCheeseburger, 165], [F.cola, 368]]),

  // Dishes from outside the US.
  meal("6 pierogi with sour cream", [[F.pierogi, 240], [F.sourCream, 30]]),
  meal("shakshuka with 2 eggs and some bread", [[F.egg, 100], [F.cannedTomato, 200], [F.onion, 50], [F.pepper, 50], [F.oliveOil, 15], [F.frenchBread, 60]]),
  meal("2 onigiri", [[F.rice, 200], [F.salmon, 30]], "recipe: two rice balls with salmon filling"),
  meal("bibimbap", [[F.rice, 200], [F.groundBeef, 60], [F.eggFried, 46], [F.spinach, 50], [F.sprouts, 50], [F.carrot, 40], [F.sesameOil, 10], [F.gochujang, 20]], "recipe: a restaurant bowl; beef as browned ground beef"),
  meal("dal with rice", [[F.lentils, 180], [F.ghee, 7], [F.onion, 30], [F.tomato, 30], [F.rice, 158]], "recipe: one cup of dal with one cup of rice"),
  meal("chicken shawarma wrap", [[F.pita, 80], [F.chickenThigh, 120], [F.mayo, 20], [F.lettuce, 30], [F.tomato, 30]], "recipe: garlic sauce as mayonnaise"),
  meal("a bowl of pho", [[F.riceNoodles, 250], [F.flankRaw, 80], [F.beefBroth, 500], [F.sprouts, 40], [F.hoisin, 10]], "recipe: a regular bowl of beef pho"),
  meal("kimchi fried rice with a fried egg", [[F.rice, 250], [F.kimchi, 75], [F.oil, 15], [F.eggFried, 46], [F.gochujang, 10], [F.sesameOil, 5]]),
  meal("california roll and miso soup", [[F.rice, 150], [F.sugar, 5], [F.surimi, 40], [F.avocado, 30], [F.cucumber, 20], [F.miso, 15], [F.tofu, 20]], "recipe: one 8-piece roll; soup of 15 g miso and tofu in water"),
  meal("chicken tikka masala with naan", [[F.chickenBreast, 120], [F.heavyCream, 30], [F.tomatoSauce, 100], [F.ghee, 15], [F.onion, 40], [F.yogurt, 20], [F.naan, 90]], "recipe: a 300 g restaurant portion of curry and one naan"),
  meal("falafel wrap with hummus", [[F.pita, 60], [F.falafel, 68], [F.hummus, 30], [F.tahini, 15], [F.lettuce, 25], [F.tomato, 25]], "recipe: four falafel in a pita"),
  meal("jollof rice and a chicken thigh", [[F.rice, 250], [F.tomatoPaste, 20], [F.oil, 15], [F.onion, 25], [F.pepper, 25], [F.chickenThigh, 120]], "recipe: a plate of jollof rice"),
  meal("chana masala with 2 rotis", [[F.chickpeas, 200], [F.oil, 10], [F.onion, 40], [F.cannedTomato, 40], [F.roti, 80]], "recipe: one bowl of chickpea curry, two 40 g rotis"),

  // Packaged items.
  meal("a snickers bar", [[F.snickers, 52.7]]),
  meal("a bag of chips", [[F.chips, 28]], "a 1 oz single-serve bag"),
  meal("a protein bar", [[F.proteinBar, 60]]),
];

export interface MealResult {
  meal: ReferenceMeal;
  /**
   * The estimator's figure, as is protein below; the reference is meal.kcal.
   */
  kcal: number;
  protein: number;
  /** |estimate − reference| / reference, for kcal. */
  kcalError: number;
  /**
   * Needs kcal and protein both within bounds, so it can be false while kcalError is 0.
   */
  passed: boolean;
}

export interface Accuracy {
  /**
   * In the order of the meals passed in, failures included, so a test can filter on passed to name
   * the ones that missed.
   */
  results: MealResult[];
  /** Share of meals within bounds, 0–1. */
  passing: number;
  /**
   * A fraction, so 0.1 means 10 %. Failing meals count too, yet a few wild misses move it far less
   * than they would a mean. Protein has no part in it.
   */
  medianKcalError: number;
}

/** Within 20 % on kcal, and 25 % or 3 g (the larger) on protein. */
function withinBounds(meal: ReferenceMeal, kcal: number, protein: number): boolean {
  // The 3 g floor keeps low-protein foods from being judged on a fraction of a gram. A banana's
  // reference is 1.3 g; a quarter of that is 0.325 g, so 3 applies and up to 4.3 g passes. The two
  // limits meet at 12 g. Above it the share takes over: "chiken breast w brocoli" has 54.9 g,
  // which allows 13.725 g either way.
  const proteinTolerance = Math.max(meal.protein * 0.25, 3);
  // Both limits are inclusive and apply in either direction. The banana's 105 kcal allows 21, so
  // 84 to 126 passes and 127 fails. kcal has no floor like protein's, which makes light items
  // strict: "coffee with some cream" comes to 42 kcal, so 8.4 either way leaves whole-number
  // estimates from 34 to 50.
  return (
    Math.abs(kcal - meal.kcal) <= meal.kcal * 0.2 && Math.abs(protein - meal.protein) <= proteinTolerance
  );
}

/**
 * Expects at least one value; an empty list gives NaN, since both middle elements are undefined. A
 * NaN in the list would make the comparison, and so the order, unreliable.
 */
function median(values: readonly number[]): number {
  // Copies first because sort works in place and the caller's array is readonly. The comparison
  // function matters: without it sort compares as text and puts 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  // Halves and drops the remainder: 5 values give index 2, the centre one, and 4 values give 2,
  // the upper of the middle pair.
  const middle = sorted.length >> 1;
  // 0.3, 0.1, 0.2 sorts to a centre of 0.2; 0.1, 0.2, 0.3, 0.6 has no centre, so it takes (0.2 +
  // 0.3) / 2 = 0.25.
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Judges an estimator's totals (kcal and protein) for every reference meal. */
export function measureAccuracy(
  estimate: (text: string) => { kcal: number; protein: number } = localTotals,
  meals: readonly ReferenceMeal[] = REFERENCE_MEALS,
): Accuracy {
  // Runs the estimator once per meal, in list order and synchronously. An exception from it ends
  // the whole measurement; it isn't counted as a failed meal. Inside this callback the parameter
  // hides the meal() builder.
  const results = meals.map((meal) => {
    // Just the text crosses over, so the estimator is not handed the reference totals or
    // components. Its answer has to cover the whole description, not one item or 100 g.
    const { kcal, protein } = estimate(meal.text);
    // Divides by the reference, not the estimate, and drops the sign: for 105 kcal, estimates of
    // 84 and 126 both score 0.2. Overshoot has no ceiling, so 315 scores 2, while an estimate of 0
    // scores exactly 1.
    const kcalError = Math.abs(kcal - meal.kcal) / meal.kcal;
    // withinBounds works from the totals and doesn't read kcalError, so changing its 20 % limit
    // alters passed and passing but leaves medianKcalError as it was.
    return { meal, kcal, protein, kcalError, passed: withinBounds(meal, kcal, protein) };
  });
  // With 3 of 4 meals within bounds, passing is 0.75. An empty meals list doesn't throw: 0 / 0 and
  // the median of nothing are both NaN, and NaN fails comparisons such as >= 0.8, so a threshold
  // check on it reports failure.
  return {
    results,
    passing: results.filter((result) => result.passed).length / results.length,
    medianKcalError: median(results.map((result) => result.kcalError)),
  };
}

/** The built-in estimator's totals for a description, as the review's rows add up. */
export function localTotals(text: string): { kcal: number; protein: number } {
  // Keeps the items and nothing else from the estimator's result. measureAccuracy uses this
  // function by default; being a function declaration, it can be named there although it stands
  // further down.
  const { items } = estimateLocally(text);
  // Renames the estimator's calories to kcal and adds no rounding of its own. The starting 0
  // matters when there are no items: reduce on an empty array would throw without it. With it the
  // meal gets 0 kcal, a kcalError of 1 and a fail, and the run goes on.
  return {
    kcal: items.reduce((total, item) => total + item.calories, 0),
    protein: items.reduce((total, item) => total + item.protein, 0),
  };
}
