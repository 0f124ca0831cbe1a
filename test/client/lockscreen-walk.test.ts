/*
 * Checks the text and numbers of a workout's lock-screen card. Builders at the bottom give a
 * started-looking but empty superset of Squat and Leg Curl over three rounds; cases override the
 * fields they care about and pass the workout, a rest end and the fixed clock NOW to
 * lockScreenCard. Rep targets and set counts are first checked on their own. Cards are compared by
 * selected fields, so others may change without a failure here.
 */
import { describe, expect, it } from "vitest";
import {
  coreSetCount,
  formatRepTarget,
  lockScreenCard,
  plannedSetCount,
  type SetLog,
  type WorkoutBlock,
  type WorkoutRecord,
} from "../../public/static/modules/core/index.ts";

const NOW = 1_700_000_000_000;

describe("lock-screen walk", () => {
  describe("formatRepTarget", () => {
    // Only a bare number or range gets the word reps, after trimming. Text that carries a unit or
    // a word passes through, so "12 Reps" does not become "12 Reps reps".
    it.each([
      ["8-12", "8-12 reps"],
      ["10", "10 reps"],
      ["  6  ", "6 reps"],
      ["30 sec", "30 sec"],
      ["AMRAP", "AMRAP"],
      ["10 each side", "10 each side"],
      ["45 s", "45 s"],
      ["30s", "30s"],
      ["2 m", "2 m"],
      ["12 Reps", "12 Reps"],
      ["Hold 20", "Hold 20"],
      ["", "next set"],
      [undefined, "next set"],
    ])("shows %j as %j", (reps, shown) => {
      expect(formatRepTarget(reps)).toBe(shown);
    });
  });

  describe("set counts", () => {
    // An item's own sets win over the block's rounds, a zero falls through to the rounds, and with
    // neither the count is 3. Larger requests are capped: 9 becomes 6.
    it.each([
      [{ sets: 4 }, { rounds: 2 }, 4],
      [{ sets: 0 }, { rounds: 2 }, 2],
      [{}, {}, 3],
      [{ sets: 9 }, {}, 6],
    ])("plans %j in a block %j as %i sets", (item, block, count) => {
      expect(plannedSetCount(exercise("Row", item), { exercises: [], ...block })).toBe(count);
    });

    // Core has its own limits: 2 sets without any plan, 40 cut to 20, and a fraction rounded down,
    // so 2.5 gives 2.
    it.each([
      [{ sets: 3 }, { rounds: 2 }, 3],
      [{}, { rounds: 4 }, 4],
      [{}, null, 2],
      [{ sets: 2.5 }, null, 2],
      [{ sets: 40 }, null, 20],
    ])("plans core %j of %j as %i sets", (item, core, count) => {
      const finisher = core && { ...core, exercises: [] };
      expect(coreSetCount({ exercise_id: "Plank", name: "Plank", ...item }, finisher)).toBe(count);
    });
  });

  describe("lockScreenCard", () => {
    it("makes the superset partner the next target", () => {
      const card = lockScreenCard(workout({ set_logs: [log(0, 0, 1)] }), 0, NOW);
      expect(card).toMatchObject({
        title: "Leg Curl • Set 1/3",
        postRestTitle: "Leg Curl • Set 1/3",
        body: "Target: 10 reps • 1/6 sets done",
        completedSets: 1,
        totalSets: 6,
        subText: "LEGS • 17% done",
        restEndEpochMs: 0,
      });
    });

    it("follows the block's alternation order", () => {
      const flipped = supersetBlock({ exercise_order: [1, 0] });
      const card = lockScreenCard(workout({ blocks: [flipped], set_logs: [log(0, 1, 1)] }), 0, NOW);
      expect(card?.postRestTitle).toBe("Squat • Set 1/3");
    });

    // A rest with 900 ms left is treated as ended: the title drops the rest wording and the sent
    // end is 0. postRestTitle stays the same in the three rows.
    it.each([
      ["running", NOW + 30_000, "Rest • Next: Leg Curl (Set 1/3)", NOW + 30_000],
      ["within its last second", NOW + 900, "Leg Curl • Set 1/3", 0],
      ["over", 0, "Leg Curl • Set 1/3", 0],
    ])("titles the card for a rest %s", (_label, restEnd, title, sentEnd) => {
      const card = lockScreenCard(workout({ set_logs: [log(0, 0, 1)] }), restEnd, NOW);
      expect(card?.title).toBe(title);
      expect(card?.postRestTitle).toBe("Leg Curl • Set 1/3");
      expect(card?.restEndEpochMs).toBe(sentEnd);
    });

    // The block plans 2 sets but the logs reach set 4, so the total grows to 4. Set 4 has
    // completed 0: it counts toward the total, not the done sets, and becomes the target.
    it("counts extra sets after the planned ones and targets an unchecked one", () => {
      const blocks: WorkoutBlock[] = [{ rounds: 2, exercises: [exercise("Curl", { reps: "12" })] }];
      const set_logs = [log(0, 0, 1), log(0, 0, 2), log(0, 0, 3), log(0, 0, 4, 0)];
      const card = lockScreenCard(workout({ blocks, set_logs, split_type: "pull" }), 0, NOW);
      expect(card).toMatchObject({
        postRestTitle: "Curl • Set 4/4",
        body: "Target: 12 reps • 3/4 sets done",
        completedSets: 3,
        totalSets: 4,
      });
    });

    it.each([
      [{ weight_lbs: 135, reps: 8 }, " • Last 135 lb×8"],
      [{ weight_lbs: 0, reps: null }, " • Last BW×?"],
    ])("adds the last performance %j", (last, text) => {
      const card = lockScreenCard(
        workout({ set_logs: [log(0, 0, 1)], last_performance: { Leg_Curl: last } }),
        0,
        NOW,
      );
      expect(card?.body).toBe(`Target: 10 reps${text} • 1/6 sets done`);
    });

    // Core counts by exercise, not by set: 6 strength sets plus 2 core exercises make 8, and with
    // Crunch ticked 7 are done, 87.5% shown as 88%. Plank has no sets of its own, so the 3 comes
    // from the core's rounds.
    it.each([
      [0, "Core: Plank"],
      [NOW + 20_000, "Rest • Next Core: Plank"],
    ])("names the next core exercise once every strength set is done (rest end %i)", (restEnd, title) => {
      const core = {
        rounds: 3,
        exercises: [
          { exercise_id: "Crunch", name: "Crunch", completed: true },
          { exercise_id: "Plank", name: "Plank" },
        ],
      };
      const card = lockScreenCard(workout({ set_logs: allSupersetSetsDone(), core }), restEnd, NOW);
      expect(card).toMatchObject({
        title,
        postRestTitle: "Core: Plank",
        body: "3 × 30 sec • Tap to open Ferrova",
        completedSets: 7,
        totalSets: 8,
        subText: "LEGS • 88% done",
      });
    });

    it("tells the user to finish when everything is done", () => {
      const core = { exercises: [{ exercise_id: "Plank", name: "Plank", completed: true }] };
      const card = lockScreenCard(workout({ set_logs: allSupersetSetsDone(), core, split_type: "" }), 0, NOW);
      expect(card).toMatchObject({
        title: "All sets done — tap to finish!",
        postRestTitle: "All sets done — tap to finish!",
        body: "6/6 sets completed • Open Ferrova to save & share",
        subText: "WORKOUT • 100% done",
      });
    });

    // The completed and skipped rows also carry a logged set or a start time, so their status is
    // what hides the card. The last row keeps the builder's in_progress status, which alone does
    // not bring one up.
    it.each([
      ["no workout", null, 0],
      ["a completed workout", workout({ status: "completed", set_logs: [log(0, 0, 1)] }), 0],
      ["a skipped workout", workout({ status: "skipped", started_at: "2025-03-04T10:00:00" }), 0],
      ["a planned workout with nothing done and no rest", workout(), 0],
    ])("shows no card for %s", (_label, record, restEnd) => {
      expect(lockScreenCard(record, restEnd, NOW)).toBeNull();
    });

    it.each([
      ["started", { started_at: "2025-03-04T10:00:00" }, 0],
      ["resting", {}, NOW + 45_000],
    ])("shows a card for a workout %s before any set is done", (_label, fields, restEnd) => {
      const card = lockScreenCard(workout(fields), restEnd, NOW);
      expect(card?.postRestTitle).toBe("Squat • Set 1/3");
      expect(card?.workoutId).toBe(7);
    });

    // The explicit undefined replaces the builder's default blocks in the spread. With no sets to
    // count, the share must come out as 0% and not as 0/0.
    it("counts a workout without blocks or core as having none", () => {
      const card = lockScreenCard(workout({ blocks: undefined, started_at: "2025-03-04T10:00:00" }), 0, NOW);
      expect(card).toMatchObject({ completedSets: 0, totalSets: 0, subText: "LEGS • 0% done" });
    });
  });
});

