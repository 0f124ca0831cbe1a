/*
 * Checks the rules that turn a user's notes, equipment, history and date into a workout. Most
 * cases build a complete workout with build() and then look at what was picked, mostly through
 * strengthIds() and the checking functions near the end, which look each id up in the exercise
 * library. The smaller parts are also called on their own: reading notes, judging the last
 * performance, choosing the split and flagging blocks. Expectations name rules, such as a
 * forbidden movement or an allowed kind of equipment, more than exact exercises, so they leave
 * room for day-to-day variety.
 */
import { describe, expect, it } from "vitest";
import type { WorkoutExercise } from "../../common/records.ts";
import { workoutBlocks } from "../../server/src/engine/workout/block-record.ts";
import { type BuiltWorkout, planDay } from "../../server/src/engine/workout/build.ts";
import { type KitItem, resolveKit } from "../../server/src/engine/workout/kit.ts";
import { readAdjustments } from "../../server/src/engine/workout/notes.ts";
import { restFor } from "../../server/src/engine/workout/prescription.ts";
import { lastPerformance } from "../../server/src/engine/workout/progression.ts";
import { getExercise } from "../../server/src/exercises/index.ts";
import { build, buildContext, pastSet, progressionOptions, workoutRow } from "./engine-fixtures.ts";

describe("readAdjustments", () => {
  // The rows come in pairs that are easy to confuse. "30 min" sets the session, but "20 min
  // cardio" is about the cardio, so minutes stays null. A tight shoulder is avoided, while a wish
  // to focus on shoulders is not. "20-35 lb" must not be read as the time when 35 min follows, and
  // "back day" is no complaint about the back.
  it.each([
    ["30 min", { minutes: 30 }],
    ["45-minute session, tight shoulders", { minutes: 45, avoid: ["shoulder"] }],
    ["got an hour", { minutes: 60 }],
    ["20 min cardio then lift, bad knee", { minutes: null, avoid: ["knee"] }],
    ["focus on shoulders and chest", { avoid: [] }],
    ["Shoulder feels tight, focus on machines at Gym", { avoid: ["shoulder"], equipment: "machines" }],
    [
      "Only have 20-35 lb dumbbells, no bench (floor only), 35 min",
      { equipment: "dumbbells", noBench: true, minutes: 35 },
    ],
    ["Apartment-friendly (no jumping)", { noJumping: true }],
    ["lower back is sore", { avoid: ["lower_back"] }],
    ["back day energy, let's go", { avoid: [] }],
    ["make it a circuit", { circuits: true }],
  ])("reads %j", (notes, expected) => {
    // Compares just the fields a row names, so a row says nothing about the others.
    expect(readAdjustments("", notes)).toMatchObject(expected);
  });

  it("keeps standing injuries while today's notes set the time", () => {
    // The two notes are merged by kind: today's 30 replaces the usual 60, but the knee stays
    // although today's note doesn't mention it. The year in the standing note must not be taken
    // for a time either.
    expect(readAdjustments("Bad knee since 2021. Usually 60 min.", "30 min")).toMatchObject({
      minutes: 30,
      avoid: ["knee"],
    });
  });
});

describe("buildLocalWorkout honours the notes", () => {
  // Each row brings its own check. It is given the ids and the workout as a whole, because the
  // knee rule also needs the cues, which ids alone don't carry.
  it.each([
    [
      "bad shoulder",
      "push",
      "gym",
      (ids: string[]) => noPattern(ids, ["vertical_push", "dip", "shoulder_raise"]),
    ],
    ["my knee hurts", "legs", "gym", (_ids: string[], workout: BuiltWorkout) => kneeFriendly(workout)],
    ["lower back is sore", "pull", "gym", (ids: string[]) => noPattern(ids, ["hinge", "back_extension"])],
    [
      "apartment, no jumping",
      "circuit",
      "home_bodyweight",
      (ids: string[]) => noneNamed(ids, /jump|burpee|hop|skater/i),
    ],
    [
      "machines only",
      "push",
      "gym",
      (ids: string[]) => onlyEquipment(ids, ["machine", "cable", "smith machine"]),
    ],
    ["dumbbells only", "pull", "gym", (ids: string[]) => onlyEquipment(ids, ["dumbbell", "body only"])],
  ] as const)("%s on a %s day at %s", (notes, split, location, check) => {
    const workout = build({ userNotes: notes, overrideSplit: split, location });
    check(strengthIds(workout), workout);
    expect(workout.coach_note.length).toBeGreaterThan(0);
  });

  it("fits a 30-minute note by trimming cardio and dropping the auto core", () => {
    // The 20 minutes of cardio asked for don't fit beside the lifting in 30, so they are cut to 10
    // and no core part is added.
    const workout = build({ userNotes: "30 min crunch", cardioMinutes: 20, overrideSplit: "push" });
    expect(workout.plan.cardio?.minutes).toBe(10);
    expect(workout.plan.core).toBeNull();
    // Sets and rests don't add up to an exact time, so anything from 26 to 34 minutes passes.
    expect(Math.abs(workout.total_minutes - 30)).toBeLessThanOrEqual(4);
    expect(workout.coach_note).toContain("30 minutes");
    expect(workout.title).toMatch(/^Express /);
  });

  it("reads injuries from the standing settings notes too", () => {
    // The injury is in the settings, the second argument, and not in the day's own notes. It must
    // have the same effect on the picks and be explained in the coach note.
    const workout = build({ overrideSplit: "legs" }, { notes: "Knee surgery last year, go easy on it" });
    kneeFriendly(workout);
    expect(workout.coach_note).toContain("For your knee:");
  });

  it("keeps low-impact cardio without jumping", () => {
    // The circuit's finisher is described in free text and has no exercise id, so the ban on
    // jumping is checked on the words.
    const workout = build({ location: "home_bodyweight", overrideSplit: "circuit", userNotes: "no jumping" });
    expect(workout.plan.cardio?.detail).not.toMatch(/jump|burpee|hop|skater|high knees/i);
  });
});

