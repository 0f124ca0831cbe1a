/*
 * Checks the figures and wording of a shared workout and of the weekly recap, calling the
 * functions directly without a page. Small builders produce the records: session() is one rich
 * unfinished workout used by the stats and the text cases alike, while core(), macros() and
 * recap() supply the optional parts. Tests override single fields to reach an edge case, so
 * changing a builder's defaults shifts the expected numbers in several places at once.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  type CoreFinisher,
  type MacroSummary,
  type SetLog,
  state,
  type WeeklyRecap,
  type WorkoutExercise,
  type WorkoutRecord,
} from "../../public/static/modules/core/index.ts";
import {
  buildShareWorkoutText,
  buildWeeklyRecapText,
  computeWorkoutShareStats,
} from "../../public/static/modules/share/index.ts";
import { block, exercise, setLog, workout } from "./workout-fixtures.ts";

beforeEach(() => {
  // The state is shared between tests, so a dashboard left behind must not be able to supply
  // macros that a case deliberately leaves out.
  state.dashboard = null;
});

describe("share", () => {
  describe("computeWorkoutShareStats", () => {
    // Planned sets are 3 + 3 + 2 + 3 + 1 = 12. Logged are 3 + 4 + 2 + 0 + 1 = 10, of which the
    // fourth row set is extra, leaving 9 planned ones done. Volume is 2,700 for the bench, 2,000
    // for the rows and 22.5 for the curl, 4,722.5 in all, rounded to 4,723. The unchecked dips log
    // would add another 2,000 if it counted.
    it("counts volume and planned, logged and extra sets over every row", () => {
      const stats = computeWorkoutShareStats(session());
      expect(stats).toMatchObject({
        completedSets: 10,
        extraSets: 1,
        plannedCompleted: 9,
        plannedSets: 12,
        progressLabel: "9 of 12 planned sets logged + 1 extra",
        totalVolume: 4723,
      });
    });

    // The bench logs are stored as sets 3, 1, 2 yet read 10, 9, 8, so they are sorted by set
    // number. The plank has logs without reps and reads Completed, while the dips, whose only log
    // is unchecked, still read Planned.
    it("describes each row by its logs, in block then row order", () => {
      const rows = computeWorkoutShareStats(session()).exercises;
      expect(
        rows.map(({ name, setsLabel, setsDetail, detail }) => [name, setsLabel, setsDetail, detail]),
      ).toEqual([
        ["Bench Press", "3 sets", "10, 9, 8 reps", "3 sets • 10, 9, 8 reps"],
        ["Cable Row", "3 of 3 + 1 extra", "10, 10, 10, 10 reps", "3 of 3 + 1 extra • 10, 10, 10, 10 reps"],
        ["Plank", "2 sets", "Completed", "2 sets • Completed"],
        ["Dips", "3 sets", "Planned", "3 sets • Planned"],
        ["Curl", "1 set", "1 rep", "1 set • 1 rep"],
      ]);
      expect(rows[0]).toMatchObject({ repItems: [10, 9, 8], loggedCount: 3 });
      // A timed set adds nothing to the rep list but still counts as logged, so the two lengths
      // can differ.
      expect(rows[2]).toMatchObject({ repItems: [], loggedCount: 2 });
    });

    // Once the workout is finished, a plan that was not carried out is no longer shown as if it
    // were still to come: the label turns to 0 logged and the plan moves to the detail. Index 3 is
    // the dips row.
    it("marks unlogged rows of a finished workout", () => {
      const dips = computeWorkoutShareStats(session({ status: "completed", duration_minutes: 40 }))
        .exercises[3];
      expect(dips).toMatchObject({
        setsLabel: "0 logged",
        setsDetail: "3 planned",
        detail: "0 logged • 3 planned",
      });
    });

    // Each row gives the exercise fields, the block fields, the logged reps, the status and then
    // the three labels. The row's own sets come first and the block's rounds fill in when they are
    // null. The "2 of 3" form appears only in a finished workout, since an unfinished one may
    // still get its third set. In the last row 7.6 rounds to 8 and the 0 is dropped from the reps,
    // yet both logs count as sets.
    it.each([
      ["reps plan without logs", {}, {}, [], "planned", ["3 sets", "8-10 reps/set", "3 sets × 8-10"]],
      [
        "block rounds when the row has no sets",
        { sets: null },
        { rounds: 4 },
        [],
        "planned",
        ["4 sets", "8-10 reps/set", "4 sets × 8-10"],
      ],
      [
        "no upper limit on the plan",
        { sets: 8 },
        {},
        [],
        "planned",
        ["8 sets", "8-10 reps/set", "8 sets × 8-10"],
      ],
      [
        "fewer logs than planned, finished",
        {},
        {},
        [8, 8],
        "completed",
        ["2 of 3 sets", "8, 8 reps", "2 of 3 sets • 8, 8 reps"],
      ],
      [
        "fewer logs than planned, unfinished",
        {},
        {},
        [8, 8],
        "in_progress",
        ["2 sets", "8, 8 reps", "2 sets • 8, 8 reps"],
      ],
      ["two logs of one rep", {}, {}, [1, 1], "in_progress", ["2 sets", "1, 1 reps", "2 sets • 1, 1 reps"]],
      [
        "rounded reps, zeros left out",
        {},
        {},
        [7.6, 0],
        "in_progress",
        ["2 sets", "8 reps", "2 sets • 8 reps"],
      ],
    ] as const)("labels a row: %s", (_case, item, blockFields, reps, status, expected) => {
      // Set numbers start at 1 and follow the order of the listed reps, which is also the order
      // the label must show.
      const logs = reps.map((count, index) => setLog({ set_number: index + 1, reps: count }));
      const w = workout({ status, blocks: [block([exercise(item)], blockFields)], set_logs: logs });
      const [row] = computeWorkoutShareStats(w).exercises;
      expect([row.setsLabel, row.setsDetail, row.detail]).toEqual(expected);
    });

    // A burn entered by the user replaces the estimate and sets isCustomBurn, which the share text
    // reflects by dropping the "~". A finished workout without a duration gives null for both
    // figures instead of an invented number.
    it("takes minutes and burn from the calorie estimate, or the user's own burn", () => {
      expect(computeWorkoutShareStats(session())).toMatchObject({
        mins: 50,
        cardioMins: 10,
        estBurned: 325,
        isCustomBurn: false,
      });
      expect(computeWorkoutShareStats(session({ calories_burned: 410 }))).toMatchObject({
        estBurned: 410,
        isCustomBurn: true,
      });
      expect(
        computeWorkoutShareStats(session({ status: "completed", duration_minutes: null })),
      ).toMatchObject({
        mins: null,
        estBurned: null,
      });
    });

    // The name falls back to the modality and then to the word Cardio. Skipped cardio is left out,
    // and so is cardio that a finished workout does not mark as done.
    it.each([
      [
        "named cardio",
        { minutes: 10, name: "Incline Walk", modality: "treadmill" },
        "in_progress",
        "Incline Walk",
      ],
      ["modality without a name", { minutes: 10, name: "", modality: "bike" }, "in_progress", "bike"],
      ["neither", { minutes: 10 }, "in_progress", "Cardio"],
      ["skipped", { minutes: 10, skipped: true }, "in_progress", null],
      ["not done in a finished workout", { minutes: 10 }, "completed", null],
    ] as const)("summarises cardio: %s", (_case, cardio, status, name) => {
      const summary = computeWorkoutShareStats(
        workout({ status, duration_minutes: 45, cardio }),
      ).cardioSummary;
      // A null name in the table means that no summary at all is expected, not a summary without a
      // name.
      expect(summary).toEqual(name === null ? null : { name, minutes: 10, label: "10 min" });
    });

    // The first row sets neither minutes nor rounds, so 5 and 2 are the defaults of the code under
    // test. Negative values are raised to 1, which also switches the label to the singular "rd".
    // After finishing, only the ticked Dead Bug remains.
    it.each([
      ["every exercise while unfinished", "in_progress", {}, ["Plank", "Dead Bug"], "5 min • 2 rds"],
      [
        "only ticked ones once finished",
        "completed",
        { minutes: 8, rounds: 1 },
        ["Dead Bug"],
        "8 min • 1 rd",
      ],
      [
        "at least one minute and round",
        "in_progress",
        { minutes: -3, rounds: -2 },
        ["Plank", "Dead Bug"],
        "1 min • 1 rd",
      ],
    ] as const)("summarises the core finisher: %s", (_case, status, fields, names, label) => {
      const summary = computeWorkoutShareStats(workout({ status, core: core(fields) })).coreSummary;
      expect(summary).toEqual({ names, label, detail: names.join(" + ") });
    });

    // The summary must be null here, because an empty list of names would leave a bare heading in
    // the share text.
    it("has no core summary when a finished workout ticked no core exercise", () => {
      const unticked = core({ exercises: [coreItem("Plank"), coreItem("Dead Bug")] });
      expect(
        computeWorkoutShareStats(workout({ status: "completed", core: unticked })).coreSummary,
      ).toBeNull();
    });

    // Each figure is rounded by itself: 1850.6 becomes 1851, 140.2 becomes 140 and 179.5 becomes
    // 180. Without a summary the values are 0 rather than null, so callers can compare them
    // directly.
    it("rounds the day's intake and targets, zero without a macro summary", () => {
      expect(computeWorkoutShareStats(session(), macros())).toMatchObject({
        intakeCal: 1851,
        intakePro: 140,
        intakeCarbs: 180,
        intakeFat: 61,
        targetCal: 2400,
        targetPro: 180,
        targetCarbs: 250,
        targetFat: 70,
      });
      expect(computeWorkoutShareStats(session())).toMatchObject({ intakeCal: 0, targetCal: 0, targetFat: 0 });
    });
  });

  describe("buildShareWorkoutText", () => {
    // Compares the complete text, so the order of lines and the blank ones between sections are
    // fixed too. The third argument is left out, which shows that food is included by default. The
    // volume has a thousands separator, the fuel figures have none.
    it("writes the whole summary", () => {
      const w = session({ cardio: { minutes: 10, name: "Bike" }, core: core() });
      expect(buildShareWorkoutText(w, macros())).toBe(
        [
          "⚡ Ferrova Workout — Push Day (PUSH)",
          "📅 2025-03-04 • ⏱ 50 min • 🔥 ~325 kcal burned",
          "💪 9 of 12 planned sets logged + 1 extra • 🏋️ 4,723 lb volume",
          "🏃 Cardio: Bike (10 min)",
          "🔥 Core: Plank + Dead Bug (5 min • 2 rds)",
          "",
          "Highlights:",
          "• Bench Press — 3 sets • 10, 9, 8 reps",
          "• Cable Row — 3 of 3 + 1 extra • 10, 10, 10, 10 reps",
          "• Plank — 2 sets • Completed",
          "• Dips — 3 sets • Planned",
          "• Curl — 1 set • 1 rep",
          "",
          "🥗 Daily Fuel: 1851/2400 kcal • P 140g • C 180g • F 61g",
          "",
          "Tracked with Ferrova",
        ].join("\n"),
      );
    });

    // Each row names one full line that must appear. The last one shows that a finished workout
    // keeps its sets line even at 0 of 12, where an unfinished one drops it.
    it.each([
      ["no split type", { split_type: "" }, "⚡ Ferrova Workout — Push Day ()"],
      [
        "finished without a duration",
        { status: "completed", duration_minutes: null },
        "📅 2025-03-04 • ⏱ Duration unrecorded • 🔥 Calories unrecorded",
      ],
      ["a burn the user logged", { calories_burned: 410 }, "📅 2025-03-04 • ⏱ 50 min • 🔥 410 kcal burned"],
      [
        "finished with nothing logged",
        { status: "completed", duration_minutes: 30, set_logs: [] as SetLog[] },
        "💪 0 of 12 planned sets logged",
      ],
    ] as const)("reads right with %s", (_case, fields, line) => {
      // Splitting first makes toContain match a whole line, so leftover text after the expected
      // words would fail.
      expect(buildShareWorkoutText(session(fields)).split("\n")).toContain(line);
    });

    it("leaves out the sets line before any set is logged, and the volume without weights", () => {
      expect(buildShareWorkoutText(session({ set_logs: [] }))).not.toContain("💪");
      // A single set without a weight gives no volume, so the sets line has to end right after its
      // count, with no separator left hanging.
      const bodyweight = session({ set_logs: [setLog({ weight_lbs: null, reps: 12 })] });
      expect(buildShareWorkoutText(bodyweight).split("\n")).toContain("💪 1 of 12 planned sets logged");
    });

    // Zero calories hide the line even though protein, carbs and fat are still above zero. A
    // calorie target of 0 only removes the "/2400" part and keeps the rest.
    it.each([
      ["food is left out", macros(), false, null],
      ["nothing was eaten", macros({ calories: 0 }), true, null],
      [
        "there is no calorie target",
        macros({}, { calories: 0 }),
        true,
        "🥗 Daily Fuel: 1851 kcal • P 140g • C 180g • F 61g",
      ],
    ] as const)(
      "writes the fuel line only when eaten and wanted: %s",
      (_case, summary, includeMacros, line) => {
        // Collecting all fuel lines, not just looking for one, also catches a line written twice.
        const fuel = buildShareWorkoutText(session(), summary, includeMacros)
          .split("\n")
          .filter((text) => text.startsWith("🥗"));
        expect(fuel).toEqual(line === null ? [] : [line]);
      },
    );

    it("lists only the first six rows", () => {
      const names = ["A", "B", "C", "D", "E", "F", "G"];
      // Seven blocks with one exercise each make the limit apply to rows across the whole workout,
      // so G is the one that falls off.
      const w = workout({ blocks: names.map((name) => block([exercise({ exercise_id: name, name })])) });
      const highlights = buildShareWorkoutText(w)
        .split("\n")
        .filter((line) => line.startsWith("• "));
      // The name stands before the dash, so cutting there keeps the check independent of the set
      // labels.
      expect(highlights.map((line) => line.split(" — ")[0])).toEqual([
        "• A",
        "• B",
        "• C",
        "• D",
        "• E",
        "• F",
      ]);
    });
  });

  describe("buildWeeklyRecapText", () => {
    // The records cover the wording choices: a positive weight is printed in pounds, a missing or
    // zero weight becomes BW, or a timed hold when there is a duration, and missing or zero reps
    // become "?". A streak of 1 takes the singular "week".
    it("writes the headline, the streak and the week's records", () => {
      const prs = [
        { exercise_name: "Bench Press", weight_lbs: 225, reps: 5 },
        { exercise_name: "Plank", weight_lbs: 0, reps: null, duration_seconds: 90 },
        { exercise_name: "Pull-up", weight_lbs: null, reps: 12 },
        { exercise_name: "Squat", weight_lbs: 315, reps: 0 },
        { exercise_name: "Dips", weight_lbs: 0, reps: null },
      ];
      expect(buildWeeklyRecapText(recap({ streak_weeks: 1, prs_this_week: prs }))).toBe(
        [
          "🏆 Ferrova Weekly Recap (2025-03-03 → 2025-03-09)",
          "✅ Workouts: 3/4 • ⏱ 165 min • 🔥 1,480 kcal",
          "🏋️ Sets: 54 • Volume: 12,345 lb",
          "🔥 Active Streak: 1 week",
          "",
          "New PRs This Week:",
          "• Bench Press: 225 lb × 5",
          "• Plank: 90s hold",
          "• Pull-up: BW × 12",
          "• Squat: 315 lb × ?",
          "• Dips: BW × ?",
          "",
          "Tracked with Ferrova",
        ].join("\n"),
      );
    });

    it("has only the headline and closing line without records or streak", () => {
      // An older server may leave the totals out.
      const missing = {
        total_calories_burned: null,
        total_volume_lbs: undefined,
      } as unknown as Partial<WeeklyRecap>;
      // Both missing totals must print as 0 instead of the words null or undefined. The streak
      // line is absent because recap() starts with 0 weeks, and without records their heading
      // disappears too.
      const text = buildWeeklyRecapText(recap(missing));
      expect(text.split("\n")).toEqual([
        "🏆 Ferrova Weekly Recap (2025-03-03 → 2025-03-09)",
        "✅ Workouts: 3/4 • ⏱ 165 min • 🔥 0 kcal",
        "🏋️ Sets: 54 • Volume: 0 lb",
        "",
        "Tracked with Ferrova",
      ]);
    });

    // Seven records are given, so the last bullet being Lift 6 shows both that the list is cut
    // after six and that its order is kept.
    it("counts streak weeks and lists only the first six records", () => {
      const prs = Array.from({ length: 7 }, (_, index) => ({
        exercise_name: `Lift ${index + 1}`,
        weight_lbs: 100,
        reps: 5,
      }));
      const lines = buildWeeklyRecapText(recap({ streak_weeks: 3, prs_this_week: prs })).split("\n");
      expect(lines).toContain("🔥 Active Streak: 3 weeks");
      expect(lines.filter((line) => line.startsWith("• ")).at(-1)).toBe("• Lift 6: 100 lb × 5");
    });

    // A missing recap gives an empty text rather than an error, so callers need no check of their
    // own before building it.
    it("is empty without a recap", () => {
      expect(buildWeeklyRecapText(null)).toBe("");
    });
  });
});

/**
 * An unfinished 50-minute session with 10 minutes of cardio: bench 3×10 logged 10, 9, 8 (out of
 * order); a superset of rows with an extra fourth set and a timed plank without reps; dips planned
 * by nothing (3 sets) and left unlogged with one unchecked log; a curl logged by exercise id only.
 */
