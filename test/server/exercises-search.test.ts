/*
 * Pins down how the library is searched, swapped and filtered. searchExercises ranks matches for
 * free text and narrows them by muscle, location or curated pool; findAlternatives proposes
 * replacements for one exercise; exercisesFor returns the pool that meets several conditions at
 * once. The tests run against the shipped library, so the ids named here must exist in it and the
 * expected rankings depend on its content.
 */
import { describe, expect, it } from "vitest";
import {
  boundedLimit,
  exerciseCount,
  exercisesFor,
  FILTER_MUSCLES,
  findAlternatives,
  getExercise,
  LOCATIONS,
  searchExercises,
} from "../../server/src/exercises/index.ts";

const ids = (list: ReadonlyArray<{ id: string }>) => list.map((e) => e.id);

describe("searchExercises", () => {
  it.each([
    ["Romanian Deadlift", "Romanian_Deadlift"],
    ["rdl", "Romanian_Deadlift"],
    ["PUSHUP", "Push_Up"],
    ["bench", "Barbell_Bench_Press"],
    ["lat pull", "Lat_Pulldown"],
    ["hip thr", "Barbell_Hip_Thrust"],
    ["hyperextension", "Back_Extension"],
    ["  squat ", "Barbell_Back_Squat"],
  ])("ranks %j first as %s", (q, first) => {
    // The rows cover exact names, a nickname, different case and spacing, unfinished words,
    // another name for the same move and stray blanks. Only the top result is fixed.
    expect(searchExercises({ q })[0]?.id).toBe(first);
  });

  it("puts whole-word name matches before names that only start with the text", () => {
    const found = ids(searchExercises({ q: "row", limit: 200 }));
    const rowing = found.indexOf("Rowing_Machine");
    // Greater than 0 rules out both a missing Rowing_Machine, which would be -1, and one ranked
    // first. The loop then needs "row" as a whole word in the names ahead of it.
    expect(rowing).toBeGreaterThan(0);
    for (const id of found.slice(0, rowing)) expect(getExercise(id)?.name.toLowerCase()).toMatch(/\brow\b/);
  });

  it("puts exercises that train a searched muscle before names that merely contain it", () => {
    const found = searchExercises({ q: "chest", limit: 200 });
    // This index is the border between two blocks: chest exercises before it, others from there
    // on. Above 5 means at least six chest exercises lead, and the last check finds none behind
    // the border.
    const firstOther = found.findIndex((e) => !e.primaryMuscles.includes("chest"));
    expect(firstOther).toBeGreaterThan(5);
    expect(ids(found.slice(firstOther))).toContain("Chest_Supported_Dumbbell_Row");
    expect(found.slice(firstOther).some((e) => e.primaryMuscles.includes("chest"))).toBe(false);
  });

  it.each(FILTER_MUSCLES)("filters by the primary muscle %s", (muscle) => {
    const found = searchExercises({ muscle, limit: 200 });
    expect(found.length).toBeGreaterThan(0);
    for (const e of found) expect(e.primaryMuscles).toContain(muscle);
  });

  it("keeps home improvisations out of the curated gym pool", () => {
    // The plain search has to find the row first; otherwise its absence from the curated result
    // would prove nothing.
    expect(ids(searchExercises({ q: "doorframe" }))).toContain("Doorframe_Row");
    const curated = searchExercises({ q: "doorframe", curated_only: true });
    expect(curated.every((e) => e.gym_pool)).toBe(true);
    expect(ids(curated)).not.toContain("Doorframe_Row");
  });

  it.each([
    [undefined, 40],
    [1000, 200],
    [0, 1],
    [-3, 1],
    [7.9, 7],
    [Number.NaN, 40],
  ])("bounds limit %s to %s", (limit, bounded) => {
    // Limits are rounded down and kept within 1 to 200, so 7.9 becomes 7 and -3 becomes 1. A
    // missing limit or NaN falls back to 40.
    expect(boundedLimit(limit)).toBe(bounded);
    // The result can also be capped by the size of the library, hence the smaller of the two
    // numbers.
    expect(searchExercises({ limit })).toHaveLength(Math.min(bounded, exerciseCount()));
  });

  it("lists the whole library alphabetically without a query", () => {
    const names = searchExercises({ limit: 200 }).map((e) => e.name);
    // Sorting happens on a copy because sort works in place; sorting names itself would make the
    // comparison pass with whatever order came back.
    expect(names).toEqual([...names].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase())));
  });

  it("limits a swap search to the location and leaves out the replaced exercise", () => {
    // Hammer_Curl fits both the text and the location, so exclude_id is what has to keep it out.
    const found = searchExercises({
      q: "curl",
      workout_location: "home_dumbbells",
      exclude_id: "Hammer_Curl",
    });
    expect(ids(found)).toContain("Dumbbell_Biceps_Curl");
    for (const e of found) {
      expect(e.locations).toContain("home_dumbbells");
      expect(e.id).not.toBe("Hammer_Curl");
    }
  });

  it("finds nothing for text no exercise has", () => {
    expect(searchExercises({ q: "zzzz qqq" })).toEqual([]);
  });
});