describe("buildLocalWorkout with the user's equipment list", () => {
  // The bar is listed under another category than the weights, yet its exercises must be allowed
  // all the same. With no barbell or machine on the list, picks that need one would be wrong.
  const homeGear: KitItem[] = [
    item("Adjustable Dumbbells"),
    item("Adjustable Bench"),
    item("Pull-Up Bar", "bodyweight"),
  ];

  it.each(["push", "pull", "legs", "armageddon"] as const)("builds %s from a dumbbell home gym", (split) => {
    const workout = build({ location: "home_gym", overrideSplit: split, includeCore: true }, {}, homeGear);
    // Core exercises are kept apart from the strength blocks, so they are added here to be held to
    // the same equipment. A plan without core adds nothing.
    const ids = [...strengthIds(workout), ...(workout.plan.core?.exercises ?? []).map((e) => e.exercise_id)];
    for (const id of ids) {
      const exercise = getExercise(id)!;
      expect(["dumbbell", "pull-up bar", "body only"], id).toContain(exercise.equipment);
      // An exercise can need more than its main equipment. The bench is the one extra this home
      // has, so a pick that needs anything else fails.
      for (const need of exercise.needs) expect(need, id).toBe("bench");
    }
    // The 3 is the length of the equipment list above and has to change with it.
    expect(workout.coach_note).toContain("3 items on your Garage list");
  });

  it("uses the machines a gym list names and no others", () => {
    const gym = [item("Leg Press", "machine"), item("Seated Leg Curl Machine", "machine"), item("Dumbbells")];
    const workout = build({ location: "gym", overrideSplit: "legs" }, {}, gym);
    const machines = strengthIds(workout).filter((id) => getExercise(id)?.equipment === "machine");
    // Without this the loop below would pass on a workout that has no machines at all.
    expect(machines.length).toBeGreaterThan(0);
    // The list names the seated curl, but the lying curl is accepted as well. Any other machine
    // means that the list was ignored.
    for (const id of machines) expect(["Leg_Press", "Seated_Leg_Curl", "Lying_Leg_Curl"]).toContain(id);
  });
});

