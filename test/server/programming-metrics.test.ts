/*
 * Checks the training metrics on small hand-built sessions whose results can be worked out on
 * paper. The helpers at the end supply the data: item fills in an exercise, straight and pair wrap
 * exercises in a block, and session puts blocks on a date. Tests spread the shared exercises into
 * new objects to change sets, load or reps, so no case alters what another one sees.
 */
import { describe, expect, it } from "vitest";
import {
  consecutiveOverloads,
  deloads,
  mainLiftStability,
  minutesAtGoalRest,
  orderViolations,
  progressionSteps,
  pushPullRatio,
  type Session,
  type SessionBlock,
  type SessionItem,
  supersetPairing,
  weeklyMuscles,
} from "../../bench/programming/metrics.ts";

/**
 * item is a function declaration further down; hoisting lets these constants call it while the
 * module loads.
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
      // The dates span two weeks from the start date. Lats get (4 + 2) / 2 = 3 sets on one day a
      // week; the single curl set averages 0.5 but is too little to count as a day. Chest was not
      // trained and still has an entry, with zeros.
      const weekly = weeklyMuscles(sessions, "2025-03-03");
      expect(weekly.lats).toEqual({ sets: 3, days: 1 });
      expect(weekly["middle back"]).toEqual({ sets: 3, days: 1 });
      expect(weekly.biceps).toEqual({ sets: 0.5, days: 0 });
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
      // 6 bench sets over 4 curl sets. The squat's three default sets would change the ratio on
      // either side.
      expect(pushPullRatio([day])).toBe(1.5);
    });
  });

  describe("consecutiveOverloads", () => {
    // Each row after the first changes one thing: the second day's sets fall below six, or a rest
    // day comes between. Six itself already counts.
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
    // Fly and bench share the chest. The second row shows that order inside one block counts as
    // well as order between blocks.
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
      // Only bench with fly competes, both being chest. The block of three holds the same two
      // exercises but is not a pair, so it adds to neither count.
      const day = session("2025-03-03", [
        pair(BENCH, FLY),
        pair(BENCH, ROW),
        { main: false, items: [BENCH, FLY, CURL] },
      ]);
      expect(supersetPairing([day])).toEqual({ pairs: 2, competing: 1 });
    });
  });

  describe("mainLiftStability", () => {
    it("counts changes of a split's main lift between its sessions, and skips days without one", () => {
      const main = (exercise: SessionItem): SessionBlock => ({ main: true, items: [exercise] });
      // The spread keeps BENCH's id, so these four sessions differ in name and date only.
      const sessions = ["Bench Press", "Bench Press", "Fly", "Bench Press"].map((name, i) =>
        session(`2025-03-0${i + 3}`, [main({ ...BENCH, name })]),
      );
      // The leg day lands between two push days and must not count as a switch of the push lift.
      // Within push, bench to fly and fly to bench make the two switches.
      sessions.splice(1, 0, session("2025-03-04", [main(SQUAT)], "legs"));
      // No block here is marked main, so the circuit split must be missing from the result
      // altogether.
      sessions.push(session("2025-03-08", [straight(ROW)], "circuit"));
      expect(mainLiftStability(sessions)).toEqual([
        { split: "push", lifts: ["Bench Press", "Bench Press", "Fly", "Bench Press"], switches: 2 },
        { split: "legs", lifts: ["Squat"], switches: 0 },
      ]);
    });
  });

  describe("progressionSteps", () => {
    it("gives each loaded exercise's relative change from its last session, drops included", () => {
      // Three sessions give two steps for the bench. The squat has no load and must give none.
      const sessions = [135, 140, 126].map((load, i) =>
        session(`2025-03-0${i + 3}`, [straight({ ...BENCH, load }), straight({ ...SQUAT, load: null })]),
      );
      const steps = progressionSteps(sessions);
      expect(steps.map((step) => [step.from, step.to, step.lower])).toEqual([
        [135, 140, false],
        [140, 126, false],
      ]);
      // 140 / 135 − 1 is about 0.037, and 126 / 140 − 1 is −0.1.
      expect(steps[0].change).toBeCloseTo(0.037, 3);
      expect(steps[1].change).toBeCloseTo(-0.1, 3);
    });

    it("marks the steps whose session before ran past the top of its range", () => {
      // With a range of 12-15, 15 reps reach the top and 17 run past it. The flag looks at the
      // session a step starts from, so only the step out of "15x17" is marked.
      const raise = item({ name: "Raise", primary: ["shoulders"], reps: "12-15" });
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

  // Each expected deload is the number of misses, the load before and the load after. A miss is
  // fewer than 8 reps, and misses count only at the load that is then dropped: 140x7 135x7 120x10
  // leaves one miss at 135, too few for a deload. The last number counts sessions that stay at a
  // load after three misses there.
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
        // Padding keeps the day at two digits, as an ISO date needs.
        return session(`2025-03-${String(3 + i).padStart(2, "0")}`, [straight({ ...BENCH, load, repsDone })]);
      });
      const check = deloads(sessions);
      expect(check.deloads.map((found) => [found.misses, found.from, found.to])).toEqual(expected);
      expect(check.late).toBe(late);
    });

    it("gives the drop's size and leaves bodyweight and holds out", () => {
      // Bench misses twice at 135, then drops to 120: −15 / 135 is about −0.111. The hold goes 50,
      // 50, 35 with one rep each, which would look like a deload too if timed work were not left
      // out.
      const sessions = [135, 135, 120].map((load, i) =>
        session(`2025-03-0${i + 3}`, [
          straight({ ...BENCH, load, repsDone: load === 120 ? 10 : 5 }),
          straight({ ...SQUAT, load: null, repsDone: 1 }),
          straight({ ...SQUAT, id: "Hold", load: load - 85, timedSeconds: 30, repsDone: 1 }),
        ]),
      );
      const found = deloads(sessions).deloads;
      expect(found.map((drop) => drop.exercise)).toEqual(["Bench Press"]);
      expect(found[0].change).toBeCloseTo(-0.111, 3);
    });
  });

  describe("minutesAtGoalRest", () => {
    // The goals differ by 60 s of rest on each of five sets, so by five minutes: about 37.33 for
    // strength and 32.33 for a cut.
    it.each([
      // Station 60 s, warm-up 180 s, 5 × (40 s work + main rest), 15 min of cardio.
      ["strength", 15 + (60 + 180 + 5 * (40 + 180)) / 60],
      ["cut", 15 + (60 + 180 + 5 * (40 + 120)) / 60],
    ] as const)("rests a %s main lift as the goal needs", (goal, minutes) => {
      // finisherMinutes comes after the spread because session sets it to 0.
      const day = {
        ...session("2025-03-03", [{ main: true, items: [{ ...BENCH, sets: 5 }] }]),
        finisherMinutes: 15,
      };
      expect(minutesAtGoalRest(day, goal)).toBeCloseTo(minutes, 5);
    });
  });
});

function straight(exercise: SessionItem): SessionBlock {
  return { main: false, items: [exercise] };
}

function pair(a: SessionItem, b: SessionItem): SessionBlock {
  return { main: false, items: [a, b] };
}

function session(date: string, blocks: SessionBlock[], split = "push"): Session {
  return { date, split, blocks, plannedMinutes: 60, finisherMinutes: 0, cardio: null };
}

/**
 * Builds an exercise from defaults, with the id made from the name ("Bench Press" gives
 * "Bench_Press"). The overrides are spread last, so a given id or a null load wins. The default 10
 * reps are the top of 8-10: neither a miss nor past the range.
 */
function item(overrides: Partial<SessionItem>): SessionItem {
  const name = overrides.name ?? "Exercise";
  return {
    id: name.replace(/ /g, "_"),
    name,
    equipment: "barbell",
    primary: [],
    compound: false,
    sets: 3,
    reps: "8-10",
    timedSeconds: null,
    load: 100,
    repsDone: 10,
    ...overrides,
  };
}
