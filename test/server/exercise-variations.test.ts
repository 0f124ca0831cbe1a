/*
 * Checks the links between easier and harder versions of a move, both in the real library and in
 * the rules that loading enforces. The real links are followed one step at a time with
 * `harderVariation`, and home moves are counted per muscle. The loading tests give `buildLibrary`
 * a few made-up moves and look at the ids it stores or the error it raises. `source` supplies a
 * valid move, so a row spells out just the fields that matter to its case.
 */
import { describe, expect, it } from "vitest";
import {
  exercisesFor,
  getExercise,
  harderVariation,
  LibraryError,
  type Muscle,
} from "../../server/src/exercises/index.ts";
import { buildLibrary } from "../../server/src/exercises/library.ts";
import type { ExerciseSource } from "../../server/src/exercises/types.ts";

describe("harder variations", () => {
  describe("harderVariation", () => {
    it.each([
      ["Knee_Push_Up", "Push_Up"],
      ["Push_Up", "Decline_Push_Up"],
      ["Decline_Push_Up", "Archer_Push_Up"],
      ["Archer_Push_Up", "Pseudo_Planche_Push_Up"],
      ["Pseudo_Planche_Push_Up", null],
      ["Pike_Push_Up", "Elevated_Pike_Push_Up"],
      ["Bodyweight_Squat", "Split_Squat"],
      ["Split_Squat", "Sofa_Bulgarian_Split_Squat"],
      ["Sofa_Bulgarian_Split_Squat", "Pistol_Squat"],
      ["Pistol_Squat", null],
      ["Glute_Bridge", "Single_Leg_Glute_Bridge"],
      ["Single_Leg_Glute_Bridge", "Single_Leg_Hip_Thrust"],
      ["Doorframe_Row", "Single_Arm_Doorframe_Row"],
      ["Single_Arm_Doorframe_Row", "Inverted_Row"],
      ["Superman_Pulldown", "Towel_Slide_Pulldown"],
      ["Doorframe_Curl", "Single_Arm_Doorframe_Curl"],
      ["Sliding_Leg_Curl", "Single_Leg_Sliding_Leg_Curl"],
      ["Single_Leg_Sliding_Leg_Curl", "Nordic_Curl"],
      ["Nordic_Curl", null],
      ["Bodyweight_Calf_Raise", "Single_Leg_Calf_Raise"],
      ["Barbell_Back_Squat", null],
    ])("%s steps up to %s", (id, harder) => {
      const ex = getExercise(id);
      // Makes an unknown id fail here with a clear message, before the non-null assertion below
      // relies on it.
      expect(ex).not.toBeNull();
      // The last move of a chain has no harder one, and neither does a loaded lift such as the
      // back squat; both are written as null in the table.
      expect(harderVariation(ex!)?.id ?? null).toBe(harder);
    });
  });

  // The reason for the new moves: a home workout without kit can vary every muscle it trains.
  it.each([
    ["lats", 3],
    ["middle back", 4],
    ["biceps", 3],
    ["hamstrings", 5],
    ["calves", 2],
  ] as Array<[Muscle, number]>)("at home without kit, %s has at least %i moves", (muscle, least) => {
    // A move counts for a muscle when it is among its primary muscles, so help from a secondary
    // muscle does not raise the number.
    const moves = exercisesFor({ location: "home_bodyweight" }).filter((ex) =>
      ex.primaryMuscles.includes(muscle),
    );
    expect(moves.length).toBeGreaterThanOrEqual(least);
  });

  describe("loading", () => {
    it("links by name or id and stores the id", () => {
      // The first link uses a name with a space and the second an id with an underscore. Both must
      // end up as ids, whichever form the source used.
      const library = buildLibrary([
        source({ name: "Easy Squat", harder: "Hard Squat" }),
        source({ name: "Hard Squat", harder: "Hardest_Squat" }),
        source({ name: "Hardest Squat" }),
      ]);
      // Entries keep the order of the sources, so the three links can be compared as one list.
      expect(library.entries.map((e) => e.exercise.harder)).toEqual(["Hard_Squat", "Hardest_Squat", null]);
    });

    // A harder variation has to exist, use body weight, train the same muscles and not lead back
    // to its start. The last row is the shortest loop, a move that names itself by id.
    it.each([
      ["an unknown move", [source({ name: "Easy Squat", harder: "Flying Squat" })], /not in the library/],
      [
        "a loaded move",
        [
          source({ name: "Easy Squat", harder: "Goblet Squat" }),
          source({ name: "Goblet Squat", equipment: "dumbbell" }),
        ],
        /bodyweight/,
      ],
      [
        "a move for other muscles",
        [
          source({ name: "Easy Squat", harder: "Push-Up" }),
          source({ name: "Push-Up", primary: ["chest"], pattern: "horizontal_push" }),
        ],
        /does not train/,
      ],
      [
        "a loop",
        [
          source({ name: "Easy Squat", harder: "Hard Squat" }),
          source({ name: "Hard Squat", harder: "Easy Squat" }),
        ],
        /loop back/,
      ],
      ["itself", [source({ name: "Easy Squat", harder: "Easy_Squat" })], /loop back/],
    ])("refuses a harder variation that is %s", (_, sources, message) => {
      // Checks that loading fails with the library's own error type, which a chance TypeError
      // would not satisfy. The next line loads again to check which rule was broken.
      expect(() => buildLibrary(sources)).toThrow(LibraryError);
      expect(() => buildLibrary(sources)).toThrow(message);
    });
  });
});

