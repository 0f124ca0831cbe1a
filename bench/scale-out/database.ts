// The run's own database on a PostgreSQL cluster, migrated once before any server starts so
// that the servers' own migration at start finds nothing left to do.
import pg from "pg";
import { createDb } from "../../server/src/db/index.ts";
import { migrateToLatest } from "../../server/src/db/migrate.ts";

export interface RunDatabase {
  url: string;
  drop(): Promise<void>;
}

async function onMaintenance(adminUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** Creates database `name` (a plain identifier) next to `adminUrl`'s and migrates it. */
export async function createRunDatabase(adminUrl: string, name: string): Promise<RunDatabase> {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`"${name}" is not a plain database name`);
  await onMaintenance(adminUrl, `drop database if exists ${name} with (force)`);
  await onMaintenance(adminUrl, `create database ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const db = createDb({ database: { dialect: "postgres", url: url.href, poolMax: 1 } });
  try {
    await migrateToLatest(db);
  } finally {
    await db.destroy();
  }
  return {
    url: url.href,
    // Forced: a server killed a moment ago may still hold a connection the cluster has not noticed closing.
    drop: () => onMaintenance(adminUrl, `drop database if exists ${name} with (force)`),
  };
}
