// The automatic-sync switch. The flag belongs to the signed-in user; the account card reads it
// again whenever it is refreshed.
import { AUTO_HEALTH_SYNC_NAME, byId, showToast, storageSet, userKey } from "../core/index.ts";

export function bindAutoSyncToggle(): void {
  const toggle = byId<HTMLInputElement>("autoHealthSyncToggle");
  toggle?.addEventListener("change", () => {
    storageSet(userKey(AUTO_HEALTH_SYNC_NAME), String(toggle.checked));
    showToast(toggle.checked ? "Auto health sync enabled" : "Auto health sync paused");
  });
}
