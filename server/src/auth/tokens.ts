import { createHash, randomBytes } from "node:crypto";
import { sql } from "kysely";
import type { Db } from "../db/index.ts";
import type { UserRow } from "../db/tables.ts";

// A sign-in unused for this long stops working.
const IDLE_LIMIT_MS = 180 * 24 * 60 * 60 * 1000;
// Refreshing last_used_at on every request would turn every read into a write.
const TOUCH_INTERVAL_MS = 60 * 60 * 1000;

export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** A new bearer token for the user; only its hash is stored. */
export async function issueToken(db: Db, userId: number, now: Date): Promise<string> {
  const token = randomBytes(32).toString("base64url");
  const stamp = now.toISOString();
  await db
    .insertInto("auth_tokens")
    .values({ token_hash: hashToken(token), user_id: userId, created_at: stamp, last_used_at: stamp })
    .execute();
  return token;
}

/** The user a token belongs to, whatever the account's state; null for unknown or idle tokens. */
export async function findTokenUser(db: Db, token: string, now: Date): Promise<UserRow | null> {
  const tokenHash = hashToken(token);
  const row = await tokenUserRow(db, tokenHash);
  if (!row) return null;
  const { last_used_at, ...user } = row;
  const idleMs = now.getTime() - Date.parse(last_used_at);
  if (idleMs > IDLE_LIMIT_MS) {
    await revokeToken(db, token);
    return null;
  }
  if (idleMs > TOUCH_INTERVAL_MS) {
    await db
      .updateTable("auth_tokens")
      .set({ last_used_at: now.toISOString() })
      .where("token_hash", "=", tokenHash)
      .execute();
  }
  return user;
}

// Every request asks this, and the query builder took longer to assemble it than the database to run it.
async function tokenUserRow(db: Db, tokenHash: string): Promise<(UserRow & { last_used_at: string }) | null> {
  const { rows } = await sql<UserRow & { last_used_at: string }>`
    select users.*, auth_tokens.last_used_at from auth_tokens
    join users on users.id = auth_tokens.user_id
    where auth_tokens.token_hash = ${tokenHash}`.execute(db);
  return rows[0] ?? null;
}

export async function revokeToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom("auth_tokens").where("token_hash", "=", hashToken(token)).execute();
}

/** The bearer token of an Authorization header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? "");
  return match ? match[1] : null;
}
