/*
 * Checks how a typed meal becomes food items with calories and macros, first in the built-in
 * estimator and then through the HTTP routes. The estimator tests call `estimateLocally` and
 * compare item names, totals and the note that explains what was assumed or not understood. The
 * route tests run the app without an AI key, then against a fake AI server that answers well,
 * badly or too late. Together they fix the fallback: a description can always be estimated from
 * the table, while photos and corrections need the AI. They also fix which calls count toward the
 * daily allowance.
 */
import { describe, expect, it, onTestFinished } from "vitest";
import type { MacroAmounts } from "../../common/records.ts";
import {
  FAKE_CORRECTION_NOTE,
  FAKE_MEAL_ITEMS,
  FAKE_MEAL_NOTE,
  type FakeMode,
  startFakeMessagesApi,
} from "../../scripts/fake-ai/messages-api.ts";
import type { AiSettings, Config } from "../../server/src/config.ts";
import { recipes } from "../../server/src/food/estimate/dish-parts.ts";
import { defaultGrams } from "../../server/src/food/estimate/food.ts";
import { FOODS } from "../../server/src/food/estimate/foods/index.ts";
import { ALCOHOLIC_DRINKS } from "../../server/src/food/estimate/foods/packaged-drinks.ts";
import { estimateLocally } from "../../server/src/food/estimate/local.ts";
import type { EstimatedItem } from "../../server/src/food/estimate/records.ts";
import { testConfig } from "./helpers.ts";
import { trainingApp } from "./training-fixtures.ts";

/** Sums as a person would add up the review's rows. */
function totals(items: EstimatedItem[]): MacroAmounts {
  // An empty list sums to 0 for each value, so a meal that could not be read still gives usable
  // totals.
  const sum = (key: keyof MacroAmounts) => items.reduce((total, item) => total + item[key], 0);
  return { calories: sum("calories"), protein: sum("protein"), carbs: sum("carbs"), fat: sum("fat") };
}

/** Within 10 %, or 1 g/kcal for small amounts, where rounding each row weighs more. */
function expectClose(actual: MacroAmounts, expected: MacroAmounts) {
  for (const key of ["calories", "protein", "carbs", "fat"] as const) {
    // For 286 kcal the tolerance is 28.6. For 0.8 g of fat it is 1 g, and an expected 0 also
    // allows 1, where a bare percentage would allow no difference at all.
    const tolerance = Math.max(expected[key] * 0.1, 1);
    expect(
      Math.abs(actual[key] - expected[key]),
      `${key}: ${actual[key]} vs ${expected[key]}`,
    ).toBeLessThanOrEqual(tolerance);
  }
}

/**
 * The order is calories, protein, carbs, fat. All four are plain numbers, so the type checker will
 * not notice two that are swapped.
 */
const amounts = (calories: number, protein: number, carbs: number, fat: number) => ({
  calories,
  protein,
  carbs,
  fat,
});

