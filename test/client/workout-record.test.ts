/*
 * Pins the rules that turn a stored workout record into what is planned and shown: set counts,
 * rounds, exercise order, rest length and last results. The functions are called directly with
 * small records, with no page or network. Many tables sit on a boundary, pairing the last accepted
 * value with the first one that is clamped or replaced by a default.
 */
import { describe, expect, it } from "vitest";
import {
  alternationOrder,
  coreSetCount,
  extraSetNumbers,
  isRebuildable,
  itemLetter,
  lastPerformanceText,
  plannedSetCount,
  supersetRounds,
  upsertSetLog,
  userRestSeconds,
} from "../../public/static/modules/workout/index.ts";
import { block, exercise, setLog, workout } from "./workout-fixtures.ts";

describe("workout record", () => {
  describe("plannedSetCount", () => {
    // The exercise's own sets come first, then the block's rounds, then 3. Zero counts as not set,
    // yet -2 counts as set and is raised to 1. The upper limit is 6, so 9 becomes 6.
    it.each([
      { sets: 4, rounds: 3, planned: 4 },
      { sets: undefined, rounds: 5, planned: 5 },
      { sets: 0, rounds: undefined, planned: 3 },
      { sets: null, rounds: undefined, planned: 3 },
      { sets: 9, rounds: 3, planned: 6 },
      { sets: -2, rounds: 3, planned: 1 },
    ])("sets $sets with rounds $rounds plans $planned", ({ sets, rounds, planned }) => {
      expect(plannedSetCount(exercise({ sets }), block([], { rounds }))).toBe(planned);
    });
  });

  // Core work has its own limits: 2.5 is cut to 2, 40 is capped at 20, and with neither sets nor
  // rounds the count is 2 rather than 3.
  it.each([
    { sets: 2.5, rounds: 3, count: 2 },
    { sets: 40, rounds: 3, count: 20 },
    { sets: undefined, rounds: 4, count: 4 },
    { sets: undefined, rounds: undefined, count: 2 },
  ])("a core exercise with sets $sets and rounds $rounds does $count", ({ sets, rounds, count }) => {
    expect(coreSetCount({ exercise_id: "x", name: "x", sets }, { rounds, exercises: [] })).toBe(count);
  });

  // Extra rows start just after the planned sets and stop at set 20, so a highest set of 25 after
  // 6 planned gives 7 to 20.
  it.each([
    { planned: 3, highest: 3, extra: [] },
    { planned: 3, highest: 6, extra: [4, 5, 6] },
    { planned: 6, highest: 25, extra: [7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20] },
  ])("extra rows after $planned planned sets up to $highest are $extra", ({ planned, highest, extra }) => {
    expect(extraSetNumbers(planned, highest)).toEqual(extra);
  });

  // Any one trace of a started session blocks a rebuild, even a log whose set is not completed.
  it.each([
    { change: {}, rebuildable: true },
    { change: { status: "in_progress" as const }, rebuildable: false },
    { change: { started_at: "2025-03-04T10:00:00Z" }, rebuildable: false },
    { change: { set_logs: [setLog({ completed: 0 })] }, rebuildable: false },
  ])("rebuildable with $change: $rebuildable", ({ change, rebuildable }) => {
    expect(isRebuildable(workout(change))).toBe(rebuildable);
  });

  describe("superset order and letters", () => {
    // An order is used only if it names every position once. With three items, [0, 0, 1] repeats
    // one and [0, 1] misses one, so both fall back to the natural order as a whole instead of
    // being repaired.
    it.each([
      { order: undefined, expected: [0, 1, 2] },
      { order: [2, 0, 1], expected: [2, 0, 1] },
      { order: [0, 0, 1], expected: [0, 1, 2] },
      { order: [0, 1], expected: [0, 1, 2] },
    ])("exercise_order $order alternates as $expected", ({ order, expected }) => {
      const items = [exercise(), exercise(), exercise()];
      expect(alternationOrder(block(items, { exercise_order: order }))).toEqual(expected);
    });

    // Index 5 is the last letter, F; index 6 turns into its one-based position, 7.
    it("letters A to F, then position numbers", () => {
      expect([0, 1, 5, 6, 7].map(itemLetter)).toEqual(["A", "B", "F", "7", "8"]);
    });
  });

  // The longest item sets the number of rounds. Round 3 drops the item with 2 sets, and round 4
  // keeps just index 1, which plans 4.
  it("a circuit planning 3, 4 and 2 sets runs 4 rounds, each with the items still planned", () => {
    const circuit = block([exercise({ sets: 3 }), exercise({ sets: 4 }), exercise({ sets: 2 })]);
    expect(supersetRounds(circuit).map((r) => r.items)).toEqual([[0, 1, 2], [0, 1, 2], [0, 1], [1]]);
  });

  // Whole seconds from 15 to 300 are accepted. Anything else gives the default 45 and is not
  // clamped: 301 becomes 45, not 300, and 45.5 is refused for its fraction, not rounded.
  it.each([
    { seconds: 90, rest: 90 },
    { seconds: 300, rest: 300 },
    { seconds: 15, rest: 15 },
    { seconds: 10, rest: 45 },
    { seconds: 301, rest: 45 },
    { seconds: 45.5, rest: 45 },
    { seconds: undefined, rest: 45 },
  ])("rest_timer_seconds $seconds rests $rest", ({ seconds, rest }) => {
    expect(userRestSeconds({ rest_timer_seconds: seconds })).toBe(rest);
  });

  it.each([
    { last: { weight_lbs: 135, reps: 8 }, text: "Last: 135 lb × 8" },
    { last: { weight_lbs: 0, reps: 20 }, text: "Last: BW × 20" },
    { last: { weight_lbs: null, reps: null }, text: "Last: BW × ?" },
  ])("last result $last reads $text", ({ last, text }) => {
    expect(lastPerformanceText(last)).toBe(text);
  });

  // The two logs for set 1 differ only in reps, so the second takes the first one's place; set 2
  // has a new key and is added after it. The workout passed in is changed directly.
  it("a newer log of a set key replaces the older one; other keys are appended", () => {
    const w = workout({ set_logs: [setLog({ reps: 5 })] });
    upsertSetLog(w, setLog({ reps: 9 }));
    upsertSetLog(w, setLog({ set_number: 2, reps: 7 }));
    expect(w.set_logs?.map((l) => [l.set_number, l.reps])).toEqual([
      [1, 9],
      [2, 7],
    ]);
  });
});
