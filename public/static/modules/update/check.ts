// The version check: the running builds against the server's, drawn into the update controls.
import { api, byId, errorMessage, isNativeApp, isStoreBuild, showToast, state } from "../core/index.ts";
import { applyAppUpdate } from "./apply.ts";
import { refreshOfflineWorker } from "./page.ts";
import { compareVersions, loadLocalVersionInfo, type RemoteVersion } from "./versions.ts";
import { restingSettingsText, SETTINGS_BUTTON, setSettingsButton, showCheckResult } from "./view.ts";

const CHECK_TIMEOUT_MS = 12_000;

function markChecking(): void {
  const button = byId<HTMLButtonElement>(SETTINGS_BUTTON);
  if (!button) return;
  button.disabled = true;
  button.textContent = "⏳ Checking...";
}

/**
 * Automatic checks fail silently; a manual one reports its failure, and applies an update it
 * finds at once. Checks may overlap: the later answer wins. Store builds never check.
 */
export async function checkForAppUpdates(manual = false): Promise<void> {
  if (isStoreBuild()) return;
  if (manual) markChecking();
  try {
    const local = await loadLocalVersionInfo();
    const remote = await api<RemoteVersion>("/api/app/version", {
      skipAuth: true,
      timeoutMs: CHECK_TIMEOUT_MS,
    });
    state.localVersion = local;
    state.remoteVersion = remote;
    const verdict = compareVersions(local, remote);
    state.updatePending = verdict.web || verdict.native;
    state.updateNeedsNativeApk = verdict.native;
    showCheckResult(local, remote, verdict);
    if (!manual) return;
    if (state.updatePending) {
      await applyAppUpdate();
    } else if (!isNativeApp()) {
      await refreshOfflineWorker();
      showToast("You're already on the latest version of Ferrova!");
    }
  } catch (err) {
    if (!manual) return;
    showToast(`Update check failed: ${errorMessage(err)}`);
    setSettingsButton(restingSettingsText());
  }
}
