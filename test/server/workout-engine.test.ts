/*
 * Builds a workout for each mix of location, split and variant, and checks the rules that have to
 * hold for all of them: gear, set counts, pairing, cardio, core and length. A case is built once,
 * in the body of its describe block, and its tests share that result, so they must only read it.
 * Where a rule depends on what was asked, the tests consult the merged request and not the workout
 * itself. A last test covers timed exercises on their own.
 */
import { describe, expect, it } from "vitest";
import type { Location, SplitKey, WorkoutBlock, WorkoutExercise } from "../../common/records.ts";
import type { BuildRequest, BuiltWorkout } from "../../server/src/engine/workout/build.ts";
import { getExercise, isAvailableAt, timedSeconds } from "../../server/src/exercises/index.ts";
import type { StoredSettings } from "../../server/src/settings/record.ts";
import { build, REQUEST } from "./engine-fixtures.ts";

const LOCATIONS: Location[] = ["gym", "home_gym", "home_bodyweight", "home_dumbbells"];
const SPLITS: SplitKey[] = ["push", "pull", "legs", "circuit", "armageddon"];

/**
 * Both parts are laid over the fixture's defaults, so a variant lists only what it changes.
 */
interface Variant {
  name: string;
  request: Partial<BuildRequest>;
  settings: Partial<StoredSettings>;
  /** The session length the notes ask for, when they do. */
  budget: number | null;
}

const VARIANTS: Variant[] = [
  { name: "builder defaults", request: {}, settings: {}, budget: null },
  {
    name: "no cardio, core on, straight sets, no squats",
    request: { cardioMinutes: 0, includeCore: true, includeSupersets: false },
    settings: { no_conventional_squats: true, fitness_goal: "strength" },
    budget: null,
  },
  {
    name: "45 minutes with 30 cardio, core off, cutting",
    request: { cardioMinutes: 30, includeCore: false, userNotes: "45 min today" },
    settings: { fitness_goal: "cut", rest_timer_seconds: 60 },
    budget: 45,
  },
];

/**
 * Four locations, five splits and three variants give 60 cases, each with its own group of tests.
 */
const CASES = LOCATIONS.flatMap((location) =>
  SPLITS.flatMap((split) => VARIANTS.map((variant) => ({ location, split, variant }))),
);

