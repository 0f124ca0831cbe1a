// The iPhone helps of the browser build: the sign-in screen's guide button and the banner at
// the top of the main screen, decided once per page load.
import {
  byId,
  isAppleTouchDevice,
  isNativeApp,
  isStoreBuild,
  storageGet,
  storageSet,
} from "../core/index.ts";

/** Device-wide: "1" once the banner was dismissed; it never returns on that device. */
export const IOS_TIP_DISMISSED_KEY = "ferrova_ios_tip_dismissed";

const BANNER = "iosInstallBanner";

/** Safari's own flag, or the display mode every browser reports for a saved web app. */
function runsFromHomeScreen(): boolean {
  const standalone = (navigator as Navigator & { standalone?: boolean }).standalone === true;
  return standalone || (window.matchMedia?.("(display-mode: standalone)").matches ?? false);
}

function offersHomeScreenHelp(): boolean {
  return !isNativeApp() && !isStoreBuild() && isAppleTouchDevice() && !runsFromHomeScreen();
}

function dismissBanner(): void {
  storageSet(IOS_TIP_DISMISSED_KEY, "1");
  byId(BANNER)?.classList.add("hidden");
}

export function showHomeScreenHelps(): void {
  byId("iosBannerDismissBtn")?.addEventListener("click", dismissBanner);
  if (!offersHomeScreenHelp()) return;
  byId("authIosInstallBtn")?.classList.remove("hidden");
  if (storageGet(IOS_TIP_DISMISSED_KEY) !== "1") byId(BANNER)?.classList.remove("hidden");
}
