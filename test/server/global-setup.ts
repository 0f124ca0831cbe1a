// Before a PostgreSQL run: one migrated template that every test's database is copied from.
import pg from "pg";
import { createDb } from "../../server/src/db/index.ts";
import { migrateToLatest } from "../../server/src/db/migrate.ts";
import { databaseUrl, TEMPLATE_DATABASE, TEST_POSTGRES_URL } from "./test-database.ts";

export default async function setup(): Promise<void> {
  // Without a PostgreSQL URL there is no template to build, so nothing connects.
  if (!TEST_POSTGRES_URL) return;
  const admin = new pg.Client({ connectionString: TEST_POSTGRES_URL });
  await admin.connect();
  try {
    // Force ends sessions still connected to an old template, which would otherwise block the
    // drop.
    await admin.query(`drop database if exists ${TEMPLATE_DATABASE} with (force)`);
    await admin.query(`create database ${TEMPLATE_DATABASE}`);
  } finally {
    await admin.end();
  }
  const url = databaseUrl(TEST_POSTGRES_URL, TEMPLATE_DATABASE);
  const db = createDb({ database: { dialect: "postgres", url, poolMax: 1 } });
  try {
    await migrateToLatest(db);
  } finally {
    // PostgreSQL refuses to copy a database that has other sessions connected, so the pool must be
    // closed.
    await db.destroy();
  }
}
