/*
 * Pins down which split comes next, given past workouts, training days per week and gender. The
 * table tests turn short session lists into the engine's input with `plan` and check the split and
 * the reason that `recommendSplit` returns. The last test goes through the HTTP service instead:
 * it stores workouts, then compares the dashboard's recommendation with the workout generated for
 * the same date. All dates are fixed, because the cases depend on week ends, gaps between days and
 * the month's first Friday.
 */
import { describe, expect, it } from "vitest";
import type { Gender, SplitKey, WorkoutStatus } from "../../common/records.ts";
import { recommendSplit, splitRotation } from "../../server/src/engine/weekly.ts";
import { workoutRow } from "./engine-fixtures.ts";
import { addWorkout, trainingApp } from "./training-fixtures.ts";

// March 2025: the 3rd is a Monday, the 7th the month's first Friday.
type Session = [date: string, split: string, status?: WorkoutStatus];

describe("recommendSplit", () => {
  // A row gives the case, days per week, gender, sessions, the date asked about and the expected
  // split. Example with five days: push, pull, legs and push from the 3rd to the 7th leave the
  // circuit as the one split not trained, so it comes on Monday the 10th although a new week has
  // begun. Skipped and planned sessions count as not trained, while one in progress counts;
  // workouts on the date itself or later are left out.
  it.each<[string, number, Gender, Session[], string, SplitKey]>([
    ["nothing trained: the rotation's start", 4, "male", [], "2025-03-05", "push"],
    [
      "a 3-day week in order",
      3,
      "male",
      [
        ["2025-03-03", "push"],
        ["2025-03-05", "pull"],
      ],
      "2025-03-07",
      "legs",
    ],
    [
      "a 3-day user's extra days: a second legs day",
      3,
      "male",
      [
        ["2025-03-03", "push"],
        ["2025-03-04", "pull"],
        ["2025-03-05", "legs"],
        ["2025-03-06", "push"],
        ["2025-03-07", "pull"],
      ],
      "2025-03-08",
      "legs",
    ],
    [
      "a 4-day week missing a day late: the circuit comes next Monday",
      4,
      "male",
      [
        ["2025-03-03", "push"],
        ["2025-03-04", "pull"],
        ["2025-03-07", "legs"],
      ],
      "2025-03-10",
      "circuit",
    ],
    [
      "a 5-day week missing a day midweek, across the week's end",
      5,
      "male",
      [
        ["2025-03-03", "push"],
        ["2025-03-04", "pull"],
        ["2025-03-06", "legs"],
        ["2025-03-07", "push"],
      ],
      "2025-03-10",
      "circuit",
    ],
    ["one push alone: the rotation's first push", 5, "male", [["2025-03-03", "push"]], "2025-03-04", "pull"],
    [
      "a push out of turn: the split that has waited longest",
      5,
      "male",
      [
        ["2025-03-03", "pull"],
        ["2025-03-04", "push"],
      ],
      "2025-03-05",
      "circuit",
    ],
    [
      "a female 5-day week placing the second legs day",
      5,
      "female",
      [
        ["2025-03-03", "legs"],
        ["2025-03-04", "push"],
        ["2025-03-05", "pull"],
        ["2025-03-06", "legs"],
      ],
      "2025-03-07",
      "circuit",
    ],
    [
      "a female 5-day week after the circuit",
      5,
      "female",
      [
        ["2025-03-06", "legs"],
        ["2025-03-07", "circuit"],
      ],
      "2025-03-10",
      "legs",
    ],
    [
      "skipped and untouched sessions, which were not trained",
      4,
      "male",
      [
        ["2025-03-03", "push"],
        ["2025-03-04", "pull", "skipped"],
        ["2025-03-05", "legs", "planned"],
      ],
      "2025-03-06",
      "pull",
    ],
    [
      "a session still in progress, the day's own workout and later ones",
      4,
      "male",
      [
        ["2025-03-03", "push", "in_progress"],
        ["2025-03-04", "circuit"],
        ["2025-03-05", "legs"],
      ],
      "2025-03-04",
      "pull",
    ],
    [
      "yesterday's split, picked by hand out of turn",
      4,
      "male",
      [
        ["2025-03-03", "push"],
        ["2025-03-04", "pull"],
        ["2025-03-05", "pull"],
      ],
      "2025-03-06",
      "legs",
    ],
    [
      "a circuit picked by hand outside a 3-day rotation",
      3,
      "male",
      [
        ["2025-03-03", "push"],
        ["2025-03-04", "circuit"],
      ],
      "2025-03-05",
      "pull",
    ],
    [
      "an Armageddon day, off the cycle",
      4,
      "male",
      [
        ["2025-03-05", "pull"],
        ["2025-03-06", "legs"],
        ["2025-03-07", "armageddon"],
      ],
      "2025-03-08",
      "circuit",
    ],
    [
      "a break longer than the look-back: the rotation's start",
      4,
      "male",
      [["2025-02-18", "push"]],
      "2025-03-05",
      "push",
    ],
  ])("follows %s", (_case, days, gender, sessions, date, expected) => {
    expect(recommendSplit(plan(days, gender, sessions, date)).split).toBe(expected);
  });

  // The reason says "yesterday's" only when the session it names was the day before. In the last
  // row yesterday was Armageddon, which is outside the cycle, so the text names Legs from two days
  // earlier without that word.
  it.each<[string, Session[], string, string]>([
    ["nothing trained", [], "2025-03-05", "Push starts your rotation."],
    [
      "the latest session yesterday",
      [["2025-03-04", "push"]],
      "2025-03-05",
      "Pull is next in your rotation after yesterday's Push.",
    ],
    [
      "an Armageddon day yesterday",
      [
        ["2025-03-06", "legs"],
        ["2025-03-07", "armageddon"],
      ],
      "2025-03-08",
      "Circuit is next in your rotation after Legs.",
    ],
  ])("says why after %s", (_case, sessions, date, reason) => {
    expect(recommendSplit(plan(4, "male", sessions, date)).reason).toBe(reason);
  });

  it("runs the Armageddon special on the first Friday when it is on, whatever the rotation says", () => {
    const week = plan(4, "male", [["2025-03-06", "legs"]], "2025-03-07");
    // The same week is asked about twice. With the flag on, Friday the 7th gives the special; with
    // it off, as `plan` leaves it, the circuit follows legs as usual.
    expect(recommendSplit({ ...week, armageddonFirstFriday: true }).split).toBe("armageddon");
    expect(recommendSplit(week).split).toBe("circuit");
  });
});