describe("easier steps of a skill", () => {
  it("links a skill to its listed steps and to the moves that step up to it", () => {
    // Box Pistol is not listed under Pistol's easier steps. It gets there because its own `harder`
    // link points at Pistol, and it comes after the listed step.
    const library = buildLibrary([
      source({ name: "Box Pistol", harder: "Pistol" }),
      source({ name: "Split Squat", level: "beginner" }),
      source({ name: "Pistol", level: "advanced", skill: true, easier: ["Split Squat"] }),
    ]);
    // Arrays inside `toMatchObject` must match in full, so both the order and the absence of
    // further steps are checked.
    expect(library.byId.get("Pistol")?.exercise).toMatchObject({
      level: "advanced",
      skill: true,
      easier: ["Split_Squat", "Box_Pistol"],
    });
    // The link is stored on the skill's side alone; the step itself stays an ordinary move.
    expect(library.byId.get("Split_Squat")?.exercise).toMatchObject({ skill: false, easier: [] });
  });

  // Rows that test a later rule keep the earlier ones satisfied, for example by giving the skill a
  // level above its step. A skill that lists itself falls under the level rule, since no move is
  // below its own level.
  it.each([
    ["a skill without a step", [source({ name: "Pistol", skill: true })], /no easier step/],
    [
      "a step that is not in the library",
      [source({ name: "Pistol", level: "advanced", skill: true, easier: ["Chair Squat"] })],
      /not in the library/,
    ],
    [
      "a step of the same level",
      [
        source({ name: "Split Squat", level: "advanced" }),
        source({ name: "Pistol", level: "advanced", skill: true, easier: ["Split Squat"] }),
      ],
      /lower level/,
    ],
    [
      "the skill itself",
      [source({ name: "Pistol", level: "advanced", skill: true, easier: ["Pistol"] })],
      /lower level/,
    ],
    [
      "a step for other muscles",
      [
        source({ name: "Push-Up", level: "beginner", primary: ["chest"], pattern: "horizontal_push" }),
        source({ name: "Pistol", level: "advanced", skill: true, easier: ["Push-Up"] }),
      ],
      /does not train/,
    ],
    [
      "a step listed by a move that is not a skill",
      [
        source({ name: "Split Squat", level: "beginner" }),
        source({ name: "Goblet Squat", level: "advanced", easier: ["Split Squat"] }),
      ],
      /not a skill/,
    ],
  ])("refuses %s", (_, sources, message) => {
    // As with the harder links, the error type and the broken rule are checked in two separate
    // loads.
    expect(() => buildLibrary(sources)).toThrow(LibraryError);
    expect(() => buildLibrary(sources)).toThrow(message);
  });
});

/**
 * The defaults describe a valid bodyweight squat that is neither a skill nor linked to another
 * move. Overrides are spread last; the name is required because ids and links are derived from it.
 */
function source(overrides: Partial<ExerciseSource> & { name: string }): ExerciseSource {
  return {
    equipment: "body only",
    primary: ["quadriceps"],
    pattern: "squat",
    splits: ["legs"],
    reps: "10",
    cue: "Sit down and stand up.",
    steps: ["Stand with your feet apart.", "Sit down and stand back up."],
    demo: { motion: "squat", hold: "free" },
    ...overrides,
  };
}
