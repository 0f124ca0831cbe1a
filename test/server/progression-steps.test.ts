/*
 * Pins down what the progression rules tell a lifter to do next, as exact nudge texts and planned
 * loads, given a made-up history of past sets. The tests build that history with session or
 * weekly, pass it with a rep range and options to the nudge helper, and compare the text; some
 * also ask plannedLoad, outgrown or stalledAfterDeload about the same history. Sets sharing a
 * workout id form one session. Some histories are listed newest first and others oldest first, so
 * the rules have to order sessions by their id or date, not by their place in the array. No state
 * is shared between tests beyond constant logs.
 */
import { describe, expect, it } from "vitest";
import type { TrainingAge } from "../../common/records.ts";
import type { BlockWeek } from "../../server/src/engine/workout/mesocycle.ts";
import {
  lastPerformance,
  outgrown,
  type PastSet,
  type ProgressionOptions,
  plannedLoad,
  stalledAfterDeload,
} from "../../server/src/engine/workout/progression.ts";
import type { Location } from "../../server/src/exercises/index.ts";
import { progressionOptions } from "./engine-fixtures.ts";

describe("progression", () => {
  describe("the step after the top of the range is owned", () => {
    // The jumps can be checked with weight × (1 + reps / 30). For the 15 lb raise, 18 reps give 24
    // and 19 give 24.5, which equals 17.5 lb for 12, so the step comes at 19. For the 50 lb press,
    // 12 reps give 70, just over the 69.7 of 55 lb for 8. The goblet squat at 17 reps gives 54.8,
    // still under the 58.7 of 44 lb for 10, but 17 is five past 12.
    it.each([
      ["a 135 lb barbell bench", "Barbell_Bench_Press", "6-8", 135, 8, "+5 lb"],
      ["a 315 lb barbell bench", "Barbell_Bench_Press", "6-8", 315, 8, "+5 lb"],
      ["a 225 lb barbell squat", "Barbell_Back_Squat", "5-8", 225, 8, "+10 lb"],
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
      // The parameter named nudge hides the helper of that name here, so the test calls
      // lastPerformance itself and checks the reported weight and reps as well.
      const history = session(1, { exercise_id, prescribed, weight_lbs, reps });
      expect(
        lastPerformance([{ exercise_id, reps: prescribed }], history, progressionOptions())[exercise_id],
      ).toEqual({
        weight_lbs,
        reps,
        nudge,
      });
    });

    it("asks for the range on every set before any step", () => {
      // Both calls use workout id 1, so this is one session of four sets: 8, 8, 7, 7. The two sets
      // of 7 are inside 6-8 but short of its top, which is enough to hold the load.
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
      // The first entry gets the highest id and so the latest date, which makes the list read
      // newest first. Counting ids upwards instead would reverse every case.
      const history = sessions.flatMap(([weight_lbs, reps], i) =>
        session(sessions.length - i, { weight_lbs, reps }),
      );
      expect(nudge("Barbell_Bench_Press", history)).toBe(expected);
    });

    // A tenth off is only the aim; the load must exist on the kit. The leg press aims at 45 and
    // goes to 40, the dumbbells aim at 22.5 and go to 20. From 55 the kettlebell aims at 49.5,
    // where 53 is nearer than 44 but would take off just 2 lb.
    it.each([
      ["Leg_Press", 50, "Deload to 40 lb"],
      ["Dumbbell_Bench_Press", 25, "Deload to 20 lb"],
      ["Kettlebell_Goblet_Squat", 53, "Deload to 44 lb"],
      // The nearer bell would be a token drop.
      ["Kettlebell_Goblet_Squat", 55, "Deload to 44 lb"],
      ["Barbell_Back_Squat", 225, "Deload to 200 lb"],
    ])("drops %s from %s lb to what the kit offers", (exercise_id, weight_lbs, expected) => {
      const history = [2, 1].flatMap((id) => session(id, { exercise_id, weight_lbs, reps: 3 }));
      expect(nudge(exercise_id, history)).toBe(expected);
    });
  });

  describe("counterweight that helps", () => {
    // The weight here is help, so the directions turn round: a higher number makes the lift
    // easier. Progress goes from 60 to 50 and a deload from 60 to 70.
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
    // Without a load to raise, reps are the only step until every set reaches 20, five past the
    // top of 10-15. A single set of 19 still holds the harder variation back, in the nudge and in
    // outgrown alike.
    it.each([
      ["the top of the range", [15, 15], "+2 reps", false],
      ["a set below the top", [12, 11], "Aim for 15 reps", false],
      ["one set short of five past the top", [20, 19], "+2 reps", false],
      ["five past the top on every set", [20, 20], "Ready for a harder variation", true],
    ])("after %s nudges %s", (_, reps, expected, harder) => {
      const history = reps.flatMap((count) =>
        session(1, { exercise_id: "Push_Up", weight_lbs: null, reps: count, prescribed: "10-15" }),
      );
      expect(nudge("Push_Up", history, "10-15")).toBe(expected);
      expect(outgrown("Push_Up", "10-15", history)).toBe(harder);
    });

    it("progresses by reps even with a load on the belt", () => {
      // The 25 lb is recorded on the set, yet reaching the top of 6-10 must not turn into a step
      // in weight.
      const history = session(1, { exercise_id: "Pull_Up", weight_lbs: 25, reps: 10, prescribed: "6-10" });
      expect(nudge("Pull_Up", history, "6-10")).toBe("+2 reps");
    });

    it("never calls a loaded lift or a hold outgrown", () => {
      // 20 reps are far past the top of 6-8, but a loaded lift can take more weight instead. The
      // plank has no reps to compare with a range, only seconds.
      const history = [
        ...session(1, { reps: 20 }),
        ...session(1, { exercise_id: "Plank", reps: null, duration_seconds: 90, prescribed: "45 sec" }),
      ];
      expect(outgrown("Barbell_Bench_Press", "6-8", history)).toBe(false);
      expect(outgrown("Plank", "45 sec", history)).toBe(false);
    });
  });
});

