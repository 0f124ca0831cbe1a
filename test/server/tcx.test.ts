/*
 * Tests the TCX export at three levels: the XML made from a workout record, its validity against
 * the stored schema, and the HTTP route that finds a workout by date. The first two hand records
 * from `finished` straight to `workoutTcx` and `activityTiming`, with no database involved. The
 * route tests go through storage instead: a plan is inserted, a set logged and the workout
 * completed over the API before the file is downloaded. `parseXml` and `text` read documents back,
 * while `schemaErrors` runs the `xmllint` command, which therefore has to be installed where the
 * tests run.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Document, Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import type { WorkoutRecord } from "../../common/records.ts";
import { insertWorkout, saveSetLog } from "../../server/src/workouts/repository.ts";
import { activityTiming, workoutTcx } from "../../server/src/workouts/tcx.ts";
import { bearer, signUp } from "./helpers.ts";
import { NOW, TODAY, trainingApp } from "./training-fixtures.ts";

const TCX_NAMESPACE = "http://www.garmin.com/xmlschemas/TrainingCenterDatabase/v2";
// Garmin's published schema, kept beside the tests so the check needs no network.
const TCX_SCHEMA = join(import.meta.dirname, "fixtures", "TrainingCenterDatabasev2.xsd");

describe("workout TCX export", () => {
  describe("workoutTcx", () => {
    it("writes a well-formed activity with one lap of the workout's time and energy, its text escaped", () => {
      // The title carries characters that XML needs escaped, and the notes carry U+0007, which XML
      // 1.0 cannot hold even as a character reference. The first must come back unchanged after
      // parsing, the second must be gone.
      const xml = workoutTcx(
        finished({ title: `Push & "Pull" <Day>`, user_notes: "Shoulder felt fine\u0007 'mostly'" }),
        432,
      );
      const doc = parseXml(xml);
      const root = doc.documentElement;
      expect(root.nodeName).toBe("TrainingCenterDatabase");
      expect(root.namespaceURI).toBe(TCX_NAMESPACE);

      const activity = doc.getElementsByTagName("Activity");
      expect(activity).toHaveLength(1);
      expect(activity[0].getAttribute("Sport")).toBe("Other");
      expect(text(doc, "Id")).toBe("2025-03-05T14:00:00.000Z");

      const laps = doc.getElementsByTagName("Lap");
      expect(laps).toHaveLength(1);
      expect(laps[0].getAttribute("StartTime")).toBe("2025-03-05T14:00:00.000Z");
      // 45 recorded minutes × 60 = 2700, although the fixture finishes 47 minutes after its start:
      // the recorded duration wins over the two timestamps.
      expect(text(doc, "TotalTimeSeconds")).toBe("2700");
      expect(text(doc, "DistanceMeters")).toBe("0");
      expect(text(doc, "Calories")).toBe("432");
      expect(text(doc, "Intensity")).toBe("Active");
      expect(text(doc, "TriggerMethod")).toBe("Manual");
      // The second time is the start plus those 2700 seconds, so 14:45 and not the stored finish
      // of 14:47.
      expect([...doc.getElementsByTagName("Time")].map((node) => node.textContent)).toEqual([
        "2025-03-05T14:00:00.000Z",
        "2025-03-05T14:45:00.000Z",
      ]);
      // The bench line holds two sets because the third one, 200 lb × 1, is logged with
      // `completed: false`. The user's own notes come last.
      expect(text(doc, "Notes")?.split("\n")).toEqual([
        `Push & "Pull" <Day>`,
        "Barbell Bench Press: 185 lb × 5, 195 lb × 3",
        "Cardio: Easy spin, 15 min",
        "Core: Plank",
        "Shoulder felt fine 'mostly'",
      ]);
    });

    // Each row replaces just the three time fields of `finished`. In the first, 45 × 60 = 2700
    // holds although the timestamps lie 70 minutes apart. In the second, 18:45 less 45 minutes
    // gives an 18:00 start. In the third, 50 × 60 + 30 = 3030 seconds.
    it.each([
      [
        "the recorded duration from the start",
        { started_at: "2025-03-05T14:00:00Z", completed_at: "2025-03-05T15:10:00Z", duration_minutes: 45 },
        "2025-03-05T14:00:00.000Z",
        2700,
      ],
      [
        "the recorded duration back from the finish when there is no start",
        { started_at: null, completed_at: "2025-03-05T18:45:00Z", duration_minutes: 45 },
        "2025-03-05T18:00:00.000Z",
        2700,
      ],
      [
        "the time from start to finish when no duration was recorded",
        { started_at: "2025-03-05T14:00:00Z", completed_at: "2025-03-05T14:50:30Z", duration_minutes: null },
        "2025-03-05T14:00:00.000Z",
        3030,
      ],
    ])("times the activity with %s", (_case, fields, start, seconds) => {
      const timing = activityTiming(finished(fields));
      expect(timing.start.toISOString()).toBe(start);
      expect(timing.seconds).toBe(seconds);
    });
  });

  describe("schema", () => {
    // The table is built while tests are being collected; it can call `finished` and `plan` this
    // early because function declarations are hoisted.
    it.each([
      ["a strength workout", finished({ cardio: null, core: null })],
      ["a workout with cardio and core", finished({ title: `Legs & <Lungs> "day" \u0007` })],
      [
        "a workout with no sets and no times",
        finished({ blocks: [], set_logs: [], started_at: null, completed_at: null, duration_minutes: null }),
      ],
    ])("validates %s against Garmin's TrainingCenterDatabase v2", (_case, workout) => {
      // 99999 is more than 65535, the largest value the schema's unsigned 16-bit calorie field
      // takes, so a document that passed the number through unchanged would not validate.
      expect(schemaErrors(workoutTcx(workout, 99999))).toBe("");
    });
  });

  describe("GET /api/workouts/{date}/export.tcx", () => {
    it("sends the completed workout as a file, estimating the energy when none was logged", async () => {
      const { app, db, userId, headers } = await trainingApp();
      const row = await insertWorkout(
        db,
        userId,
        { workout_date: TODAY, split_type: "push", title: "Push", plan: plan() },
        NOW,
      );
      // A missing row stops the test here, and the check lets the lines below use `row.id` without
      // a null test.
      if (!row) throw new Error("no workout stored");
      await saveSetLog(db, row.id, bench(185, 5, 1), NOW);
      const post = (path: string, payload: object) =>
        app.inject({ method: "POST", url: `/api/workouts/${row.id}${path}`, headers, payload });
      // Cardio is marked done before the workout is completed; the estimate checked further down
      // counts its 15 planned minutes.
      await post("/cardio", { completed: true });
      expect((await post("/status", { status: "completed", duration_minutes: 60 })).statusCode).toBe(200);

      const res = await app.inject({ method: "GET", url: `/api/workouts/${TODAY}/export.tcx`, headers });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toBe("application/vnd.garmin.tcx+xml; charset=utf-8");
      expect(res.headers["content-disposition"]).toBe(`attachment; filename="Ferrova-${TODAY}.tcx"`);
      const doc = parseXml(res.body);
      expect(text(doc, "TotalTimeSeconds")).toBe("3600");
      // 60 minutes with 15 of cardio for a 195 lb, 70 in, 30-year-old man.
      expect(text(doc, "Calories")).toBe("400");

      // Completing an already completed workout again is accepted here, and the logged 512 takes
      // the place of the estimated 400 in the next download.
      await post("/status", { status: "completed", calories_burned: 512 });
      const logged = await app.inject({ method: "GET", url: `/api/workouts/${TODAY}/export.tcx`, headers });
      expect(text(parseXml(logged.body), "Calories")).toBe("512");

      // The second account asks for the same date. The URL names no user, so the lookup has to go
      // by the caller's token, and the first user's workout must stay unseen.
      const intruder = bearer(await signUp(app, { username: "mallory", display_name: "Mallory" }));
      const theirs = await app.inject({
        method: "GET",
        url: `/api/workouts/${TODAY}/export.tcx`,
        headers: intruder,
      });
      expect(theirs.statusCode).toBe(404);
    });

    it("answers 404 for a day without a completed workout", async () => {
      const { app, db, userId, headers } = await trainingApp();
      const empty = await app.inject({ method: "GET", url: `/api/workouts/${TODAY}/export.tcx`, headers });
      expect(empty.statusCode).toBe(404);

      // The day now has a workout, but one that is merely planned, and the answer must be the same
      // 404 as for an empty day.
      await insertWorkout(
        db,
        userId,
        { workout_date: TODAY, split_type: "push", title: "Push", plan: plan() },
        NOW,
      );
      const planned = await app.inject({ method: "GET", url: `/api/workouts/${TODAY}/export.tcx`, headers });
      expect(planned.statusCode).toBe(404);

      // 30 February has the shape of a date but is no calendar day, so it is refused as invalid
      // input with 422 and not reported as a day without a workout.
      const badDate = await app.inject({
        method: "GET",
        url: "/api/workouts/2025-02-30/export.tcx",
        headers,
      });
      expect(badDate.statusCode).toBe(422);
    });
  });
});

// The DOM parser marks tag errors but lets a bare "&" through, so that is checked apart.
function parseXml(xml: string): Document {
  // The lookahead accepts just the five named entities. A numeric reference such as `&#10;` would
  // fail here too, so an exporter that starts writing those needs this pattern widened.
  expect(xml).not.toMatch(/&(?!amp;|lt;|gt;|quot;|apos;)/);
  // The inner `new` makes a window and the outer one calls that window's own `DOMParser`
  // constructor.
  const doc = new new Window().DOMParser().parseFromString(xml, "application/xml");
  expect(doc.getElementsByTagName("parsererror")).toHaveLength(0);
  return doc;
}

/** What xmllint reports against the schema; empty when the document is valid. */
function schemaErrors(xml: string): string {
  const dir = mkdtempSync(join(tmpdir(), "ferrova-tcx-"));
  const file = join(dir, "export.tcx");
  writeFileSync(file, xml);
  try {
    // A non-zero exit status makes this call throw, so reaching the return means the document is
    // valid. Piping the output puts xmllint's messages on the error object, where the catch reads
    // them.
    execFileSync("xmllint", ["--noout", "--schema", TCX_SCHEMA, file], { stdio: "pipe" });
    return "";
  } catch (err) {
    // If the command cannot be started there is no stderr, and the error's own text is returned. A
    // machine without xmllint thus fails the test and does not pass as "valid".
    return String((err as { stderr?: Buffer }).stderr ?? err);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Takes the first match in document order and gives null for a missing element, which keeps
 * "absent" apart from "present but empty".
 */
function text(doc: Document, tag: string): string | null {
  return doc.getElementsByTagName(tag)[0]?.textContent ?? null;
}

/**
 * Builds new objects on each call, so a test can change its plan without touching another's. The
 * core block has no minutes, which is why the expected notes say "Core: Plank" with no duration.
 */
function plan() {
  return {
    blocks: [
      {
        label: "Bench",
        exercises: [{ exercise_id: "Barbell_Bench_Press", name: "Barbell Bench Press", sets: 3, reps: "5" }],
      },
    ],
    cardio: { minutes: 15, modality: "Bike", name: "Easy spin" },
    core: { exercises: [{ exercise_id: "Plank", name: "Plank", reps: "45 sec" }] },
    last_performance: {},
    session_prs: [],
  };
}

/**
 * Both indexes are 0 because the plan has one block with one exercise; a log must point at a place
 * that exists in `plan`.
 */
function bench(weight_lbs: number, reps: number, set_number: number) {
  return {
    block_index: 0,
    item_index: 0,
    set_number,
    exercise_id: "Barbell_Bench_Press",
    exercise_name: "Barbell Bench Press",
    weight_lbs,
    reps,
    completed: true,
  };
}

/** A completed 45-minute workout with two checked bench sets, one unchecked, cardio and core done. */
function finished(overrides: Partial<WorkoutRecord> = {}): WorkoutRecord {
  const base = plan();
  return {
    id: 1,
    workout_date: TODAY,
    title: "Push Power",
    split_type: "push",
    status: "completed",
    started_at: "2025-03-05T14:00:00Z",
    completed_at: "2025-03-05T14:47:00Z",
    duration_minutes: 45,
    calories_burned: null,
    user_notes: "",
    blocks: base.blocks,
    cardio: { ...base.cardio, completed: true },
    core: { exercises: [{ ...base.core.exercises[0], completed: true }] },
    set_logs: [bench(185, 5, 1), bench(195, 3, 2), { ...bench(200, 1, 3), completed: false }],
    ...overrides,
  };
}