describe("findAlternatives", () => {
  it("offers the dumbbell RDL first for a barbell RDL at home with dumbbells", () => {
    const alts = findAlternatives("Romanian_Deadlift", {
      split_type: "legs",
      workout_location: "home_dumbbells",
    });
    expect(alts[0]?.id).toBe("Dumbbell_Romanian_Deadlift");
    for (const e of alts) expect(e.locations).toContain("home_dumbbells");
  });

  it.each(LOCATIONS)("swaps a bench press for chest pressing doable at %s", (location) => {
    const alts = findAlternatives("Barbell_Bench_Press", { split_type: "push", workout_location: location });
    expect(alts.length).toBeGreaterThan(0);
    // The best swap must be another horizontal press. Further down the list a fly or a dip is
    // acceptable, as the loop allows.
    expect(alts[0].pattern).toBe("horizontal_push");
    for (const e of alts) {
      expect(e.locations).toContain(location);
      expect(e.id).not.toBe("Barbell_Bench_Press");
      expect(["horizontal_push", "chest_fly", "dip"]).toContain(e.pattern);
    }
  });

  it("keeps core swaps inside the core pool", () => {
    const alts = findAlternatives("Plank", { split_type: "core", workout_location: "gym" });
    expect(alts.length).toBeGreaterThan(3);
    for (const e of alts) expect(e.splits).toContain("core");
  });

  it("leaves conventional squats out when asked", () => {
    // The exercise being replaced is itself marked as a conventional squat, so its closest
    // relatives are the ones to be dropped, while Leg_Press is unmarked and stays.
    const alts = findAlternatives("Barbell_Back_Squat", {
      workout_location: "gym",
      avoid_conventional_squats: true,
      limit: 20,
    });
    expect(ids(alts)).toContain("Leg_Press");
    expect(alts.some((e) => e.banned_squat)).toBe(false);
  });

  it("has no alternatives for an unknown exercise", () => {
    // An unknown id gives an empty list, not an error, so callers need no separate existence
    // check.
    expect(findAlternatives("No_Such_Exercise")).toEqual([]);
  });
});

describe("exercisesFor", () => {
  it("picks by location, split and pattern together", () => {
    // The conditions add up: an exercise must meet the location, the split and the pattern to be
    // in the pool.
    const pool = exercisesFor({ location: "home_dumbbells", split: "legs", pattern: "hinge" });
    expect(ids(pool)).toContain("Dumbbell_Romanian_Deadlift");
    expect(ids(pool)).not.toContain("Romanian_Deadlift");
    for (const e of pool) expect(e).toMatchObject({ pattern: "hinge" });
  });
});
