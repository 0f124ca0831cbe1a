/*
 * Checks the warm-up text put in front of a lift. The first group calls warmUpRamp() directly with
 * an exercise, sets, reps and a working load, and compares whole sentences or the loads found in
 * them. The second group goes through withWarmUps(), which works out today's load from past sets
 * before it ramps, and through cueWithWarmUp(), which joins the result to the library's cue.
 * Exercises come from the real library, while blocks and past sets are built by the small
 * functions at the end.
 */
import { describe, expect, it } from "vitest";
import type { PlannedBlock } from "../../server/src/engine/workout/planned.ts";
import type { PastSet } from "../../server/src/engine/workout/progression.ts";
import { cueWithWarmUp, warmUpRamp, withWarmUps } from "../../server/src/engine/workout/warm-up.ts";
import { getExercise } from "../../server/src/exercises/index.ts";
import { progressionOptions } from "./engine-fixtures.ts";

describe("warm-up", () => {
  describe("warmUpRamp", () => {
    // Barbell lifts start with the empty bar and get more steps as the load grows: three at 135
    // lb, four at 315. At 45 lb the bar is already the working weight, so no step follows.
    // Dumbbells, kettlebells and the leg press get two steps near half and three quarters of the
    // load, such as 30 and 45 for 60 lb.
    it.each([
      [
        "Barbell_Back_Squat",
        5,
        "3-5",
        135,
        "Warm-up: bar × 10, 65 × 5, 95 × 3, 115 × 1, then 5 × 3-5 at 135 lb",
      ],
      [
        "Barbell_Back_Squat",
        3,
        "3-5",
        185,
        "Warm-up: bar × 10, 95 × 5, 135 × 3, 165 × 1, then 3 × 3-5 at 185 lb",
      ],
      [
        "Barbell_Back_Squat",
        3,
        "3-5",
        315,
        "Warm-up: bar × 10, 135 × 5, 185 × 3, 225 × 2, 275 × 1, then 3 × 3-5 at 315 lb",
      ],
      // Too close to the bar to be worth loading, the first step is left out.
      ["Barbell_Bench_Press", 3, "6-8", 95, "Warm-up: bar × 10, 65 × 3, 85 × 1, then 3 × 6-8 at 95 lb"],
      ["Barbell_Bench_Press", 3, "6-8", 45, "Warm-up: bar × 10, then 3 × 6-8 at 45 lb"],
      ["Dumbbell_Bench_Press", 3, "8-10", 60, "Warm-up: 30 × 8, 45 × 4, then 3 × 8-10 at 60 lb"],
      ["Kettlebell_Goblet_Squat", 3, "10-12", 35, "Warm-up: 18 × 8, 26 × 4, then 3 × 10-12 at 35 lb"],
      ["Leg_Press", 4, "10-12", 300, "Warm-up: 150 × 8, 220 × 4, then 4 × 10-12 at 300 lb"],
    ])("ramps %s to %s × %s at %s lb", (id, sets, reps, load, expected) => {
      expect(warmUpRamp(exercise(id), sets, reps, load)).toBe(expected);
    });

    // With a null load there is nothing to take steps from, so the number of sets and their reps
    // are given in words and no weight is made up.
    it.each([
      [
        "Barbell_Bench_Press",
        "Warm-up: bar × 10, then 3 lighter sets of 5, 3 and 1 up to your first working weight",
      ],
      ["Dumbbell_Bench_Press", "Warm-up: 2 lighter sets of 8 and 4 up to your first working weight"],
    ])("puts the ramp in words for %s with no known load", (id, expected) => {
      expect(warmUpRamp(exercise(id), 3, "6-8", null)).toBe(expected);
    });

    it.each([
      ["Push_Up", "10-15", "Warm-up: an easy set of 5, then 3 × 10-15"],
      ["Plank", "40 sec", "Warm-up: an easy 20 s hold, then 3 × 40 sec"],
      ["Assisted_Pull_Up", "8-12", "Warm-up: an easy set of 5 with more help, then 3 × 8-12"],
    ])("gives %s one easy set first", (id, reps, expected) => {
      // A load of 60 is passed on purpose to these exercises, and it must not show up in the text.
      // The hold is halved instead, from 40 seconds to 20.
      expect(warmUpRamp(exercise(id), 3, reps, 60)).toBe(expected);
    });

    it("climbs on loads the plates make, each clearly above the one before", () => {
      // Goes through 181 working loads, from 50 to 500 lb in steps of 2.5, so that rounding is
      // also tried on loads which the table above doesn't list.
      for (let working = 50; working <= 500; working += 2.5) {
        const ramp = warmUpRamp(exercise("Conventional_Deadlift"), 3, "4-6", working) ?? "";
        // Picks out the loads of the ramp steps, such as 65 from "65 × 5,". The bar has no number
        // in front of its ×, and the working sets end in a range without a comma right after the
        // first number, so neither matches.
        const loads = [...ramp.matchAll(/(\d+(?:\.\d+)?) × \d+,/g)].map((match) => Number(match[1]));
        for (const [i, load] of loads.entries()) {
          // Each plate goes on both sides, so with 2.5 lb as the smallest pair the total moves in
          // fives.
          expect(load % 5, ramp).toBe(0);
          // The first step has none before it and is compared with the bar's 45 lb, so a step of
          // 50 lb would fail. The ramp text is passed as the message, to show which one broke.
          expect(load - (loads[i - 1] ?? 45), ramp).toBeGreaterThanOrEqual(10);
          expect(load, ramp).toBeLessThan(working);
        }
      }
    });
  });

  describe("withWarmUps", () => {
    it("ramps each main lift to the load today's nudge arrives at and leaves the rest alone", () => {
      // Every set reached 8, the top of 6-8, so the nudge adds 5 lb to 185. The ramp must
      // therefore lead to 190 and not to the weight lifted last time.
      const bench = [8, 8, 8].map((reps) => pastSet("Barbell_Bench_Press", 185, reps));
      const blocks = withWarmUps(
        [block(true, "Barbell_Bench_Press"), block(false, "Dumbbell_Fly")],
        bench,
        progressionOptions(),
      );
      expect(blocks[0].items[0].warmUp).toBe(
        "Warm-up: bar × 10, 95 × 5, 135 × 3, 165 × 1, then 3 × 6-8 at 190 lb",
      );
      // The fly is in a block that isn't main, so its item gets no warm-up at all, not even an
      // empty text.
      expect(blocks[1].items[0].warmUp).toBeUndefined();
    });

    it("puts the warm-up before the library's cue", () => {
      // No history is given, so the squat has no known load and its warm-up is the one in words.
      // The join must work for that form too.
      const [main] = withWarmUps([block(true, "Barbell_Back_Squat")], [], progressionOptions());
      const cue = cueWithWarmUp(main.items[0], main.items[0].exercise.cue);
      expect(cue).toBe(`${main.items[0].warmUp}. ${exercise("Barbell_Back_Squat").cue}`);
      // An item without a warm-up returns the cue as it is, with no stray full stop in front.
      expect(cueWithWarmUp({}, exercise("Dumbbell_Fly").cue)).toBe(exercise("Dumbbell_Fly").cue);
    });
  });
});

function exercise(id: string) {
  const found = getExercise(id);
  // Stops with the id in the message, so that a misspelt or removed exercise isn't mistaken for a
  // fault in the ramp.
  if (!found) throw new Error(`${id} is not in the library`);
  return found;
}

/**
 * The 3 sets of 6-8 set here are what the expected sentences end in. The main flag decides whether
 * withWarmUps() touches the block, and the slot's role is kept in line with it.
 */
function block(main: boolean, id: string): PlannedBlock {
  const slot = {
    role: main ? ("main" as const) : ("accessory" as const),
    patterns: [],
    muscles: [],
    priority: 1,
  };
  return { main, items: [{ slot, exercise: exercise(id), sets: 3, reps: "6-8" }] };
}

/**
 * The reps are judged against the prescribed range stored with the set, so 8 reps count as the top
 * of the range here.
 */
function pastSet(exercise_id: string, weight_lbs: number, reps: number): PastSet {
  return {
    exercise_id,
    workout_id: 1,
    workout_date: "2025-02-10",
    weight_lbs,
    reps,
    duration_seconds: null,
    prescribed: "6-8",
  };
}
