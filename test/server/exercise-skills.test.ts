/*
 * Checks how hard each move is rated, which easier moves lead up to a skill, and when a user's
 * history unlocks it. The first half reads the real exercise library, including which deadlifts a
 * location or a kit list allows. The second half passes `skillReady` a skill and a list of past
 * sets and expects a plain yes or no. Small helpers at the end of the file build the exercises,
 * sets and kit items.
 */
import { describe, expect, it } from "vitest";
import { type KitItem, kitHas, resolveKit } from "../../server/src/engine/workout/kit.ts";
import type { PastSet } from "../../server/src/engine/workout/progression.ts";
import { skillReady } from "../../server/src/engine/workout/skills.ts";
import { allExercises, type Exercise, getExercise } from "../../server/src/exercises/index.ts";
import { pastSet } from "./engine-fixtures.ts";

describe("levels and skills in the library", () => {
  it.each([
    ["Leg_Press", "beginner", false],
    ["Lat_Pulldown", "beginner", false],
    ["Assisted_Pull_Up", "beginner", false],
    ["Goblet_Squat", "beginner", false],
    ["Glute_Bridge", "beginner", false],
    ["Barbell_Back_Squat", "intermediate", false],
    ["Front_Squat", "advanced", false],
    ["Pistol_Squat", "advanced", true],
    ["Nordic_Curl", "advanced", true],
    ["Pull_Up", "advanced", true],
    ["Chin_Up", "advanced", true],
    ["Archer_Push_Up", "advanced", true],
  ])("%s is %s, a skill: %s", (id, level, skill) => {
    expect(exercise(id)).toMatchObject({ level, skill });
  });

  it.each([
    ["Pull_Up", ["Assisted_Pull_Up", "Negative_Pull_Up", "Lat_Pulldown"]],
    ["Pistol_Squat", ["Bulgarian_Split_Squat", "Single_Leg_Box_Squat", "Sofa_Bulgarian_Split_Squat"]],
    ["Nordic_Curl", ["Sliding_Leg_Curl", "Single_Leg_Sliding_Leg_Curl"]],
    ["Archer_Push_Up", ["Decline_Push_Up"]],
  ])("%s is built on %j, its harder links included", (id, steps) => {
    // The listed steps must be there in any order; further steps do not fail the test.
    expect(exercise(id).easier).toEqual(expect.arrayContaining(steps));
  });

  it("names the whole deadlift family", () => {
    const family = allExercises()
      .filter((ex) => ex.family === "deadlift")
      .map((ex) => ex.id);
    expect(family).toEqual(
      expect.arrayContaining([
        "Conventional_Deadlift",
        "Sumo_Deadlift",
        "Trap_Bar_Deadlift",
        "Romanian_Deadlift",
        "Single_Leg_Romanian_Deadlift",
      ]),
    );
    // `arrayContaining` lets extra members through, so a move that must stay out needs its own
    // check.
    expect(family).not.toContain("Good_Morning");
  });

  it("has a deadlift wherever there is a barbell, and the trap-bar one only with a trap bar", () => {
    for (const location of ["gym", "home_gym"] as const)
      expect(exercise("Conventional_Deadlift").locations).toContain(location);
    // The exercise lists the gym as its one location, yet a home gym whose kit names a hex bar can
    // do it, as the next check shows. A straight barbell is not enough.
    expect(exercise("Trap_Bar_Deadlift").locations).toEqual(["gym"]);
    const trapBar = exercise("Trap_Bar_Deadlift");
    expect(kitHas(resolveKit("home_gym", [item("Hex Bar"), item("Bumper Plates")]), trapBar)).toBe(true);
    expect(kitHas(resolveKit("home_gym", [item("Olympic Barbell")]), trapBar)).toBe(false);
  });
});

describe("skillReady", () => {
  // Runs while the tests are being collected. That works because `exercise` is a function
  // declaration and so is hoisted from further down.
  const pistol = exercise("Pistol_Squat");

  it.each([
    ["a move that is not a skill, with no history", "Goblet_Squat", []],
    [
      "a pistol once the single-leg box squat reached the top of its range",
      "Pistol_Squat",
      [set("Single_Leg_Box_Squat", 5, "5/side"), set("Single_Leg_Box_Squat", 5, "5/side")],
    ],
    [
      "a pull-up once the assisted pull-up was owned at any help",
      "Pull_Up",
      [set("Assisted_Pull_Up", 12, "8-12", 90)],
    ],
    ["a pistol the user trains already", "Pistol_Squat", [set("Pistol_Squat", 2, "5/side")]],
  ])("allows %s", (_, id, history) => {
    // The step's sets must reach the top of their range: 5 reps for "5/side", 12 for "8-12",
    // whatever the 90 lb of help. Sets of the skill itself are enough even below the target, as
    // with 2 reps of 5.
    expect(skillReady(exercise(id), history)).toBe(true);
  });

  // One weak set spoils a session: 5 and 4 reps against a target of 5 do not count. Nor does an
  // older success: 5 reps on 20 February are outweighed by 3 on the 27th.
  it.each([
    ["with no history", []],
    [
      "when a set of the step fell short of the top",
      [set("Single_Leg_Box_Squat", 5, "5/side"), set("Single_Leg_Box_Squat", 4, "5/side")],
    ],
    [
      "when the latest session of the step fell short, whatever came before",
      [
        set("Single_Leg_Box_Squat", 5, "5/side", null, { workout_id: 1, workout_date: "2025-02-20" }),
        set("Single_Leg_Box_Squat", 3, "5/side", null, { workout_id: 2, workout_date: "2025-02-27" }),
      ],
    ],
    ["after other moves only", [set("Goblet_Squat", 12, "10-12", 40)]],
  ])("refuses a pistol %s", (_, history) => {
    expect(skillReady(pistol, history)).toBe(false);
  });
});

/**
 * Throws with the id, so a mistyped or renamed exercise is easy to tell from a failed expectation.
 */
function exercise(id: string): Exercise {
  const ex = getExercise(id);
  if (!ex) throw new Error(`No exercise ${id}`);
  return ex;
}

/**
 * The overrides come last and so can replace any field; the session tests use them to give sets
 * their own workout and date.
 */
function set(
  exercise_id: string,
  reps: number,
  prescribed: string,
  weight_lbs: number | null = null,
  overrides: Partial<PastSet> = {},
): PastSet {
  return pastSet({ exercise_id, reps, prescribed, weight_lbs, ...overrides });
}

/**
 * With a blank category, the kit has to recognise the item by its name.
 */
function item(name: string): KitItem {
  return { name, category: "", notes: "", matched_exercise_ids: [] };
}
