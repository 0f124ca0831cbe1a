/*
 * Adds the tables for training and food: workouts, the sets logged against them, macro entries and
 * equipment. It needs the users table from the earlier migration, because workouts, macro entries
 * and equipment point to a user. Set logs hang off a workout instead, so deleting a user removes
 * the workouts and, through them, the logs.
 */
import type { Kysely } from "kysely";
import { serialId } from "../columns.ts";

export async function up(db: Kysely<unknown>): Promise<void> {
  // The unique pair holds a user to one workout per day, and its index doubles as the lookup by
  // user and date. Columns without notNull, such as started_at and calories, can stay null until
  // there is a value to store.
  await db.schema
    .createTable("workouts")
    .addColumn(...serialId(db))
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
    .addColumn("workout_date", "text", (col) => col.notNull())
    .addColumn("status", "text", (col) => col.notNull().defaultTo("planned"))
    .addColumn("split_type", "text", (col) => col.notNull())
    .addColumn("location", "text", (col) => col.notNull().defaultTo("gym"))
    .addColumn("title", "text", (col) => col.notNull())
    .addColumn("plan", "text", (col) => col.notNull())
    .addColumn("total_minutes", "integer")
    .addColumn("started_at", "text")
    .addColumn("completed_at", "text")
    .addColumn("duration_minutes", "integer")
    .addColumn("calories", "integer")
    .addColumn("ai_source", "text", (col) => col.notNull().defaultTo("local"))
    .addColumn("coach_note", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("user_notes", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("updated_at", "text", (col) => col.notNull())
    .addUniqueConstraint("workouts_user_date", ["user_id", "workout_date"])
    .execute();

  // A slot is workout, block, item and set number together: a second row for workout 7, block 0,
  // item 1, set 2 is rejected, so logging that set again has to replace or update the row. Weight,
  // reps and duration may each be null, so a timed set can be stored without weight or reps.
  await db.schema
    .createTable("set_logs")
    .addColumn(...serialId(db))
    .addColumn("workout_id", "integer", (col) => col.notNull().references("workouts.id").onDelete("cascade"))
    .addColumn("block_index", "integer", (col) => col.notNull())
    .addColumn("item_index", "integer", (col) => col.notNull())
    .addColumn("set_number", "integer", (col) => col.notNull())
    .addColumn("exercise_id", "text", (col) => col.notNull())
    .addColumn("exercise_name", "text", (col) => col.notNull())
    .addColumn("weight_lbs", "double precision")
    .addColumn("reps", "integer")
    .addColumn("duration_seconds", "integer")
    .addColumn("completed", "integer", (col) => col.notNull().defaultTo(1))
    .addColumn("logged_at", "text", (col) => col.notNull())
    .addUniqueConstraint("set_logs_slot", ["workout_id", "block_index", "item_index", "set_number"])
    .execute();
  // The slot constraint starts with workout_id, so its index is no help for a search by exercise;
  // this one is.
  await db.schema.createIndex("set_logs_exercise").on("set_logs").column("exercise_id").execute();

  await db.schema
    .createTable("macro_entries")
    .addColumn(...serialId(db))
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
    .addColumn("entry_date", "text", (col) => col.notNull())
    .addColumn("meal_slot", "text", (col) => col.notNull().defaultTo("Meal"))
    .addColumn("name", "text", (col) => col.notNull())
    .addColumn("calories", "double precision", (col) => col.notNull().defaultTo(0))
    .addColumn("protein", "double precision", (col) => col.notNull().defaultTo(0))
    .addColumn("carbs", "double precision", (col) => col.notNull().defaultTo(0))
    .addColumn("fat", "double precision", (col) => col.notNull().defaultTo(0))
    .addColumn("servings", "double precision", (col) => col.notNull().defaultTo(1))
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("updated_at", "text", (col) => col.notNull())
    .execute();
  // Not unique, since a day can hold many entries; user first, then date, lets one user's day be
  // read as a single index range.
  await db.schema
    .createIndex("macro_entries_user_date")
    .on("macro_entries")
    .columns(["user_id", "entry_date"])
    .execute();

  // The two list columns default to the JSON text [], so a row inserted without them still parses
  // as an empty list.
  await db.schema
    .createTable("equipment_items")
    .addColumn(...serialId(db))
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
    .addColumn("location", "text", (col) => col.notNull().defaultTo("gym"))
    .addColumn("name", "text", (col) => col.notNull())
    .addColumn("category", "text", (col) => col.notNull().defaultTo("machine"))
    .addColumn("notes", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("muscle_groups", "text", (col) => col.notNull().defaultTo("[]"))
    .addColumn("matched_exercise_ids", "text", (col) => col.notNull().defaultTo("[]"))
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex("equipment_items_user_location")
    .on("equipment_items")
    .columns(["user_id", "location"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // set_logs must go before workouts, whose ids it references.
  for (const table of ["equipment_items", "macro_entries", "set_logs", "workouts"]) {
    await db.schema.dropTable(table).execute();
  }
}
