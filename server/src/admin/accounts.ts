import { sql } from "kysely";
import type { AccountRow } from "../../../common/admin.ts";
import type { Db } from "../db/index.ts";
import type { UserRow } from "../db/tables.ts";

/** Every account, oldest first, with its completed workouts and today's AI calls. */
export async function listAccounts(db: Db, today: string): Promise<AccountRow[]> {
  const rows = await db
    .selectFrom("users")
    .select(["id", "username", "display_name", "is_owner", "is_admin", "is_active"])
    .select((eb) => [
      eb
        .selectFrom("workouts")
        .select(sql<number>`count(*)`.as("n"))
        .whereRef("workouts.user_id", "=", "users.id")
        .where("workouts.status", "=", "completed")
        .as("total_workouts"),
      eb
        .selectFrom("ai_usage")
        .select("ai_usage.calls")
        .whereRef("ai_usage.user_id", "=", "users.id")
        .where("ai_usage.day", "=", today)
        .as("ai_calls_today"),
    ])
    .orderBy("id")
    .execute();
  return rows.map((row) => ({
    id: row.id,
    username: row.username,
    display_name: row.display_name,
    is_owner: row.is_owner === 1,
    is_admin: row.is_admin === 1,
    is_active: row.is_active === 1,
    // PostgreSQL counts as bigint, which arrives as text.
    total_workouts: Number(row.total_workouts ?? 0),
    ai_calls_today: Number(row.ai_calls_today ?? 0),
  }));
}

export async function setAdminRights(db: Db, userId: number, isAdmin: boolean): Promise<void> {
  await db
    .updateTable("users")
    .set({ is_admin: isAdmin ? 1 : 0 })
    .where("id", "=", userId)
    .execute();
}

/** Disabling also ends every sign-in of the account, so enabling it again revives none of them. */
export async function setAccountActive(db: Db, userId: number, isActive: boolean): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable("users")
      .set({ is_active: isActive ? 1 : 0 })
      .where("id", "=", userId)
      .execute();
    if (!isActive) await trx.deleteFrom("auth_tokens").where("user_id", "=", userId).execute();
  });
}

export type AccountTarget = Pick<UserRow, "id" | "is_owner" | "is_admin" | "is_active">;

/** Why the caller may not change the target's administrator rights, or null when they may. */
export function adminRightsRefusal(
  callerIsOwner: boolean,
  callerId: number,
  target: AccountTarget,
  grant: boolean,
): string | null {
  if (!callerIsOwner) return "Only the owner can grant or revoke administrator rights.";
  if (target.is_owner === 1) return "The owner's administrator rights cannot be changed.";
  if (target.id === callerId) return "You cannot change your own administrator rights.";
  if (grant && target.is_active !== 1) return "Enable this account before making it an administrator.";
  return null;
}

/** Why the caller may not enable or disable the target, or null when they may. */
export function accountStatusRefusal(callerId: number, target: AccountTarget): string | null {
  if (target.is_owner === 1) return "The owner's account cannot be disabled.";
  if (target.id === callerId) return "You cannot disable your own account.";
  // Administrators keep their account; the owner revokes the rights first.
  if (target.is_admin === 1) return "Revoke this account's administrator rights before changing its status.";
  return null;
}