describe("the recommendation across the service", () => {
  it("is the same on the dashboard as in the built workout, across the week's end", async () => {
    const ctx = await trainingApp({ workout_days_per_week: 4 });
    // Three of the four splits are done in the week of the 3rd. The circuit is still open when the
    // dashboard is asked about the following Monday.
    for (const [workout_date, split_type] of [
      ["2025-03-03", "push"],
      ["2025-03-04", "pull"],
      ["2025-03-07", "legs"],
    ]) {
      await addWorkout(ctx.db, ctx.userId, { workout_date, split_type, status: "completed" });
    }
    const day = await ctx.app.inject({
      method: "GET",
      url: "/api/dashboard?target_date=2025-03-10",
      headers: ctx.headers,
    });
    expect(day.statusCode).toBe(200);
    // Two different spans meet here: the weekly counts start again at 0 on the 10th, while the
    // recommendation still looks back at last week's sessions.
    expect(day.json()).toMatchObject({
      recommended_split: "circuit",
      weekly: { week_start: "2025-03-10", completed_counts: { push: 0, pull: 0, legs: 0, circuit: 0 } },
    });
    expect(day.json().split_reason).toBe(
      "0 of 4 sessions done this week (Push 0/1 • Pull 0/1 • Legs 0/1 • Circuit 0/1). Circuit is next in your rotation after Legs.",
    );

    // The payload names no split, so the generator has to choose one itself, and it must arrive at
    // the dashboard's choice.
    const built = await ctx.app.inject({
      method: "POST",
      url: "/api/workouts/generate",
      headers: ctx.headers,
      payload: { workout_date: "2025-03-10" },
    });
    // The second argument is the failure message, so a refused request shows its response body.
    expect(built.statusCode, built.body).toBe(201);
    expect(built.json().workout.split_type).toBe("circuit");
    expect(built.json().workout.title).toBe("Full-Body Circuit");
    // Why this split is the dashboard's to say; the note keeps to the block and the lifts.
    expect(built.json().workout.coach_note).not.toContain("in your rotation");
  });
});

/**
 * Builds the input of `recommendSplit` from short tuples. A session without a status counts as
 * completed, the position in the list serves as row id, and the goal is "recomp" throughout.
 * Armageddon is off unless a test spreads its own flag over the result.
 */
function plan(days: number, gender: Gender, sessions: Session[], date: string) {
  return {
    date,
    rotation: splitRotation(days, gender, "recomp"),
    workouts: sessions.map(([workout_date, split_type, status = "completed"], id) =>
      workoutRow({ id, workout_date, split_type, status }),
    ),
    armageddonFirstFriday: false,
  };
}
