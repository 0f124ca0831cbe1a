/*
 * Drives the workout training endpoints through an in-process app, checking each answer against
 * the plan, the stored rows and a clock the test moves by hand. `training` builds a new app, user
 * and workout for each case, and its `call` helper sends requests to that one workout. Expected
 * slots, records and status codes follow from the fixture in `plan`, so changing its sets, order
 * or items changes what many tests expect. Races are staged by `racedDb`, which slips a write in
 * just before a transaction opens.
 */
import type { InjectOptions } from "fastify";
import { describe, expect, it } from "vitest";
import type { SetLog, SetLogBody, WorkoutRecord } from "../../common/records.ts";
import type { Db } from "../../server/src/db/index.ts";
import type { SetLogRow } from "../../server/src/db/tables.ts";
import { type WorkoutPlan, workoutRecord } from "../../server/src/workouts/record.ts";
import { findWorkout, insertWorkout, listSetLogs, saveSetLog } from "../../server/src/workouts/repository.ts";
import { logSet } from "../../server/src/workouts/training/sets.ts";
import { bearer, signUp } from "./helpers.ts";
import { NOW, TODAY, trainingApp } from "./training-fixtures.ts";

const LAST_WEEK = "2025-02-26";

describe("workout training endpoints", () => {
  describe("POST /api/workouts/{id}/sets", () => {
    it("keeps one log per set key, the newest, and starts the workout on its first set", async () => {
      const { call, clock } = await training();
      const first = await call(
        "POST",
        "/sets",
        setBody(0, 0, 1, "Barbell_Bench_Press", { weight_lbs: 135, reps: 8 }),
      );
      expect(first.statusCode).toBe(200);
      expect(first.json().workout).toMatchObject({ status: "in_progress", started_at: NOW.toISOString() });

      // The clock moves between the two posts so that the two instants can be told apart:
      // `started_at` must stay at the first post, while `updated_at` must follow the second.
      clock.advance(3);
      const again = await call(
        "POST",
        "/sets",
        setBody(0, 0, 1, "Barbell_Bench_Press", { weight_lbs: 145, reps: 6 }),
      );
      expect(again.statusCode).toBe(200);
      const workout: WorkoutRecord = again.json().workout;
      expect(workout.started_at).toBe(NOW.toISOString());
      expect(workout.set_logs).toEqual([
        expect.objectContaining({ block_index: 0, item_index: 0, set_number: 1, weight_lbs: 145, reps: 6 }),
      ]);
      expect(workout.updated_at).toBe(clock.now().toISOString());
    });

    // When both changes carry a client time, the higher one wins whatever the arrival order: 2000
    // then 1000 keeps 200×6. When either side has no time, the two can't be compared and the later
    // arrival wins, so 100×5 is kept.
    it.each([
      ["an older change replayed after a newer one", 2_000, 1_000, "0:0:1 200×6"],
      ["a newer change after an older one", 1_000, 2_000, "0:0:1 100×5"],
      ["a change from a client that sends no time", 2_000, undefined, "0:0:1 100×5"],
      ["a change after one from a client that sent no time", undefined, 1_000, "0:0:1 100×5"],
    ])("keeps the newest log of a slot for %s", async (_case, firstTs, secondTs, kept) => {
      const { call, db, workout } = await training();
      // An undefined `client_ts` drops out of the JSON payload, so those rows send a body without
      // the field.
      const first = await call("POST", "/sets", { ...bench(200, 6), client_ts: firstTs });
      expect(first.statusCode).toBe(200);
      const second = await call("POST", "/sets", { ...bench(100, 5), client_ts: secondTs });
      expect(second.statusCode).toBe(200);
      // The answer and the table are checked separately, since an answer built from the request
      // could look right while the stored log was wrong.
      expect(second.json().workout.set_logs.map(slotOf)).toEqual([kept]);
      expect((await listSetLogs(db, workout.id)).map(slotOf)).toEqual([kept]);
    });

    it("answers a stale replay with the workout as stored, unchanged", async () => {
      const { call, clock } = await training();
      const live = await call("POST", "/sets", { ...bench(200, 6), client_ts: 2_000 });
      // Ten minutes pass so that a replay which touched the workout would show up as a new
      // `updated_at` in the full comparison below.
      clock.advance(10);
      const stale = await call("POST", "/sets", { ...bench(100, 5), client_ts: 1_000 });
      expect(stale.statusCode).toBe(200);
      expect(stale.json().pr).toEqual({ is_pr: false });
      expect(stale.json().workout).toEqual(live.json().workout);
    });

    // The labels fit an estimate of weight × (1 + reps / 30): 190 × 5 gives 221.7, shown as 222,
    // and 185 × 6 gives exactly 222, both above the 215.8 of 185 × 5. Bodyweight sets compare by
    // reps and timed sets by seconds. The last row has no weight today but 95 lb earlier, so its
    // 25 reps are not measured against those 20.
    it.each([
      [
        "a heavier weighted set",
        bench(185, 5),
        bench(190, 5),
        "🏆 New PR! Barbell Bench Press: 190 lb × 5 (est. 1RM 222 lb)",
      ],
      [
        "more reps at the same weight",
        bench(185, 5),
        bench(185, 6),
        "🏆 New PR! Barbell Bench Press: 185 lb × 6 (est. 1RM 222 lb)",
      ],
      ["more bodyweight reps", pushUps(15), pushUps(18), "🏆 New PR! Push-Up: 18 reps"],
      ["a longer timed set", carry(40), carry(45), "🏆 New PR! Farmer's Carry: 45s hold"],
      ["a lighter set", bench(185, 5), bench(175, 5), null],
      ["equal bodyweight reps", pushUps(15), pushUps(15), null],
      ["a shorter timed set", carry(40), carry(35), null],
      [
        "reps compared with an earlier weighted set",
        bench(95, 20),
        { ...bench(0, 25), weight_lbs: null },
        null,
      ],
    ])("scores %s against earlier workouts", async (_case, earlier, today, label) => {
      const { db, userId, call } = await training();
      const past = await addPlan(db, userId, LAST_WEEK);
      // Saving through the repository puts the log in the older workout without a request. `call`
      // can't do this, as it reaches today's workout only.
      await saveSetLog(db, past.id, earlier, NOW);

      const res = await call("POST", "/sets", today);
      expect(res.statusCode).toBe(200);
      const { pr, workout } = res.json();
      // A set that is no record must answer without a label. Every row leaves `session_prs` empty
      // in that case, because an earlier result exists and today's set fails to beat it or can't
      // be compared with it.
      expect(pr).toEqual(label ? { is_pr: true, label } : { is_pr: false });
      expect(workout.session_prs).toHaveLength(label ? 1 : 0);
    });

    it("counts a lift's first result as a session record without cheering it, and an unchecked set as none", async () => {
      const { db, userId, call } = await training();
      const first = await call("POST", "/sets", bench(225, 5));
      expect(first.json().pr).toEqual({ is_pr: false });
      expect(first.json().workout.session_prs).toEqual([
        { exercise_name: "Barbell Bench Press", weight_lbs: 225, reps: 5 },
      ]);

      // With 185×5 now on record from last week, 225×5 would beat it if it counted. The unchecked
      // flag is therefore the only thing that can keep `pr` false here.
      const past = await addPlan(db, userId, LAST_WEEK);
      await saveSetLog(db, past.id, bench(185, 5), NOW);
      const unchecked = await call("POST", "/sets", { ...bench(225, 5), completed: false });
      expect(unchecked.json().pr).toEqual({ is_pr: false });
    });

    it("counts only earlier days, and follows earlier logs as they are edited and unchecked", async () => {
      const { db, userId, call, app, headers } = await training();
      const older = await addPlan(db, userId, "2025-02-19");
      const past = await addPlan(db, userId, LAST_WEEK);
      // This workout falls after today. Its 300 lb set would outrank everything else, so the first
      // check below can be true only if later days are left out.
      const later = await addPlan(db, userId, "2025-03-07");
      await saveSetLog(db, older.id, bench(185, 5), NOW);
      await saveSetLog(db, past.id, bench(180, 5), NOW);
      await saveSetLog(db, later.id, bench(300, 5), NOW);
      // Posts the same 190×5 to the same slot every time, so today's set stays constant and only
      // the earlier logs decide the result. The best earlier weight goes from 185 (record) to 195
      // (no record) and back to 185 once the 195 is unchecked (record again).
      const record = async () => (await call("POST", "/sets", bench(190, 5))).json().pr.is_pr;
      expect(await record()).toBe(true);

      await saveSetLog(db, past.id, bench(195, 5), NOW);
      expect(await record()).toBe(false);

      // The request is written out because `call` is bound to today's workout and this one edits
      // last week's.
      const unchecked = await app.inject({
        method: "POST",
        url: `/api/workouts/${past.id}/sets`,
        headers,
        payload: { ...bench(195, 5), completed: false },
      });
      expect(unchecked.statusCode).toBe(200);
      expect(await record()).toBe(true);
    });

    it("keeps the session's best record per exercise and drops it when the set is unchecked", async () => {
      const { db, userId, call } = await training();
      const past = await addPlan(db, userId, LAST_WEEK);
      await saveSetLog(db, past.id, bench(185, 5), NOW);

      await call("POST", "/sets", bench(190, 5, 1));
      const better = await call("POST", "/sets", bench(200, 5, 2));
      expect(better.json().pr.is_pr).toBe(true);
      expect(better.json().workout.session_prs).toEqual([
        { exercise_name: "Barbell Bench Press", weight_lbs: 200, reps: 5 },
      ]);

      // 200×5 still beats last week's 185×5, yet it is no record: set 2 already reached the same
      // result today. The comparison thus takes in the session's own sets too, and a tie does not
      // count.
      const tie = await call("POST", "/sets", bench(200, 5, 3));
      expect(tie.json().pr).toEqual({ is_pr: false });

      // Set 3 has to be unchecked before set 2, since it ties at 200×5 and would hold the session
      // record by itself. With both gone the record falls back to set 1 at 190×5, which still
      // beats last week's 185×5.
      await call("POST", "/sets", { ...bench(200, 5, 3), completed: false });
      const unchecked = await call("POST", "/sets", { ...bench(200, 5, 2), completed: false });
      expect(unchecked.json().workout.session_prs).toEqual([
        { exercise_name: "Barbell Bench Press", weight_lbs: 190, reps: 5 },
      ]);
    });

    // The bench slot plans three sets, so set 4 is extra yet accepted. A block or item that isn't
    // in the plan gives 404, a slot holding a different exercise gives 409, and a value outside
    // its range or type gives 422. Set numbers stop at 20 and durations at 3600 seconds, so 21 and
    // 3601 are the first values refused.
    it.each([
      ["a set beyond the plan (an extra set)", setBody(0, 0, 4, "Barbell_Bench_Press"), 200],
      ["a block the workout does not have", setBody(9, 0, 1, "Barbell_Bench_Press"), 404],
      ["an item the block does not have", setBody(0, 1, 1, "Barbell_Bench_Press"), 404],
      ["a slot that now holds another exercise", setBody(0, 0, 1, "Dumbbell_Bench_Press"), 409],
      ["a set number past 20", setBody(0, 0, 21, "Barbell_Bench_Press"), 422],
      ["a time over an hour", { ...setBody(3, 0, 1, "Farmers_Carry"), duration_seconds: 3601 }, 422],
      [
        "a change time in part milliseconds",
        { ...setBody(0, 0, 1, "Barbell_Bench_Press"), client_ts: 1.5 },
        422,
      ],
    ])("answers %s with %i", async (_case, body, status) => {
      const { call } = await training();
      const res = await call("POST", "/sets", body);
      expect(res.statusCode).toBe(status);
    });

    // The swap comes first and the bench has no checked sets, so it goes through. The late log
    // then names an exercise the slot no longer holds, and must not be filed under its
    // replacement.
    it("answers 409 for a queued set of an exercise that was swapped out", async () => {
      const { call } = await training();
      const swap = await call("POST", "/swap", {
        block_index: 0,
        item_index: 0,
        new_exercise_id: "Dumbbell_Bench_Press",
      });
      expect(swap.statusCode).toBe(200);
      const res = await call("POST", "/sets", setBody(0, 0, 1, "Barbell_Bench_Press"));
      expect(res.statusCode).toBe(409);
    });

    // Each row gives a write to run at the last moment and the status that `logSet` must then fail
    // with. The swap leaves a slot with another exercise (409), and the deletion leaves no workout
    // at all (404).
    it.each([
      [
        "a swap of the slot's exercise",
        ({ call }: Training) =>
          call("POST", "/swap", { block_index: 0, item_index: 0, new_exercise_id: "Dumbbell_Bench_Press" }),
        409,
      ],
      [
        "the workout's removal",
        ({ db, workout }: Training) => db.deleteFrom("workouts").where("id", "=", workout.id).execute(),
        404,
      ],
    ])(
      "decides from the workout as it is after %s lands just before its transaction",
      async (_case, meanwhile, status) => {
        const context = await training();
        const { db, userId, workout } = context;
        // `logSet` is called directly so that it can be given the wrapped database. Anything it
        // read before opening its transaction is out of date by the time the work starts, so a
        // decision based on such a read would wrongly let the set in.
        const answer = logSet(
          racedDb(db, () => meanwhile(context)),
          userId,
          workout.id,
          bench(135, 8),
          NOW,
        );
        // Called without the HTTP layer, the refusal arrives as a rejected promise carrying
        // `statusCode`. The empty list then shows that no log was left behind.
        await expect(answer).rejects.toMatchObject({ statusCode: status });
        expect(await listSetLogs(db, workout.id)).toEqual([]);
      },
    );

    it("stamps a set after one that lands just before its transaction", async () => {
      const { call, db, userId, workout } = await training();
      const stamps: string[] = [];
      // The clock is never advanced in this test, so this post and the `logSet` call below both
      // work with the instant `NOW`.
      const meanwhile = async () =>
        stamps.push((await call("POST", "/sets", bench(185, 5, 2))).json().workout.updated_at);
      const { workout: answer } = await logSet(
        racedDb(db, meanwhile),
        userId,
        workout.id,
        bench(135, 8),
        NOW,
      );
      expect(answer.set_logs?.map(slotOf)).toEqual(["0:0:1 135×8", "0:0:2 185×5"]);
      stamps.push(String(answer.updated_at));
      // With equal clock readings, writing `NOW` as it is would give both changes the same stamp.
      // The second must still come out strictly later, because clients send `updated_at` back to
      // name the version they saw.
      expect(Date.parse(stamps[1])).toBeGreaterThan(Date.parse(stamps[0]));
      expect((await findWorkout(db, userId, workout.id))?.updated_at).toBe(answer.updated_at);
    });
  });

  describe("DELETE /api/workouts/{id}/sets/{block}/{item}/{set}", () => {
    // Sets 1 to 3 are planned, so 4 is the first that can be deleted. It was never logged, but
    // removing it still moves 5 to 4 and 6 to 5. The second delete of 4 hits the 140×6 that moved
    // there, and 145×4 drops from 5 to 4.
    it("deletes an extra set, logged or not, and moves the slot's later sets down one", async () => {
      const { call } = await training();
      await call("POST", "/sets", bench(135, 8, 3));
      await call("POST", "/sets", bench(140, 6, 5));
      await call("POST", "/sets", bench(145, 4, 6));

      const res = await call("DELETE", "/sets/0/0/4");
      expect(res.statusCode).toBe(200);
      expect(res.json().workout.set_logs.map(slotOf)).toEqual(["0:0:3 135×8", "0:0:4 140×6", "0:0:5 145×4"]);

      const logged = await call("DELETE", "/sets/0/0/4");
      expect(logged.json().workout.set_logs.map(slotOf)).toEqual(["0:0:3 135×8", "0:0:4 145×4"]);
    });

    // After the first delete, set 5 (145×4) has become set 4, so repeating the same path would
    // remove a set the user meant to keep. The version in the query no longer matches the workout
    // by then, which turns the repeat into a 409.
    it("deletes once when the same delete naming the version it saw is sent twice", async () => {
      const { call, db, workout } = await training();
      await call("POST", "/sets", bench(140, 6, 4));
      const shown = (await call("POST", "/sets", bench(145, 4, 5))).json().workout;
      const path = `/sets/0/0/4?if_updated_at=${encodeURIComponent(shown.updated_at)}`;

      const first = await call("DELETE", path);
      expect(first.statusCode).toBe(200);
      expect(first.json().workout.set_logs.map(slotOf)).toEqual(["0:0:4 145×4"]);

      const again = await call("DELETE", path);
      expect(again.statusCode).toBe(409);
      expect(again.json().detail).toMatch(/changed after it was shown/);
      expect((await listSetLogs(db, workout.id)).map(slotOf)).toEqual(["0:0:4 145×4"]);
    });

    // Set 3 is the last planned bench set, so it can't be deleted. The other rows name an item the
    // block lacks, a set number above the limit and a version that can't be read as a time.
    it.each([
      ["a planned set", "/sets/0/0/3", 409],
      ["a slot the workout does not have", "/sets/0/5/4", 404],
      ["a set number past 20", "/sets/0/0/21", 422],
      ["a version that is not an instant", "/sets/0/0/4?if_updated_at=yesterday", 422],
    ])("refuses %s", async (_case, path, status) => {
      const { call } = await training();
      expect((await call("DELETE", path)).statusCode).toBe(status);
    });
  });

  describe("block edits", () => {
    it("removes a block with its logged sets and moves later blocks' logs up one", async () => {
      const { call } = await training();
      await call("POST", "/sets", bench(135, 8, 1));
      // Push-ups sit in block 2. Once block 0 is gone they are in block 1, and their log has to
      // follow or it would point at the carry. The bench log has no block left and goes with it.
      await call("POST", "/sets", setBody(2, 0, 1, "Push_Up", { weight_lbs: null, reps: 12 }));

      const res = await call("DELETE", "/blocks/0");
      expect(res.statusCode).toBe(200);
      const workout: WorkoutRecord = res.json().workout;
      expect(workout.blocks?.map((block) => block.label)).toEqual(["Superset B", "Push-ups", "Carry"]);
      expect(workout.set_logs?.map(slotOf)).toEqual(["1:0:1 null×12"]);
    });

    it("refuses to remove the only block, or one that is not there", async () => {
      const { db, userId, headers, app, call } = await training();
      expect((await call("DELETE", "/blocks/7")).statusCode).toBe(404);

      // The workout needs a date of its own, as inserting on a day already taken returns no row.
      // Cutting the plan to one block makes index 0 valid, so the 409 comes from it being the last
      // block.
      const single = await insertWorkout(
        db,
        userId,
        workoutOf("2025-03-06", { ...plan(), blocks: [plan().blocks[0]] }),
        NOW,
      );
      const res = await app.inject({
        method: "DELETE",
        url: `/api/workouts/${single?.id}/blocks/0`,
        headers,
      });
      expect(res.statusCode).toBe(409);
    });

    // The superset's `exercise_order` is [1, 0], so the leg curl (item 1) becomes block 1 and the
    // deadlift (item 0) becomes block 2. Push-ups shift from block 2 to 3. Each log takes its
    // exercise's new block and item 0: 1:1 becomes 1:0, 1:0 becomes 2:0 and 2:0 becomes 3:0.
    it("splits a superset in its alternation order and moves the logs with the exercises", async () => {
      const { call } = await training();
      await call("POST", "/sets", setBody(1, 0, 1, "Romanian_Deadlift", { weight_lbs: 155, reps: 10 }));
      await call("POST", "/sets", setBody(1, 1, 1, "Lying_Leg_Curl", { weight_lbs: 70, reps: 12 }));
      await call("POST", "/sets", setBody(2, 0, 1, "Push_Up", { weight_lbs: null, reps: 12 }));

      // The ids are given in stored item order, not training order. They tell the server which
      // superset the client was looking at.
      const res = await call("POST", "/blocks/1/split", {
        exercise_ids: ["Romanian_Deadlift", "Lying_Leg_Curl"],
      });
      expect(res.statusCode).toBe(200);
      const workout: WorkoutRecord = res.json().workout;
      expect(workout.blocks?.map((block) => block.exercises.map((item) => item.exercise_id))).toEqual([
        ["Barbell_Bench_Press"],
        ["Lying_Leg_Curl"],
        ["Romanian_Deadlift"],
        ["Push_Up"],
        ["Farmers_Carry"],
      ]);
      expect(workout.blocks?.[1]).toMatchObject({ label: "Lying Leg Curl", rounds: 3 });
      // A block with a single exercise has nothing to alternate, so the order must be dropped
      // rather than copied from the superset.
      expect(workout.blocks?.[1].exercise_order).toBeUndefined();
      expect(workout.blocks?.[2].portable_swap).toBe(true);
      expect(workout.set_logs?.map(slotOf)).toEqual(["1:0:1 70×12", "2:0:1 155×10", "3:0:1 null×12"]);
    });

    it.each([
      ["a straight-set block", "/blocks/0/split", ["Barbell_Bench_Press"], 409],
      [
        "a superset that changed since it was shown",
        "/blocks/1/split",
        ["Romanian_Deadlift", "Leg_Press"],
        409,
      ],
      ["a block that is not there", "/blocks/8/split", [], 404],
    ])("refuses to split %s", async (_case, path, exercise_ids, status) => {
      const { call } = await training();
      expect((await call("POST", path, { exercise_ids })).statusCode).toBe(status);
    });

    // `flip_ab` is the state wanted, not a toggle, which is why a repeated request is harmless.
    // The plan starts at [1, 0]: true gives [0, 1] however often it is sent, and false restores
    // [1, 0]. Items keep their positions throughout, so logs keyed by item index stay valid.
    it("flips a superset's alternation without moving its items, and repeating the flip changes nothing", async () => {
      const { call } = await training();
      const body = { flip_ab: true, exercise_ids: ["Romanian_Deadlift", "Lying_Leg_Curl"] };
      const flipped = await call("PUT", "/blocks/1/order", body);
      expect(flipped.statusCode).toBe(200);
      const block = flipped.json().workout.blocks[1];
      expect(block).toMatchObject({ flip_ab: true, exercise_order: [0, 1] });
      expect(block.exercises.map((item: { exercise_id: string }) => item.exercise_id)).toEqual(
        body.exercise_ids,
      );

      const repeated = await call("PUT", "/blocks/1/order", body);
      expect(repeated.json().workout.blocks[1]).toMatchObject({ flip_ab: true, exercise_order: [0, 1] });

      const back = await call("PUT", "/blocks/1/order", { ...body, flip_ab: false });
      expect(back.json().workout.blocks[1]).toMatchObject({ flip_ab: false, exercise_order: [1, 0] });
    });

    // The second row names the right two exercises in reverse. That is enough for a 409, so the
    // ids must match the stored items by position and not merely as a set.
    it.each([
      ["a straight-set block", "/blocks/0/order", ["Barbell_Bench_Press"], 409],
      [
        "a superset that changed since it was shown",
        "/blocks/1/order",
        ["Lying_Leg_Curl", "Romanian_Deadlift"],
        409,
      ],
    ])("refuses to flip %s", async (_case, path, exercise_ids, status) => {
      const { call } = await training();
      expect((await call("PUT", path, { flip_ab: true, exercise_ids })).statusCode).toBe(status);
    });
  });

  describe("swaps", () => {
    it("swaps in the portable form: the library's item, the same prescription, unchecked logs dropped", async () => {
      const { call } = await training();
      // An unchecked log does not block the swap, but it belongs to the exercise leaving the slot
      // and is dropped with it. The leg curl's log at item 1 must survive, since only item 0
      // changes.
      await call(
        "POST",
        "/sets",
        setBody(1, 0, 1, "Romanian_Deadlift", { weight_lbs: 155, reps: 10, completed: false }),
      );
      await call("POST", "/sets", setBody(1, 1, 1, "Lying_Leg_Curl", { weight_lbs: 70, reps: 12 }));

      const res = await call("POST", "/swap", {
        block_index: 1,
        item_index: 0,
        new_exercise_id: "Dumbbell_Romanian_Deadlift",
      });
      expect(res.statusCode).toBe(200);
      const workout: WorkoutRecord = res.json().workout;
      // The whole item is compared, so a field left over from the barbell deadlift would fail the
      // test. Only the "8-10" reps carry over, while name, equipment, cue and frames belong to the
      // new exercise.
      expect(workout.blocks?.[1].exercises[0]).toEqual({
        exercise_id: "Dumbbell_Romanian_Deadlift",
        name: "Dumbbell Romanian Deadlift",
        reps: "8-10",
        equipment: "dumbbell",
        cue: expect.any(String),
        frame_urls: expect.arrayContaining(["/api/exercises/Dumbbell_Romanian_Deadlift/frames/0.svg"]),
      });
      expect(workout.blocks?.[1]).toMatchObject({ portable_swap: false, setup_required: true });
      expect(workout.set_logs?.map(slotOf)).toEqual(["1:1:1 70×12"]);
    });

    // The push-up slot asks for "10-15" reps, which makes no sense for a hold. Here the
    // prescription is replaced with "45 sec", unlike the deadlift swap above, where it is kept.
    it("gives a swapped-in timed exercise its own prescription", async () => {
      const { call } = await training();
      const res = await call("POST", "/swap", { block_index: 2, item_index: 0, new_exercise_id: "Plank" });
      expect(res.json().workout.blocks[2].exercises[0]).toMatchObject({
        exercise_id: "Plank",
        reps: "45 sec",
        sets: 3,
      });
    });

    it.each([
      [
        "an exercise with checked-off sets",
        { block_index: 0, item_index: 0, new_exercise_id: "Push_Up" },
        409,
      ],
      [
        "an exercise the library lacks",
        { block_index: 1, item_index: 1, new_exercise_id: "Moon_Press" },
        404,
      ],
      [
        "a slot the workout does not have",
        { block_index: 1, item_index: 2, new_exercise_id: "Push_Up" },
        404,
      ],
    ])("refuses to swap %s", async (_case, body, status) => {
      const { call } = await training();
      // The checked bench set matters to the first row only, where it blocks the swap. The other
      // two rows target block 1, so their 404s come from the unknown exercise and the missing
      // third item.
      await call("POST", "/sets", bench(135, 8, 1));
      expect((await call("POST", "/swap", body)).statusCode).toBe(status);
    });

    it("swaps a core exercise in fresh, and refuses one with progress or in a completed workout", async () => {
      const { call } = await training();
      const res = await call("POST", "/core/swap", { exercise_index: 1, new_exercise_id: "Bicycle_Crunch" });
      expect(res.statusCode).toBe(200);
      expect(res.json().workout.core.exercises[1]).toMatchObject({
        exercise_id: "Bicycle_Crunch",
        name: "Bicycle Crunch",
        reps: "10/side",
        completed: false,
        timed_set_logs: {},
      });

      // The exercise just swapped in is checked off, which gives it progress and locks it against
      // another swap.
      await call("POST", "/core", { exercise_index: 1, completed: true });
      const progressed = await call("POST", "/core/swap", { exercise_index: 1, new_exercise_id: "Dead_Bug" });
      expect(progressed.statusCode).toBe(409);

      await call("POST", "/status", { status: "completed" });
      // Exercise 0 has no progress, so the completed status alone explains this refusal. Using
      // exercise 1 would prove nothing, as it is already locked.
      const completed = await call("POST", "/core/swap", { exercise_index: 0, new_exercise_id: "Plank" });
      expect(completed.statusCode).toBe(409);
    });
  });

  describe("cardio and core", () => {
    it("checks cardio off and on again, starting the workout when it is checked", async () => {
      const { call } = await training();
      const checked = await call("POST", "/cardio", { completed: true });
      expect(checked.statusCode).toBe(200);
      expect(checked.json().workout).toMatchObject({
        cardio: { minutes: 10, completed: true },
        started_at: NOW.toISOString(),
        status: "in_progress",
      });
      const unchecked = await call("POST", "/cardio", { completed: false });
      expect(unchecked.json().workout.cardio.completed).toBe(false);
    });

    it("answers 404 for cardio a workout does not have", async () => {
      const { db, userId, app, headers } = await training();
      const noCardio = await insertWorkout(
        db,
        userId,
        workoutOf("2025-03-06", { ...plan(), cardio: null }),
        NOW,
      );
      const res = await app.inject({
        method: "POST",
        url: `/api/workouts/${noCardio?.id}/cardio`,
        headers,
        payload: { completed: true },
      });
      expect(res.statusCode).toBe(404);
    });

    // Side Plank is "30 sec/side" over two rounds, which makes four slots keyed by set and side,
    // such as "1:left". Each request says `completed: true`, yet the exercise stays open after
    // three times and closes only when the fourth arrives.
    it("logs timed core sets per side and completes the exercise once every slot has a time", async () => {
      const { call } = await training();
      const timed = (set_number: number, side: string | null, duration_seconds: number) =>
        call("POST", "/core", {
          exercise_index: 0,
          exercise_id: "Side_Plank",
          completed: true,
          set_number,
          side,
          duration_seconds,
        });
      await timed(1, "left", 30);
      await timed(1, "right", 28);
      const partial = await timed(2, "left", 31);
      expect(partial.json().workout.core.exercises[0].completed).toBe(false);
      expect(partial.json().workout.started_at).toBe(NOW.toISOString());

      await timed(2, "right", 30);
      // Sending a slot again replaces its time, 30 becoming 33, without adding a key or undoing
      // the completion.
      const corrected = await timed(1, "left", 33);
      expect(corrected.statusCode).toBe(200);
      expect(corrected.json().workout.core.exercises[0]).toMatchObject({
        completed: true,
        timed_set_logs: { "1:left": 33, "1:right": 28, "2:left": 31, "2:right": 30 },
      });

      // A per-side exercise has no slot without a side, and two rounds leave no set 3, so both are
      // 404. The request after them names a real slot but the wrong exercise, which is a 409.
      expect((await timed(1, null, 30)).statusCode).toBe(404);
      expect((await timed(3, "left", 30)).statusCode).toBe(404);
      const stale = await call("POST", "/core", {
        exercise_index: 0,
        exercise_id: "Plank",
        completed: true,
        set_number: 1,
        side: "left",
        duration_seconds: 30,
      });
      expect(stale.statusCode).toBe(409);
    });

    it("checks an untimed core exercise off", async () => {
      const { call } = await training();
      const res = await call("POST", "/core", { exercise_index: 1, completed: true });
      expect(res.statusCode).toBe(200);
      expect(res.json().workout.core.exercises[1].completed).toBe(true);
      // The core holds two exercises, at 0 and 1, so index 2 is the first one past the end.
      expect((await call("POST", "/core", { exercise_index: 2, completed: true })).statusCode).toBe(404);
    });
  });

  describe("start and status", () => {
    it("starts once: a second start keeps the first instant", async () => {
      const { call, clock } = await training();
      const started = await call("POST", "/start");
      expect(started.statusCode).toBe(200);
      expect(started.json().workout).toMatchObject({ status: "in_progress", started_at: NOW.toISOString() });
      clock.advance(5);
      expect((await call("POST", "/start")).json().workout.started_at).toBe(NOW.toISOString());
    });

    it("finishes with the time since the start, saves totals later, and reopens with the sets kept", async () => {
      const { call, clock } = await training();
      await call("POST", "/start");
      await call("POST", "/sets", bench(135, 8, 1));
      // The start was at `NOW` and the finish comes 52 minutes later, so `duration_minutes` must
      // be 52 although the request doesn't send it.
      clock.advance(52);
      const finished = await call("POST", "/status", {
        status: "completed",
        user_notes: "Felt strong",
        calories_burned: 612,
      });
      expect(finished.statusCode).toBe(200);
      const finishedAt = clock.now().toISOString();
      expect(finished.json().workout).toMatchObject({
        status: "completed",
        completed_at: finishedAt,
        duration_minutes: 52,
        calories_burned: 612,
        user_notes: "Felt strong",
      });

      // Time moves on again to show that saving totals on a finished workout leaves `completed_at`
      // at the first finish. In this request a null clears the calories, while the omitted
      // `user_notes` keeps its text.
      clock.advance(30);
      const totals = await call("POST", "/status", {
        status: "completed",
        calories_burned: null,
        duration_minutes: 48,
      });
      expect(totals.json().workout).toMatchObject({
        completed_at: finishedAt,
        duration_minutes: 48,
        calories_burned: null,
        user_notes: "Felt strong",
      });

      // Reopening clears `completed_at` but keeps the corrected 48 minutes and the logged set.
      const reopened = await call("POST", "/status", { status: "in_progress" });
      expect(reopened.json().workout).toMatchObject({
        status: "in_progress",
        completed_at: null,
        duration_minutes: 48,
      });
      expect(reopened.json().workout.set_logs).toHaveLength(1);
    });

    // 5001 calories and 0 minutes lie just outside the accepted ranges, 30.5 isn't a whole number,
    // and "skipped" is a status the endpoint doesn't take.
    it.each([
      [{ status: "skipped" }],
      [{ status: "completed", calories_burned: 5001 }],
      [{ status: "completed", duration_minutes: 0 }],
      [{ status: "completed", duration_minutes: 30.5 }],
    ])("refuses %j", async (body) => {
      const { call } = await training();
      expect((await call("POST", "/status", body)).statusCode).toBe(422);
    });
  });

  describe("answers", () => {
    it("answers each step with the workout exactly as it is stored", async () => {
      const { call, clock, db, userId, workout } = await training();
      // The steps run in order on a single workout, so each one builds on the last. The third
      // overwrites the first step's bench set as unchecked, and the fifth reopens what the fourth
      // completed while clearing its duration.
      const steps: [string, object][] = [
        ["/sets", bench(135, 8)],
        ["/sets", { ...carry(40), client_ts: 5_000 }],
        ["/sets", { ...bench(145, 6), completed: false }],
        ["/status", { status: "completed", user_notes: "Felt strong", calories_burned: 320 }],
        ["/status", { status: "in_progress", duration_minutes: null }],
        ["/cardio", { completed: true }],
      ];
      for (const [path, payload] of steps) {
        clock.advance(1);
        const res = await call("POST", path, payload);
        expect(res.statusCode).toBe(200);
        const stored = await findWorkout(db, userId, workout.id);
        if (!stored) throw new Error("the workout is gone");
        // The expected record is built from a fresh read of the row and its logs. An answer put
        // together from values in memory must therefore match the database in every field,
        // including `updated_at`.
        expect(res.json().workout).toEqual(workoutRecord(stored, await listSetLogs(db, workout.id)));
      }
    });
  });

  describe("edits the workout cannot take", () => {
    // The rows mix unknown blocks, items and exercises with edits that the block's shape or
    // current exercises rule out. They share one check: a client error, a `detail` string and an
    // untouched row.
    it.each([
      ["a split of a block past the end", "POST", "/blocks/9/split", { exercise_ids: ["A", "B"] }],
      ["a split of a single exercise", "POST", "/blocks/0/split", { exercise_ids: ["Barbell_Bench_Press"] }],
      [
        "a flip of a straight set",
        "PUT",
        "/blocks/0/order",
        { flip_ab: true, exercise_ids: ["Barbell_Bench_Press"] },
      ],
      [
        "a flip naming other exercises",
        "PUT",
        "/blocks/1/order",
        { flip_ab: true, exercise_ids: ["Push_Up", "Plank"] },
      ],
      [
        "a swap to an unknown exercise",
        "POST",
        "/swap",
        { block_index: 0, item_index: 0, new_exercise_id: "Moon_Press" },
      ],
      [
        "a swap of an item past the end",
        "POST",
        "/swap",
        { block_index: 0, item_index: 4, new_exercise_id: "Push_Up" },
      ],
    ] as const)(
      "refuses %s with a readable detail and changes nothing",
      async (_case, method, path, payload) => {
        const { call, db, userId, workout } = await training();
        const res = await call(method, path, payload);
        expect(res.statusCode).toBeGreaterThanOrEqual(400);
        expect(res.statusCode).toBeLessThan(500);
        expect(res.json().detail).toEqual(expect.any(String));
        // Comparing the whole row also catches a refused edit that changed nothing but
        // `updated_at`.
        expect(await findWorkout(db, userId, workout.id)).toEqual(workout);
      },
    );
  });

  // The huge number stands in turn for the workout id, the item index and the block index. The
  // expected answer is 422, not the 404 given for a plausible number that matches nothing.
  it.each(["/99999999999/start", "/1/sets/0/100000000000/4", "/1/blocks/99999999999"])(
    "refuses %s, a number no row can have, as bad input",
    async (path) => {
      const { app, headers } = await training();
      const method = path.endsWith("/start") ? "POST" : "DELETE";
      const res = await app.inject({ method, url: `/api/workouts${path}`, headers });
      expect(res.statusCode).toBe(422);
    },
  );

  describe("another user's workout", () => {
    // The bodies and slots fit the fixture plan, so the owner's own request would not get a 404
    // for a missing block or exercise. That leaves ownership as the reason for the status, and 404
    // doesn't reveal that the workout exists.
    it.each([
      ["POST", "/start", undefined],
      ["POST", "/sets", setBody(0, 0, 1, "Barbell_Bench_Press")],
      ["DELETE", "/sets/0/0/4", undefined],
      ["DELETE", "/blocks/0", undefined],
      ["POST", "/blocks/1/split", { exercise_ids: ["Romanian_Deadlift", "Lying_Leg_Curl"] }],
      ["PUT", "/blocks/1/order", { flip_ab: true, exercise_ids: ["Romanian_Deadlift", "Lying_Leg_Curl"] }],
      ["POST", "/swap", { block_index: 0, item_index: 0, new_exercise_id: "Push_Up" }],
      ["POST", "/core/swap", { exercise_index: 0, new_exercise_id: "Plank" }],
      ["POST", "/cardio", { completed: true }],
      ["POST", "/core", { exercise_index: 1, completed: true }],
      ["POST", "/status", { status: "completed" }],
    ] as const)("answers %s %s with 404 and leaves it alone", async (method, path, payload) => {
      const { app, db, userId, workout } = await training();
      const intruder = bearer(await signUp(app, { username: "mallory", display_name: "Mallory" }));
      const res = await app.inject({
        method,
        url: `/api/workouts/${workout.id}${path}`,
        headers: intruder,
        payload,
      });
      expect(res.statusCode).toBe(404);
      expect(await findWorkout(db, userId, workout.id)).toEqual(workout);
    });
  });
});

