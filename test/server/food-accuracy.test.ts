import { afterAll, describe, expect, it } from "vitest";
import { type Accuracy, measureAccuracy, REFERENCE_MEALS } from "./food-meals.ts";

// The share the estimator reaches today (40 % before its reading and table were widened); the
// work in progress raises it toward 85 %. Raise this floor as it climbs, never lower it.
const PASSING_FLOOR = 0.55;

const percent = (share: number) => `${(share * 100).toFixed(1)} %`;

function report({ results, passing, medianKcalError }: Accuracy): string {
  const failing = results
    .filter((result) => !result.passed)
    .map(
      ({ meal, kcal, protein }) =>
        `  ${JSON.stringify(meal.text)}: expected ${meal.kcal} kcal / ${meal.protein} g protein, got ${Math.round(kcal)} kcal / ${protein.toFixed(1)} g`,
    );
  return [
    `food estimator: ${percent(passing)} of ${results.length} meals within bounds, median kcal error ${percent(medianKcalError)}`,
    ...(failing.length > 0 ? ["outside bounds:", ...failing] : []),
  ].join("\n");
}

describe("the built-in meal estimator on the reference meals", () => {
  const accuracy = measureAccuracy();
  afterAll(() => console.log(report(accuracy)));

  it("has a reference set wide enough to judge it by", () => {
    expect(REFERENCE_MEALS.length).toBeGreaterThanOrEqual(60);
    expect(new Set(REFERENCE_MEALS.map((meal) => meal.text)).size).toBe(REFERENCE_MEALS.length);
  });

  it("keeps at least the measured share of meals within 20 % kcal and 25 % protein", () => {
    expect(accuracy.passing).toBeGreaterThanOrEqual(PASSING_FLOOR);
  });
});
