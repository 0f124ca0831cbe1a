/*
 * Checks the training measurements of metrics.ts and coaching.ts against small hand-built sessions
 * whose figures can be worked out on paper. The builders at the bottom fill in complete items,
 * blocks and sessions, so a test spells out just the fields its figure depends on. Exercises are
 * copied into blocks, blocks go into dated sessions, and the session list goes to the function
 * under test, whose plain result is compared. The exercise constants are shared between tests,
 * which copy or pass them on without changing them. Dates carry meaning, since weeks, gaps and
 * neighbouring days are read from them.
 */
import { describe, expect, it } from "vitest";
import {
  blockNumbers,
  blockRests,
  carryOver,
  comeback,
  deadliftWeeks,
  deloadLoops,
  heavyCueOnLightDays,
  hollowHarderNudges,
  isDeadliftFamily,
  isSkillMove,
  lightestWeek,
  missFollowUps,
  nudgeKind,
  sentenceCount,
  stepKind,
  warmUps,
} from "../../bench/programming/coaching.ts";
import {
  consecutiveOverloads,
  deloads,
  hardCardio,
  mainLiftStability,
  minutesAtGoalRest,
  minutesAtPlanRest,
  orderViolations,
  progressionSteps,
  pushPullRatio,
  type Session,
  type SessionBlock,
  type SessionItem,
  sessionSets,
  supersetPairing,
  weeklyMuscles,
} from "../../bench/programming/metrics.ts";

/**
 * These calls may stand above the declaration of item because function declarations are hoisted;
 * as a const arrow function, item would throw here on load. What is not given comes from its
 * defaults, such as 3 sets of 8-10 at load 100 on a barbell.
 */
const BENCH = item({ name: "Bench Press", primary: ["chest"], compound: true });
const FLY = item({ name: "Fly", primary: ["chest"] });
const ROW = item({ name: "Row", primary: ["middle back", "lats"], compound: true });
const CURL = item({ name: "Curl", primary: ["biceps"] });
const SQUAT = item({ name: "Squat", primary: ["quadriceps"], compound: true });

