/*
 * Adapts the page to the way the app was delivered: legal links get their address through apiUrl,
 * and controls that do not fit a native app or store build are hidden. Nothing here shows a hidden
 * control again.
 */
import { apiUrl, isNativeApp, isStoreBuild } from "../modules/core/index.ts";
import { setText } from "./dom.ts";

const STORE_VERSION_LABEL = "v2.5";

// Controls that only make sense for a browser install, or only outside the stores.
const HOME_SCREEN_CONTROLS = ["authIosInstallBtn", "iosInstallBanner", "settingsIosGuideBtn"];
const STORE_HIDDEN_CONTROLS = [
  "donateCard",
  "donateBtn",
  "downloadApkLink",
  "samsungDownloadApkLink",
  "adminCopyApkUrlBtn",
  "checkUpdateBtn",
  "updateBanner",
];

function hideAll(ids: string[]): void {
  for (const id of ids) document.getElementById(id)?.classList.add("hidden");
}

export function applyDistributionMode(): void {
  for (const link of document.querySelectorAll<HTMLAnchorElement>("a[data-legal]")) {
    link.href = apiUrl(link.dataset.legal ?? "");
  }
  const store = isStoreBuild();
  // A store build loses both lists; a native app outside the stores loses only this one.
  if (isNativeApp() || store) hideAll(HOME_SCREEN_CONTROLS);
  if (store) {
    hideAll(STORE_HIDDEN_CONTROLS);
    setText("appVersionBadge", STORE_VERSION_LABEL);
  }
}
