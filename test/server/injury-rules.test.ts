/*
 * Checks how a user's free-text notes change a workout. Most cases start from raw text: it is
 * parsed into areas to avoid, lift families to avoid and an intervals flag, and that result
 * decides which exercises are allowed and which sentence explains the change. A change to the
 * parser can therefore fail the later groups too.
 */
import { describe, expect, it } from "vitest";
import { locationKit } from "../../server/src/engine/workout/kit.ts";
import { type Adjustments, readAdjustments } from "../../server/src/engine/workout/notes.ts";
import { isAllowed, type PoolRules } from "../../server/src/engine/workout/pool.ts";
import { cueFor, regressionNote } from "../../server/src/engine/workout/regressions.ts";
import { allExercises, type Exercise, getExercise } from "../../server/src/exercises/index.ts";

describe("readAdjustments", () => {
  // Several rows differ only in what surrounds the same word: "no deadlifts please" drops the
  // family, while "no pain during deadlifts last week" must not, although both contain "no".
  it.each([
    ["ACL reconstruction", { avoid: ["knee"], avoidFamilies: [] }],
    ["torn meniscus last spring", { avoid: ["knee"] }],
    ["I want to avoid deadlifts", { avoid: [], avoidFamilies: ["deadlift"] }],
    ["no deadlifts please", { avoidFamilies: ["deadlift"] }],
    ["skip the deadlifts today", { avoidFamilies: ["deadlift"] }],
    ["I don’t want to do deadlifts", { avoidFamilies: ["deadlift"] }],
    ["deadlifts are out for now", { avoidFamilies: ["deadlift"] }],
    ["love deadlifts, more please", { avoidFamilies: [] }],
    ["no pain during deadlifts last week", { avoidFamilies: [] }],
    ["intervals today", { intervals: true }],
    ["feeling like some HIIT", { intervals: true }],
    ["hill sprints", { intervals: true }],
    ["no intervals", { intervals: false }],
    ["30 min", { intervals: false }],
  ])("reads %j", (notes, expected) => {
    // Only the fields a row names are compared, but a named array must match in full, so
    // avoidFamilies: [] asserts that no family was dropped. The first argument, the standing
    // notes, stays empty here.
    expect(readAdjustments("", notes)).toMatchObject(expected);
  });

  it("keeps a lift left out in the standing notes on every day", () => {
    expect(readAdjustments("Never deadlift, old disc issue", "45 min").avoidFamilies).toEqual(["deadlift"]);
  });
});

describe("isAllowed", () => {
  // Kit and squat setting are fixed, so rows differ only by notes and exercise.
  const at = (notes: string): PoolRules => ({
    kit: locationKit("gym"),
    noConventionalSquats: false,
    adjustments: readAdjustments("", notes),
  });

  // An area and a family are separate rules: Kettlebell_Swing stays when deadlifts are refused but
  // goes when the lower back is sore. For the knee, Goblet_Box_Squat stays while Goblet_Squat
  // goes.
  it.each([
    ["ACL reconstruction", "Goblet_Box_Squat", true],
    ["ACL reconstruction", "Leg_Press", true],
    ["ACL reconstruction", "Spanish_Squat", true],
    ["ACL reconstruction", "Leg_Extension", true],
    ["ACL reconstruction", "Lying_Leg_Curl", true],
    ["ACL reconstruction", "Barbell_Back_Squat", false],
    ["ACL reconstruction", "Goblet_Squat", false],
    ["ACL reconstruction", "Hack_Squat", false],
    ["ACL reconstruction", "Walking_Lunge", false],
    ["ACL reconstruction", "Bulgarian_Split_Squat", false],
    ["ACL reconstruction", "Jump_Squat", false],
    ["no deadlifts", "Conventional_Deadlift", false],
    ["no deadlifts", "Romanian_Deadlift", false],
    ["no deadlifts", "Dumbbell_Romanian_Deadlift", false],
    ["no deadlifts", "Single_Leg_Romanian_Deadlift", false],
    ["no deadlifts", "Sumo_Deadlift", false],
    ["no deadlifts", "Trap_Bar_Deadlift", false],
    ["no deadlifts", "Lying_Leg_Curl", true],
    ["no deadlifts", "Barbell_Hip_Thrust", true],
    ["no deadlifts", "Back_Extension", true],
    ["no deadlifts", "Kettlebell_Swing", true],
    ["lower back is sore", "Romanian_Deadlift", false],
    ["lower back is sore", "Kettlebell_Swing", false],
    ["lower back is sore", "Seated_Leg_Curl", true],
    ["lower back is sore", "Barbell_Hip_Thrust", true],
    ["lower back is sore", "Glute_Bridge", true],
  ])("with %j, %s is allowed: %s", (notes, id, allowed) => {
    expect(isAllowed(exercise(id), at(notes))).toBe(allowed);
  });

  it("leaves a leg day quad work for a knee, every piece of it marked gentle for the knee", () => {
    const quads = allExercises().filter(
      (ex) => ex.primaryMuscles.includes("quadriceps") && isAllowed(ex, at("ACL reconstruction")),
    );
    // Further quad exercises may appear without failing this; only these four are required.
    expect(quads.map((ex) => ex.id)).toEqual(
      expect.arrayContaining(["Goblet_Box_Squat", "Leg_Press", "Spanish_Squat", "Leg_Extension"]),
    );
    // Quad exercises of other patterns are left out of the gentle check.
    const kneeWork = quads.filter((ex) => ["squat", "lunge", "leg_extension"].includes(ex.pattern));
    for (const ex of kneeWork) expect(ex.gentle_for.knee, ex.id).toBeTruthy();
  });
});