function session(overrides: Partial<WorkoutRecord> = {}): WorkoutRecord {
  // The plank, row and dips logs are placed by block and item index. The curl log spreads
  // withoutRow last, so undefined overwrites the indexes that setLog may have filled in and only
  // the exercise id still links it to its row.
  const logs: SetLog[] = [
    setLog({ set_number: 3, reps: 8 }),
    setLog({ set_number: 1, reps: 10 }),
    setLog({ set_number: 2, reps: 9 }),
    ...[1, 2, 3, 4].map((n) => rowLog(1, 0, "Row", { set_number: n, weight_lbs: 50, reps: 10 })),
    ...[1, 2].map((n) =>
      rowLog(1, 1, "Plank", { set_number: n, weight_lbs: null, reps: null, duration_seconds: 45 }),
    ),
    rowLog(2, 0, "Dips", { weight_lbs: 200, reps: 10, completed: 0 }),
    { ...setLog({ exercise_id: "Curl", weight_lbs: 22.5, reps: 1 }), ...withoutRow },
  ];
  // Overrides come last and replace whole fields: passing set_logs drops all the logs above
  // instead of adding to them.
  return workout({
    status: "in_progress",
    duration_minutes: 50,
    cardio: { minutes: 10, name: "Bike" },
    blocks: [
      block([exercise({ reps: "10" })]),
      block([item("Row", "Cable Row", { reps: "10" }), item("Plank", "Plank", { sets: 2, reps: undefined })]),
      block([item("Dips", "Dips", { sets: null, reps: undefined })], { rounds: undefined }),
      block([item("Curl", "Curl", { sets: 1, reps: "12" })]),
    ],
    set_logs: logs,
    ...overrides,
  });
}

