/*
 * Checks that a better-sqlite3 database wrapped by withStatementCache reuses prepared statements
 * without changing what queries return. Most tests go through Kysely, and the others call prepare
 * on the wrapper directly to control the exact SQL text. A spy on the raw database counts real
 * preparations, so a cache hit shows up as a call that is not counted.
 */
import SQLite from "better-sqlite3";
import { Kysely, SqliteDialect, sql } from "kysely";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { withStatementCache } from "../../server/src/db/statement-cache.ts";

interface Tables {
  notes: { id: number | null; body: string };
}

/** Kysely over a cached in-memory database, with a count of the statements it compiled. */
async function setup(capacity?: number) {
  const raw = new SQLite(":memory:");
  raw.exec("create table notes (id integer primary key, body text not null)");
  // The spy goes on before the wrapper is made, so preparations are counted even if the wrapper
  // picks up the method at creation.
  const prepared = vi.spyOn(raw, "prepare");
  const database = withStatementCache(raw, capacity);
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database }) });
  onTestFinished(async () => {
    await db.destroy();
  });
  return { raw, database, db, prepared };
}

const insertNote = (db: Kysely<Tables>, body: string) =>
  db.insertInto("notes").values({ id: null, body }).executeTakeFirstOrThrow();

const noteBody = (db: Kysely<Tables>, id: number) =>
  db.selectFrom("notes").select("body").where("id", "=", id).executeTakeFirst();

describe("withStatementCache", () => {
  it("prepares a repeated query once and still binds each run's parameters", async () => {
    const { raw, db, prepared } = await setup();
    for (const body of ["first", "second", "third"]) await insertNote(db, body);
    const inserted = await insertNote(db, "fourth");
    expect(inserted.insertId).toBe(4n);

    expect(await noteBody(db, 2)).toEqual({ body: "second" });
    expect(await noteBody(db, 4)).toEqual({ body: "fourth" });
    expect(await noteBody(db, 9)).toBeUndefined();
    const updated = await db.updateTable("notes").set({ body: "x" }).where("id", "<", 3).executeTakeFirst();
    expect(updated.numUpdatedRows).toBe(2n);

    // One each for the insert, the select and the update: values are bound as parameters, so four
    // inserts share one SQL text.
    expect(prepared).toHaveBeenCalledTimes(3);
    await db.destroy();
    expect(raw.open).toBe(false);
  });

  it("reads the same query through a stream and through execute", async () => {
    const { db, prepared } = await setup();
    for (const body of ["a", "b"]) await insertNote(db, body);
    const query = db.selectFrom("notes").select("body").orderBy("id");
    const streamed: { body: string }[] = [];
    for await (const row of query.stream()) streamed.push(row);
    expect(streamed).toEqual([{ body: "a" }, { body: "b" }]);
    expect(await query.execute()).toEqual(streamed);
    // One insert and one select; the stream ran to its end, which frees its statement for execute
    // to use again.
    expect(prepared).toHaveBeenCalledTimes(2);
  });

  it("keeps the most recently used statements and drops the oldest", async () => {
    const { database, prepared } = await setup(2);
    const [a, b, c] = ["select 1", "select 2", "select 3"];
    // With room for two, the second a is a hit and leaves b as the oldest, so c pushes b out and
    // the last a still hits: three preparations. Asking for b again costs the fourth.
    for (const text of [a, b, a, c, a]) database.prepare(text);
    expect(prepared).toHaveBeenCalledTimes(3);
    database.prepare(b);
    expect(prepared).toHaveBeenCalledTimes(4);
  });

  it("gives a fresh statement while the cached one is still being iterated", async () => {
    const { database } = await setup();
    const text = "select value from json_each('[1,2,3]')";
    const first = database.prepare(text);
    const open = first.iterate([]);
    open.next();
    // A better-sqlite3 statement is busy while its iterator is open and cannot run again, so this
    // call needs a separate statement to read all three rows.
    expect(database.prepare(text).all([])).toHaveLength(3);
    open.return?.();
    // Closing the iterator frees the first statement, and the cache hands out that same object
    // again.
    expect(database.prepare(text)).toBe(first);
  });

  it("sees columns added after a statement was cached", async () => {
    const { db } = await setup();
    await insertNote(db, "a");
    const all = () => sql<Record<string, unknown>>`select * from notes`.execute(db);
    expect((await all()).rows).toEqual([{ id: 1, body: "a" }]);
    await sql`alter table notes add column pinned integer not null default 0`.execute(db);
    // The SQL text is the same as before the alter, so a cached statement must still report the
    // new column.
    expect((await all()).rows).toEqual([{ id: 1, body: "a", pinned: 0 }]);
  });
});