describe("programming metrics", () => {
  describe("weeklyMuscles", () => {
    it("counts sets for each primary muscle, averages over weeks and counts days from two sets", () => {
      const sessions = [
        session("2025-03-03", [straight({ ...ROW, sets: 4 })]),
        session("2025-03-05", [straight({ ...CURL, sets: 1 })]),
        session("2025-03-10", [straight({ ...ROW, sets: 2 })]),
      ];
      // Totals are divided by the two weeks: 4 + 2 row sets give 3, credited in full to lats and
      // middle back alike. Both row days reach two sets, so 2 days over 2 weeks is 1, while the
      // single curl set gives 0.5 sets and no day.
      const weekly = weeklyMuscles(sessions, "2025-03-03");
      expect(weekly.lats).toEqual({ sets: 3, days: 1 });
      expect(weekly["middle back"]).toEqual({ sets: 3, days: 1 });
      expect(weekly.biceps).toEqual({ sets: 0.5, days: 0 });
      // An untrained muscle still gets an entry with zeros, so a lookup by muscle name needs no
      // check.
      expect(weekly.chest).toEqual({ sets: 0, days: 0 });
    });
  });

  describe("pushPullRatio", () => {
    it("divides upper push sets by upper pull sets, legs left out", () => {
      const day = session("2025-03-03", [
        straight({ ...BENCH, sets: 6 }),
        straight({ ...CURL, sets: 4 }),
        straight(SQUAT),
      ]);
      // 6 chest sets over 4 biceps sets is 1.5; with the squat's 3 default sets counted as push it
      // would be 2.25.
      expect(pushPullRatio([day])).toBe(1.5);
    });
  });

  describe("consecutiveOverloads", () => {
    // Both days must reach 6 sets on neighbouring dates. The second and third rows each break one
    // of these conditions.
    it.each([
      ["6 then 6 sets on consecutive days", "2025-03-04", 6, 6, 1],
      ["6 then 5 sets on consecutive days", "2025-03-04", 6, 5, 0],
      ["6 then 6 sets with a day between", "2025-03-05", 6, 6, 0],
    ])("finds %s", (_case, second, first, next, found) => {
      const sessions = [
        session("2025-03-03", [straight({ ...SQUAT, sets: first })]),
        session(second, [straight({ ...SQUAT, sets: next })]),
      ];
      expect(consecutiveOverloads(sessions)).toHaveLength(found);
    });
  });

  describe("orderViolations", () => {
    // Order counts inside a block too, so pair(FLY, BENCH) is a violation like two separate
    // blocks. Curl before bench passes because biceps and chest do not overlap.
    it.each([
      ["an isolation before a compound of its muscle", [straight(FLY), straight(BENCH)], 1],
      ["an isolation inside a block ahead of its compound", [pair(FLY, BENCH)], 1],
      ["a compound first", [straight(BENCH), straight(FLY)], 0],
      ["an isolation before a compound of another muscle", [straight(CURL), straight(BENCH)], 0],
    ])("counts %s", (_case, blocks, count) => {
      expect(orderViolations(session("2025-03-03", blocks))).toHaveLength(count);
    });
  });

  describe("supersetPairing", () => {
    it("counts two-exercise blocks and those whose partners share a primary muscle", () => {
      // Bench and fly share chest, bench and row share nothing, and the block of three is not a
      // pair although bench and fly are both in it.
      const day = session("2025-03-03", [pair(BENCH, FLY), pair(BENCH, ROW), block([BENCH, FLY, CURL])]);
      expect(supersetPairing([day])).toEqual({ pairs: 2, competing: 1 });
    });
  });

  describe("mainLiftStability", () => {
    it("counts changes of a split's main lift between its sessions, and skips days without one", () => {
      const main = (exercise: SessionItem) => block([exercise], { main: true });
      // The spread changes the name and keeps BENCH's id in all four sessions, so the two expected
      // switches cannot come from comparing ids.
      const sessions = ["Bench Press", "Bench Press", "Fly", "Bench Press"].map((name, i) =>
        session(`2025-03-0${i + 3}`, [main({ ...BENCH, name })]),
      );
      // The leg day sits between two push days and must not break their run, because lifts are
      // compared within a split.
      sessions.splice(1, 0, session("2025-03-04", [main(SQUAT)], "legs"));
      sessions.push(session("2025-03-08", [straight(ROW)], "circuit"));
      // The 2 switches are bench to fly and fly back to bench. The circuit day has no main block
      // and gets no entry, not one with an empty list.
      expect(mainLiftStability(sessions)).toEqual([
        { split: "push", lifts: ["Bench Press", "Bench Press", "Fly", "Bench Press"], switches: 2 },
        { split: "legs", lifts: ["Squat"], switches: 0 },
      ]);
    });
  });

  describe("progressionSteps", () => {
    it("gives each loaded exercise's relative change from its last session, drops included, counterweight left out", () => {
      // The assisted row loads run 65, 60, 74 and would make steps of their own if counted. More
      // counterweight makes the move easier, so a rise there is not progress. The squat's null
      // load leaves nothing to compare.
      const sessions = [135, 140, 126].map((load, i) =>
        session(`2025-03-0${i + 3}`, [
          straight({ ...BENCH, load }),
          straight({ ...SQUAT, load: null }),
          straight({ ...ROW, assisted: true, load: 200 - load }),
        ]),
      );
      const steps = progressionSteps(sessions);
      expect(steps.map((step) => [step.from, step.to, step.lower])).toEqual([
        [135, 140, false],
        [140, 126, false],
      ]);
      // Changes are relative to the earlier load: 5 / 135 ≈ 0.037, then −14 / 140 = −0.1.
      expect(steps[0].change).toBeCloseTo(0.037, 3);
      expect(steps[1].change).toBeCloseTo(-0.1, 3);
    });

    it("marks the steps whose session before ran past the top of its range", () => {
      const raise = item({ name: "Raise", primary: ["shoulders"], reps: "12-15" });
      // Entries read load x reps. 15 reps reach the top of 12-15 without passing it, so the first
      // step is unmarked; 17 reps pass it, so the rise to 20 is marked. Steps with an unchanged
      // load are listed as well.
      const sessions = ["15x15", "15x17", "20x15", "20x15"].map((entry, i) => {
        const [load, repsDone] = entry.split("x").map(Number);
        return session(`2025-03-0${i + 3}`, [straight({ ...raise, load, repsDone })]);
      });
      expect(progressionSteps(sessions).map((step) => [step.to, step.afterReps])).toEqual([
        [15, false],
        [20, true],
        [20, false],
      ]);
    });
  });

  describe("deloads", () => {
    // Bench sessions in date order, each as load x reps of every set, against 8-10.
    it.each([
      ["a drop after two misses", "135x7 135x7 120x10", [[2, 135, 120]], 0],
      ["a drop after three misses", "135x7 135x7 135x6 120x10", [[3, 135, 120]], 0],
      ["a drop after one miss", "135x7 120x10", [], 0],
      ["misses broken by a good session", "135x7 135x10 135x7 135x7", [], 0],
      ["misses at two loads", "140x7 135x7 120x10", [], 0],
      ["a fourth session at the load", "135x7 135x7 135x7 135x7", [], 1],
    ])("finds %s", (_case, logged, expected, late) => {
      const sessions = logged.split(" ").map((entry, i) => {
        const [load, repsDone] = entry.split("x").map(Number);
        return session(`2025-03-${String(3 + i).padStart(2, "0")}`, [straight({ ...BENCH, load, repsDone })]);
      });
      // Misses must be unbroken and at one load: 140x7 135x7 is one miss at each, and a 135x10 in
      // between starts the count again. Two misses make the next drop a deload, but a session is
      // late only when three misses at its load come before it.
      const check = deloads(sessions);
      expect(check.deloads.map((found) => [found.misses, found.from, found.to])).toEqual(expected);
      expect(check.late).toBe(late);
    });

    it("gives the drop's size and leaves bodyweight and holds out", () => {
      // The hold runs 50, 50, 35 with 1 rep against 8-10, which would pass for two misses and a
      // drop if timedSeconds were ignored.
      const sessions = [135, 135, 120].map((load, i) =>
        session(`2025-03-0${i + 3}`, [
          straight({ ...BENCH, load, repsDone: load === 120 ? 10 : 5 }),
          straight({ ...SQUAT, load: null, repsDone: 1 }),
          straight({ ...SQUAT, id: "Hold", load: load - 85, timedSeconds: 30, repsDone: 1 }),
        ]),
      );
      const found = deloads(sessions).deloads;
      expect(found.map((drop) => drop.exercise)).toEqual(["Bench Press"]);
      // (120 − 135) / 135 ≈ −0.111, so a drop is reported as a negative share.
      expect(found[0].change).toBeCloseTo(-0.111, 3);
    });
  });

  describe("minutesAtGoalRest", () => {
    it.each([
      // Station 60 s, warm-up 180 s, 5 × (40 s work + main rest), 15 min of cardio.
      ["strength", 15 + (60 + 180 + 5 * (40 + 180)) / 60],
      ["cut", 15 + (60 + 180 + 5 * (40 + 120)) / 60],
    ] as const)("rests a %s main lift as the goal needs", (goal, minutes) => {
      const day = {
        ...session("2025-03-03", [block([{ ...BENCH, sets: 5 }], { main: true })]),
        finisherMinutes: 15,
      };
      // For strength, 60 + 180 + 5 × 220 = 1340 s is 22.33 min, and the cardio makes it 37.33. The
      // cut comes to 32.33. Rest is counted after the last set too, five times for five sets.
      expect(minutesAtGoalRest(day, goal)).toBeCloseTo(minutes, 5);
    });
  });
});

