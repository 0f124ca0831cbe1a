import { sql } from "kysely";
import type { Db } from "../db/index.ts";
import type { MacroEntryRow } from "../db/tables.ts";

export interface NewMacroEntry {
  entry_date: string;
  name: string;
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
  meal_slot?: string;
  servings?: number;
}

/** Calories and protein eaten on one day. */
export interface DayIntake {
  calories: number;
  protein: number;
}

export async function insertMacroEntry(
  db: Db,
  userId: number,
  entry: NewMacroEntry,
  now: Date,
  requestId: string | null = null,
): Promise<MacroEntryRow> {
  const stamp = now.toISOString();
  return db
    .insertInto("macro_entries")
    .values({ ...entry, user_id: userId, request_id: requestId, created_at: stamp, updated_at: stamp })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Logs several foods in one statement; they keep their order in the day's log. Every field
 * is given: a row missing one would need DEFAULT in VALUES, which SQLite lacks.
 */
export async function insertMacroEntries(
  db: Db,
  userId: number,
  entries: Required<NewMacroEntry>[],
  now: Date,
): Promise<void> {
  const stamp = now.toISOString();
  await db
    .insertInto("macro_entries")
    .values(entries.map((entry) => ({ ...entry, user_id: userId, created_at: stamp, updated_at: stamp })))
    .execute();
}

/** What an edit may change: everything but the day. */
export type MacroEntryChanges = Omit<NewMacroEntry, "entry_date">;

/** Changes the user's entry on `date`; false when the user has no such entry on that day. */
export async function updateMacroEntry(
  db: Db,
  userId: number,
  id: number,
  date: string,
  changes: MacroEntryChanges,
  now: Date,
): Promise<boolean> {
  const result = await db
    .updateTable("macro_entries")
    .set({ ...changes, updated_at: now.toISOString() })
    .where("id", "=", id)
    .where("user_id", "=", userId)
    .where("entry_date", "=", date)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Gives the entries the user's request logged the values of `entry`, all but the day. */
export async function updateRequestedEntries(
  db: Db,
  userId: number,
  requestId: string,
  entry: NewMacroEntry,
  now: Date,
): Promise<void> {
  const { entry_date: _day, ...changes } = entry;
  await db
    .updateTable("macro_entries")
    .set({ ...changes, updated_at: now.toISOString() })
    .where("user_id", "=", userId)
    .where("request_id", "=", requestId)
    .execute();
}

/** Removes the entries the user's request logged. */
export async function deleteRequestedEntries(db: Db, userId: number, requestId: string): Promise<void> {
  await db
    .deleteFrom("macro_entries")
    .where("user_id", "=", userId)
    .where("request_id", "=", requestId)
    .execute();
}

/** How many entries the user's request logged that are still in the log. */
export async function countRequestedEntries(db: Db, userId: number, requestId: string): Promise<number> {
  const row = await db
    .selectFrom("macro_entries")
    .select((eb) => eb.fn.countAll<number | string>().as("count"))
    .where("user_id", "=", userId)
    .where("request_id", "=", requestId)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Removes the user's entry, from `date` when one is given; gives the entry's day, or null when there was none. */
export async function deleteMacroEntry(
  db: Db,
  userId: number,
  id: number,
  date: string | undefined,
): Promise<string | null> {
  let query = db.deleteFrom("macro_entries").where("id", "=", id).where("user_id", "=", userId);
  if (date !== undefined) query = query.where("entry_date", "=", date);
  const row = await query.returning("entry_date").executeTakeFirst();
  return row?.entry_date ?? null;
}

/** The day's entries in the order they were logged. */
export async function listMacroEntries(db: Db, userId: number, date: string): Promise<MacroEntryRow[]> {
  return db
    .selectFrom("macro_entries")
    .selectAll()
    .where("user_id", "=", userId)
    .where("entry_date", "=", date)
    .orderBy("created_at")
    .orderBy("id")
    .execute();
}

/** Intake per day from `start` to `end`, both included, in one query; days without entries are absent. */
export async function intakeByDay(
  db: Db,
  userId: number,
  start: string,
  end: string,
): Promise<Map<string, DayIntake>> {
  const rows = await db
    .selectFrom("macro_entries")
    .select([
      "entry_date",
      sql<number>`sum(calories * servings)`.as("calories"),
      sql<number>`sum(protein * servings)`.as("protein"),
    ])
    .where("user_id", "=", userId)
    .where("entry_date", ">=", start)
    .where("entry_date", "<=", end)
    .groupBy("entry_date")
    .execute();
  return new Map(
    rows.map((row) => [row.entry_date, { calories: Number(row.calories), protein: Number(row.protein) }]),
  );
}
