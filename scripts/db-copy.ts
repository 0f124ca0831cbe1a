// npm run db:copy -- --from sqlite:data/ferrova.db --to postgres://…: moves an install from
// SQLite to an empty PostgreSQL database, every row and id kept. Stop the server first.
import { existsSync } from "node:fs";
import { parseArgs } from "node:util";
import { ConfigError, type DatabaseConfig, databaseLabel, loadConfig } from "../server/src/config.ts";
import { checkReachable, createDb } from "../server/src/db/index.ts";
import { copyDatabase, type TableCount } from "./db-copy/copy.ts";

const USAGE = "usage: npm run db:copy -- --from sqlite:PATH --to postgres://USER:PASSWORD@HOST:PORT/DATABASE";

class UsageError extends Error {}

type Address<D extends DatabaseConfig["dialect"]> = Extract<DatabaseConfig, { dialect: D }>;

function readArgs(args: string[]): { from: Address<"sqlite">; to: Address<"postgres"> } {
  let values: { from?: string; to?: string };
  try {
    ({ values } = parseArgs({ args, options: { from: { type: "string" }, to: { type: "string" } } }));
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  return { from: address("--from", values.from, "sqlite"), to: address("--to", values.to, "postgres") };
}

// The server's own parser, so an address the server takes means the same here.
function address<D extends DatabaseConfig["dialect"]>(
  flag: string,
  value: string | undefined,
  dialect: D,
): Address<D> {
  if (!value) throw new UsageError(`${flag} is missing.`);
  let database: DatabaseConfig;
  try {
    database = loadConfig({ DATABASE_URL: value }, null).database;
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    throw new UsageError(`${flag}: ${error.problems.join(" ")}`);
  }
  if (database.dialect !== dialect) {
    const form = dialect === "sqlite" ? "sqlite:PATH" : "postgres://";
    throw new UsageError(`${flag} must be a ${form} address (got ${databaseLabel(database)}).`);
  }
  return database as Address<D>;
}

function countsTable(counts: TableCount[]): string {
  const rows = [
    ["table", "source", "target"],
    ...counts.map((count) => [count.table, String(count.source), String(count.target)]),
  ];
  const widths = [0, 1, 2].map((column) => Math.max(...rows.map((row) => row[column].length)));
  return rows
    .map(([table, source, target], index) => {
      const differs = index > 0 && source !== target ? "  differs" : "";
      return `${table.padEnd(widths[0])}  ${source.padStart(widths[1])}  ${target.padStart(widths[2])}${differs}`;
    })
    .join("\n");
}

async function main(): Promise<number> {
  const { from, to } = readArgs(process.argv.slice(2));
  // Opening a missing file would make an empty database and copy nothing.
  if (!existsSync(from.path)) throw new Error(`There is no SQLite database at ${from.path}.`);
  const source = createDb({ database: from });
  const target = createDb({ database: to });
  try {
    await checkReachable(source, { database: from });
    await checkReachable(target, { database: to });
    console.log(`Copying ${databaseLabel(from)} into ${databaseLabel(to)}:`);
    const counts = await copyDatabase(source, target, (line) => console.log(`  ${line}`));
    console.log(`\n${countsTable(counts)}\n`);
    const differing = counts.filter((count) => count.source !== count.target);
    if (differing.length > 0) {
      console.error(`Row counts differ in ${differing.map((count) => count.table).join(", ")}.`);
      return 1;
    }
    const total = counts.reduce((sum, count) => sum + count.target, 0);
    console.log(`Copied ${total} rows; point DATABASE_URL at the new database to use it.`);
    return 0;
  } finally {
    await source.destroy();
    await target.destroy();
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    console.error(error instanceof UsageError ? `${message.replace(/\.$/, "")}; ${USAGE}` : message);
    process.exitCode = error instanceof UsageError ? 2 : 1;
  },
);
