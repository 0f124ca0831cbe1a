/*
 * Handles signing out, deleting the account and choosing the server from the settings page. Each
 * action runs inside withButtonBusy, talks to the server first and then changes what the device
 * holds. Signing out and deleting both end in clearAuthSession followed by the sign-in screen.
 * Switching to another server ends in a page reload, while testing the current one refreshes the
 * dashboard in place.
 */
import {
  api,
  callbacks,
  clearAuthSession,
  DEFAULT_NATIVE_SERVER,
  getApiBase,
  getStoredApiKey,
  probeServer,
  saveServerConnection,
  setStoredApiKey,
  showAuthScreen,
  showToast,
  state,
  storageKeys,
  storageRemove,
  updateOfflineQueueUi,
  userCachePrefix,
} from "../modules/core/index.ts";
import { byId, errorMessage, inputValue, setBadge, withButtonBusy } from "./dom.ts";

async function signOut(): Promise<void> {
  await withButtonBusy("signOutBtn", async () => {
    try {
      // Sent while the session still exists, since the request has to say who is signing out.
      // Clearing comes after it, whether or not the server answered.
      await api("/api/auth/logout", { method: "POST" });
    } catch {
      // The device signs out regardless.
    }
    clearAuthSession();
    showAuthScreen("login", false);
    showToast("Signed out");
  });
}

function setDeleteError(text: string): void {
  const line = byId("deleteAccountError");
  if (line) line.textContent = text;
}

function openDeleteAccount(): void {
  setDeleteError("");
  byId("deleteAccountModal")?.classList.add("open");
  byId<HTMLInputElement>("deleteAccountPassword")?.focus();
}

function closeDeleteAccount(): void {
  // Closing also wipes the password and the error, so neither is there when the dialog is next
  // opened.
  byId("deleteAccountModal")?.classList.remove("open");
  const field = byId<HTMLInputElement>("deleteAccountPassword");
  if (field) field.value = "";
  setDeleteError("");
}

/**
 * Removes one user's stored entries by their common prefix; what other users of this device have
 * stored stays.
 */
function removeUserKeys(prefix: string): void {
  for (const key of storageKeys()) {
    if (key.startsWith(prefix)) storageRemove(key);
  }
}

async function deleteAccount(event: SubmitEvent): Promise<void> {
  event.preventDefault();
  const password = inputValue("deleteAccountPassword");
  // With no password typed, nothing is sent and no message appears.
  if (!password) return;
  setDeleteError("");
  // Taken before the request: the reset below changes the user.
  const prefix = userCachePrefix();
  await withButtonBusy("confirmDeleteAccountBtn", async () => {
    try {
      await api("/api/auth/account", { method: "DELETE", body: JSON.stringify({ password }) });
      // Reached once the server has confirmed the deletion. After a wrong password the request
      // throws, the stored data stays and the dialog remains open with the message.
      removeUserKeys(prefix);
      closeDeleteAccount();
      clearAuthSession();
      showAuthScreen("login", false);
      showToast("Your account and data have been permanently deleted.");
    } catch (err) {
      setDeleteError(errorMessage(err) || "Could not delete account.");
    }
  });
}

/**
 * No stored address means that the page talks to the server it came from.
 */
function currentServer(): string {
  return getApiBase() || window.location.origin;
}

async function saveAndTestConnection(): Promise<void> {
  // Spaces and trailing slashes are cut, so "host:8080//" is probed as "host:8080".
  const typedUrl = inputValue("serverUrlInput").trim().replace(/\/+$/, "");
  const typedKey = inputValue("serverApiKeyInput").trim();
  await withButtonBusy(
    "saveServerBtn",
    async () => {
      const started = performance.now();
      try {
        const { url, health } = await probeServer(typedUrl);
        // Another server was chosen. A key that still equals the stored one belongs to the old
        // server, so an empty key is passed instead; a newly typed key goes along. The reload then
        // starts the page against the new address, and nothing below runs.
        if (url !== currentServer()) {
          saveServerConnection(url, typedKey !== getStoredApiKey() ? typedKey : "");
          window.location.reload();
          return;
        }
        // Same server: the typed key is stored before the dashboard is loaded again, so that the
        // load can use it.
        setStoredApiKey(typedKey);
        // Measured here, so the time covers the probe but not the dashboard load that follows.
        const latency = `Connected (${Math.round(performance.now() - started)}ms)`;
        setBadge("connectionBadge", latency, "green");
        showToast(
          `Connected! ${health.exercises_loaded ?? 0} exercises • AI ${health.ai_enabled === true ? "ON" : "OFF"}`,
        );
        updateOfflineQueueUi();
        // Reloads the day the user is looking at; with none selected, loadDashboard gets undefined
        // and picks the day itself.
        await callbacks.loadDashboard(state.selectedDate ?? undefined);
        // The reload marks the badge plainly "Connected"; keep the measured round trip in view.
        if (byId("connectionBadge")?.textContent === "Connected")
          setBadge("connectionBadge", latency, "green");
      } catch (err) {
        setBadge("connectionBadge", "Unreachable", "rose");
        showToast(`Connection failed: ${errorMessage(err)}`);
      }
    },
    "Testing...",
  );
}

export function fillServerFields(): void {
  // Both address fields, in settings and on the sign-in screen, hint at the default server, or at
  // the page's own origin if there is none.
  for (const id of ["serverUrlInput", "authServerUrl"]) {
    const field = byId<HTMLInputElement>(id);
    if (field) field.placeholder = DEFAULT_NATIVE_SERVER || window.location.origin;
  }
  const url = byId<HTMLInputElement>("serverUrlInput");
  if (url) url.value = currentServer();
  const key = byId<HTMLInputElement>("serverApiKeyInput");
  if (key) key.value = getStoredApiKey();
}

export function bindAccountControls(): void {
  byId("signOutBtn")?.addEventListener("click", () => void signOut());
  byId("deleteAccountBtn")?.addEventListener("click", openDeleteAccount);
  byId("closeDeleteAccountModal")?.addEventListener("click", closeDeleteAccount);
  byId("cancelDeleteAccountBtn")?.addEventListener("click", closeDeleteAccount);
  byId("deleteAccountModal")?.addEventListener("click", (e) => {
    // Clicks inside the dialog bubble up with another target, so this closes it just for a click
    // on the backdrop itself.
    if (e.target === e.currentTarget) closeDeleteAccount();
  });
  byId<HTMLFormElement>("deleteAccountForm")?.addEventListener(
    "submit",
    (e) => void deleteAccount(e as SubmitEvent),
  );
  byId("saveServerBtn")?.addEventListener("click", () => void saveAndTestConnection());
  // Fills the fields once at the start, from the stored connection.
  fillServerFields();
}
