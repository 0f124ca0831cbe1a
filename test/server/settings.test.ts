/*
 * Exercises the settings endpoint end to end: a PUT changes the fields it names, refuses bad
 * values with 422, and answers the record together with a training age inferred from notes and
 * lifting. Each test starts its own app with `trainingApp`, sends a request and checks the answer,
 * often also the stored record through `getSettings` or the raw `data` column. Some read the
 * dashboard as well, which must show the same settings. `logBench` supplies the lifting history
 * for the inferred age.
 */
import { describe, expect, it } from "vitest";
import type { TrainingAge } from "../../common/records.ts";
import type { Db } from "../../server/src/db/index.ts";
import { getSettings, type StoredSettings } from "../../server/src/settings/record.ts";
import { saveSetLog } from "../../server/src/workouts/repository.ts";
import { addWorkout, NOW, setLog, TODAY, trainingApp } from "./training-fixtures.ts";

const TRAINING_AGE_MESSAGE =
  "Training experience must be beginner, intermediate or advanced, or empty for automatic.";

describe("PUT /api/settings", () => {
  it("changes exactly the fields sent and answers the whole record", async () => {
    const { app, db, headers, userId } = await trainingApp({ fitness_goal: "cut", workout_days_per_week: 4 });
    const before = await getSettings(db, userId);

    // `age: null` clears the age, which is different from leaving the field out. The 1200 for
    // carbs is the highest value accepted.
    const res = await app.inject({
      method: "PUT",
      url: "/api/settings",
      headers,
      payload: { rest_timer_seconds: 90, usual_gym_name: "Iron Temple", age: null, macro_carbs: 1200 },
    });
    expect(res.statusCode).toBe(200);
    // Built from the record as it was before, so any field changed by accident fails the
    // comparison.
    const expected = {
      ...before,
      rest_timer_seconds: 90,
      usual_gym_name: "Iron Temple",
      age: null,
      macro_carbs: 1200,
    };
    // The inferred age is added to the answer only. The next line compares the stored record
    // without it and would fail if it had been saved.
    expect(res.json()).toEqual({ settings: { ...expected, inferred_training_age: "intermediate" } });
    expect(await getSettings(db, userId)).toEqual(expected);
    expect(expected).toMatchObject({ fitness_goal: "cut", workout_days_per_week: 4 });

    const dashboard = await app.inject({ method: "GET", url: "/api/dashboard", headers });
    expect(dashboard.json().settings).toEqual({ ...expected, inferred_training_age: "intermediate" });
    // The new carbs must also reach the day's macro targets, not just the settings shown beside
    // them.
    expect(dashboard.json().macros.targets.carbs).toBe(1200);
  });

  it("ignores fields the record does not have", async () => {
    const { app, db, headers, userId } = await trainingApp();
    // One known field travels with two unknown ones. The unknown ones do not cause a refusal: the
    // known one is stored and the others are dropped.
    const res = await app.inject({
      method: "PUT",
      url: "/api/settings",
      headers,
      payload: { rest_timer_seconds: 60, is_admin: true, favourite_colour: "teal" },
    });
    expect(res.statusCode).toBe(200);
    const stored = await getSettings(db, userId);
    expect(stored.rest_timer_seconds).toBe(60);
    expect(stored).not.toHaveProperty("is_admin");
    expect(stored).not.toHaveProperty("favourite_colour");
  });

  it("stores a stated training age and the plan-rest switch, and clears the age again", async () => {
    const { app, db, headers, userId } = await trainingApp();
    const put = (payload: Record<string, unknown>) =>
      app.inject({ method: "PUT", url: "/api/settings", headers, payload });
    // The switch starts out on, so sending false below is a real change.
    expect((await getSettings(db, userId)).use_plan_rest).toBe(true);

    const stated = await put({ training_age: "advanced", use_plan_rest: false });
    expect(stated.statusCode).toBe(200);
    expect(stated.json().settings).toMatchObject({ training_age: "advanced", use_plan_rest: false });
    expect(await getSettings(db, userId)).toMatchObject({ training_age: "advanced", use_plan_rest: false });

    // Only the age is sent. The switch turned off before must stay off, and null must be stored as
    // null instead of being refused like the empty string.
    const cleared = await put({ training_age: null });
    expect(cleared.json().settings).toMatchObject({ training_age: null, use_plan_rest: false });
    expect((await getSettings(db, userId)).training_age).toBeNull();
  });

  describe("inferred_training_age", () => {
    /** One bench press set on a workout of its own day. */
    async function logBench(db: Db, userId: number, set: LoggedSet): Promise<void> {
      // `date` belongs to the workout, not to the set, so it is split off before the other values
      // are laid over the defaults from `setLog`.
      const { date = TODAY, ...values } = set;
      const row = await addWorkout(db, userId, { workout_date: date });
      await saveSetLog(db, row.id, { ...setLog(0, 0, 1, "Barbell_Bench_Press"), ...values }, NOW);
    }

    // A row gives the account's settings, an optional set and the expected age. The same 315 lbs
    // for 5 reps reads as advanced when it is checked off and recent. Left unchecked, or dated
    // over a year back, it is ignored, and the result is "intermediate", the same as with nothing
    // to go on.
    it.each<[string, Record<string, unknown>, LoggedSet | null, TrainingAge]>([
      ["nothing to go on", {}, null, "intermediate"],
      ["notes that say so", { notes: "Complete beginner, first time lifting" }, null, "beginner"],
      ["a new lifter's light bench set", {}, { weight_lbs: 95, reps: 8 }, "beginner"],
      ["a heavy bench set", {}, { weight_lbs: 315, reps: 5 }, "advanced"],
      [
        "a heavy bench set left unchecked",
        {},
        { weight_lbs: 315, reps: 5, completed: false },
        "intermediate",
      ],
      [
        "a heavy bench set over a year ago",
        {},
        { weight_lbs: 315, reps: 5, date: "2024-02-01" },
        "intermediate",
      ],
    ])("reads %s as %s", async (_case, account, set, age) => {
      const { app, db, headers, userId } = await trainingApp(account);
      if (set) await logBench(db, userId, set);
      const dashboard = await app.inject({ method: "GET", url: "/api/dashboard", headers });
      expect(dashboard.statusCode).toBe(200);
      expect(dashboard.json().settings.inferred_training_age).toBe(age);
      // An empty payload changes nothing but is still answered with the whole record, so both
      // routes can be held to the same inferred age.
      const res = await app.inject({ method: "PUT", url: "/api/settings", headers, payload: {} });
      expect(res.json().settings.inferred_training_age).toBe(age);
    });

    it("stays what the engine infers while an age is stated, and a client cannot store it", async () => {
      const { app, db, headers, userId } = await trainingApp();
      const res = await app.inject({
        method: "PUT",
        url: "/api/settings",
        headers,
        payload: { training_age: "beginner", inferred_training_age: "advanced" },
      });
      expect(res.statusCode).toBe(200);
      // With no lifts or notes the engine infers "intermediate". Seeing that here rules out both
      // the "advanced" the client sent and a copy of the stated "beginner".
      expect(res.json().settings).toMatchObject({
        training_age: "beginner",
        inferred_training_age: "intermediate",
      });
      expect(await getSettings(db, userId)).not.toHaveProperty("inferred_training_age");
      // Reads the stored JSON directly, since a key that `getSettings` left out while reading
      // would go unnoticed above.
      const row = await db
        .selectFrom("user_settings")
        .select("data")
        .where("user_id", "=", userId)
        .executeTakeFirst();
      expect(JSON.parse(row?.data ?? "{}")).not.toHaveProperty("inferred_training_age");
    });
  });

  // Names every object answers to: they must not pass for fields of the record.
  const BUILT_IN_KEYS = ["constructor", "toString", "__proto__", "hasOwnProperty", "valueOf"];
  // The JSON is put together by hand because `__proto__` in an object literal sets the prototype,
  // and `JSON.stringify` would then leave it out. `JSON.parse` does make it an ordinary key. The
  // valid field at the end shows whether the rest of the body is still taken in.
  const builtInKeysJson = (size: number) =>
    `{${BUILT_IN_KEYS.map((key) => `"${key}":"${"x".repeat(size)}"`).join(",")},"rest_timer_seconds":60}`;

  it("neither stores nor answers keys named like an object's built-in methods", async () => {
    const { app, db, headers, userId } = await trainingApp();
    const res = await app.inject({
      method: "PUT",
      url: "/api/settings",
      headers,
      payload: builtInKeysJson(100_000),
    });
    expect(res.statusCode).toBe(200);
    // The five values come to about 500,000 characters, so an answer under 5000 cannot be echoing
    // any of them.
    expect(res.body.length).toBeLessThan(5000);
    const row = await db
      .selectFrom("user_settings")
      .select("data")
      .where("user_id", "=", userId)
      .executeTakeFirst();
    const stored = JSON.parse(row?.data ?? "{}");
    expect(stored.rest_timer_seconds).toBe(60);
    for (const key of BUILT_IN_KEYS) {
      // `Object.hasOwn` is needed because every plain object inherits these names; a simple
      // property read would find them even when nothing was stored.
      expect(Object.hasOwn(res.json().settings, key)).toBe(false);
      expect(Object.hasOwn(stored, key)).toBe(false);
    }
  });

  it("leaves out such keys when reading settings stored before they were dropped", async () => {
    const { app, db, headers, userId } = await trainingApp();
    // Writes to the column directly, going round the filtering that the PUT route does, so the
    // record really contains the keys when it is read back.
    await db
      .updateTable("user_settings")
      .set({ data: builtInKeysJson(100_000) })
      .where("user_id", "=", userId)
      .execute();
    const dashboard = await app.inject({ method: "GET", url: "/api/dashboard", headers });
    expect(dashboard.statusCode).toBe(200);
    // Each stored value alone has 100,000 characters, so a shorter body cannot contain even one.
    expect(dashboard.body.length).toBeLessThan(100_000);
    const settings = dashboard.json().settings;
    expect(settings.rest_timer_seconds).toBe(60);
    for (const key of BUILT_IN_KEYS) expect(Object.hasOwn(settings, key)).toBe(false);
  });

  it("strips invisible characters from its texts, keeping line breaks and tabs in the notes", async () => {
    const { app, headers } = await trainingApp();
    // A name made only of zero-width spaces ends up empty, and the null and zero-width characters
    // inside other texts vanish without leaving a gap. The line break and tab in the notes are
    // kept.
    const res = await app.inject({
      method: "PUT",
      url: "/api/settings",
      headers,
      payload: {
        user_name: "\u200b\u200b",
        usual_gym_name: "Iron\u0000 Temple",
        gym_excluded_equipment: ["Leg\u200b Press"],
        notes: "bad knee\u0000\n\tno jumps",
      },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().settings).toMatchObject({
      user_name: "",
      usual_gym_name: "Iron Temple",
      gym_excluded_equipment: ["Leg Press"],
      notes: "bad knee\n\tno jumps",
    });
  });

  it("stores a cleared cardio default as the standard 15 minutes", async () => {
    const { app, headers } = await trainingApp();
    const res = await app.inject({
      method: "PUT",
      url: "/api/settings",
      headers,
      payload: { default_cardio_minutes: null },
    });
    // Unlike `age`, this field has no empty state: null turns into 15 instead of being stored.
    expect(res.json().settings.default_cardio_minutes).toBe(15);
  });

  // Many rows sit just past a limit, such as 59.5 for a minimum of 60 or 1201 for a maximum of
  // 1200. Others have the wrong type: the text "45" is not taken as a number, nor 1 as true. The
  // padded home gym name still has 56 characters once trimmed, one over the limit of 55.
  it.each([
    ["workout_days_per_week", 7, "Workout days per week must be a whole number from 2 to 6."],
    ["workout_days_per_week", 4.5, "Workout days per week must be a whole number from 2 to 6."],
    ["bodyweight_lbs", 59.5, "Bodyweight must be from 60 to 500 lbs, or empty."],
    ["height_inches", 70.5, "Height must be whole inches from 48 to 95, or empty."],
    ["age", 12, "Age must be a whole number from 13 to 100, or empty."],
    ["gender", "other", "Gender must be male, female or unspecified."],
    ["fitness_goal", null, "Primary goal must be one of: cut, recomp, maintain, bulk, strength."],
    [
      "default_workout_location",
      "beach",
      "Default training location must be gym, home_gym, home_bodyweight or home_dumbbells.",
    ],
    ["default_cardio_minutes", 31, "Default cardio must be a whole number of minutes from 0 to 30."],
    ["rest_timer_seconds", 14, "Rest timer must be a whole number from 15 to 300."],
    ["rest_timer_seconds", 45.5, "Rest timer must be a whole number from 15 to 300."],
    ["rest_timer_seconds", "45", "Rest timer must be a whole number from 15 to 300."],
    ["auto_draft_time", "7:30", "Auto-draft time must be a 24-hour time such as 19:30."],
    ["auto_draft_time", "24:00", "Auto-draft time must be a 24-hour time such as 19:30."],
    ["macro_calories", 499, "Training-day calories must be a whole number from 500 to 10000."],
    ["macro_carbs", 1201, "Training-day carbs must be a whole number from 0 to 1200."],
    ["rest_day_fat", 401, "Rest-day fat must be a whole number from 10 to 400."],
    ["usual_gym_name", "x".repeat(56), "Gym name must be text of at most 55 characters."],
    ["onboarding_completed", "yes", "Onboarding completed must be true or false."],
    [
      "gym_excluded_equipment",
      "Leg Press",
      "Excluded equipment must be a list of at most 100 names of at most 100 characters.",
    ],
    ["workout_days_per_week", 1, "Workout days per week must be a whole number from 2 to 6."],
    ["bodyweight_lbs", 500.5, "Bodyweight must be from 60 to 500 lbs, or empty."],
    ["height_inches", 47, "Height must be whole inches from 48 to 95, or empty."],
    ["height_inches", 96, "Height must be whole inches from 48 to 95, or empty."],
    ["age", 101, "Age must be a whole number from 13 to 100, or empty."],
    ["default_cardio_minutes", -1, "Default cardio must be a whole number of minutes from 0 to 30."],
    ["rest_timer_seconds", 301, "Rest timer must be a whole number from 15 to 300."],
    ["macro_calories", 10001, "Training-day calories must be a whole number from 500 to 10000."],
    ["macro_protein", 19, "Training-day protein must be a whole number from 20 to 600."],
    ["macro_protein", 601, "Training-day protein must be a whole number from 20 to 600."],
    ["macro_carbs", -1, "Training-day carbs must be a whole number from 0 to 1200."],
    ["macro_fat", 9, "Training-day fat must be a whole number from 10 to 400."],
    ["rest_day_calories", 499, "Rest-day calories must be a whole number from 500 to 10000."],
    ["rest_day_protein", 601, "Rest-day protein must be a whole number from 20 to 600."],
    ["rest_day_carbs", 1201, "Rest-day carbs must be a whole number from 0 to 1200."],
    ["rest_day_fat", 9, "Rest-day fat must be a whole number from 10 to 400."],
    ["home_gym_name", ` ${"x".repeat(56)} `, "Home gym name must be text of at most 55 characters."],
    ["user_name", "x".repeat(101), "Name must be text of at most 100 characters."],
    [
      "gym_starter_preset",
      "golds_gym",
      "Gym starter must be one of planet_fitness, eos_fitness, commercial_gym, or empty.",
    ],
    [
      "gym_excluded_equipment",
      Array.from({ length: 101 }, (_, n) => `Machine ${n}`),
      "Excluded equipment must be a list of at most 100 names of at most 100 characters.",
    ],
    [
      "gym_excluded_equipment",
      ["x".repeat(101)],
      "Excluded equipment must be a list of at most 100 names of at most 100 characters.",
    ],
    ["onboarding_pending", "no", "Onboarding pending must be true or false."],
    ["auto_draft_enabled", 1, "Auto-draft must be true or false."],
    ["training_age", "expert", TRAINING_AGE_MESSAGE],
    ["training_age", "Beginner", TRAINING_AGE_MESSAGE],
    ["training_age", 2, TRAINING_AGE_MESSAGE],
    ["training_age", "", TRAINING_AGE_MESSAGE],
    ["use_plan_rest", "yes", "Use the plan's rest times must be true or false."],
  ])("refuses %s = %j and keeps the record", async (field, value, message) => {
    const { app, db, headers, userId } = await trainingApp();
    const before = await getSettings(db, userId);
    // A valid note goes along with the bad field. If the route saved the good fields before
    // refusing, "changed" would show up in the comparison with `before`.
    const res = await app.inject({
      method: "PUT",
      url: "/api/settings",
      headers,
      payload: { [field]: value, notes: "changed" },
    });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ detail: [{ msg: message }] });
    expect(await getSettings(db, userId)).toEqual(before);
  });

  // The other side of the refusals: most numeric rows sit exactly on a limit, such as 60 and 500
  // lbs, so the limits themselves are allowed. The same goes for 55 characters in a gym name and
  // 100 excluded machines.
  it.each([
    ["workout_days_per_week", 2],
    ["workout_days_per_week", 6],
    ["bodyweight_lbs", 60],
    ["bodyweight_lbs", 500],
    ["height_inches", 48],
    ["height_inches", 95],
    ["age", 13],
    ["age", 100],
    ["default_cardio_minutes", 0],
    ["default_cardio_minutes", 30],
    ["rest_timer_seconds", 15],
    ["rest_timer_seconds", 300],
    ["auto_draft_time", "00:00"],
    ["auto_draft_time", "23:59"],
    ["macro_calories", 500],
    ["macro_calories", 10000],
    ["macro_protein", 20],
    ["macro_protein", 600],
    ["macro_carbs", 0],
    ["macro_fat", 10],
    ["macro_fat", 400],
    ["rest_day_carbs", 1200],
    ["rest_day_protein", 20],
    ["usual_gym_name", "x".repeat(55)],
    ["home_gym_name", "x".repeat(55)],
    ["gym_starter_preset", "planet_fitness"],
    ["gym_excluded_equipment", Array.from({ length: 100 }, (_, n) => `Machine ${n}`)],
    ["onboarding_completed", true],
    ["onboarding_pending", true],
    ["training_age", "beginner"],
    ["training_age", "intermediate"],
    ["training_age", "advanced"],
    ["use_plan_rest", false],
  ])("stores %s = %j", async (field, value) => {
    const { app, db, headers, userId } = await trainingApp();
    const res = await app.inject({
      method: "PUT",
      url: "/api/settings",
      headers,
      payload: { [field]: value },
    });
    expect(res.statusCode, res.body).toBe(200);
    // `toEqual` is used because one value is a list, which has to be compared by content. The cast
    // is needed since `field` is a plain string here.
    expect((await getSettings(db, userId))[field as keyof StoredSettings]).toEqual(value);
  });

  it("trims gym names and excluded equipment, leaving out blank names", async () => {
    const { app, headers } = await trainingApp();
    // The usual gym name is 59 characters long as sent, 2 + 55 + 2, and is accepted, so the limit
    // of 55 applies after trimming.
    const res = await app.inject({
      method: "PUT",
      url: "/api/settings",
      headers,
      payload: {
        usual_gym_name: `  ${"G".repeat(55)}  `,
        home_gym_name: " Garage\t",
        gym_excluded_equipment: ["  Leg Press ", "   ", "Smith Machine"],
      },
    });
    expect(res.statusCode).toBe(200);
    // The name made only of spaces is left out of the list, and the others keep their order.
    expect(res.json().settings).toMatchObject({
      usual_gym_name: "G".repeat(55),
      home_gym_name: "Garage",
      gym_excluded_equipment: ["Leg Press", "Smith Machine"],
    });
  });

  it("lists every problem of one request", async () => {
    const { app, headers } = await trainingApp();
    const res = await app.inject({
      method: "PUT",
      url: "/api/settings",
      headers,
      payload: { age: 200, rest_timer_seconds: 0 },
    });
    expect(res.statusCode).toBe(422);
    // Both problems come back in one answer, so checking does not stop at the first bad field.
    expect(res.json().detail).toEqual([
      { msg: "Age must be a whole number from 13 to 100, or empty." },
      { msg: "Rest timer must be a whole number from 15 to 300." },
    ]);
  });

  // `undefined` sends no body at all, and "[]" is valid JSON but not an object; both get the same
  // message.
  it.each([
    ["a missing body", undefined],
    ["a list", "[]"],
  ])("refuses %s", async (_case, payload) => {
    const { app, headers } = await trainingApp();
    const res = await app.inject({ method: "PUT", url: "/api/settings", headers, payload });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ detail: [{ msg: "Send the details as a JSON object." }] });
  });

  it("requires a sign-in", async () => {
    const { app } = await trainingApp();
    // The payload would be accepted with headers, so the 401 comes from the missing sign-in alone.
    const res = await app.inject({
      method: "PUT",
      url: "/api/settings",
      payload: { rest_timer_seconds: 60 },
    });
    expect(res.statusCode).toBe(401);
  });
});

/**
 * A bench press set for `logBench`, holding just what the inference cases vary.
 */
interface LoggedSet {
  weight_lbs: number;
  reps: number;
  /**
   * When left out, the value from `setLog` stands; false marks a set that was logged but not
   * checked off.
   */
  completed?: boolean;
  /**
   * The day of the workout that holds the set, `TODAY` when left out.
   */
  date?: string;
}