describe("cueFor", () => {
  it("gives the gentle cue for an area the notes spare, the move's own otherwise", () => {
    const press = exercise("Leg_Press");
    expect(cueFor(press, ["knee"])).toMatch(/right angle/);
    expect(cueFor(press, ["shoulder"])).toBe(press.cue);
    // Sparing the knee does not change every cue: the leg curl keeps its own.
    expect(cueFor(exercise("Lying_Leg_Curl"), ["knee"])).toBe(exercise("Lying_Leg_Curl").cue);
  });
});

describe("regressionNote", () => {
  // The sentence names replacements, not the whole day. In the second row Leg Press is left out,
  // and so is Seated Leg Curl, the third hamstring move. In the last row nothing listed replaces
  // knee work, so the deadlift rule speaks instead.
  it.each([
    [
      "ACL reconstruction",
      ["Leg_Press", "Goblet_Box_Squat", "Lying_Leg_Curl"],
      "For your knee: Leg Press and Goblet Box Squat instead of deep squats and lunges.",
    ],
    [
      "no deadlifts",
      ["Leg_Press", "Lying_Leg_Curl", "Barbell_Hip_Thrust", "Seated_Leg_Curl"],
      "No deadlifts, as you asked: Lying Leg Curl and Barbell Hip Thrust train the hamstrings and glutes instead.",
    ],
    [
      "lower back is sore",
      ["Leg_Press", "Seated_Leg_Curl"],
      "For your lower back: no hinges today; Seated Leg Curl trains the hamstrings instead.",
    ],
    [
      "bad knee, no deadlifts",
      ["Lying_Leg_Curl", "Barbell_Hip_Thrust"],
      "No deadlifts, as you asked: Lying Leg Curl and Barbell Hip Thrust train the hamstrings and glutes instead.",
    ],
  ])("with %j says what changed", (notes, ids, sentence) => {
    expect(regressionNote(readAdjustments("", notes), ids.map(exercise))).toBe(sentence);
  });

  it.each([
    ["no rule", "", ["Barbell_Back_Squat"]],
    ["a knee on a push day", "bad knee", ["Barbell_Bench_Press", "Cable_Chest_Fly"]],
  ])("says nothing for %s", (_, notes, ids) => {
    // The result is null, not an empty string. A knee rule alone is not enough; the day's
    // exercises must show its effect.
    expect(regressionNote(readAdjustments("", notes), ids.map(exercise))).toBeNull();
  });

  it("names the first rule that changed the day", () => {
    // Both rules have a replacement in this list, so the order of the rules decides which one
    // speaks.
    const both: Adjustments = { ...readAdjustments("", "bad knee"), avoidFamilies: ["deadlift"] };
    expect(regressionNote(both, [exercise("Leg_Press"), exercise("Lying_Leg_Curl")])).toMatch(
      /^For your knee: Leg Press instead/,
    );
  });
});

/**
 * An unknown id throws with its name, so a renamed exercise is easy to trace. Callers pass this
 * straight to map, so a second parameter would receive the array index.
 */
function exercise(id: string): Exercise {
  const ex = getExercise(id);
  if (!ex) throw new Error(`No exercise ${id}`);
  return ex;
}