describe("lastPerformance", () => {
  const bench = { exercise_id: "Barbell_Bench_Press", reps: "6-8" };

  // The nudge goes up only when each set reached the top of its range: 10, 9, 10 against 8-10
  // repeats the weight because of the single 9. A weight of null or 0 counts as bodyweight, where
  // reps are nudged in place of pounds.
  it.each([
    ["the top of the range on every set", [10, 10, 10], "8-10", 135, "+5 lb"],
    ["one set short of the top", [10, 9, 10], "8-10", 135, "Repeat 135 lb"],
    ["bodyweight at the top", [15, 15], "10-15", null, "+2 reps"],
    ["bodyweight below the top", [12, 11], "10-15", 0, "Aim for 15 reps"],
  ])("after %s nudges %s", (_, reps, prescribed, weight, nudge) => {
    const history = reps.map((count) => pastSet({ reps: count, weight_lbs: weight, prescribed }));
    // The reps reported are those of the first set where the weights are equal, so 12 and 11 give
    // 12.
    expect(lastPerformance([{ ...bench, reps: prescribed }], history, progressionOptions())).toEqual({
      Barbell_Bench_Press: { weight_lbs: weight, reps: reps[0], nudge },
    });
  });

  it("reads the latest session and its heaviest set", () => {
    // The 155 lb set is heavier but belongs to the earlier session, so it doesn't count. Of the
    // later two the 145 lb set is taken, and its 6 reps fall short of the 8 in 6-8, so the weight
    // is repeated.
    const history = [
      pastSet({ workout_id: 1, workout_date: "2025-02-20", weight_lbs: 155, reps: 8 }),
      pastSet({ workout_id: 2, workout_date: "2025-02-27", weight_lbs: 135, reps: 8 }),
      pastSet({ workout_id: 2, workout_date: "2025-02-27", weight_lbs: 145, reps: 6 }),
    ];
    expect(lastPerformance([bench], history, progressionOptions()).Barbell_Bench_Press).toEqual({
      weight_lbs: 145,
      reps: 6,
      nudge: "Repeat 145 lb",
    });
  });

  it("judges holds by their time and leaves exercises never done out", () => {
    // A hold has no reps, so its 45 seconds are compared with the "45 sec" prescribed, and
    // reaching it adds 5. The bench press has no past sets and gets no entry, rather than an entry
    // of nulls.
    const plank = { exercise_id: "Plank", reps: "45 sec" };
    const history = [
      pastSet({
        exercise_id: "Plank",
        weight_lbs: null,
        reps: null,
        duration_seconds: 45,
        prescribed: "45 sec",
      }),
    ];
    expect(lastPerformance([plank, bench], history, progressionOptions())).toEqual({
      Plank: { weight_lbs: null, reps: null, nudge: "+5 sec" },
    });
  });

  it("puts the history into the built workout and its coach note", () => {
    // A first build finds out which lift leads a push day, so that the history can be written for
    // that lift without naming it here.
    const first = build({ overrideSplit: "push" });
    const main = first.plan.blocks[0].exercises[0];
    // The top of a range such as "6-8" is the part after the dash, here 8.
    const top = Number(main.reps?.split("-")[1]);
    // Three sets at the top of the range, which is what earns the extra 5 lb.
    const history = [1, 2, 3].map(() =>
      pastSet({ exercise_id: main.exercise_id, reps: top, weight_lbs: 185, prescribed: main.reps ?? null }),
    );
    // The lead lift must be the same in this build, or the history would belong to an exercise
    // that isn't in the plan.
    const next = build({ overrideSplit: "push", date: "2025-03-05" }, {}, [], { history });
    expect(next.plan.blocks[0].exercises[0].exercise_id).toBe(main.exercise_id);
    expect(next.plan.last_performance[main.exercise_id]).toEqual({
      weight_lbs: 185,
      reps: top,
      nudge: "+5 lb",
    });
    // The note gives the weight to use today, the 185 lb lifted last time plus the 5 lb nudge.
    expect(next.coach_note).toContain(
      `Lead with ${main.name}, ${main.sets} × ${main.reps} at 190 lb: every set reached the top of the range last time.`,
    );
  });
});

describe("choosing the split", () => {
  it("takes the split after yesterday's in the rotation, and says so", () => {
    // A completed push the day before is the whole history. The rotation goes on from it, and the
    // reason has to name both splits.
    const week = [workoutRow({ workout_date: "2025-03-03", split_type: "push", status: "completed" })];
    const day = planDay(buildContext({ date: "2025-03-04" }, {}, [], { recent: week }));
    expect(day.split).toBe("pull");
    expect(day.splitReason).toBe("Pull is next in your rotation after yesterday's Push.");
  });

  it("runs the Armageddon special on the first Friday when it is on", () => {
    // 1 March 2025 is a Saturday, so the 7th is the first Friday. The same date without the
    // setting must give another split, which shows that the date alone isn't enough.
    expect(build({ date: "2025-03-07" }, { armageddon_first_friday: true }).split_type).toBe("armageddon");
    expect(build({ date: "2025-03-07" }).split_type).not.toBe("armageddon");
  });
});

describe("determinism", () => {
  it("gives the same workout for the same user, day and inputs", () => {
    // Compares two separate builds in depth, so any use of real randomness or of the current time
    // in the result would show up here.
    expect(build({ overrideSplit: "legs" })).toEqual(build({ overrideSplit: "legs" }));
  });

  it("varies from day to day and user to user", () => {
    // The split is held fixed and the dates are a week apart, so the weekday is the same and a
    // difference comes from the date. The blocks are turned into text because a set compares
    // objects by identity. One difference among the four is enough.
    const plans = ["2025-03-05", "2025-03-12", "2025-03-19", "2025-03-26"].map((date) =>
      JSON.stringify(build({ overrideSplit: "push", date }).plan.blocks),
    );
    expect(new Set(plans).size).toBeGreaterThan(1);
  });
});

