/*
 * Pins down the calorie and macro arithmetic, from resting rate through workout burn to daily
 * targets, and then the calculator card that writes those targets into the preference fields. Most
 * cases are table rows with fixed results, so a changed constant, limit or rounding step shows up
 * as a differing number. Other rows compare two calls with each other, which proves that one input
 * is treated like another without fixing the result. The calculator tests work through the DOM:
 * they fill inputs, click the button and read back the fields and the toast. The record builders
 * and page helpers stand at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  bindMacroCalculator,
  computeBmrMifflin,
  computePersonalizedMacrosClient,
  estimateWorkoutCalories,
  fillMacroCalculatorFields,
  type PersonalizedTargets,
  resolveWorkoutCalories,
  type SettingsRecord,
  state,
  type TargetInputs,
  type WorkoutCalorieSource,
} from "../../public/static/modules/core/index.ts";

const FULL_PROFILE: SettingsRecord = { bodyweight_lbs: 195, height_inches: 70, age: 30, gender: "male" };

describe("computeBmrMifflin", () => {
  // The first row works out as 10 × 88.4505 kg + 6.25 × 177.8 cm − 5 × 30 + 5 = 1850.755. Women
  // get −161 in place of +5, and "unspecified" gets the midpoint, −78, which is 83 lower than the
  // male result. Any other word counts as male.
  it.each([
    ["male", 195, 70, 30, 1850.755],
    ["female", 140, 64, 35, 1315.029318],
    ["unspecified", 195, 70, 30, 1767.755],
    ["other", 195, 70, 30, 1850.755],
  ])("%s %d lb, %d in, %d years", (gender, lbs, inches, age, expected) => {
    expect(computeBmrMifflin(lbs, inches, age, gender)).toBeCloseTo(expected, 3);
  });

  it("counts a missing gender as male", () => {
    expect(computeBmrMifflin(195, 70, 30)).toBeCloseTo(1850.755, 3);
  });

  // Input outside the ranges is moved to the nearest limit, not rejected: 40 lb counts as 60 and
  // 130 years as 100. Height and age are also rounded to whole numbers, so 70.4 in becomes 70 and
  // 29.6 years becomes 30.
  it.each([
    ["light and short and young", [40, 30, 5], [60, 48, 13]],
    ["heavy and tall and old", [900, 120, 130], [500, 95, 100]],
    ["fractional height and age", [195, 70.4, 29.6], [195, 70, 30]],
  ])("holds %s to the body ranges", (_, given, held) => {
    const [lbs, inches, age] = given;
    const [heldLbs, heldInches, heldAge] = held;
    // Exact equality is possible because both calls should end up calculating with the same held
    // numbers.
    expect(computeBmrMifflin(lbs, inches, age, "female")).toBe(
      computeBmrMifflin(heldLbs, heldInches, heldAge, "female"),
    );
  });
});

describe("estimateWorkoutCalories", () => {
  // The state object outlives a single test, so the dashboard is cleared to keep its settings from
  // reaching later estimates.
  afterEach(() => {
    state.dashboard = null;
  });

  // Without a full profile, lifting counts 6 kcal and cardio 8.5 kcal a minute, scaled by
  // bodyweight against 195 lb: 45 × 6 + 15 × 8.5 = 397.5, so 398. Cardio is held between 0 and the
  // session length, so 45 minutes in a 30-minute session gives 30 × 8.5 = 255. A missing or zero
  // duration counts as 60 minutes. The scale stays within 0.55 and 1.5: 60 lb would be 0.31 but
  // gives 360 × 0.55 = 198.
  it.each([
    ["full profile", 60, 15, FULL_PROFILE, 400],
    ["bodyweight alone", 60, 15, { bodyweight_lbs: 195 }, 398],
    ["no usable bodyweight", 60, 15, { bodyweight_lbs: 40 }, 398],
    ["height missing", 60, 15, { bodyweight_lbs: 195, height_inches: null, age: 30 }, 398],
    ["missing duration", null, 0, {}, 360],
    ["zero duration", 0, 0, {}, 360],
    ["cardio longer than the session", 30, 45, {}, 255],
    ["negative cardio", 30, -5, {}, 180],
    ["light body scaled no lower than 0.55", 60, 0, { bodyweight_lbs: 60 }, 198],
    ["heavy body scaled no higher than 1.5", 60, 0, { bodyweight_lbs: 400 }, 540],
    // 60 lb, 4 ft, 100 years: resting rate ÷ 1440 is 0.26, below the floor.
    [
      "rate floor, lifting",
      60,
      0,
      { bodyweight_lbs: 60, height_inches: 48, age: 100, gender: "female" },
      183,
    ],
    [
      "rate floor, cardio",
      60,
      60,
      { bodyweight_lbs: 60, height_inches: 48, age: 100, gender: "female" },
      259,
    ],
  ] as const)("%s", (_, total, cardio, settings, expected) => {
    expect(estimateWorkoutCalories(total, cardio, settings)).toBe(expected);
  });

  // 400 lb reaches the 1.5 cap, 360 × 1.5 = 540, which the default weight would not give, so the
  // result shows that the dashboard's settings were read.
  it("uses the shown dashboard's settings when none are given", () => {
    state.dashboard = { settings: { bodyweight_lbs: 400 } } as typeof state.dashboard;
    expect(estimateWorkoutCalories(60, 0)).toBe(540);
  });
});

describe("resolveWorkoutCalories", () => {
  // The kcal and estimated values part when the user entered a burn above 0: 512.5 gives 513 even
  // where no estimate exists. A planned workout falls back to 60 minutes and lasts at least 15,
  // but a finished one without a duration gets no estimate, although the record still carries a
  // 60-minute plan. Cardio counts by default until the workout is finished; from then on it must
  // be marked completed.
  it.each<[string, WorkoutCalorieSource, Record<string, unknown>]>([
    [
      "a planned workout from its plan",
      workout({}),
      { kcal: 400, estimated: 400, mins: 60, cardioMins: 15, isLiveDuration: false, isCustom: false },
    ],
    [
      "a live duration",
      workout({ status: "in_progress", duration_minutes: 45.4 }),
      { mins: 45, isLiveDuration: true },
    ],
    ["a 10-minute plan as 15 minutes", workout({ total_minutes: 10 }), { mins: 15 }],
    ["a plan without minutes as 60", workout({ total_minutes: undefined }), { mins: 60 }],
    ["skipped cardio as 0", workout({ cardio: { minutes: 15, skipped: true } }), { cardioMins: 0 }],
    [
      "cardio of a finished workout only when done",
      workout({ status: "completed", duration_minutes: 50, cardio: { minutes: 15 } }),
      { cardioMins: 0, mins: 50 },
    ],
    [
      "done cardio of a finished workout",
      workout({ status: "completed", duration_minutes: 50, cardio: { minutes: 15, completed: true } }),
      { cardioMins: 15 },
    ],
    [
      "no estimate for a finished workout without a duration",
      workout({ status: "completed" }),
      { kcal: null, estimated: null, mins: null },
    ],
    [
      "the user's own burn even without an estimate",
      workout({ status: "completed", calories_burned: 512.5 }),
      { kcal: 513, isCustom: true, estimated: null },
    ],
    ["the estimate when the own burn is 0", workout({ calories_burned: 0 }), { kcal: 400, isCustom: false }],
  ])("gives %s", (_, record, expected) => {
    // Only the keys listed in a row are compared, so each row states just what its case changes.
    expect(resolveWorkoutCalories(record, FULL_PROFILE)).toMatchObject(expected);
  });
});

describe("computePersonalizedMacrosClient", () => {
  // The numbers are training calories, protein, carbs, fat, then rest-day calories and carbs.
  // Carbs take what protein and fat leave: (2720 − 195 × 4 − 68 × 9) ÷ 4 = 332, and on rest days
  // (2470 − 1392) ÷ 4 = 269.5, which rounds to 270. In the 500 lb row protein and fat alone need
  // 450 × 4 + 190 × 9 = 3510 kcal, more than the 2780 available, so carbs land on their floors of
  // 50 and 40.
  it.each<[string, TargetInputs, number[]]>([
    [
      "male recomp from Mifflin-St Jeor",
      { weightLbs: 195, heightInches: 70, age: 30, gender: "male", daysPerWeek: 5, goal: "recomp" },
      [2720, 195, 332, 68, 2470, 270],
    ],
    [
      "male recomp from bodyweight",
      { weightLbs: 195, gender: "male", daysPerWeek: 5, goal: "recomp" },
      [2680, 195, 322, 68, 2430, 260],
    ],
    [
      "female cut, 3 days",
      { weightLbs: 140, heightInches: 64, age: 35, gender: "female", daysPerWeek: 3, goal: "cut" },
      [1490, 126, 127, 53, 1290, 77],
    ],
    [
      "unspecified bulk, 4 days, calories rounding up to the ten",
      { weightLbs: 150, gender: "unspecified", daysPerWeek: 4, goal: "bulk" },
      [2270, 135, 311, 54, 2045, 255],
    ],
    [
      "halves of protein, fat and carbs rounding up",
      { weightLbs: 170, gender: "male", daysPerWeek: 5, goal: "maintain" },
      [2470, 162, 321, 60, 2220, 258],
    ],
    [
      "training and rest floors",
      { weightLbs: 100, gender: "female", daysPerWeek: 2, goal: "cut" },
      [1250, 90, 133, 40, 1200, 120],
    ],
    [
      "carb floors when protein and fat exceed the calories",
      { weightLbs: 500, heightInches: 48, age: 100, gender: "female", daysPerWeek: 2, goal: "cut" },
      [2780, 450, 50, 190, 2580, 40],
    ],
  ])("%s", (_, input, [calories, protein, carbs, fat, restCalories, restCarbs]) => {
    expect(computePersonalizedMacrosClient(input)).toEqual(
      targets(calories, protein, carbs, fat, restCalories, restCarbs),
    );
  });

  // Limits and fallbacks differ by field. Weight and days are moved to the nearest limit, but a
  // zero weight means "not given" and becomes 195. A height or age out of range is dropped, not
  // clamped as computeBmrMifflin does, so the targets come from bodyweight alone.
  it.each<[string, TargetInputs, TargetInputs]>([
    [
      "no inputs as a 195 lb man, 5 days, recomp",
      {},
      { weightLbs: 195, gender: "male", daysPerWeek: 5, goal: "recomp" },
    ],
    ["zero weight as 195 lb", { weightLbs: 0 }, { weightLbs: 195 }],
    ["weight above 500 as 500", { weightLbs: 700 }, { weightLbs: 500 }],
    ["9 days as 6", { daysPerWeek: 9 }, { daysPerWeek: 6 }],
    ["1 day as 2", { daysPerWeek: 1 }, { daysPerWeek: 2 }],
    ["an unknown gender as male", { gender: "robot" }, { gender: "male" }],
    ["an unknown goal as recomp", { goal: "shred" }, { goal: "recomp" }],
    ["a height out of range as none", { heightInches: 47, age: 30 }, { age: 30 }],
    ["an age out of range as none", { heightInches: 70, age: 12 }, { heightInches: 70 }],
  ])("treats %s", (_, given, same) => {
    expect(computePersonalizedMacrosClient(given)).toEqual(computePersonalizedMacrosClient(same));
  });
});

describe("Quick Macro Calculator", () => {
  // A fresh page for each test means no field or toast text carries over. The binding comes second
  // because the button it serves has just been created.
  beforeEach(() => {
    document.body.innerHTML = CALCULATOR_PAGE;
    bindMacroCalculator();
  });

  // 5 ft 10 in is 70 inches, so the inputs equal the "male recomp from Mifflin-St Jeor" row above
  // and must give the same targets. Protein and fat repeat in the rest-day half.
  it("fills the targets from Mifflin-St Jeor and copies the profile to the preferences", () => {
    fillCalculator({
      calcWeight: "195",
      calcHeightFt: "5",
      calcHeightIn: "10",
      calcAge: "30",
      calcGoal: "recomp",
    });
    setValue("sDays", "5");
    runCalculator();
    expect(targetFields()).toEqual(["2720", "195", "332", "68", "2470", "195", "270", "68"]);
    expect(values("sBodyweight", "sHeightFt", "sHeightIn", "sAge", "sGender", "sGoal")).toEqual([
      "195",
      "5",
      "10",
      "30",
      "male",
      "recomp",
    ]);
    expect(toast()).toBe("Mifflin-St Jeor targets filled — tap Save Preferences!");
  });

  // The card and the onboarding calculation are meant to differ here: a 50 kcal smaller cut leaves
  // the card's target 50 kcal higher. Sharing one constant between them would break this test.
  it("cuts a man by 400 kcal where onboarding cuts by 450", () => {
    fillCalculator({ calcWeight: "195", calcGoal: "cut" });
    runCalculator();
    const onboarding = computePersonalizedMacrosClient({ weightLbs: 195, goal: "cut" });
    expect(Number(values("sCal")[0])).toBe(onboarding.macro_calories + 50);
    // Height and age were left blank, and the preferences receive them as they stand, including
    // the 0 inches.
    expect(values("sHeightFt", "sHeightIn", "sAge")).toEqual(["", "0", ""]);
    expect(toast()).toBe("Targets filled below — tap Save Preferences!");
  });

  // An empty gender on the card must not count as male while the preferences say otherwise. For a
  // woman the card's cut matches onboarding, so no 50 kcal is added to the expected value here.
  it("takes the preferences' gender and days when the card has none", () => {
    fillCalculator({ calcWeight: "140", calcGender: "", calcGoal: "cut" });
    setValue("sGender", "female");
    setValue("sDays", "3");
    runCalculator();
    const expected = computePersonalizedMacrosClient({
      weightLbs: 140,
      gender: "female",
      daysPerWeek: 3,
      goal: "cut",
    });
    expect(values("sCal", "sGender")).toEqual([String(expected.macro_calories), "female"]);
  });

  // Unlike the calculation functions, which clamp or drop bad values, the card refuses them and
  // names the field. Inches without feet are refused because 5 inches alone can't be a height, and
  // an age must be a whole number.
  it.each([
    ["no bodyweight", { calcWeight: "" }, "Enter bodyweight between 60 and 500 lbs"],
    ["a bodyweight of 59.5", { calcWeight: "59.5" }, "Enter bodyweight between 60 and 500 lbs"],
    ["a bodyweight of 501", { calcWeight: "501" }, "Enter bodyweight between 60 and 500 lbs"],
    [
      "inches without feet",
      { calcHeightFt: "", calcHeightIn: "5" },
      'Select feet for height (or reset inches to 0")',
    ],
    ["an age of 12", { calcAge: "12" }, "Enter age between 13 and 100 (or leave blank)"],
    ["an age of 101", { calcAge: "101" }, "Enter age between 13 and 100 (or leave blank)"],
    ["an age of 30.5", { calcAge: "30.5" }, "Enter age between 13 and 100 (or leave blank)"],
  ])("refuses %s and fills nothing", (_, fields, message) => {
    fillCalculator({ calcWeight: "195", ...fields });
    runCalculator();
    expect(toast()).toBe(message);
    // All eight target fields must still be blank, so validation has to finish before the first
    // field is written.
    expect(targetFields()).toEqual(Array(8).fill(""));
  });

  // 7 ft 11 in is 95 inches, the tallest height still accepted. The other two rows leave the
  // profile incomplete, which is allowed: the toast then leaves out Mifflin-St Jeor because the
  // targets come from bodyweight.
  it.each([
    [
      "7 ft 11 in",
      { calcHeightFt: "7", calcHeightIn: "11" },
      "Mifflin-St Jeor targets filled — tap Save Preferences!",
    ],
    [
      "feet blank with 0 inches",
      { calcHeightFt: "", calcHeightIn: "0" },
      "Targets filled below — tap Save Preferences!",
    ],
    ["a blank age", { calcAge: "" }, "Targets filled below — tap Save Preferences!"],
  ])("accepts %s", (_, fields, message) => {
    fillCalculator({ calcWeight: "195", calcHeightFt: "5", calcHeightIn: "10", calcAge: "30", ...fields });
    runCalculator();
    expect(toast()).toBe(message);
  });

  // The record's 71 inches split into 5 ft 11 in, and a null age leaves the field blank. The
  // record has no gender, which fills in male, but its missing goal must not overwrite the user's
  // choice of bulk.
  it("pre-fills from the settings record, keeping the chosen goal when the record has none", () => {
    setValue("calcGoal", "bulk");
    fillMacroCalculatorFields({ bodyweight_lbs: 181.5, height_inches: 71, age: null });
    expect(values("calcWeight", "calcHeightFt", "calcHeightIn", "calcAge", "calcGender", "calcGoal")).toEqual(
      ["181.5", "5", "11", "", "male", "bulk"],
    );
  });
});

/**
 * Overrides are spread last, so an explicit undefined, as in the row for a plan without minutes,
 * really removes the default.
 */