describe("progression, set by set", () => {
  describe("judges every set against the range", () => {
    // One set under the bottom of the range makes the whole session a miss, even when the others
    // are fine: 6,6,5,5 on 6-8 fails through its 5s. Two such sessions in a row deload 175 to 155,
    // but a session inside the range between them resets the count.
    it.each([
      ["a set of 2 on 3-5 as a miss", "Barbell_Back_Squat", "3-5", ["265x3,3,3,3,2"], "Repeat 265 lb"],
      [
        "two sessions with a miss",
        "Barbell_Back_Squat",
        "3-5",
        ["265x3,3,3,3,2", "265x3,3,3,3,2"],
        "Deload to 240 lb",
      ],
      [
        "6,6,5,5 on 6-8 twice",
        "Barbell_Bench_Press",
        "6-8",
        ["175x6,6,5,5", "175x6,6,5,5"],
        "Deload to 155 lb",
      ],
      ["every set inside the range", "Barbell_Bench_Press", "6-8", ["175x8,8,7,6"], "Repeat 175 lb"],
      ["every set at the top", "Barbell_Back_Squat", "3-5", ["265x5,5,5,5,5"], "+5 lb"],
      [
        "misses with a session in the range between",
        "Barbell_Bench_Press",
        "6-8",
        ["175x6,5", "175x7,6", "175x6,5"],
        "Repeat 175 lb",
      ],
    ])("reads %s", (_, exercise_id, reps, logs, expected) => {
      expect(nudge(exercise_id, weekly(exercise_id, reps, ...logs), reps)).toBe(expected);
    });
  });

  describe("sizes the step to the lift, the range and the lifter", () => {
    // Pairs of rows change one thing at a time. The same squat at 265 steps 5 lb for an
    // intermediate and 10 lb for a beginner; the same bench at 185 steps 2.5 lb at the gym and 5
    // lb at home. The explicit tuple type keeps training age and location as their own unions, not
    // plain strings.
    it.each<[string, string, string, number, TrainingAge, Location, string]>([
      ["an intermediate's heavy squat", "Barbell_Back_Squat", "3-5", 265, "intermediate", "gym", "+5 lb"],
      ["a beginner's heavy squat", "Barbell_Back_Squat", "3-5", 265, "beginner", "gym", "+10 lb"],
      ["an advanced lifter's squat of 8-10", "Barbell_Back_Squat", "8-10", 225, "advanced", "gym", "+5 lb"],
      ["an intermediate's squat of 8-10", "Barbell_Back_Squat", "8-10", 225, "intermediate", "gym", "+10 lb"],
      ["a beginner's light squat", "Barbell_Back_Squat", "5-8", 65, "beginner", "gym", "+5 lb"],
      [
        "an intermediate's heavy bench at a gym",
        "Barbell_Bench_Press",
        "3-5",
        185,
        "intermediate",
        "gym",
        "+2.5 lb",
      ],
      [
        "an intermediate's heavy bench at home",
        "Barbell_Bench_Press",
        "3-5",
        185,
        "intermediate",
        "home_gym",
        "+5 lb",
      ],
      ["a beginner's bench", "Barbell_Bench_Press", "6-8", 185, "beginner", "gym", "+5 lb"],
      ["an advanced lifter's bench", "Barbell_Bench_Press", "6-8", 185, "advanced", "gym", "+2.5 lb"],
      ["a dumbbell squat: the next pair", "Dumbbell_Squat", "10-12", 50, "intermediate", "gym", "+5 lb"],
      ["a leg press: the next plate", "Leg_Press", "10-12", 300, "advanced", "gym", "+10 lb"],
      ["an EZ-bar curl with small plates", "EZ_Bar_Curl", "8-12", 60, "intermediate", "gym", "+2.5 lb"],
      [
        "an EZ-bar curl without them",
        "EZ_Bar_Curl",
        "8-12",
        60,
        "intermediate",
        "home_gym",
        "+2 reps at 60 lb",
      ],
    ])("after %s nudges %s", (_, exercise_id, reps, load, trainingAge, location, expected) => {
      const top = reps.split("-")[1];
      // Three sets exactly at the top of the range, so a step is due in every row and only its
      // size is under test.
      const history = weekly(exercise_id, reps, `${load}x${top},${top},${top}`);
      expect(nudge(exercise_id, history, reps, progressionOptions({ trainingAge, location }))).toBe(expected);
    });

    // The planned load must agree with the nudge text: 185 plus 2.5 is 187.5, a deload from 175 is
    // 155, and reps before load leaves 50 as it is. Null stands for no load to plan, either
    // because the move uses bodyweight or because there is no history.
    it.each([
      ["a step up", "Barbell_Bench_Press", "3-5", ["185x5,5,5"], 187.5],
      ["a repeat", "Barbell_Bench_Press", "6-8", ["175x8,7"], 175],
      ["a deload", "Barbell_Bench_Press", "6-8", ["175x5,5", "175x5,5"], 155],
      ["reps before load", "Dumbbell_Bench_Press", "8-10", ["50x10,10"], 50],
      ["bodyweight reps", "Push_Up", "10-15", ["bwx15,15"], null],
      ["a lift never done", "Barbell_Back_Squat", "3-5", [], null],
    ])("plans the load the nudge arrives at after %s", (_, exercise_id, reps, logs, expected) => {
      expect(plannedLoad(exercise_id, reps, weekly(exercise_id, reps, ...logs), progressionOptions())).toBe(
        expected,
      );
    });
  });

  describe("rep ranges", () => {
    // The bench leads the push day on 3-5 and comes back later in the week on 5-7.
    const bench = ["135x5,5,5@3-5", "125x7,7,7@5-7"];
    // Each range keeps its own line of progress, so the later 125 lb session does not disturb the
    // 135 lb one on 3-5. For the unused 8-10, 125 × 7 is worth about 154 by weight × (1 + reps /
    // 30), and 115 × 10 about 153, so the new load starts just below the last best.
    it.each([
      ["its own last session on 3-5", "3-5", 135, 5, "+2.5 lb"],
      ["its own last session on 5-7", "5-7", 125, 7, "+5 lb"],
      ["the latest best set for a range it has not run", "8-10", 125, 7, "New rep range: 8-10 at 115 lb"],
    ])("progresses each range from %s", (_, reps, weight_lbs, done, nudge) => {
      // Both logs name their own range after the @, so the 3-5 passed here is never used as a
      // fallback.
      const history = weekly("Barbell_Bench_Press", "3-5", ...bench);
      expect(
        lastPerformance([{ exercise_id: "Barbell_Bench_Press", reps }], history, progressionOptions()),
      ).toEqual({
        Barbell_Bench_Press: { weight_lbs, reps: done, nudge },
      });
    });
  });

  describe("a deload that did not break the stall", () => {
    // Owning 50 lb leads to 55, two misses there lead back to 50, and the same round follows
    // again. Its first three entries alone are an ordinary first deload, which is why a later case
    // slices them off.
    const squatLoop = ["50x12,12,12", "55x10,9,9", "55x9,9,9", "50x12,12,12", "55x10,9,9", "55x9,9,9"];
    // A stall shows in two ways: the same deload falls due a second time, or the lift misses at
    // the very load it was deloaded to, as with 120 after two misses at 135. The climb through 120
    // and 125 to 130 clears it, so a miss there is only a repeat. Help going up from 60 to 70 does
    // not count as a stall.
    it.each([
      [
        "the same deload due again",
        "Dumbbell_Squat",
        "10-12",
        squatLoop,
        true,
        "Stalled at 55 lb: change the rep range or the lift",
      ],
      [
        "a miss at the load it was deloaded to",
        "Barbell_Bench_Press",
        "6-8",
        ["135x6,5", "135x5,5", "120x6,5"],
        true,
        "Stalled at 120 lb: change the rep range or the lift",
      ],
      ["a first deload", "Dumbbell_Squat", "10-12", squatLoop.slice(0, 3), false, "Deload to 50 lb"],
      [
        "a miss after progress past the deload",
        "Barbell_Bench_Press",
        "6-8",
        ["135x6,5", "135x5,5", "120x8,8", "125x8,8", "130x6,5"],
        false,
        "Repeat 130 lb",
      ],
      [
        "counterweight that helps",
        "Assisted_Pull_Up",
        "8-12",
        ["60x6,5", "60x6,5", "70x6,5"],
        false,
        "Repeat 70 lb",
      ],
    ])("after %s", (_, exercise_id, reps, logs, stalled, expected) => {
      const history = weekly(exercise_id, reps, ...logs);
      expect(stalledAfterDeload(exercise_id, history)).toBe(stalled);
      expect(nudge(exercise_id, history, reps)).toBe(expected);
    });

    // Two misses at 265 bring the deload to 240, and the sets of 2 there miss 3-5 again, so the
    // lift is stalled.
    const stalledSquat = ["265x3,3,3,3,2", "265x3,3,3,3,2", "240x3,3,3,2,2"];

    it("starts a new rep range from the best set of the stall", () => {
      const history = weekly("Barbell_Back_Squat", "3-5", ...stalledSquat);
      expect(stalledAfterDeload("Barbell_Back_Squat", history)).toBe(true);
      expect(nudge("Barbell_Back_Squat", history, "6-8")).toBe("New rep range: 6-8 at 205 lb");
      expect(plannedLoad("Barbell_Back_Squat", "6-8", history, progressionOptions())).toBe(205);
    });

    // Sessions on 6-8 don't clear a stall reached on 3-5, so stalledAfterDeload stays true. The
    // nudge is judged on the new range alone: 205 for 8s leads to 215, and two misses at 205 lead
    // to 185.
    it.each([
      ["progresses on the new range", ["205x8,8,8@6-8", "215x8,7,7@6-8"], "Repeat 215 lb"],
      ["deloads on the new range as on any", ["205x5,5@6-8", "205x5,5@6-8"], "Deload to 185 lb"],
    ])("holds the stall while the lift runs on the new range, and %s", (_, logs, expected) => {
      const history = weekly("Barbell_Back_Squat", "3-5", ...stalledSquat, ...logs);
      expect(stalledAfterDeload("Barbell_Back_Squat", history)).toBe(true);
      expect(nudge("Barbell_Back_Squat", history, "6-8")).toBe(expected);
    });
  });

  describe("lighter days", () => {
    // A deload week gives 165 from 185 with or without misses before it, so the two reductions
    // don't add up. After a break the drop grows with the days away: 265 becomes 250 after 12, 245
    // after 16 and 240 after 30. Help goes up from 60 to 70 instead, since that is the lighter
    // side.
    it.each<[string, Partial<BlockWeek>, string, string, string[], string, number | null]>([
      [
        "a deload week",
        { deload: true },
        "Barbell_Bench_Press",
        "6-8",
        ["185x8,8,8"],
        "Deload week: 165 lb",
        165,
      ],
      [
        "a deload week after misses",
        { deload: true },
        "Barbell_Bench_Press",
        "6-8",
        ["185x5,5", "185x5,5"],
        "Deload week: 165 lb",
        165,
      ],
      [
        "12 days off",
        back(12),
        "Barbell_Back_Squat",
        "3-5",
        ["265x5,5,5"],
        "Back after 12 days: 250 lb",
        250,
      ],
      [
        "16 days off",
        back(16),
        "Barbell_Back_Squat",
        "3-5",
        ["265x5,5,5"],
        "Back after 16 days: 245 lb",
        245,
      ],
      [
        "30 days off",
        back(30),
        "Barbell_Back_Squat",
        "3-5",
        ["265x5,5,5"],
        "Back after 30 days: 240 lb",
        240,
      ],
      [
        "bodyweight reps in a deload week",
        { deload: true },
        "Push_Up",
        "10-15",
        ["bwx15,14"],
        "Deload week: 14 reps",
        null,
      ],
      [
        "help after a break",
        back(12),
        "Assisted_Pull_Up",
        "8-12",
        ["60x12,12"],
        "Back after 12 days: 70 lb of help",
        70,
      ],
    ])("after %s nudges %s", (_, block, exercise_id, reps, logs, expected, load) => {
      const history = weekly(exercise_id, reps, ...logs);
      expect(nudge(exercise_id, history, reps, progressionOptions({ block }))).toBe(expected);
      expect(plannedLoad(exercise_id, reps, history, progressionOptions({ block }))).toBe(load);
    });

    // The last session, at 165, falls in the week before the block that starts on 2025-01-20, so
    // it is read as the deload and the step is taken from 185. Inside a block that began on 01-06,
    // the same session is simply the latest one and gets its own +5 lb.
    it.each([
      [
        "the week after the deload week",
        { block: 1, week: 1, start: "2025-01-20" },
        "After the deload: 190 lb",
      ],
      ["a lighter session mid-block", { block: 0, week: 3, start: "2025-01-06" }, "+5 lb"],
    ])("in %s nudges %s", (_, block, expected) => {
      const history = weekly("Barbell_Bench_Press", "6-8", "185x8,8,8", "165x8,8,8");
      expect(nudge("Barbell_Bench_Press", history, "6-8", progressionOptions({ block }))).toBe(expected);
    });
  });

  describe("a harder variation", () => {
    it.each([
      ["Push_Up", "10-15", "Ready for a harder variation"],
      ["Pull_Up", "6-10", "+2 reps"],
      ["Wide_Push_Up", "10-12", "+2 reps"],
    ])("is offered for %s only where the library has one", (exercise_id, reps, expected) => {
      // Five past the top is where a harder variation falls due, so the three moves differ only in
      // whether one can be offered; without it the nudge stays with reps.
      const top = Number(reps.split("-")[1]) + 5;
      expect(nudge(exercise_id, weekly(exercise_id, reps, `bwx${top},${top}`), reps)).toBe(expected);
    });
  });
});

