import { type Kysely, sql } from "kysely";
import { bigInteger } from "../columns.ts";
import { isPostgres } from "../index.ts";

// A set counts by weight when it has weight and reps, else by reps when it has no time, else
// by its time; the record rules in the training code read sets the same way.
const WEIGHTED = sql`(coalesce(weight_lbs, 0) > 0 and coalesce(reps, 0) > 0)`;
const SCORE_KIND = sql`(case when ${WEIGHTED} then 'e1rm' when duration_seconds is null then 'reps' when duration_seconds > 0 then 'seconds' end)`;
const SCORE = sql`(case when ${WEIGHTED} then cast(weight_lbs * (1 + reps / 30.0) as double precision) when duration_seconds is null then reps when duration_seconds > 0 then duration_seconds end)`;

export async function up(db: Kysely<unknown>): Promise<void> {
  // When the device made the change, epoch ms; null for logs of clients that do not say.
  await db.schema.alterTable("set_logs").addColumn("client_ts", bigInteger(db)).execute();

  // The workout's user and day ride along with each log (neither ever changes), so that a
  // user's best earlier score per exercise is the top of one index range, however long the
  // history. SQLite adds a NOT NULL column only with a default; every row is filled below.
  await db.schema
    .alterTable("set_logs")
    .addColumn("user_id", "integer", (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable("set_logs")
    .addColumn("workout_date", "text", (col) => col.notNull().defaultTo(""))
    .execute();
  await sql`update set_logs set
      user_id = (select workouts.user_id from workouts where workouts.id = set_logs.workout_id),
      workout_date = (select workouts.workout_date from workouts where workouts.id = set_logs.workout_id)`.execute(
    db,
  );

  // SQLite can add only virtual generated columns to a table; PostgreSQL has only stored ones.
  for (const [name, type, expression] of [
    ["score_kind", "text", SCORE_KIND],
    ["score", "double precision", SCORE],
  ] as const) {
    await db.schema
      .alterTable("set_logs")
      .addColumn(name, type, (col) => {
        const generated = col.generatedAlwaysAs(expression);
        return isPostgres(db) ? generated.stored() : generated;
      })
      .execute();
  }
  await db.schema
    .createIndex("set_logs_best")
    .on("set_logs")
    .columns(["user_id", "exercise_id", "completed", "score_kind", "score", "workout_date"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex("set_logs_best").execute();
  for (const column of ["score", "score_kind", "workout_date", "user_id", "client_ts"]) {
    await db.schema.alterTable("set_logs").dropColumn(column).execute();
  }
}