describe("coaching metrics", () => {
  describe("sessionSets", () => {
    it("credits secondary muscles half a set in the fractional count and none in the primary one", () => {
      // Four sets give chest 4 and triceps and shoulders 4 × 0.5 = 2. Forearms get no entry in
      // either count, so being listed as secondary is not enough to be credited.
      const press = { ...BENCH, secondary: ["triceps", "shoulders", "forearms"], sets: 4 };
      const day = session("2025-03-03", [straight(press)]);
      expect(Object.fromEntries(sessionSets(day, "fractional"))).toEqual({
        chest: 4,
        triceps: 2,
        shoulders: 2,
      });
      expect(Object.fromEntries(sessionSets(day))).toEqual({ chest: 4 });
    });
  });

  describe("lightestWeek", () => {
    it("finds a deload week by its sets against the other weeks and its loads against the week before", () => {
      const week = (date: string, sets: number, load: number) =>
        session(date, [straight({ ...BENCH, sets, load }), straight({ ...ROW, sets, load: load / 2 })]);
      // The last week has 4 sets against 8 in each of the others, a share of 0.5, and its loads
      // are 90/100 and 45/50, both 0.9. The week in the result counts from 1, while blockNumbers
      // counts from 0.
      const sessions = [week("2025-03-03", 4, 100), week("2025-03-10", 4, 100), week("2025-03-17", 2, 90)];
      expect(lightestWeek(sessions, "2025-03-03", 3)).toEqual({ week: 3, setsShare: 0.5, loadShare: 0.9 });
    });
  });

  describe("carryOver", () => {
    // Bench leads each day as the main lift and stays out of the carry-over totals. Passing
    // straight to map works because it takes one parameter; block would receive the index as its
    // overrides.
    const day = (date: string, note: string, ...accessories: SessionItem[]) =>
      session(date, [block([BENCH], { main: true }), ...accessories.map(straight)], "push", {
        coachNote: note,
      });

    it("splits kept accessories at the block the notes' week numbers start again", () => {
      const sessions = [
        day("2025-03-03", "Week 1 of 2.", FLY, CURL),
        day("2025-03-10", "Week 2 of 2, deload.", FLY, ROW),
        day("2025-03-17", "Week 1 of 2.", ROW, SQUAT),
      ];
      expect(blockNumbers(sessions)).toEqual([0, 0, 1]);
      // Inside the first block fly stays and curl goes, 1 of 2. Over the boundary row stays and
      // fly goes, again 1 of 2.
      expect(carryOver(sessions)).toEqual({ within: { kept: 1, total: 2 }, across: { kept: 1, total: 2 } });
    });

    it("takes notes without block wording as one block", () => {
      const sessions = [day("2025-03-03", "", FLY), day("2025-03-10", "", FLY)];
      // With a single block there is no boundary to cross, so across is 0 of 0, and a caller that
      // divides has to expect a zero total.
      expect(carryOver(sessions)).toEqual({ within: { kept: 1, total: 1 }, across: { kept: 0, total: 0 } });
    });
  });

  describe("comeback", () => {
    it("measures the first loads after ten or more days off against the last before, the first session apart", () => {
      const row = { ...ROW, load: 50 };
      const sessions = [
        session("2025-03-03", [straight({ ...BENCH, load: 100 }), straight(row)]),
        session("2025-03-06", [straight({ ...BENCH, load: 110 }), straight(row)]),
        session("2025-03-20", [straight({ ...BENCH, load: 99 })]),
        session("2025-03-21", [straight(row)]),
      ];
      // The gap runs from the 6th to the 20th. Bench returns at 99 against its latest load of 110,
      // not the earlier 100, which is 0.9; row follows a day later at 50/50 = 1, so the mean is
      // 0.95. The first session back holds bench alone, hence 0.9.
      expect(comeback(sessions)).toEqual({ days: 14, exercises: 2, loadShare: 0.95, firstSessionShare: 0.9 });
      // These two sessions are 3 days apart, so there is no break to measure and the result is
      // null.
      expect(comeback(sessions.slice(0, 2))).toBeNull();
    });
  });

  describe("deadliftWeeks", () => {
    it("marks the weeks a deadlift leads, and leaves untrained weeks out", () => {
      const lead = (date: string, name: string) => session(date, [block([item({ name })], { main: true })]);
      const sessions = [lead("2025-03-03", "Conventional Deadlift"), lead("2025-03-10", "Romanian Deadlift")];
      // A leading Romanian deadlift gives false here, although isDeadliftFamily accepts a Romanian
      // variation below, so the two are not interchangeable. Null marks a week without sessions,
      // apart from a trained week that no deadlift leads.
      expect(deadliftWeeks(sessions, "2025-03-03", 3)).toEqual([true, false, null]);
    });
  });

  describe("missFollowUps", () => {
    it("counts sessions with a set under the range and the kind of the exercise's next nudge", () => {
      // Both 7-rep entries share a date yet count as 2, so a miss belongs to an exercise within a
      // session. Curl is not trained again and adds no follow-up; bench's next nudge is stored
      // under its id, Bench_Press.
      const sessions = [
        session("2025-03-03", [straight({ ...BENCH, repsDone: 7 }), straight({ ...CURL, repsDone: 7 })]),
        session("2025-03-10", [straight(BENCH)], "push", { nudges: { Bench_Press: "Deload to 90 lb" } }),
      ];
      const { misses, next } = missFollowUps(sessions);
      expect(misses).toBe(2);
      expect(Object.fromEntries(next)).toEqual({ Deload: 1 });
    });

    // "+2 reps at 15 lb" mentions lb as well, so finding that unit somewhere in the text does not
    // settle the kind.
    it.each([
      ["+5 lb", "+lb"],
      ["+2.5 lb", "+lb"],
      ["+2 reps at 15 lb", "+reps"],
      ["Repeat 135 lb", "Repeat"],
      ["Aim for 10 reps", "Aim for"],
      ["", "none"],
    ])("reads %j as %s", (nudge, kind) => {
      expect(nudgeKind(nudge)).toBe(kind);
    });
  });

  describe("stepKind", () => {
    // The lower flag splits barbell steps, while a lower-body dumbbell step is filed as plain
    // dumbbell. Equipment outside the groups gives null, which callers have to allow for.
    it.each([
      ["barbell", true, "barbell lower"],
      ["barbell", false, "barbell upper"],
      ["dumbbell", true, "dumbbell"],
      ["cable", false, "machine"],
      ["kettlebells", false, null],
    ])("files a %s step (lower %s) under %s", (equipment, lower, kind) => {
      const step = { exercise: "X", equipment, lower, from: 100, to: 105, change: 0.05, afterReps: false };
      expect(stepKind(step)).toBe(kind);
    });
  });

  describe("deloadLoops", () => {
    // A loop needs the second drop to start where the first did: 110 to 99, back to 110, then 99
    // again. In the second row the drops start from 110 and 105.
    it.each([
      ["a drop, a climb back and a drop from the same load", [100, 110, 99, 110, 99], 1],
      ["two drops from different loads", [100, 110, 99, 105, 95], 0],
      ["one drop", [100, 110, 99, 104], 0],
    ])("counts %s", (_case, loads, count) => {
      const sessions = loads.map((load, i) =>
        session(`2025-03-${String(3 + i).padStart(2, "0")}`, [straight({ ...BENCH, load })]),
      );
      expect(deloadLoops(sessions)).toHaveLength(count);
    });
  });

  describe("names", () => {
    // An assisted pull-up does not count although its name contains Pull-Up, so a bare substring
    // match would be wrong.
    it.each([
      ["Pull-Up", true],
      ["Chin-Up", true],
      ["Assisted Pull-Up", false],
      ["Pistol Squat", true],
      ["Nordic Curl", true],
      ["Lat Pulldown", false],
    ])("takes %s as a skill move: %s", (name, skill) => {
      expect(isSkillMove(name)).toBe(skill);
    });

    it.each([
      ["Conventional Deadlift", true],
      ["Single-Leg Romanian Deadlift", true],
      ["Stiff-Leg Deadlift", true],
      ["Barbell Hip Thrust", false],
      ["Seated Leg Curl", false],
    ])("takes %s for the deadlift family: %s", (name, family) => {
      expect(isDeadliftFamily(name)).toBe(family);
    });
  });

  describe("blockRests and warmUps", () => {
    it("reads the rest blocks name and the main lifts' warm-up cues, missing fields counting as none", () => {
      const day = session("2025-03-03", [
        block([{ ...BENCH, cue: "Warm-up: bar × 10, 95 × 5." }], { main: true, restSeconds: 180 }),
        block([{ ...SQUAT, cue: "Sit down between the heels." }], { main: true }),
        block([FLY], { restSeconds: 60 }),
        straight(CURL),
      ]);
      // Null rests are skipped, not read as 0, which in a mean would pull main from 180 to 90 and
      // accessory from 60 to 30.
      expect(blockRests([day])).toEqual({ blocks: 4, withRest: 2, main: 180, accessory: 60 });
      // Fly and curl have empty cues too but are not reported, since only main lifts are checked.
      expect(warmUps([day])).toEqual({ lifts: 2, withWarmUp: 1, missing: ["Squat"] });
    });
  });

  describe("minutesAtPlanRest", () => {
    it("rests each block as it names, and as the goal does where it names nothing", () => {
      // Bench's named 60 s replaces the 180 s a strength main lift would get from its goal; fly
      // names none and falls back to 90 s. The sum is 1190 s, about 19.8 min.
      const day = session("2025-03-03", [
        block([{ ...BENCH, sets: 5 }], { main: true, restSeconds: 60 }),
        straight(FLY),
      ]);
      // Station 60 s, warm-up 180 s, 5 × (40 s + 60 s); then 60 s and 3 × (40 s + 90 s) for strength.
      expect(minutesAtPlanRest(day, "strength")).toBeCloseTo((60 + 180 + 5 * 100 + 60 + 3 * 130) / 60, 5);
    });
  });

  describe("hardCardio", () => {
    // Either field can make cardio hard: sprints in the name with no detail, or intervals in the
    // detail of a neutral machine name.
    it.each([
      ["Bike Sprints", null, true],
      ["Rowing Machine", "6 rounds: Row Intervals", true],
      ["Zone 2 Bike", "80–90 RPM", false],
    ])("takes %s (%s) as hard: %s", (cardio, cardioDetail, hard) => {
      expect(hardCardio(session("2025-03-03", [], "legs", { cardio, cardioDetail }))).toBe(hard);
    });
  });

  describe("coach notes", () => {
    // The point in 2.5 must not end a sentence, and an empty note has none.
    it.each([
      ["Push day. Bench first! Ready?", 3],
      ["Add 2.5 lb today. Done.", 2],
      ["", 0],
    ])("counts the sentences of %j", (note, count) => {
      expect(sentenceCount(note)).toBe(count);
    });

    it("flags 'keep the load heavy' only when every accessory asks for 12 reps or more", () => {
      const note = "Cut: keep the load heavy to hold on to muscle.";
      const light = session(
        "2025-03-03",
        [block([BENCH], { main: true }), straight({ ...FLY, reps: "12-15" })],
        "push",
        {
          coachNote: note,
        },
      );
      // The copy keeps the same note, so the added curl at 8-10 is what takes this day off the
      // list. Bench is at 8-10 on both days and does not matter, being the main lift.
      const mixed = { ...light, blocks: [...light.blocks, straight(CURL)] };
      expect(heavyCueOnLightDays([light, mixed])).toEqual([light]);
    });

    it("lists harder-variation nudges on moves the library has nothing harder for", () => {
      const dip = item({ name: "Bench Dip", equipment: "body only", load: null });
      const pushUp = item({ name: "Push-Up", equipment: "body only", load: null, hasHarder: true });
      // Both moves get the same text, so hasHarder has to tell them apart; it is false by default.
      const nudge = "Ready for a harder variation";
      const day = session("2025-03-03", [straight(dip), straight(pushUp)], "push", {
        nudges: { Bench_Dip: nudge, "Push-Up": nudge },
      });
      expect(hollowHarderNudges([day])).toEqual(["Bench Dip"]);
    });
  });
});