/**
 * Returns only the nudge text for one exercise, or undefined if there is no entry for it. The
 * range must match the one the history was logged on, unless the test is about a change of range,
 * because a range never run before gets a different nudge.
 */
function nudge(
  exercise_id: string,
  history: PastSet[],
  reps = "6-8",
  opts: ProgressionOptions = progressionOptions(),
): string | undefined {
  return lastPerformance([{ exercise_id, reps }], history, opts)[exercise_id]?.nudge;
}

/** A session of two identical sets, its workout id counting up with its day. */
function session(workout_id: number, overrides: Partial<PastSet>): PastSet[] {
  // Ids give the date, so 1 is 2025-02-11 and 2 the day after; an id above 18 would run past the
  // end of February. Overrides come last and can replace any field.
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

/** A return `days` after the first weekly log (2025-01-06): a new run starts that day. */
function back(days: number): Partial<BlockWeek> {
  // The day is counted in UTC so that cutting the ISO string can't shift it; 30 days give
  // 2025-02-05, as Date.UTC carries over the month. The count matches the history only when weekly
  // got a single log, since a second one would fall on 01-13.
  const day = new Date(Date.UTC(2025, 0, 6 + days)).toISOString().slice(0, 10);
  return { returningAfter: days, day, runStart: day };
}

/**
 * Weekly sessions from Monday 2025-01-06, oldest first, each as load x reps of every set
 * ("265x3,3,3,3,2", "bwx15,15" for bodyweight), with "@6-8" where its slot prescribed another range.
 */
function weekly(exercise_id: string, prescribed: string, ...logs: string[]): PastSet[] {
  // One log becomes one session: "265x3,2" as the first log gives two sets at 265 with workout id
  // 1 on 2025-01-06, and the next log gets id 2 on 01-13.
  return logs.flatMap((log, i) => {
    const [sets, range] = log.split("@");
    const [load, reps] = sets.split("x");
    // A load of "bw" becomes null, because Number would turn it into NaN. The range after @ wins
    // over the shared one, which lets one history hold sessions on different ranges.
    return reps.split(",").map((count) => ({
      exercise_id,
      workout_id: i + 1,
      workout_date: new Date(Date.UTC(2025, 0, 6 + 7 * i)).toISOString().slice(0, 10),
      weight_lbs: load === "bw" ? null : Number(load),
      reps: Number(count),
      duration_seconds: null,
      prescribed: range ?? prescribed,
    }));
  });
}