describe("buildLocalWorkout", () => {
  describe.each(CASES)("$location $split, $variant.name", ({ location, split, variant }) => {
    const workout = build({ location, overrideSplit: split, ...variant.request }, variant.settings);
    const items = strengthItems(workout);
    // Lays the variant over the defaults, so the tests can ask for a field the variant leaves out.
    const request = { ...REQUEST, ...variant.request };

    it("has the fields the workout view reads", () => {
      expect(workout).toMatchObject({ split_type: split, location, ai_source: "local" });
      expect(workout.title.length).toBeGreaterThan(0);
      expect(workout.coach_note.length).toBeGreaterThan(40);
      expect(items.length).toBeGreaterThanOrEqual(3);
      for (const block of workout.plan.blocks) {
        expect(block.label).toBeTruthy();
        expect(block.station).toBeTruthy();
        expect(Number.isInteger(block.rounds)).toBe(true);
      }
      for (const item of items) {
        expect(item.name).toBe(getExercise(item.exercise_id)?.name);
        expect(item.sets).toBeGreaterThanOrEqual(2);
        expect(item.sets).toBeLessThanOrEqual(6);
        expect(item.reps).toMatch(/\d/);
        // Comparing the value with its own lower-case form checks the spelling without naming the
        // equipment expected.
        expect(item.equipment).toBe(item.equipment?.toLowerCase());
        expect(item.cue).toBeTruthy();
        expect(item.frame_urls?.length).toBeGreaterThan(0);
      }
    });

    it("uses only exercises available at the location, once each", () => {
      // Strength and core ids go into one list, so an exercise used in both parts counts as a
      // repeat.
      const ids = [...items, ...(workout.plan.core?.exercises ?? [])].map((item) => item.exercise_id);
      for (const id of ids) {
        const exercise = getExercise(id);
        expect(exercise, id).not.toBeNull();
        expect(isAvailableAt(exercise!, location), `${id} at ${location}`).toBe(true);
      }
      expect(new Set(ids).size).toBe(ids.length);
    });

    it("keeps conventional squats out when the setting asks", () => {
      // One variant turns this setting on; for the others there is nothing to hold the builder to.
      if (!variant.settings.no_conventional_squats) return;
      for (const item of items) expect(getExercise(item.exercise_id)?.banned_squat, item.name).toBe(false);
    });

    it("forms supersets and circuits that alternate cleanly", () => {
      for (const block of workout.plan.blocks) {
        // Comes before the skip of single-exercise blocks, because with supersets off it is the
        // block of one that has to be proved.
        if (!request.includeSupersets) expect(block.exercises).toHaveLength(1);
        if (block.exercises.length === 1) continue;
        expect(block.exercise_order).toEqual(block.exercises.map((_, index) => index));
        // Partners alternate round by round, so one with more sets than the block has rounds would
        // be left to finish alone.
        for (const item of block.exercises) expect(item.sets).toBe(block.rounds);
        if (block.exercises.length > 2) expect(split).toBe("circuit");
        expect(block.label).toMatch(block.exercises.length === 2 ? /^Superset / : /^Circuit /);
      }
    });

    it("opens with the cardio asked for and closes with the core finisher when due", () => {
      const { cardio, core } = workout.plan;
      if (request.cardioMinutes === 0) {
        expect(cardio).toBeNull();
      } else {
        expect(cardio?.minutes).toBeGreaterThan(0);
        // An upper limit and not an exact match, because a short session may trim the cardio: the
        // 45-minute variant asks for 30.
        expect(cardio?.minutes).toBeLessThanOrEqual(request.cardioMinutes);
        for (const field of ["modality", "name", "detail", "cue"] as const)
          expect(cardio?.[field]).toBeTruthy();
      }
      // includeCore has three states. False and true are orders; null leaves the choice to the
      // builder, which is held to an answer for circuits only, where there must be no finisher.
      if (request.includeCore === false) expect(core).toBeNull();
      if (request.includeCore === true) expect(core?.exercises.length).toBeGreaterThanOrEqual(2);
      if (request.includeCore === null && split === "circuit") expect(core).toBeNull();
      for (const exercise of core?.exercises ?? []) {
        expect(exercise.sets).toBe(core?.rounds);
        expect(exercise.reps).toMatch(/\d/);
      }
    });

    it("plans minutes near the session length", () => {
      const cardio = workout.plan.cardio?.minutes ?? 0;
      // A core finisher counts as five minutes. With no cardio and core on, a session without a
      // set length may run from 25 to 85 minutes.
      const core = workout.plan.core ? 5 : 0;
      if (variant.budget !== null) {
        // For the 45-minute variant this allows 40 to 50 minutes, cardio included.
        expect(Math.abs(workout.total_minutes - variant.budget)).toBeLessThanOrEqual(5);
      } else {
        // With no length asked for, the week's volume for the goal sets the lifting time.
        expect(workout.total_minutes).toBeGreaterThanOrEqual(cardio + core + 20);
        expect(workout.total_minutes).toBeLessThanOrEqual(cardio + core + 80);
      }
    });
  });

  it("prescribes timed exercises in a form the set timer reads", () => {
    const workout = build({ location: "home_bodyweight", overrideSplit: "circuit", includeCore: true });
    const timed = [...strengthItems(workout), ...(workout.plan.core?.exercises ?? [])].filter(
      (item) => getExercise(item.exercise_id)?.timed,
    );
    // Guards the loop below, which would pass with no timed exercise in the workout.
    expect(timed.length).toBeGreaterThan(0);
    // A null from timedSeconds means the text could not be read as a time, which would leave the
    // set timer with nothing to count.
    for (const item of timed) expect(timedSeconds(item.reps ?? ""), item.reps).not.toBeNull();
  });
});

function strengthItems(workout: BuiltWorkout): WorkoutExercise[] {
  return workout.plan.blocks.flatMap((block: WorkoutBlock) => block.exercises);
}
