// How the engine reads the user's training age and where a day falls in the training block.
import { describe, expect, it } from "vitest";
import { addDays } from "../../common/calendar.ts";
import { blockWeek } from "../../server/src/engine/workout/mesocycle.ts";
import { inferTrainingAge, trainingAge } from "../../server/src/engine/workout/training-age.ts";

/** Mondays and Thursdays from a Monday for `weeks` weeks. */
function twiceWeekly(from: string, weeks: number): string[] {
  // Gives the days in rising order: two weeks from 2 November yield the 2nd, 5th, 9th and 12th.
  return Array.from({ length: weeks }, (_, w) => [addDays(from, 7 * w), addDays(from, 7 * w + 3)]).flat();
}

const bench = (weight: number, reps = 5) => ({
  exercise_id: "Barbell_Bench_Press",
  weight_lbs: weight,
  reps,
});

describe("training age", () => {
  // Notes decide where they speak of training; the 45 in the fourth row is an age and must not
  // count as years of lifting. With empty notes the bench press is weighed against a bodyweight of
  // 180: 95 is about half of it, 185 just above it and 285 nearly 1.6 times. With neither, the
  // answer is intermediate.
  it.each([
    ["Complete beginner, first time in a gym", [], "beginner"],
    ["competitive powerlifter, 10 years", [], "advanced"],
    ["lifting for 3 years", [], "intermediate"],
    ["I'm 45 years old, bad knee", [], "intermediate"],
    ["", [bench(95)], "beginner"],
    ["", [bench(185)], "intermediate"],
    ["", [bench(285, 3)], "advanced"],
    ["", [], "intermediate"],
  ])("reads %j with %j as %s", (notes, sets, expected) => {
    const facts = { notes, trainedDays: twiceWeekly("2026-10-05", 4), bodyweightLbs: 180, sets };
    expect(inferTrainingAge(facts)).toBe(expected);
  });

  // The same 95 pound set reads as beginner after four weeks of logs; here 30 weeks, or 60
  // training days, tip it over.
  it("takes light loads over many months of logs as past the beginner's stage", () => {
    const facts = {
      notes: "",
      trainedDays: twiceWeekly("2026-01-05", 30),
      bodyweightLbs: 180,
      sets: [bench(95)],
    };
    expect(inferTrainingAge(facts)).toBe("intermediate");
  });

  it("lets what the user states win over what the notes say", () => {
    const facts = { notes: "complete beginner", trainedDays: [], bodyweightLbs: null, sets: [] };
    expect(trainingAge({ ...facts, stated: "advanced" })).toBe("advanced");
  });
});

describe("the training block", () => {
  const start = "2026-11-02"; // a Monday

  // An intermediate's block has five weeks, the last a deload. Day 28 after the start falls in
  // week 5, and day 35 opens block 1 at week 1 with a start date of its own.
  it.each([
    ["the first day", [], start, { block: 0, week: 1, deload: false, start }],
    ["the second week", twiceWeekly(start, 1), addDays(start, 7), { block: 0, week: 2, deload: false }],
    [
      "the fifth week, a deload",
      twiceWeekly(start, 4),
      addDays(start, 28),
      { block: 0, week: 5, deload: true },
    ],
    [
      "the sixth week, a new block",
      twiceWeekly(start, 5),
      addDays(start, 35),
      { block: 1, week: 1, deload: false, start: addDays(start, 35) },
    ],
  ])("places %s", (_, trained, date, expected) => {
    expect(blockWeek(trained, date, "intermediate")).toMatchObject({
      ...expected,
      weeks: 5,
      returningAfter: null,
    });
  });

  it.each([
    ["beginner", 6],
    ["advanced", 4],
  ] as const)("gives a %s a block of %i weeks", (age, weeks) => {
    expect(blockWeek([], start, age).weeks).toBe(weeks);
  });

  it("starts a new block a little lighter after ten days or more off", () => {
    // The last session is day 17 after the start. Twelve days later a new block begins, numbered 0
    // again, and the gap is reported. Nine days later is day 26, which simply falls in week 4 of
    // the running block.
    const trained = twiceWeekly(start, 3); // last day: Thursday of the third week
    const back = addDays(trained.at(-1) ?? start, 12);
    expect(blockWeek(trained, back, "intermediate")).toMatchObject({ block: 0, week: 1, returningAfter: 12 });
    expect(blockWeek(trained, addDays(trained.at(-1) ?? start, 9), "intermediate")).toMatchObject({
      week: 4,
      returningAfter: null,
    });
  });
});
