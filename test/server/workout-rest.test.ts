/*
 * Generates a push workout over HTTP for three fitness goals, then reads the saved plan straight
 * from the database and checks its rest times. The response must carry the same blocks as the
 * stored row.
 */
import { describe, expect, it } from "vitest";
import { MAIN_LABEL } from "../../server/src/engine/workout/block-record.ts";
import { parsePlan } from "../../server/src/workouts/record.ts";
import { TODAY, trainingApp } from "./training-fixtures.ts";

describe("stored workout blocks", () => {
  it.each([
    ["strength", 180, 90],
    ["bulk", 180, 90],
    ["recomp", 120, 60],
  ])("a %s day rests %i s after the main lift and %i s after the rest", async (goal, main, other) => {
    const { app, db, headers, userId } = await trainingApp({ fitness_goal: goal });
    const res = await app.inject({
      method: "POST",
      url: "/api/workouts/generate",
      headers,
      payload: { workout_date: TODAY, override_split: "push", workout_location: "gym" },
    });
    expect(res.statusCode, res.body).toBe(201);
    const row = await db
      .selectFrom("workouts")
      .select("plan")
      .where("user_id", "=", userId)
      .executeTakeFirstOrThrow();
    const blocks = parsePlan(row.plan).blocks;
    // A block without a label falls in neither group: the optional call gives undefined, which
    // equals neither true nor false. With `isMain` true, exactly one block may match.
    const rests = (isMain: boolean) =>
      blocks.filter((block) => block.label?.startsWith(MAIN_LABEL) === isMain).map((b) => b.rest_seconds);
    expect(rests(true)).toEqual([main]);
    expect(rests(false).length).toBeGreaterThan(0);
    expect(new Set(rests(false))).toEqual(new Set([other]));
    expect(res.json().workout.blocks).toEqual(blocks);
  });
});