// Older logs carry no row indexes; the record type always has them.
const withoutRow = { block_index: undefined, item_index: undefined } as unknown as Pick<
  SetLog,
  "block_index" | "item_index"
>;

function item(exercise_id: string, name: string, overrides: Partial<WorkoutExercise>): WorkoutExercise {
  return exercise({ exercise_id, name, ...overrides });
}

function rowLog(
  block_index: number,
  item_index: number,
  exercise_id: string,
  overrides: Partial<SetLog>,
): SetLog {
  // The log's name repeats the id, so the "Row" logs differ from the planned "Cable Row". The
  // expected labels therefore have to come from the plan, not from the logs.
  return setLog({ block_index, item_index, exercise_id, exercise_name: exercise_id, ...overrides });
}

/**
 * The name doubles as the id, and an exercise counts as unticked unless told otherwise.
 */
function coreItem(name: string, completed = false) {
  return { exercise_id: name, name, completed };
}

function core(overrides: Partial<CoreFinisher> = {}): CoreFinisher {
  // The padded and blank names are deliberate: the summaries must trim the first and drop the
  // last, which leaves Plank and Dead Bug. Only Dead Bug is ticked, which separates finished from
  // unfinished workouts.
  return { exercises: [coreItem(" Plank "), coreItem("Dead Bug", true), coreItem("  ")], ...overrides };
}

function macros(
  totals: Partial<MacroSummary["totals"]> = {},
  targets: Partial<MacroSummary["targets"]> = {},
): MacroSummary {
  // Overrides are merged within each group, so changing the calories keeps the other values. The
  // fractions are there to make rounding visible.
  return {
    totals: { calories: 1850.6, protein: 140.2, carbs: 179.5, fat: 61, ...totals },
    targets: { mode: "training", calories: 2400, protein: 180, carbs: 250, fat: 70, ...targets },
  };
}

function recap(overrides: Partial<WeeklyRecap> = {}): WeeklyRecap {
  // With no streak and no records the defaults yield the shortest recap; tests add only the part
  // they examine.
  return {
    week_start: "2025-03-03",
    week_end: "2025-03-09",
    workouts_completed: 3,
    workouts_target: 4,
    total_minutes: 165,
    total_calories_burned: 1480,
    total_volume_lbs: 12345,
    total_sets: 54,
    streak_weeks: 0,
    prs_this_week: [],
    ...overrides,
  };
}
