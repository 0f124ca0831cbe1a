/*
 * Runs pending schema migrations through Kysely's migrator and turns its reported outcome into an
 * exception, so a caller that awaits it without an error knows the schema is current.
 */
import { type Migration, Migrator } from "kysely";
import type { Db } from "./index.ts";
import { migrations } from "./migrations/index.ts";

export class MigrationError extends Error {
  constructor(message: string, options?: { cause: unknown }) {
    super(message, options);
    this.name = "MigrationError";
  }
}

/** Brings the schema to the newest migration; fails loudly when any step fails. */
export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async (): Promise<Record<string, Migration>> => migrations },
  });
  // Kysely returns a failure instead of throwing it, so without the check below a failed run would
  // look like success.
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === "Error");
  if (error || failed) {
    const step = failed ? ` at ${failed.migrationName}` : "";
    throw new MigrationError(
      `Database migration failed${step}: ${(error as Error)?.message ?? "unknown error"}`,
      {
        cause: error,
      },
    );
  }
}