describe("the built-in meal estimator", () => {
  it("holds at least 300 foods, each with values and a portion", () => {
    // Their energy is mostly alcohol, which no macro counts.
    const alcoholic = new Set([
      ...["Beer", "Light beer", "Wine", "Spirits", "Cocktail", "Gin and tonic"],
      ...ALCOHOLIC_DRINKS.map((item) => item.name),
    ]);
    expect(FOODS.length).toBeGreaterThanOrEqual(300);
    // Foods are left out by exact name, so renaming a drink in the table without changing the set
    // above brings it back under the energy check.
    for (const food of FOODS.filter((item) => !alcoholic.has(item.name))) {
      // The allowance is a quarter of the stated energy but at least 20 kcal. A food with 40 kcal
      // may be off by 20 rather than 10; from 80 kcal upward the quarter takes over, giving 50 for
      // 200 kcal.
      const { calories, protein, carbs, fat } = food.per100g;
      // Energy from the macros (4/4/9 kcal per g) stays near the stated energy; fibre makes up the gap.
      expect(Math.abs(protein * 4 + carbs * 4 + fat * 9 - calories), food.name).toBeLessThanOrEqual(
        Math.max(calories * 0.25, 20),
      );
      expect(Object.keys(food.portions).length, food.name).toBeGreaterThan(0);
    }
  });

  // Expected totals worked out by hand from the per-100 g values and unit weights.
  it.each([
    [
      "2 eggs, toast with butter and a coffee with milk",
      ["Egg", "Toast", "Butter", "Coffee", "Milk"],
      amounts(286, 16, 15.7, 17.2),
    ],
    ["chicken breast 200g and rice", ["Chicken breast", "White rice"], amounts(535, 66.3, 44.6, 7.7)],
    [
      "1 1/2 cups oatmeal with a banana and 2 tbsp peanut butter",
      ["Oatmeal", "Banana", "Peanut butter"],
      amounts(542, 18.1, 75.4, 21.8),
    ],
    ["half an avocado on two slices of sourdough", ["Avocado", "Sourdough"], amounts(354, 11.1, 52.5, 12.2)],
    [
      "8 oz steak, a large sweet potato & a side salad",
      ["Steak", "Sweet potato", "Green salad"],
      amounts(768, 64.7, 45.3, 35.8),
    ],
    ["a glass of wine and 2 beers", ["Wine", "Beer"], amounts(430, 3.8, 29.7, 0)],
    [
      "Greek yogurt 170g with honey, a handful of blueberries",
      ["Greek yogurt", "Honey", "Blueberries"],
      amounts(144, 17.6, 17.7, 0.8),
    ],
    [
      "3 scrambled eggs with 2 slices of bacon + 1 glass orange juice",
      ["Scrambled eggs", "Bacon", "Orange juice"],
      amounts(472, 25.9, 28.9, 27.3),
    ],
    ["Mac & Cheese", ["Mac and cheese"], amounts(410, 16.5, 48.8, 16.5)],
    ["a dozen almonds", ["Almonds"], amounts(83, 3.1, 3.1, 7.2)],
    ["1.5kg potatoes", ["Potato"], amounts(1395, 37.5, 318, 1.5)],
    ["2 eggs\n1 banana", ["Egg", "Banana"], amounts(248, 13.9, 27.6, 9.9)],
  ])("reads %j", (description, foods, expected) => {
    const { items } = estimateLocally(description);
    // Cuts the amount off the name, so "Egg × 2 (100 g)" becomes "Egg". The foods must also come
    // in the order in which they were typed.
    expect(items.map((item) => item.name.split(" (")[0].split(" × ")[0])).toEqual(foods);
    // The amounts are tested through the totals: 1.5 kg of potatoes at 93 kcal per 100 g must come
    // to about 1395 kcal.
    expectClose(totals(items), expected);
  });

  it("names each item with its amount", () => {
    const names = estimateLocally("2 eggs, chicken breast 200g, 2 tbsp peanut butter").items.map(
      (item) => item.name,
    );
    // Shows the three forms of a name: a count with its total weight, a weight as typed, and a
    // household unit with the weight it stands for.
    expect(names).toEqual(["Egg × 2 (100 g)", "Chicken breast (200 g)", "Peanut butter (2 tbsp, 32 g)"]);
  });

  // The number is how many items are still returned. Unreadable parts do not spoil the rest: "1/0
  // cups rice" keeps the rice and reports the fraction. An amount that is far too large drops its
  // food altogether, and a meal with an amount for each food gets no note.
  it.each([
    ["2 eggs and 3 zibbles", 1, /^Couldn't read "3 zibbles", so it isn't included\.$/],
    ["rice and beans", 2, /^Typical portions used for white rice and kidney beans; add amounts/],
    ["200 g salmon, 1 cup rice", 2, /^$/],
    ["blorp", 0, /^Couldn't read "blorp"\. Name each food with an amount, for example "2 eggs/],
    ["🍕🍕 !!", 0, /^Name each food with an amount/],
    ["1000000 eggs", 0, /looks like too much\. Name each food/],
    ["1/0 cups rice", 1, /Couldn't read "1\/0"/],
  ])("notes what it could not read in %j", (description, count, note) => {
    const estimate = estimateLocally(description);
    expect(estimate.items).toHaveLength(count);
    expect(estimate.note).toMatch(note);
  });
});

describe("how the built-in estimator reads what people type", () => {
  const read = (description: string) => estimateLocally(description);
  const names = (description: string) => read(description).items.map((item) => item.name);

  // The note has to tell the user about each corrected word. A word that is not corrected is
  // reported as unread instead, and the foods around it are still counted.
  it.each([
    ["2 egs", ["Egg × 2 (100 g)"], 'Read "egs" as eggs.'],
    [
      "a chiken sandwhich",
      ["Chicken sandwich (200 g)"],
      'Read "chiken" as chicken and "sandwhich" as sandwich.',
    ],
    ["chiken brest 200g", ["Chicken breast (200 g)"], 'Read "chiken" as chicken and "brest" as breast.'],
    ["2 tbsp peanut buter", ["Peanut butter (2 tbsp, 32 g)"], 'Read "buter" as butter.'],
    // Real words one slip from a food stay as written.
    ["late lunch: a latte", ["Latte (360 g)"], "Couldn't read \"late\", so it isn't included."],
    [
      "better than nothing, 1 banana",
      ["Banana (118 g)"],
      "Couldn't read \"better than nothing\", so it isn't included.",
    ],
    ["when I got home, 2 eggs", ["Egg × 2 (100 g)"], 'Couldn\'t read "when", "got", so it isn\'t included.'],
    // Nor is a slip read as a unit ("cant" is not "can").
    [
      "I cant remember, 2 eggs",
      ["Egg × 2 (100 g)"],
      "Couldn't read \"cant remember\", so it isn't included.",
    ],
  ])("corrects one typing slip in %j, and only in a food's name", (description, items, note) => {
    expect(names(description)).toEqual(items);
    // Compares the whole note, so an extra sentence, such as one about assumed portions, fails the
    // test too.
    expect(read(description).note).toBe(note);
  });

  // Covers short joining words, words such as "about" and "roughly", and places, none of which may
  // be reported as unread. A describing word can also become part of the dish: three ground beef
  // tacos are one item of 270 g, 90 g each.
  it.each([
    ["2 eggs n 1 slice of toast", ["Egg × 2 (100 g)", "Toast (1 slice, 25 g)"]],
    ["2 eggs & 1 slice of toast", ["Egg × 2 (100 g)", "Toast (1 slice, 25 g)"]],
    ["like 10 almonds", ["Almonds × 10 (12 g)"]],
    ["about 200 g rice", ["White rice (200 g)"]],
    ["around 2 eggs and roughly 1 cup of milk", ["Egg × 2 (100 g)", "Milk (1 cup, 244 g)"]],
    ["3 ground beef tacos", ["Taco with ground beef × 3 (270 g)"]],
    ["salmon poke bowl", ["Poke bowl with salmon (1 serving, 400 g)"]],
    ["a latte from a coffee shop", ["Latte (360 g)"]],
    ["1 sandwich from the deli", ["Sandwich (180 g)"]],
    ["at home: 2 eggs", ["Egg × 2 (100 g)"]],
    ["1 cup sautéed peppers and 1 onion", ["Bell pepper (1 cup, 149 g)", "Onion (110 g)"]],
    ["eggs with salt and pepper", ["Egg (50 g)"]],
  ])("reads %j", (description, items) => {
    expect(names(description)).toEqual(items);
    // Other remarks are allowed here, for example that a typical portion was assumed for food
    // without an amount.
    expect(read(description).note).not.toMatch(/Couldn't read/);
  });

  // Calories worked out by hand from the table and the dish recipes.
  it.each([
    [
      "burrito with rice, beans, cheese, sour cream and salsa",
      ["Burrito with rice, beans, cheese, sour cream and salsa (300 g)"],
      600,
      "Counted the rice, beans, cheese, sour cream and salsa as part of the burrito.",
    ],
    ["pad thai with chicken", ["Pad thai with chicken (1 serving, 350 g)"], 613, "as part of the pad thai."],
    [
      "protein shake with 1 scoop whey and 1 cup of milk",
      ["Whey protein (1 scoop, 30 g)", "Milk (1 cup, 244 g)"],
      269,
      "Your 1 scoop whey replaces the whey in the protein shake.",
    ],
    [
      "1 burrito with 200 g chicken",
      ["Burrito (250 g)", "Chicken breast (200 g)"],
      518 + 330,
      "Your 200 g chicken replaces the chicken in the burrito.",
    ],
    [
      "2 burritos with chicken and 1 can of coke",
      ["Burrito with chicken × 2 (600 g)", "Cola (1 can, 368 g)"],
      1351,
      "",
    ],
    ["a burrito and a side of rice", ["Burrito (300 g)", "White rice (1 side, 95 g)"], 723, ""],
    [
      "a burrito with rice and a side of rice",
      ["Burrito with rice (300 g)", "White rice (1 side, 95 g)"],
      723,
      "",
    ],
  ])("lets a dish take in what is named with it: %j", (description, items, calories, note) => {
    // An ingredient without an amount is taken as already inside the dish, while one with its own
    // amount takes the place of the dish's usual share. For the burrito with 200 g chicken, 50 g
    // of chicken (82 kcal) leaves the 300 g, 600 kcal burrito, which makes 250 g and 518 kcal, and
    // the 200 g are added as 330 kcal.
    const estimate = read(description);
    expect(estimate.items.map((item) => item.name)).toEqual(items);
    // A precision of -1 accepts a difference of less than 5 kcal, which leaves room for the
    // rounding of each row.
    expect(totals(estimate.items).calories).toBeCloseTo(calories, -1);
    expect(estimate.note).toContain(note);
  });

  // Sizes multiply the usual portion: 118 g of banana × 0.75 is 88.5, shown as 89 g, and a 300 g
  // burrito × 1.5 is 450 g. A weight the user typed stays as it is, so the large 200 g steak
  // remains 200 g.
  it.each([
    ["a small banana", "Banana (89 g)", 'Read "small" as 0.75 × the usual banana.'],
    ["a large burrito", "Burrito (450 g)", 'Read "large" as 1.5 × the usual burrito.'],
    ["2 big slices of pizza", "Pizza (2 slices, 321 g)", 'Read "big" as 1.5 × the usual pizza.'],
    ["restaurant pad thai", "Pad thai (1 serving, 525 g)", 'Read "restaurant" as 1.5 × the usual pad thai.'],
    [
      "a croissant from the bakery",
      "Croissant (74 g)",
      'Read "from the bakery" as 1.3 × the usual croissant.',
    ],
    // Places scale only their own kind of food, and no size scales a weight.
    ["a banana from the bakery", "Banana (118 g)", ""],
    ["large steak 200g from a restaurant", "Steak (200 g)", ""],
    ["a side of fries", "French fries (1 side, 70 g)", ""],
    ["coffee with a splash of milk", "Milk (1 splash, 15 g)", ""],
    ["coffee with a dash of cream", "Cream (1 splash, 15 g)", ""],
    ["coffee with some cream", "Cream (15 g)", ""],
    ["some cream", "Cream (15 g)", ""],
  ])("sizes %j", (description, item, note) => {
    const estimate = read(description);
    // Looks for one item among several, because a row such as coffee with milk also returns the
    // coffee.
    expect(estimate.items.map((each) => each.name)).toContain(item);
    // Rows without a note must not claim a resizing, whether at the start of the note or after
    // another sentence.
    if (note) expect(estimate.note).toContain(note);
    else expect(estimate.note).not.toMatch(/^Read|\. Read/);
  });

  it("keeps each dish recipe inside the dish, so taking a part out never leaves less than nothing", () => {
    for (const { dish, parts } of recipes()) {
      // The parts are compared with the dish's default portion, since that is the amount a named
      // ingredient is taken out of.
      const portion = defaultGrams(dish, false);
      const grams = parts.reduce((sum, part) => sum + part.grams, 0);
      // Part values are per 100 g, hence the division: 50 g of a food with 165 kcal per 100 g adds
      // 82.5 kcal.
      const calories = parts.reduce((sum, part) => sum + (part.usual.per100g.calories * part.grams) / 100, 0);
      expect(grams, dish.name).toBeLessThanOrEqual(portion);
      // Calories get 5 % of leeway, which the weight above does not: parts of a 600 kcal dish may
      // add up to 630 kcal.
      expect(calories, dish.name).toBeLessThanOrEqual(((dish.per100g.calories * portion) / 100) * 1.05);
    }
  });
});

/**
 * Sent as the photo in valid requests, and expected to reach the AI service unchanged.
 */
const JPEG = "/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHR8eHQ==";
/**
 * The starting values for corrections. The corrected proposal expected further down is half of
 * them, 320 kcal for 640, with the name and servings kept.
 */
const CURRENT = { name: "Chicken & rice bowl", calories: 640, protein: 48, carbs: 70, fat: 14, servings: 1 };

/**
 * Starts from the test configuration, so settings not named here keep their values. The timeout of
 * 500 ms must stay below the delay of the fake server, or the "slow" case would get its answer in
 * time.
 */
function aiSettings(baseUrl: string, overrides: Partial<AiSettings> = {}): Partial<Config> {
  return { ai: { ...testConfig().ai, apiKey: "sk-test", baseUrl, timeoutMs: 500, ...overrides } };
}

/**
 * Has to be called inside a running test, because `onTestFinished` ties the server to that test
 * and closes it even when the test fails. The 1,500 ms delay is three times the client's timeout.
 */
async function fakeAi(mode: FakeMode = "good") {
  const fake = await startFakeMessagesApi({ mode, slowMs: 1_500 });
  onTestFinished(() => fake.close());
  return fake;
}

type Built = Awaited<ReturnType<typeof trainingApp>>;

/**
 * Holds a valid body for each route, so a test changes just the field it is about and a refusal
 * can be traced to that field.
 */
const ROUTES = {
  describe: {
    url: "/api/macros/estimate",
    body: { description: "2 eggs and toast", default_slot: "Breakfast" },
  },
  photo: {
    url: "/api/macros/estimate-image",
    body: { image_base64: JPEG, media_type: "image/jpeg", default_slot: "Lunch", hint: "" },
  },
  correction: {
    url: "/api/macros/estimate-correction",
    body: { current: CURRENT, correction: "I only ate half the rice." },
  },
};
type Route = keyof typeof ROUTES;

/**
 * Signs the request in with the app's headers. The merge goes one level deep: a `current` passed
 * in replaces the whole object, so callers spread `CURRENT` themselves to change a single value.
 */
function post(built: Built, route: Route, body: Record<string, unknown> = {}) {
  const { url, body: base } = ROUTES[route];
  return built.app.inject({ method: "POST", url, headers: built.headers, payload: { ...base, ...body } });
}

describe("the meal estimate routes without an AI key", () => {
  it("estimates a description from the built-in table, counting no AI call", async () => {
    const res = await post(await trainingApp(), "describe", { description: "chicken breast 200g and rice" });
    expect(res.statusCode).toBe(200);
    const answer = res.json();
    expect(answer.items.map((item: EstimatedItem) => item.name)).toEqual([
      "Chicken breast (200 g)",
      "White rice (1 serving, 158 g)",
    ]);
    // The route puts the source of the numbers in front of the estimator's own note, so the user
    // can tell a table estimate from an AI one.
    expect(answer.note).toMatch(
      /^Estimated from the built-in food table\. Typical portions used for white rice/,
    );
    expect(answer.ai_quota).toEqual({ used: 0, limit: 20 });
  });

  it("answers a description it cannot read with a note on how to write it", async () => {
    const res = await post(await trainingApp(), "describe", { description: "something tasty" });
    // A meal that cannot be read is still a successful request; the empty list and the note tell
    // the client what to do next.
    expect(res.statusCode).toBe(200);
    expect(res.json().items).toEqual([]);
    expect(res.json().note).toMatch(/^Couldn't read "something tasty"\. Name each food with an amount/);
  });

  it.each([
    ["photo", /^Photo estimates need the AI service/],
    ["correction", /^Corrections need the AI service/],
  ] as const)("refuses a %s estimate with what to do instead", async (route, detail) => {
    const res = await post(await trainingApp(), route);
    // There is no built-in way to read a photo or apply a correction, so without a key these two
    // routes report the service as unavailable.
    expect(res.statusCode).toBe(503);
    expect(res.json().detail).toMatch(detail);
  });

  // The limits are tested just outside their edges: 801 characters, and servings of 0. Blank text
  // counts as empty, and a data URL is refused because the field takes bare base64. The long image
  // has a length divisible by 4, so it is well-formed base64 and its size is what gets it refused.
  it.each([
    ["describe", { description: "   " }, "Describe the meal in 1–800 characters."],
    ["describe", { description: "x".repeat(801) }, "Describe the meal in 1–800 characters."],
    [
      "photo",
      { image_base64: `data:image/jpeg;base64,${JPEG}` },
      "Send the photo as a JPEG or PNG in base64",
    ],
    ["photo", { image_base64: "A".repeat(5_000_004) }, "Send the photo as a JPEG or PNG in base64"],
    ["photo", { image_base64: "R0lGODlhAQABAAAAACw=" }, "That file isn't a JPEG or PNG photo."],
    ["correction", { correction: "" }, "Describe what should change in 1–500 characters."],
    ["correction", { current: { ...CURRENT, servings: 0 } }, "Servings must be more than 0 and at most 50."],
  ] as const)("refuses a %s body %#", async (route, body, detail) => {
    const res = await post(await trainingApp(), route, body);
    expect(res.statusCode).toBe(422);
    // The detail is turned into text first, so the check works whether it is a plain message or a
    // structure that contains one.
    expect(JSON.stringify(res.json().detail)).toContain(detail);
  });

  it("asks for a sign-in", async () => {
    const built = await trainingApp();
    // Sends a valid body without the headers, so the missing sign-in is the one possible reason
    // for the refusal.
    const res = await built.app.inject({
      method: "POST",
      url: ROUTES.describe.url,
      payload: ROUTES.describe.body,
    });
    expect(res.statusCode).toBe(401);
  });
});

describe("the meal estimate routes with the AI service", () => {
  it("estimates a description through the AI, and counts the call", async () => {
    const fake = await fakeAi();
    const res = await post(await trainingApp({}, aiSettings(fake.url)), "describe");
    expect(res.statusCode).toBe(200);
    // Compares the whole answer: the AI's items and note are passed on as they are, without the
    // sentence about the built-in table, and one call is counted.
    expect(res.json()).toEqual({
      items: FAKE_MEAL_ITEMS,
      note: FAKE_MEAL_NOTE,
      ai_quota: { used: 1, limit: 20 },
    });
    const { body } = fake.requests[0];
    // Naming the tool makes the model answer through it, so the reply arrives as structured input
    // instead of free text.
    expect(body.tool_choice).toEqual({ type: "tool", name: "estimate_meal" });
    expect(JSON.stringify(body.messages)).toContain("2 eggs and toast");
  });

  it("estimates a photo, sending it as an image before the hint", async () => {
    const fake = await fakeAi();
    const res = await post(await trainingApp({}, aiSettings(fake.url)), "photo", { hint: "tuna sandwich" });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      items: FAKE_MEAL_ITEMS,
      note: FAKE_MEAL_NOTE,
      ai_quota: { used: 1, limit: 20 },
    });
    // Taking the parts by position is what checks the order: image first, then the text that holds
    // the hint.
    const [image, text] = fake.requests[0].body.messages[0].content as Record<string, unknown>[];
    expect(image).toEqual({
      type: "image",
      source: { type: "base64", media_type: "image/jpeg", data: JPEG },
    });
    expect(text.text).toContain("tuna sandwich");
  });

  it("proposes corrected values per serving", async () => {
    const fake = await fakeAi();
    const res = await post(await trainingApp({}, aiSettings(fake.url)), "correction");
    expect(res.statusCode).toBe(200);
    // The note sits inside the proposal here, not beside it as in the two estimates. Spreading
    // `CURRENT` first shows that fields the correction does not touch come back as they were.
    expect(res.json()).toEqual({
      proposal: { ...CURRENT, calories: 320, protein: 24, carbs: 35, fat: 7, note: FAKE_CORRECTION_NOTE },
      ai_quota: { used: 1, limit: 20 },
    });
    expect(JSON.stringify(fake.requests[0].body.messages)).toContain("I only ate half the rice.");
  });

  // Covers a reply that is not valid JSON, one with the wrong shape, a refusal by the busy service
  // and an answer after the timeout. All four must look the same to the user.
  it.each<FakeMode>(["invalid_json", "wrong_shape", "overloaded", "slow"])(
    "after %s, estimates a description locally and refuses the others, counting nothing",
    async (mode) => {
      // One app serves all three requests, so its quota would show a failed call that had been
      // counted.
      const built = await trainingApp({}, aiSettings((await fakeAi(mode)).url));
      const described = await post(built, "describe");
      expect(described.statusCode).toBe(200);
      expect(described.json().items.map((item: EstimatedItem) => item.name)).toEqual([
        "Egg × 2 (100 g)",
        "Toast (25 g)",
      ]);
      expect(described.json().note).toMatch(
        /^The AI estimate didn't come through, so the built-in food table/,
      );
      // Still 0 although the AI was tried: an attempt that brings no usable answer must not use up
      // the allowance.
      expect(described.json().ai_quota).toEqual({ used: 0, limit: 20 });
      for (const route of ["photo", "correction"] as const) {
        const res = await post(built, route);
        // 502 says that the AI service was asked and failed, unlike the 503 given when no key is
        // set.
        expect(res.statusCode, route).toBe(502);
        expect(res.json().detail).toMatch(/^The AI service couldn't/);
      }
    },
  );

  it("once the allowance is used up, estimates a description locally and refuses the others with 429", async () => {
    const fake = await fakeAi();
    const built = await trainingApp({}, aiSettings(fake.url, { dailyLimit: 1 }));
    // This call uses up the allowance of 1 and has to come first; the requests below depend on it.
    expect((await post(built, "describe")).json().ai_quota).toEqual({ used: 1, limit: 1 });

    const described = (await post(built, "describe")).json();
    // The two items come from the table, which reads the default description as eggs and toast.
    expect(described.items).toHaveLength(2);
    expect(described.note).toMatch(
      /^Today's AI allowance \(1\) is used up, so the built-in food table estimated this meal\. It renews at midnight\./,
    );
    for (const route of ["photo", "correction"] as const) {
      const res = await post(built, route);
      // 429 tells the client that waiting helps, and the message says until when. The description
      // above still got its 200-style answer from the table.
      expect(res.statusCode, route).toBe(429);
      expect(res.json()).toEqual({ detail: "Today's AI allowance (1) is used up — it renews at midnight." });
    }
    // The fake server saw just the first call. The three that followed were stopped by the quota
    // before they went out.
    expect(fake.requests).toHaveLength(1);
  });
});
