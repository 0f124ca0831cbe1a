import { type Db, isUniqueViolation, lockForChange } from "../db/index.ts";
import type { UserRow } from "../db/tables.ts";
import type { UserRecord } from "../records.ts";
import { type StoredSettings, writeSettings } from "../settings/record.ts";

export function usernameKey(username: string): string {
  return username.toLowerCase();
}

export function toUserRecord(row: UserRow): Required<UserRecord> {
  return {
    id: row.id,
    username: row.username,
    display_name: row.display_name,
    is_admin: row.is_admin === 1,
    is_owner: row.is_owner === 1,
  };
}

export async function findUserByUsername(db: Db, username: string): Promise<UserRow | null> {
  const row = await db
    .selectFrom("users")
    .selectAll()
    .where("username_key", "=", usernameKey(username))
    .executeTakeFirst();
  return row ?? null;
}

export async function hasAnyUser(db: Db): Promise<boolean> {
  const row = await db.selectFrom("users").select("id").limit(1).executeTakeFirst();
  return row !== undefined;
}

/** Removes the user; every row that belongs to it goes with it (ON DELETE CASCADE). */
export async function deleteUser(db: Db, userId: number): Promise<void> {
  await db.deleteFrom("users").where("id", "=", userId).execute();
}

export interface NewAccount {
  username: string;
  display_name: string;
  password_hash: string;
  settings: StoredSettings;
}

/**
 * Creates the account and its settings in one transaction. The very first account
 * becomes the administrator and owner. Null when the username is taken.
 */
/** Creates the account; `onCreated` runs in the same transaction, so what it writes stands or falls with it. */
export async function createUser(
  db: Db,
  account: NewAccount,
  now: Date,
  onCreated: (trx: Db, row: UserRow) => Promise<void> = async () => {},
): Promise<UserRow | null> {
  try {
    return await db.transaction().execute(async (trx) => {
      // Two first sign-ups at once must not both become the owner.
      await lockForChange(trx, "users:create");
      if (await findUserByUsername(trx, account.username)) return null;
      const first = !(await hasAnyUser(trx));
      const row = await trx
        .insertInto("users")
        .values({
          username: account.username,
          username_key: usernameKey(account.username),
          display_name: account.display_name,
          password_hash: account.password_hash,
          is_admin: first ? 1 : 0,
          is_owner: first ? 1 : 0,
          is_active: 1,
          created_at: now.toISOString(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      await writeSettings(trx, row.id, account.settings, now);
      await onCreated(trx, row);
      return row;
    });
  } catch (error) {
    if (isUniqueViolation(error)) return null;
    throw error;
  }
}

export async function findUserById(db: Db, userId: number): Promise<UserRow | null> {
  const row = await db.selectFrom("users").selectAll().where("id", "=", userId).executeTakeFirst();
  return row ?? null;
}
