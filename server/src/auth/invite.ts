import { createHash, randomInt, timingSafeEqual } from "node:crypto";
import type { Config } from "../config.ts";
import type { Db } from "../db/index.ts";

// No 0/O, 1/I/L: the code is read aloud and typed from a message.
const INVITE_ALPHABET = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";
const INVITE_LENGTH = 10;
const GENERATED_KEY = "invite_code.generated";
const ADMIN_KEY = "invite_code.admin";

/** What an administrator may choose: typed from a message, so plain letters, digits, "-" and "_". */
export const INVITE_CODE_PATTERN = "^[A-Za-z0-9_-]{4,32}$";
export const INVITE_CODE_RULE =
  "The invite code must be 4–32 characters: letters, digits, - or _ (no spaces).";

export function generateInviteCode(): string {
  return Array.from({ length: INVITE_LENGTH }, () => INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]).join(
    "",
  );
}

/**
 * The code registrations need: one an administrator set, else the configured
 * FERROVA_INVITE_CODE, else a code generated once and kept in the database.
 */
export async function getInviteCode(db: Db, config: Pick<Config, "inviteCode">): Promise<string> {
  const adminCode = await readMeta(db, ADMIN_KEY);
  if (adminCode) return adminCode;
  if (config.inviteCode) return config.inviteCode;
  const generated = await readMeta(db, GENERATED_KEY);
  if (generated) return generated;
  await db
    .insertInto("server_meta")
    .values({ key: GENERATED_KEY, value: generateInviteCode() })
    .onConflict((oc) => oc.column("key").doNothing())
    .execute();
  // Read back so two first requests racing each other agree on one code.
  return (await readMeta(db, GENERATED_KEY)) as string;
}

/** Stores the code an administrator chose; it takes over from the configured one. */
export async function setInviteCode(db: Db, code: string): Promise<string> {
  const value = code.trim().toUpperCase();
  await db
    .insertInto("server_meta")
    .values({ key: ADMIN_KEY, value })
    .onConflict((oc) => oc.column("key").doUpdateSet({ value }))
    .execute();
  return value;
}

/** Case-insensitive, blanks around ignored, compared in constant time. */
export function inviteMatches(given: string, expected: string): boolean {
  const digest = (code: string) => createHash("sha256").update(code.trim().toUpperCase()).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

async function readMeta(db: Db, key: string): Promise<string | null> {
  const row = await db.selectFrom("server_meta").select("value").where("key", "=", key).executeTakeFirst();
  return row?.value ?? null;
}