function exercise(name: string, fields: Partial<WorkoutBlock["exercises"][number]> = {}) {
  return { exercise_id: name.replace(/ /g, "_"), name, ...fields };
}

function supersetBlock(fields: Partial<WorkoutBlock> = {}): WorkoutBlock {
  return {
    rounds: 3,
    exercises: [exercise("Squat", { reps: "5" }), exercise("Leg Curl", { reps: "10" })],
    ...fields,
  };
}

/**
 * Indexes start at 0, set numbers at 1. The exercise id matches no exercise in these workouts, so
 * cards must tie a log to its exercise by block and item index.
 */
function log(
  block_index: number,
  item_index: number,
  set_number: number,
  completed: number | boolean = 1,
): SetLog {
  return {
    block_index,
    item_index,
    set_number,
    completed,
    exercise_id: "x",
    exercise_name: "x",
    weight_lbs: null,
    reps: null,
  };
}

/**
 * Squat's logs are marked 1 and Leg Curl's true, so cases built on these six logs need both forms
 * to count as done.
 */
function allSupersetSetsDone(): SetLog[] {
  return [1, 2, 3].flatMap((s) => [log(0, 0, s), log(0, 1, s, true)]);
}

function workout(fields: Partial<WorkoutRecord> = {}): WorkoutRecord {
  return {
    id: 7,
    workout_date: "2025-03-04",
    title: "Leg Day",
    split_type: "legs",
    status: "in_progress",
    started_at: null,
    blocks: [supersetBlock()],
    set_logs: [],
    ...fields,
  };
}