function workout(overrides: WorkoutCalorieSource): WorkoutCalorieSource {
  return {
    status: "planned",
    total_minutes: 60,
    cardio: { minutes: 15 },
    duration_minutes: null,
    ...overrides,
  };
}

/**
 * Takes protein and fat once because the rest day is expected to repeat the training day's values;
 * only calories and carbs differ.
 */
function targets(
  calories: number,
  protein: number,
  carbs: number,
  fat: number,
  restCalories: number,
  restCarbs: number,
): PersonalizedTargets {
  return {
    macro_calories: calories,
    macro_protein: protein,
    macro_carbs: carbs,
    macro_fat: fat,
    rest_day_calories: restCalories,
    rest_day_protein: protein,
    rest_day_carbs: restCarbs,
    rest_day_fat: fat,
  };
}

/**
 * The order matters: targetFields returns values in this sequence, training day first and then
 * rest day, and the tests compare against plain arrays. These constants are read from hooks and
 * tests, which run after the module has been evaluated, so they can stand below them.
 */
const TARGET_IDS = ["sCal", "sPro", "sCarb", "sFat", "sRCal", "sRPro", "sRCarb", "sRFat"];
const PREFERENCE_IDS = ["sGender", "sDays", "sBodyweight", "sHeightFt", "sHeightIn", "sAge", "sGoal"];
const CALCULATOR_IDS = ["calcWeight", "calcHeightFt", "calcHeightIn", "calcAge", "calcGender", "calcGoal"];

