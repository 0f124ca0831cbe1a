// Applying the pending update: a new APK, a new web bundle through the native updater, or in
// the browser a fresh copy of the page without its offline caches.
import { apiUrl, errorMessage, isNativeApp, isStoreBuild, showToast, state } from "../core/index.ts";
import { checkForAppUpdates } from "./check.ts";
import { dropOfflineCopies, pageNavigation } from "./page.ts";
import { type FerrovaUpdaterPlugin, updaterPlugin } from "./updater-plugin.ts";
import type { RemoteVersion } from "./versions.ts";
import { APK_TEXT, CHECK_TEXT, markUpdating, releaseUpdateButtons, restingSettingsText } from "./view.ts";

/** An address on the active server, whole, for code outside this page to open. */
function absoluteUrl(path: string): string {
  return new URL(apiUrl(path), location.href).href;
}

/** The answer's own address, else the server's download with a query that gets past caches. */
export function apkDownloadUrl(remote: RemoteVersion): string {
  if (remote.apk_url) return absoluteUrl(remote.apk_url);
  const version = remote.native_version || String(Date.now());
  return absoluteUrl(`/download/Ferrova.apk?v=${encodeURIComponent(version)}`);
}

async function openApkDownload(remote: RemoteVersion, plugin: FerrovaUpdaterPlugin | null): Promise<void> {
  if (isStoreBuild()) {
    showToast("Please update Ferrova from Google Play or the App Store.");
    releaseUpdateButtons(CHECK_TEXT);
    return;
  }
  if (remote.apk_available === false) throw new Error("APK download is not available on the server yet.");
  const url = apkDownloadUrl(remote);
  showToast("Opening new Ferrova APK download...");
  if (typeof plugin?.openExternalUrl === "function") await plugin.openExternalUrl({ url });
  else pageNavigation.go(url);
  releaseUpdateButtons(APK_TEXT);
}

// The updater restarts the web part when it is done, so the buttons stay busy until then.
async function installWebBundle(remote: RemoteVersion, plugin: FerrovaUpdaterPlugin): Promise<void> {
  showToast("Downloading update...");
  await plugin.downloadAndApply({
    bundleUrl: absoluteUrl("/api/app/bundle.zip"),
    version: remote.web_version ?? "",
    signature: remote.bundle_signature ?? "",
    expectedSha256: remote.bundle_sha256 ?? "",
  });
  showToast("Updated! Reloading Ferrova...");
}

// The `_v` query makes the reload miss every cached copy of the page.
async function reloadIntoNewBuild(remote: RemoteVersion): Promise<void> {
  await dropOfflineCopies();
  showToast("Updating Ferrova...");
  const url = new URL(location.href);
  url.searchParams.set("_v", remote.web_version || String(Date.now()));
  pageNavigation.replace(url.href);
}

/** Without a server answer yet, a manual check runs instead, and applies what it finds. */
export async function applyAppUpdate(): Promise<void> {
  const remote = state.remoteVersion as RemoteVersion | null;
  if (!remote) return checkForAppUpdates(true);
  markUpdating();
  try {
    if (!isNativeApp()) return await reloadIntoNewBuild(remote);
    const plugin = updaterPlugin();
    if (state.updateNeedsNativeApk || !plugin) return await openApkDownload(remote, plugin);
    await installWebBundle(remote, plugin);
  } catch (err) {
    showToast(`Update failed: ${errorMessage(err)}`);
    releaseUpdateButtons(restingSettingsText());
  }
}