describe("workoutBlocks", () => {
  const kit = resolveKit("gym", []);
  // Empty notes give neutral adjustments, so the flags below depend on the exercises and the kit.
  const rules = { kit, noConventionalSquats: false, adjustments: readAdjustments("", "") };
  const rest = restFor("recomp");

  // A barbell and a machine are two stations to prepare, so that pair needs setup, while two lifts
  // on one cable stack don't. The RDL can be done with dumbbells instead, which makes both of its
  // rows portable.
  it.each([
    ["a barbell RDL with a machine", ["Romanian_Deadlift", "Lying_Leg_Curl"], true, true],
    ["a barbell RDL with dumbbells", ["Romanian_Deadlift", "Dumbbell_Biceps_Curl"], false, true],
    ["two lifts on one cable stack", ["Cable_Curl", "Cable_Triceps_Pushdown"], false, false],
  ])("flags %s", (_, ids, setup, portable) => {
    const [block] = workoutBlocks([plannedBlock(ids)], rules, rest);
    expect(block).toMatchObject({ setup_required: setup, portable_swap: portable, exercise_order: [0, 1] });
  });

  it("offers no portable RDL where there are no dumbbells", () => {
    // The same barbell RDL was portable with the gym's kit. Here the kit is the one change that
    // matters: with just a rack and barbell there is nothing to swap to.
    const barbellOnly = resolveKit("home_gym", [item("Power Rack & Barbell")]);
    const [block] = workoutBlocks(
      [plannedBlock(["Romanian_Deadlift", "Barbell_Curl"])],
      {
        ...rules,
        kit: barbellOnly,
      },
      rest,
    );
    expect(block.portable_swap).toBe(false);
  });
});

function noPattern(ids: string[], patterns: string[]): void {
  // The id is passed as the message, since the failure would otherwise show a pattern and not the
  // exercise that has it.
  for (const id of ids) expect(patterns, id).not.toContain(getExercise(id)?.pattern);
}

/**
 * Movements that bend the knee under load and so need the library's mark. Picks with another
 * pattern are checked for jumps and nothing more.
 */
const KNEE_PATTERNS: readonly string[] = ["squat", "lunge", "leg_extension"];

/**
 * No jumps; a squat, lunge or leg extension only where the library marks it gentle for the
 * knee, cued that way; and the quads still get their work.
 */
function kneeFriendly(workout: BuiltWorkout): void {
  const picks = workout.plan.blocks.flatMap((block) => block.exercises);
  for (const pick of picks) {
    const exercise = getExercise(pick.exercise_id)!;
    expect(exercise.pattern, pick.exercise_id).not.toBe("jump");
    if (!KNEE_PATTERNS.includes(exercise.pattern)) continue;
    expect(exercise.gentle_for.knee, pick.exercise_id).toBeDefined();
    // The library's mark is itself a text saying how to do the exercise gently, and that text has
    // to reach the user in the cue.
    expect(pick.cue, pick.exercise_id).toContain(exercise.gentle_for.knee);
  }
  // Leaving out all leg work would satisfy the checks above, so at least one pick must still train
  // the quads.
  const quads = picks.filter((pick) => getExercise(pick.exercise_id)?.primaryMuscles.includes("quadriceps"));
  expect(quads.length).toBeGreaterThan(0);
}

function noneNamed(ids: string[], pattern: RegExp): void {
  // Looks at the exercise's name, because a hop or a burpee may be filed under a pattern that
  // isn't called a jump.
  for (const id of ids) expect(getExercise(id)?.name, id).not.toMatch(pattern);
}

function onlyEquipment(ids: string[], equipment: string[]): void {
  // A narrow equipment note must still leave a real workout. Without this, an empty list would
  // pass the loop below.
  expect(ids.length).toBeGreaterThanOrEqual(3);
  for (const id of ids) expect(equipment, id).toContain(getExercise(id)?.equipment);
}

/**
 * Covers the strength blocks in order. Core and cardio are held elsewhere in the plan, so a check
 * that should include them has to add them itself.
 */
function strengthIds(workout: BuiltWorkout): string[] {
  return workout.plan.blocks.flatMap((block) => block.exercises.map((e: WorkoutExercise) => e.exercise_id));
}

/**
 * Makes a planned block by hand, so that a case can choose the exact pair of exercises. It is
 * marked as not main and its slots are accessories with no patterns or muscles.
 */
function plannedBlock(ids: string[]) {
  const items = ids.map((id) => ({
    slot: { role: "accessory" as const, patterns: [], muscles: [], priority: 1 },
    exercise: getExercise(id)!,
    sets: 3,
    reps: "10-12",
  }));
  return { items, main: false };
}

/**
 * No exercise ids are matched in advance and the notes are empty, so what an item allows has to be
 * worked out from its name and category.
 */
function item(name: string, category = "free_weights"): KitItem {
  return { name, category, notes: "", matched_exercise_ids: [] };
}