// Plain inputs stand in for the selectors: the calculator only reads and writes values.
const CALCULATOR_PAGE = `${[...CALCULATOR_IDS, ...PREFERENCE_IDS, ...TARGET_IDS]
  .map((id) => `<input id="${id}" />`)
  .join("")}<button id="runMacroCalcBtn"></button><div id="toast"></div>`;

function setValue(id: string, value: string): void {
  (document.getElementById(id) as HTMLInputElement).value = value;
}

function values(...ids: string[]): string[] {
  return ids.map((id) => (document.getElementById(id) as HTMLInputElement).value);
}

/**
 * The given fields win over the defaults. Bodyweight has no default, so a test that needs valid
 * input has to pass calcWeight itself.
 */
function fillCalculator(fields: Record<string, string>): void {
  const defaults = {
    calcHeightFt: "",
    calcHeightIn: "0",
    calcAge: "",
    calcGender: "male",
    calcGoal: "recomp",
  };
  for (const [id, value] of Object.entries({ ...defaults, ...fields })) setValue(id, value);
}

function runCalculator(): void {
  document.getElementById("runMacroCalcBtn")!.click();
}

function targetFields(): string[] {
  return values(...TARGET_IDS);
}

function toast(): string {
  return document.getElementById("toast")!.textContent ?? "";
}
