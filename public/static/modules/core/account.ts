import { userKey } from "./binding.ts";
import { byId, setTextById, toggleClassById } from "./dom.ts";
import { storageGet } from "./platform/storage.ts";
import { state } from "./state.ts";

export const AUTO_HEALTH_SYNC_NAME = "auto_health_sync";

/** The signed-in user's automatic health sync; only the text "true" turns it on. */
export function isAutoHealthSyncOn(): boolean {
  return storageGet(userKey(AUTO_HEALTH_SYNC_NAME)) === "true";
}

/** Fills the account card from the signed-in user and the last quota seen; with no user it changes nothing. */
export function updateAccountUi(): void {
  const user = state.user;
  if (!user) return;
  const name = user.display_name?.trim() || user.username;
  setTextById("accountTitle", user.is_admin ? `${name} (Admin)` : name);
  setTextById("accountSubtitle", `@${user.username}`);
  if (state.aiQuota) setTextById("aiQuotaBadge", `AI: ${state.aiQuota.used}/${state.aiQuota.limit} today`);
  toggleClassById("adminCard", "hidden", !user.is_admin);
  toggleClassById("deleteAccountBtn", "hidden", user.is_admin);
  const healthSync = byId<HTMLInputElement>("autoHealthSyncToggle");
  if (healthSync) healthSync.checked = isAutoHealthSyncOn();
}

/** The card's signed-out look; the quota badge keeps its text until the next user's quota arrives. */
export function resetAccountUi(): void {
  setTextById("accountTitle", "Account");
  setTextById("accountSubtitle", "");
}
