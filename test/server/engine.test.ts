/*
 * Checks the daily calorie and macro targets against fixed profiles. Each table row overrides part
 * of one default profile and lists just the numbers that matter to it. A separate case ties the
 * rest-day targets to the training-day ones.
 */
import { describe, expect, it } from "vitest";
import { type BodyProfile, computeTargets } from "../../server/src/engine/targets.ts";

describe("computeTargets", () => {
  it.each([
    [
      "a man with height and age",
      profile({}),
      { macro_protein: 195, macro_fat: 68, macro_carbs: 332, rest_day_carbs: 270 },
    ],
    [
      "a man with bodyweight only",
      profile({ heightInches: null, age: null }),
      { macro_calories: 2680, macro_protein: 195, macro_fat: 68, macro_carbs: 322, rest_day_calories: 2430 },
    ],
    [
      "a woman cutting",
      profile({ weightLbs: 140, heightInches: 64, age: 35, gender: "female", daysPerWeek: 3, goal: "cut" }),
      { macro_protein: 126, macro_fat: 53, macro_carbs: 127, rest_day_carbs: 77 },
    ],
    [
      "a light person, held at the floors",
      profile({
        weightLbs: 60,
        heightInches: null,
        age: null,
        gender: "female",
        daysPerWeek: 2,
        goal: "cut",
      }),
      { macro_calories: 1250, rest_day_calories: 1200, macro_protein: 75, macro_fat: 40 },
    ],
  ])("computes the targets of %s", (_case, input, expected) => {
    // toMatchObject ignores targets that a row leaves out. The bodyweight-only row adds up: 195 ×
    // 4 + 68 × 9 + 322 × 4 = 2680 calories.
    expect(computeTargets(input)).toMatchObject(expected);
  });

  it("keeps rest-day protein and fat equal to the training day's and drops the calories", () => {
    const targets = computeTargets(profile({}));
    expect(targets.rest_day_protein).toBe(targets.macro_protein);
    expect(targets.rest_day_fat).toBe(targets.macro_fat);
    // The light person's row differs: 1250 falls only to 1200, where the floor holds it.
    expect(targets.rest_day_calories).toBe(targets.macro_calories - 250);
  });
});

/**
 * Overrides are spread last, so an explicit null replaces the default height or age.
 */
function profile(overrides: Partial<BodyProfile>): BodyProfile {
  return {
    weightLbs: 195,
    heightInches: 70,
    age: 30,
    gender: "male",
    daysPerWeek: 5,
    goal: "recomp",
    ...overrides,
  };
}
