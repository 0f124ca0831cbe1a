/*
 * Pins the next-step advice that lastPerformance derives from logged sets, and the flag that
 * outgrown raises for bodyweight moves. Table rows are turned into a history by session, which
 * logs two identical sets under one workout id, and the advice is read back through nudge or from
 * the full result. Histories of several sessions are listed newest first, with the workout id and
 * date falling together. The default set is a barbell bench of 135 lb for 8 reps against 6-8, so a
 * case names just what differs from it.
 */
import { describe, expect, it } from "vitest";
import { lastPerformance, outgrown, type PastSet } from "../../server/src/engine/workout/progression.ts";

describe("progression", () => {
  describe("the step after the top of the range is owned", () => {
    // Columns are the label, exercise, prescribed range, load, reps done on both sets and the
    // expected nudge. The rows on when to jump agree with Epley's estimate, load x (1 + reps /
    // 30): 15 lb for 19 reps and 17.5 lb for 12 both come to 24.5, while 15 lb for 18 reps gives
    // 24 and stays put.
    it.each([
      ["a 135 lb barbell bench", "Barbell_Bench_Press", "6-8", 135, 8, "+5 lb"],
      ["a 315 lb barbell bench", "Barbell_Bench_Press", "6-8", 315, 8, "+10 lb"],
      ["a 225 lb barbell squat", "Barbell_Back_Squat", "5-8", 225, 8, "+15 lb"],
      ["a 120 lb leg press", "Leg_Press", "10-12", 120, 12, "+10 lb"],
      ["a 135 lb smith machine squat", "Smith_Machine_Squat", "8-10", 135, 10, "+10 lb"],
      // One kit step is more than an upper-body jump: reps first, at the same load.
      ["a 15 lb lateral raise", "Dumbbell_Lateral_Raise", "12-15", 15, 15, "+2 reps at 15 lb"],
      ["a 50 lb dumbbell press", "Dumbbell_Bench_Press", "8-10", 50, 10, "+2 reps at 50 lb"],
      ["a 120 lb machine chest press", "Machine_Chest_Press", "10-12", 120, 12, "+2 reps at 120 lb"],
      ["a 40 lb cable pushdown", "Cable_Triceps_Pushdown", "12-15", 40, 15, "+2 reps at 40 lb"],
      ["a 35 lb kettlebell goblet squat", "Kettlebell_Goblet_Squat", "10-12", 35, 12, "+2 reps at 35 lb"],
      // The jump once the heavier load at the bottom of the range is no harder.
      ["18 reps of a 15 lb raise", "Dumbbell_Lateral_Raise", "12-15", 15, 18, "+2 reps at 15 lb"],
      ["19 reps of a 15 lb raise", "Dumbbell_Lateral_Raise", "12-15", 15, 19, "+2.5 lb"],
      ["12 reps of a 50 lb dumbbell press", "Dumbbell_Bench_Press", "8-10", 50, 12, "+5 lb"],
      // Five past the top, the next bell comes even though it is still harder.
      ["17 reps of a 35 lb goblet squat", "Kettlebell_Goblet_Squat", "10-12", 35, 17, "+9 lb"],
    ])("after %s nudges %s", (_, exercise_id, prescribed, weight_lbs, reps, nudge) => {
      const history = session(1, { exercise_id, prescribed, weight_lbs, reps });
      // Comparing the whole entry also checks that the load and reps reported are those that were
      // logged.
      expect(lastPerformance([{ exercise_id, reps: prescribed }], history)[exercise_id]).toEqual({
        weight_lbs,
        reps,
        nudge,
      });
    });

    it("asks for the range on every set before any step", () => {
      // Both calls share workout id 1, so this is one session of 8, 8, 7 and 7 reps; the sets of 7
      // hold back the step.
      const history = [...session(1, { reps: 8 }), ...session(1, { reps: 7 })];
      expect(nudge("Barbell_Bench_Press", history)).toBe("Repeat 135 lb");
    });
  });

  describe("deloads", () => {
    // Newest session first, each as weight x reps of every set, against 6-8.
    it.each([
      ["two sessions in a row under the range", "135x5 135x4", "Deload to 120 lb"],
      ["one session under the range", "135x5 130x8", "Repeat 135 lb"],
      ["a good session between two misses", "135x5 135x6 135x4", "Repeat 135 lb"],
      ["misses at different loads", "135x5 140x4", "Repeat 135 lb"],
      ["a set short of the top but inside the range", "135x6 135x6", "Repeat 135 lb"],
    ])("after %s nudges %s", (_, logged, expected) => {
      const sessions = logged.split(" ").map((entry) => entry.split("x").map(Number));
      // Ids count down from the number of entries: three entries get 3, 2 and 1, dated 13, 12 and
      // 11 February, which keeps the newest first.
      const history = sessions.flatMap(([weight_lbs, reps], i) =>
        session(sessions.length - i, { weight_lbs, reps }),
      );
      expect(nudge("Barbell_Bench_Press", history)).toBe(expected);
    });

    // Each expected load is at or below nine tenths of the old one, on a step the equipment has:
    // 53 lb gives 47.7, so the kettlebell drops to 44.
    it.each([
      ["Leg_Press", 50, "Deload to 40 lb"],
      ["Dumbbell_Bench_Press", 25, "Deload to 20 lb"],
      ["Kettlebell_Goblet_Squat", 53, "Deload to 44 lb"],
      ["Barbell_Back_Squat", 225, "Deload to 200 lb"],
    ])("drops %s from %s lb to what the kit offers", (exercise_id, weight_lbs, expected) => {
      // Three reps miss the default 6-8 range in both sessions, the two misses in a row that a
      // deload takes.
      const history = [2, 1].flatMap((id) => session(id, { exercise_id, weight_lbs, reps: 3 }));
      expect(nudge(exercise_id, history)).toBe(expected);
    });
  });

  // The logged weight is help here, so the directions turn round: progress lowers 60 lb to 50, and
  // repeated misses raise it to 70.
  describe("counterweight that helps", () => {
    it.each([
      ["owning the range takes a plate of help off", [[60, 12]], "Less help: 50 lb"],
      ["inside the range keeps it", [[60, 9]], "Repeat 60 lb"],
      [
        "two sessions under the range put a plate back",
        [
          [60, 6],
          [60, 5],
        ],
        "More help: 70 lb",
      ],
    ])("%s", (_, logged, expected) => {
      const history = logged.flatMap(([weight_lbs, reps], i) =>
        session(logged.length - i, { exercise_id: "Assisted_Pull_Up", weight_lbs, reps, prescribed: "8-12" }),
      );
      expect(nudge("Assisted_Pull_Up", history, "8-12")).toBe(expected);
    });
  });

  describe("bodyweight moves", () => {
    // The last column is what outgrown must answer. For 10-15 the mark is 20 reps, and it has to
    // be met by every set: 20 and 19 still ask for more reps.
    it.each([
      ["the top of the range", [15, 15], "+2 reps", false],
      ["a set below the top", [12, 11], "Aim for 15 reps", false],
      ["one set short of five past the top", [20, 19], "+2 reps", false],
      ["five past the top on every set", [20, 20], "Ready for a harder variation", true],
    ])("after %s nudges %s", (_, reps, expected, harder) => {
      // Each count becomes two sets of the same workout, so [12, 11] is one session of 12, 12, 11
      // and 11.
      const history = reps.flatMap((count) =>
        session(1, { exercise_id: "Push_Up", weight_lbs: null, reps: count, prescribed: "10-15" }),
      );
      expect(nudge("Push_Up", history, "10-15")).toBe(expected);
      expect(outgrown("Push_Up", "10-15", history)).toBe(harder);
    });

    it("progresses by reps even with a load on the belt", () => {
      const history = session(1, { exercise_id: "Pull_Up", weight_lbs: 25, reps: 10, prescribed: "6-10" });
      expect(nudge("Pull_Up", history, "6-10")).toBe("+2 reps");
    });

    it("never calls a loaded lift or a hold outgrown", () => {
      // Both entries are far along, 12 reps past the top of 6-8 and a hold twice its prescribed
      // time, so a false answer comes from the kind of exercise and not from a weak result.
      const history = [
        ...session(1, { reps: 20 }),
        ...session(1, { exercise_id: "Plank", reps: null, duration_seconds: 90, prescribed: "45 sec" }),
      ];
      expect(outgrown("Barbell_Bench_Press", "6-8", history)).toBe(false);
      expect(outgrown("Plank", "45 sec", history)).toBe(false);
    });
  });
});

/**
 * Gives undefined when the result has no entry for the exercise, so a missing entry fails the
 * comparison instead of throwing.
 */
function nudge(exercise_id: string, history: PastSet[], reps = "6-8"): string | undefined {
  return lastPerformance([{ exercise_id, reps }], history)[exercise_id]?.nudge;
}

/** A session of two identical sets, its workout id counting up with its day. */
function session(workout_id: number, overrides: Partial<PastSet>): PastSet[] {
  // The overrides are spread last so that they win over the defaults, including an explicit null
  // for weight or reps.
  const set: PastSet = {
    exercise_id: "Barbell_Bench_Press",
    workout_id,
    workout_date: `2025-02-${String(10 + workout_id).padStart(2, "0")}`,
    weight_lbs: 135,
    reps: 8,
    duration_seconds: null,
    prescribed: "6-8",
    ...overrides,
  };
  return [set, { ...set }];
}
