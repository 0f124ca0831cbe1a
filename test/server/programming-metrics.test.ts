import { describe, expect, it } from "vitest";
import {
  consecutiveOverloads,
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
      expect(pushPullRatio([day])).toBe(1.5);
    });
  });

  describe("consecutiveOverloads", () => {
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
      const day = session("2025-03-03", [
        pair(BENCH, FLY),
        pair(BENCH, ROW),
        { main: false, items: [BENCH, FLY, CURL] },
      ]);
      expect(supersetPairing([day])).toEqual({ pairs: 2, competing: 1 });
    });
  });

  describe("mainLiftStability", () => {
    it("counts changes of a split's opening lift between its sessions", () => {
      const sessions = ["Bench Press", "Bench Press", "Fly", "Bench Press"].map((name, i) =>
        session(`2025-03-0${i + 3}`, [straight({ ...BENCH, name })]),
      );
      sessions.splice(1, 0, session("2025-03-04", [straight(SQUAT)], "legs"));
      expect(mainLiftStability(sessions)).toEqual([
        { split: "push", lifts: ["Bench Press", "Bench Press", "Fly", "Bench Press"], switches: 2 },
        { split: "legs", lifts: ["Squat"], switches: 0 },
      ]);
    });
  });

  describe("progressionSteps", () => {
    it("gives each loaded exercise's relative change from its last session, drops included", () => {
      const sessions = [135, 140, 126].map((load, i) =>
        session(`2025-03-0${i + 3}`, [straight({ ...BENCH, load }), straight({ ...SQUAT, load: null })]),
      );
      const steps = progressionSteps(sessions);
      expect(steps.map((step) => [step.from, step.to, step.lower])).toEqual([
        [135, 140, false],
        [140, 126, false],
      ]);
      expect(steps[0].change).toBeCloseTo(0.037, 3);
      expect(steps[1].change).toBeCloseTo(-0.1, 3);
    });
  });

  describe("minutesAtGoalRest", () => {
    it.each([
      // Station 60 s, warm-up 180 s, 5 × (40 s work + main rest), 15 min of cardio.
      ["strength", 15 + (60 + 180 + 5 * (40 + 180)) / 60],
      ["cut", 15 + (60 + 180 + 5 * (40 + 120)) / 60],
    ] as const)("rests a %s main lift as the goal needs", (goal, minutes) => {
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
    ...overrides,
  };
}
