// A throwaway PostgreSQL cluster for one benchmark run, with an empty database of its own.
import pg from "pg";
import { findPostgresBin, startCluster } from "../../scripts/postgres/cluster.ts";

export interface BenchPostgres {
  /** The run's database, as a DATABASE_URL. */
  url: string;
  stop(): void;
}

const DATABASE = "ferrova_bench";

/** Null when PostgreSQL is not installed. */
export async function startBenchPostgres(): Promise<BenchPostgres | null> {
  if (!findPostgresBin()) return null;
  // Durable: PostgreSQL syncs its log at each commit, as SQLite does with WAL and synchronous=FULL.
  const cluster = await startCluster({ durable: true });
  try {
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    try {
      await admin.query(`create database ${DATABASE}`);
    } finally {
      await admin.end();
    }
  } catch (error) {
    cluster.stop();
    throw error;
  }
  const url = new URL(cluster.url);
  url.pathname = `/${DATABASE}`;
  return { url: url.href, stop: cluster.stop };
}