/**
 * Overrides are spread last and win over the defaults. A null restSeconds means that the block
 * names no rest.
 */
function block(items: SessionItem[], overrides: Partial<SessionBlock> = {}): SessionBlock {
  return { main: false, label: "", restSeconds: null, items, ...overrides };
}

function straight(exercise: SessionItem): SessionBlock {
  return block([exercise]);
}

/**
 * The order of the arguments is the order of the exercises, which orderViolations depends on.
 */
function pair(a: SessionItem, b: SessionItem): SessionBlock {
  return block([a, b]);
}

/**
 * The defaults add no cardio, finisher, note or nudge, so none of these affects a figure unasked.
 * Overrides come fourth, so a test that needs them has to name the split as well.
 */
function session(
  date: string,
  blocks: SessionBlock[],
  split = "push",
  overrides: Partial<Session> = {},
): Session {
  return {
    date,
    split,
    blocks,
    plannedMinutes: 60,
    finisherMinutes: 0,
    cardio: null,
    cardioDetail: null,
    coachNote: "",
    nudges: {},
    ...overrides,
  };
}

/**
 * The id is derived from the name once, at creation; a later spread with a new name keeps the old
 * id. By default 10 reps against 8-10 are neither a miss nor past the range.
 */
function item(overrides: Partial<SessionItem>): SessionItem {
  const name = overrides.name ?? "Exercise";
  return {
    id: name.replace(/ /g, "_"),
    name,
    equipment: "barbell",
    primary: [],
    secondary: [],
    pattern: "",
    compound: false,
    hasHarder: false,
    assisted: false,
    sets: 3,
    reps: "8-10",
    cue: "",
    timedSeconds: null,
    load: 100,
    repsDone: 10,
    ...overrides,
  };
}
