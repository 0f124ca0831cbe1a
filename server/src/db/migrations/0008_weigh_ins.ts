import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // One weigh-in per user and morning: the day names it, so weighing in again replaces it.
  await db.schema
    .createTable("weigh_ins")
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
    .addColumn("entry_date", "text", (col) => col.notNull())
    .addColumn("weight_lbs", "double precision", (col) => col.notNull())
    .addColumn("created_at", "text", (col) => col.notNull())
    .addPrimaryKeyConstraint("weigh_ins_pk", ["user_id", "entry_date"])
    .execute();

  // The training streak reads only the days of completed workouts, however many years back;
  // with the status in the key that is a scan of this index alone.
  await db.schema
    .createIndex("workouts_user_status_date")
    .on("workouts")
    .columns(["user_id", "status", "workout_date"])
    .execute();

  // Strength records group a user's weighted sets by exercise and weight; this index holds
  // every column they read, in that order, so the grouping never visits the table. It leaves out
  // the computed score kind, which SQLite would read from the table.
  await db.schema
    .createIndex("set_logs_strength")
    .on("set_logs")
    .columns(["user_id", "completed", "exercise_id", "weight_lbs", "reps", "workout_date"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex("set_logs_strength").execute();
  await db.schema.dropIndex("workouts_user_status_date").execute();
  await db.schema.dropTable("weigh_ins").execute();
}
