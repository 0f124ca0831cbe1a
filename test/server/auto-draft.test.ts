/*
 * Tests the job that plans tomorrow's workout for users in the evening. The runAutoDraft tests
 * make single passes through draft with a fixed clock, then read the workouts table to see what
 * was stored; a pass returns the ids of the users it drafted for. The last test goes through
 * scheduleAutoDraft instead and waits for the row to appear once the app is ready.
 */
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { createDb, type Db } from "../../server/src/db/index.ts";
import { runAutoDraft, scheduleAutoDraft } from "../../server/src/scheduler/auto-draft.ts";
import { build } from "./helpers.ts";
import { addWorkout, trainingApp } from "./training-fixtures.ts";

// Wednesday 2025-03-05 in UTC; the draft is for Thursday, a training day of a 5-day week.
const EVENING = new Date("2025-03-05T19:45:00Z");
const TOMORROW = "2025-03-06";
const silent = { error: vi.fn(), warn: vi.fn() } as never;

/**
 * Saves the settings through the real route, so a value the server refuses stops the test here and
 * not in a puzzling draft result.
 */
async function appWithSettings(settings: Record<string, unknown>, shared = false) {
  const ctx = await trainingApp({}, {}, {}, { shared });
  const res = await ctx.app.inject({
    method: "PUT",
    url: "/api/settings",
    headers: ctx.headers,
    payload: settings,
  });
  expect(res.statusCode).toBe(200);
  return ctx;
}

function draft(db: Db, now = EVENING) {
  return runAutoDraft({ db, timeZone: "UTC", now: () => now, log: silent });
}

async function tomorrowsWorkouts(db: Db, userId: number) {
  return db
    .selectFrom("workouts")
    .selectAll()
    .where("user_id", "=", userId)
    .where("workout_date", "=", TOMORROW)
    .execute();
}

describe("runAutoDraft", () => {
  it("drafts tomorrow once when two servers race for it", async () => {
    const { db, config, userId } = await appWithSettings({ auto_draft_time: "19:30" }, true);
    // A second server process on the same database.
    const other = createDb(config);
    onTestFinished(() => other.destroy());

    const [first, second] = await Promise.all([draft(db, EVENING), draft(other, EVENING)]);
    // Either server may win, so the two results are joined: exactly one of them may name the user,
    // and the other has to be empty.
    expect([...first, ...second]).toEqual([userId]);
    const drafted = await tomorrowsWorkouts(db, userId);
    expect(drafted).toHaveLength(1);
    expect(drafted[0]).toMatchObject({ status: "planned", ai_source: "local" });

    expect(await draft(other, new Date("2025-03-05T21:00:00Z"))).toEqual([]);
    expect(await tomorrowsWorkouts(db, userId)).toHaveLength(1);
  });

  // 20:00 is still ahead of the 19:45 clock, and a three-day week leaves this Thursday free.
  it.each([
    ["before the draft time", { auto_draft_time: "20:00" }, EVENING],
    ["when it is turned off", { auto_draft_enabled: false }, EVENING],
    ["for a rest day", { workout_days_per_week: 3 }, EVENING],
  ])("drafts nothing %s", async (_, settings, now) => {
    const { db, userId } = await appWithSettings(settings);
    expect(await draft(db, now)).toEqual([]);
    expect(await tomorrowsWorkouts(db, userId)).toEqual([]);
  });

  it("drafts at the default 19:30 with the user's usual location and cardio", async () => {
    const { db, userId } = await appWithSettings({
      default_workout_location: "home_dumbbells",
      default_cardio_minutes: 20,
    });
    // One minute early nothing is drafted, and that pass must not mark the day as done, since the
    // next one at 19:45 still has to draft it.
    expect(await draft(db, new Date("2025-03-05T19:29:00Z"))).toEqual([]);
    expect(await draft(db)).toEqual([userId]);
    const [workout] = await tomorrowsWorkouts(db, userId);
    expect(workout.location).toBe("home_dumbbells");
    expect(JSON.parse(workout.plan).cardio.minutes).toBe(20);
  });

  it("leaves a day that already has a workout alone", async () => {
    const { db, userId } = await appWithSettings({});
    const row = await addWorkout(db, userId, { workout_date: TOMORROW });
    expect(await draft(db)).toEqual([]);
    expect(await tomorrowsWorkouts(db, userId)).toEqual([row]);
  });
});

describe("scheduleAutoDraft", () => {
  it("runs a pass as soon as the server is ready", async () => {
    const { app, db } = await build();
    scheduleAutoDraft(app, { db, timeZone: "UTC", now: () => EVENING }, 60_000);
    // This test stores no settings for the user, so the draft has to work from defaults. The row
    // must exist before ready(), which sets off the pass.
    const user = await db
      .insertInto("users")
      .values({
        username: "ana",
        username_key: "ana",
        display_name: "Ana",
        password_hash: "unused",
        is_admin: 0,
        is_owner: 0,
        is_active: 1,
        created_at: EVENING.toISOString(),
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    await app.ready();
    // The pass runs in the background, so the check is repeated until the row is there; waitFor
    // gives up after about a second by default.
    await vi.waitFor(async () => expect(await tomorrowsWorkouts(db, user.id)).toHaveLength(1));
  });
});