/**
 * Derived from the helper's return value, so the race callbacks above see whatever `training`
 * hands out without a second declaration to maintain.
 */
type Training = Awaited<ReturnType<typeof training>>;

/** The database, with `meanwhile` run once just before its first transaction begins. */
function racedDb(db: Db, meanwhile: () => Promise<unknown>): Db {
  let pending = true;
  const transaction = () => ({
    execute: async <T>(work: (trx: Db) => Promise<T>) => {
      await meanwhile();
      // This opens the transaction on the real `db`, not on the proxy, so the work runs exactly as
      // it otherwise would. `meanwhile` has finished by now, and if it throws, no transaction is
      // opened.
      return db.transaction().execute(work);
    },
  });
  return new Proxy(db, {
    get(target, key) {
      // The flag falls when the property is read, not when the transaction runs. Later reads of
      // `transaction` get the real method, so `meanwhile` can't run twice. Queries made outside a
      // transaction pass straight through.
      if (key === "transaction" && pending) {
        pending = false;
        return transaction;
      }
      const value = Reflect.get(target, key);
      // Methods are bound to the real object because a call through the proxy would have the proxy
      // as `this`, and a class that uses private fields throws in that case.
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
}

/** An app on a clock the test moves, with one user and today's workout. */
async function training() {
  let now = NOW;
  const clock = {
    now: () => now,
    advance: (minutes: number) => {
      // A new Date is made each time because `now` starts out as the shared `NOW` object. Changing
      // it in place would move `NOW` for the other tests and for every expectation built on it.
      now = new Date(now.getTime() + minutes * 60_000);
    },
  };
  // The app gets the function, not a value, so it sees each later `advance`. The workout itself is
  // inserted at `NOW`, before the clock has moved.
  const built = await trainingApp({}, {}, { now: clock.now });
  const workout = await addPlan(built.db, built.userId, TODAY);
  const call = (method: InjectOptions["method"], path: string, payload?: object) =>
    built.app.inject({ method, url: `/api/workouts/${workout.id}${path}`, headers: built.headers, payload });
  return { ...built, workout, call, clock };
}

async function addPlan(db: Parameters<typeof insertWorkout>[0], userId: number, date: string) {
  const row = await insertWorkout(db, userId, workoutOf(date, plan()), NOW);
  // An insert on a date the user already has returns no row. Failing here names the date, where a
  // test would otherwise break later on a missing id.
  if (!row) throw new Error(`a workout already exists on ${date}`);
  return row;
}

function workoutOf(workout_date: string, workoutPlan: WorkoutPlan) {
  return { workout_date, split_type: "legs", title: "Legs & Carries", plan: workoutPlan };
}

/** Straight sets, a superset trained leg curl first, bodyweight and timed items, cardio and a core finisher. */
function plan(): WorkoutPlan {
  // Each call builds a new object, so a test can spread it or take out a block without affecting
  // another test's plan.
  return {
    blocks: [
      {
        label: "Bench",
        exercises: [
          {
            exercise_id: "Barbell_Bench_Press",
            name: "Barbell Bench Press",
            sets: 3,
            reps: "6-8",
            equipment: "barbell",
          },
        ],
      },
      {
        label: "Superset B",
        rounds: 3,
        exercise_order: [1, 0],
        setup_required: true,
        portable_swap: true,
        exercises: [
          { exercise_id: "Romanian_Deadlift", name: "Romanian Deadlift", reps: "8-10", equipment: "barbell" },
          { exercise_id: "Lying_Leg_Curl", name: "Lying Leg Curl", reps: "10-12", equipment: "machine" },
        ],
      },
      {
        label: "Push-ups",
        exercises: [
          { exercise_id: "Push_Up", name: "Push-Up", sets: 3, reps: "10-15", equipment: "body only" },
        ],
      },
      {
        label: "Carry",
        exercises: [
          {
            exercise_id: "Farmers_Carry",
            name: "Farmer's Carry",
            sets: 2,
            reps: "40 sec",
            equipment: "dumbbell",
          },
        ],
      },
    ],
    cardio: { minutes: 10, modality: "Bike", name: "Easy spin" },
    core: {
      minutes: 5,
      rounds: 2,
      exercises: [
        { exercise_id: "Side_Plank", name: "Side Plank", reps: "30 sec/side" },
        { exercise_id: "Dead_Bug", name: "Dead Bug", reps: "10/side" },
      ],
    },
    last_performance: {},
    session_prs: [],
  };
}

function setBody(
  block_index: number,
  item_index: number,
  set_number: number,
  exercise_id: string,
  overrides: Partial<SetLogBody> = {},
): SetLogBody {
  // Overrides are spread last and so win over the defaults, null included: `weight_lbs: null`
  // turns the default 135 lb set into a bodyweight one. An exercise missing from `NAMES` is sent
  // with its id as its name.
  return {
    exercise_id,
    exercise_name: NAMES[exercise_id] ?? exercise_id,
    block_index,
    item_index,
    set_number,
    weight_lbs: 135,
    reps: 8,
    completed: true,
    ...overrides,
  };
}

/**
 * The case tables above use this and the helper constants below before their place in the file.
 * That works because Vitest runs the describe callbacks after the module has been evaluated; the
 * same use at the top level would throw.
 */
const NAMES: Record<string, string> = {
  Barbell_Bench_Press: "Barbell Bench Press",
  Push_Up: "Push-Up",
  Farmers_Carry: "Farmer's Carry",
};

/**
 * The slot is fixed to the plan's first block and item. Set numbers 1 to 3 are planned, and from 4
 * on they are extra.
 */
const bench = (weight_lbs: number, reps: number, set = 1) =>
  setBody(0, 0, set, "Barbell_Bench_Press", { weight_lbs, reps });
const pushUps = (reps: number) => setBody(2, 0, 1, "Push_Up", { weight_lbs: null, reps });
/**
 * A timed set has null reps and is scored by its seconds, even though it carries a weight.
 */
const carry = (duration_seconds: number) =>
  setBody(3, 0, 1, "Farmers_Carry", { weight_lbs: 50, reps: null, duration_seconds });

function slotOf(log: SetLog | SetLogRow): string {
  // Absent values print as "null", so a push-up set reads "1:0:1 null×12". Duration and the
  // checked flag are left out, so comparing these strings can't show a difference in either.
  return `${log.block_index}:${log.item_index}:${log.set_number} ${log.weight_lbs}×${log.reps}`;
}
