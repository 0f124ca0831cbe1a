// The database each test runs on: in-memory SQLite by default; with FERROVA_TEST_POSTGRES_URL
// set (the test runner does it), a fresh PostgreSQL database copied from a migrated template.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { onTestFinished } from "vitest";
import type { DatabaseConfig } from "../../server/src/config.ts";

/** The maintenance database of the test cluster; null when the tests run on SQLite. */
export const TEST_POSTGRES_URL = process.env.FERROVA_TEST_POSTGRES_URL || null;
export const TEMPLATE_DATABASE = "ferrova_template";
// Each app a test builds opens few connections at a time; many tests run side by side.
const TEST_POOL_MAX = 4;

let admin: pg.Pool | null = null;
let created = 0;

function adminPool(url: string): pg.Pool {
  admin ??= new pg.Pool({ connectionString: url, max: 2 });
  return admin;
}

export function databaseUrl(base: string, name: string): string {
  const url = new URL(base);
  url.pathname = `/${name}`;
  return url.href;
}

async function createFromTemplate(url: string): Promise<string> {
  const name = `t_${process.pid}_${++created}`;
  const pool = adminPool(url);
  for (let attempt = 0; ; attempt++) {
    try {
      await pool.query(`create database ${name} template ${TEMPLATE_DATABASE}`);
      return name;
    } catch (error) {
      // 55006: another copy of the template is being made this instant.
      if ((error as { code?: string }).code !== "55006" || attempt > 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 25 + attempt * 25));
    }
  }
}

/**
 * A database of its own for the running test, already migrated on PostgreSQL (SQLite ones
 * are migrated by whoever opens them), removed when the test ends after `close` ran. A
 * shared one can be opened twice, as two server processes would.
 */
export async function freshDatabase(
  close: () => Promise<void> = async () => {},
  options: { shared?: boolean } = {},
): Promise<DatabaseConfig> {
  if (TEST_POSTGRES_URL) {
    const name = await createFromTemplate(TEST_POSTGRES_URL);
    onTestFinished(async () => {
      await close();
      await adminPool(TEST_POSTGRES_URL).query(`drop database if exists ${name} with (force)`);
    });
    return { dialect: "postgres", url: databaseUrl(TEST_POSTGRES_URL, name), poolMax: TEST_POOL_MAX };
  }
  if (!options.shared) {
    onTestFinished(close);
    return { dialect: "sqlite", path: ":memory:" };
  }
  const dir = mkdtempSync(join(tmpdir(), "ferrova-test-db-"));
  onTestFinished(async () => {
    await close();
    rmSync(dir, { recursive: true, force: true });
  });
  return { dialect: "sqlite", path: join(dir, "ferrova.db") };
}
