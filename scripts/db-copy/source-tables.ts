import { sql } from "kysely";
import type { Db } from "../../server/src/db/index.ts";

/** A table of the SQLite database being copied. */
export interface SourceTable {
  name: string;
  /** Its stored columns; generated ones are left for the target to compute. */
  columns: string[];
  /** The tables its foreign keys point at. */
  parents: string[];
}

// SQLite's own bookkeeping and the migration records stay behind: each engine keeps its own.
function isCopied(name: string): boolean {
  return !name.startsWith("sqlite_") && !name.startsWith("kysely_migration");
}

/** Every table to copy, each after the tables it refers to. */
export async function sourceTables(db: Db): Promise<SourceTable[]> {
  const { rows } = await sql<{ name: string }>`
    select name from sqlite_master where type = 'table' order by name`.execute(db);
  const tables: SourceTable[] = [];
  for (const { name } of rows.filter((row) => isCopied(row.name))) {
    // table_info leaves generated columns out (table_xinfo lists them as hidden).
    const columns = await sql<{
      name: string;
    }>`select name from pragma_table_info(${name}) order by cid`.execute(db);
    const keys = await sql<{ table: string }>`select "table" from pragma_foreign_key_list(${name})`.execute(
      db,
    );
    const parents = new Set(keys.rows.map((key) => key.table).filter((parent) => parent !== name));
    tables.push({ name, columns: columns.rows.map((column) => column.name), parents: [...parents] });
  }
  return parentsFirst(tables);
}

/** Orders the tables so that each comes after every table its foreign keys point at. */
export function parentsFirst(tables: SourceTable[]): SourceTable[] {
  const ordered: SourceTable[] = [];
  const placed = new Set<string>();
  let waiting = tables;
  while (waiting.length > 0) {
    const ready = waiting.filter((table) => table.parents.every((parent) => placed.has(parent)));
    if (ready.length === 0) {
      const names = waiting.map((table) => table.name).join(", ");
      throw new Error(
        `Cannot order ${names} parents first: their foreign keys form a cycle or name a missing table.`,
      );
    }
    for (const table of ready) placed.add(table.name);
    ordered.push(...ready);
    waiting = waiting.filter((table) => !placed.has(table.name));
  }
  return ordered;
}
