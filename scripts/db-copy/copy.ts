// Copies every row of a SQLite database into an empty PostgreSQL one, ids included, so an
// install that outgrew SQLite moves without losing anything.
import { type Kysely, sql } from "kysely";
import type { Db } from "../../server/src/db/index.ts";
import { migrateToLatest } from "../../server/src/db/migrate.ts";
import { type SourceTable, sourceTables } from "./source-tables.ts";

/** Rows per INSERT: few statements, and far below PostgreSQL's 65535 parameters for any table. */
const BATCH_ROWS = 500;

export interface TableCount {
  table: string;
  source: number;
  target: number;
}

/** The target holds rows already; nothing was written to it. */
export class CopyRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CopyRefused";
  }
}

// The tables are found at run time, so queries name them as plain text.
type AnyTables = Record<string, Record<string, unknown>>;

function loose(db: Db): Kysely<AnyTables> {
  return db as unknown as Kysely<AnyTables>;
}

interface TargetColumns {
  /** Per table, the columns an INSERT may name (generated ones may not). */
  insertable: Map<string, Set<string>>;
  /** Columns whose default draws from a sequence. */
  serial: { table: string; column: string }[];
}

/**
 * Migrates both databases, then copies every table in one transaction on the target, so a
 * failure leaves it empty. Gives each table's row count on both sides, the target's read
 * after the commit. `log` hears of each table as it is copied.
 */
export async function copyDatabase(
  source: Db,
  target: Db,
  log: (line: string) => void,
): Promise<TableCount[]> {
  await migrateToLatest(source);
  await migrateToLatest(target);
  const tables = await sourceTables(source);
  const width = Math.max(0, ...tables.map((table) => table.name.length));
  // One read transaction on the source sees one moment of it, even if a server writes meanwhile.
  const sourceCounts = await source.transaction().execute((snapshot) =>
    target.transaction().execute(async (trx) => {
      await refuseUnlessEmpty(trx);
      const columns = await targetColumns(trx);
      const counts = new Map<string, number>();
      for (const table of tables) {
        const copied = await copyTable(snapshot, trx, table, columns);
        log(`${table.name.padEnd(width)}  ${copied} ${copied === 1 ? "row" : "rows"}`);
        counts.set(table.name, await countRows(snapshot, table.name));
      }
      await moveSequencesPastCopiedIds(trx, columns.serial);
      return counts;
    }),
  );
  const counts: TableCount[] = [];
  for (const { name } of tables) {
    counts.push({ table: name, source: sourceCounts.get(name) ?? 0, target: await countRows(target, name) });
  }
  return counts;
}

async function refuseUnlessEmpty(trx: Db): Promise<void> {
  const { rows } = await sql<{ table_name: string }>`
    select table_name from information_schema.tables
    where table_schema = current_schema() and table_type = 'BASE TABLE'
    order by table_name`.execute(trx);
  const filled: string[] = [];
  for (const { table_name: name } of rows) {
    if (name.startsWith("kysely_migration")) continue;
    const { rows: found } = await sql<{ filled: boolean }>`
      select exists (select 1 from ${sql.table(name)}) as filled`.execute(trx);
    if (found[0].filled) filled.push(name);
  }
  if (filled.length > 0) {
    throw new CopyRefused(
      `The target database already holds data (in ${filled.join(", ")}); copy only into an empty database. Nothing was written.`,
    );
  }
}

async function targetColumns(trx: Db): Promise<TargetColumns> {
  const { rows } = await sql<{ table_name: string; column_name: string; column_default: string | null }>`
    select table_name, column_name, column_default from information_schema.columns
    where table_schema = current_schema() and is_generated = 'NEVER'`.execute(trx);
  const insertable = new Map<string, Set<string>>();
  for (const row of rows) {
    const columns = insertable.get(row.table_name) ?? new Set();
    insertable.set(row.table_name, columns.add(row.column_name));
  }
  const serial = rows
    .filter((row) => row.column_default?.startsWith("nextval("))
    .map((row) => ({ table: row.table_name, column: row.column_name }));
  return { insertable, serial };
}

// Every stored source column must land somewhere: a column the target lacks would be data lost.
function columnsToCopy(table: SourceTable, target: TargetColumns): string[] {
  const insertable = target.insertable.get(table.name);
  if (!insertable) throw new Error(`The target database has no table ${table.name}. Nothing was written.`);
  const missing = table.columns.filter((column) => !insertable.has(column));
  if (missing.length > 0) {
    throw new Error(
      `The target's ${table.name} cannot take the source's ${missing.join(", ")}. Nothing was written.`,
    );
  }
  return table.columns;
}

async function copyTable(from: Db, to: Db, table: SourceTable, target: TargetColumns): Promise<number> {
  const columns = columnsToCopy(table, target);
  let batch: Record<string, unknown>[] = [];
  let copied = 0;
  const flush = async () => {
    if (batch.length === 0) return;
    await loose(to).insertInto(table.name).values(batch).execute();
    copied += batch.length;
    batch = [];
  };
  try {
    for await (const row of loose(from).selectFrom(table.name).select(columns).stream()) {
      batch.push(row);
      if (batch.length === BATCH_ROWS) await flush();
    }
    await flush();
  } catch (error) {
    throw new Error(`Copying ${table.name} failed, so nothing was written: ${(error as Error).message}`, {
      cause: error,
    });
  }
  return copied;
}

// The copied rows kept their ids without drawing from the sequences; without this the next
// insert would be handed id 1 again.
async function moveSequencesPastCopiedIds(trx: Db, serial: TargetColumns["serial"]): Promise<void> {
  for (const { table, column } of serial) {
    const highest = sql`max(${sql.ref(column)})`;
    await sql`select setval(pg_get_serial_sequence(${table}, ${column}), coalesce(${highest}, 1), ${highest} is not null)
      from ${sql.table(table)}`.execute(trx);
  }
}

async function countRows(db: Db, table: string): Promise<number> {
  const { rows } = await sql<{ n: number }>`select count(*) as n from ${sql.table(table)}`.execute(db);
  return rows[0].n;
}
