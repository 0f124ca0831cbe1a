// Counts every SQL statement better-sqlite3 runs in this process, whoever prepared it, by
// wrapping the statement methods once; the server's own database setup stays untouched.
import SQLite from "better-sqlite3";

export interface StatementCount {
  total: number;
  reads: number;
}

const count: StatementCount = { total: 0, reads: 0 };
let installed = false;

type Method = (this: { reader: boolean }, ...args: unknown[]) => unknown;

export function installStatementCounter(): void {
  if (installed) return;
  installed = true;
  const probe = new SQLite(":memory:");
  const statementProto = Object.getPrototypeOf(probe.prepare("select 1")) as Record<string, Method>;
  for (const name of ["run", "get", "all", "iterate"]) {
    const original = statementProto[name];
    statementProto[name] = function (this: { reader: boolean }, ...args: unknown[]) {
      count.total += 1;
      if (this.reader) count.reads += 1;
      return original.apply(this, args);
    };
  }
  const databaseProto = SQLite.prototype as unknown as Record<string, Method>;
  const exec = databaseProto.exec;
  databaseProto.exec = function (this: { reader: boolean }, ...args: unknown[]) {
    count.total += 1;
    return exec.apply(this, args);
  };
  probe.close();
}

/** Statements run while `work` runs; nothing else may use the database meanwhile. */
export async function statementsDuring(work: () => Promise<unknown>): Promise<StatementCount> {
  const before = { ...count };
  await work();
  return { total: count.total - before.total, reads: count.reads - before.reads };
}
