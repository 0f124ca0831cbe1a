import { getInviteCode } from "./auth/invite.ts";
import { hasAnyUser } from "./auth/users.ts";
import type { Config } from "./config.ts";
import type { Db } from "./db/index.ts";

/**
 * The console notice with the invite code, only while nobody can sign in yet: the
 * operator needs it for the first-time setup; afterwards the admin panel shows it.
 */
export async function firstRunNotice(db: Db, config: Pick<Config, "inviteCode">): Promise<string | null> {
  const inviteCode = await getInviteCode(db, config);
  if (await hasAnyUser(db)) return null;
  return [
    "",
    "  Ferrova has no account yet. Open the app and create the first one: it becomes the administrator.",
    `  Invite code: ${inviteCode}`,
    "",
  ].join("\n");
}
