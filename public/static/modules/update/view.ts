// The update controls: the banner, the Settings button, the status line and the version badge.
import { byId, setTextById, state } from "../core/index.ts";
import type { LocalVersion, RemoteVersion, UpdateVerdict } from "./versions.ts";
import { shortVersion, versionBadgeText } from "./versions.ts";

/**
 * Draws the state of updates into the page and holds the button texts that the check and apply
 * steps share. A check ends in `showCheckResult`; applying starts with `markUpdating`, and
 * `releaseUpdateButtons` undoes that when the page stays open. The pending flags are read from the
 * shared `state` but never set here.
 */
export const SETTINGS_BUTTON = "checkUpdateBtn";
const BANNER_BUTTON = "bannerUpdateBtn";

export const CHECK_TEXT = "🔄 Check for Updates";
export const APK_TEXT = "⬇ Install APK Update";
export const WEB_TEXT = "🔄 Update App Now";
export const BANNER_TEXT = "🔄 Update Now";
export const BUSY_TEXT = "⏳ Updating...";

function setButton(id: string, text: string, disabled: boolean): void {
  const button = byId<HTMLButtonElement>(id);
  if (!button) return;
  button.textContent = text;
  button.disabled = disabled;
}

/**
 * Enables the button unless told otherwise, so setting a new text also ends a busy state.
 */
export function setSettingsButton(text: string, disabled = false): void {
  setButton(SETTINGS_BUTTON, text, disabled);
}

/** The Settings button's text after the last check. */
export function restingSettingsText(): string {
  // The native flag is tested first because `updatePending` is also true for a native update and
  // would give the web text.
  if (state.updateNeedsNativeApk) return APK_TEXT;
  return state.updatePending ? WEB_TEXT : CHECK_TEXT;
}

/** While an update is applied, neither button can start another. */
export function markUpdating(): void {
  setSettingsButton(BUSY_TEXT, true);
  setButton(BANNER_BUTTON, BUSY_TEXT, true);
}

/** Both buttons usable again; the banner's has only one resting text. */
export function releaseUpdateButtons(settingsText: string): void {
  setSettingsButton(settingsText);
  setButton(BANNER_BUTTON, BANNER_TEXT, false);
}

export function showBanner(text: string): void {
  setTextById("updateBannerText", text);
  byId("updateBanner")?.classList.remove("hidden");
}

export function hideBanner(): void {
  byId("updateBanner")?.classList.add("hidden");
}

/** Draws what a check found. */
export function showCheckResult(local: LocalVersion, remote: RemoteVersion, verdict: UpdateVerdict): void {
  setTextById("appVersionBadge", versionBadgeText(local, remote));
  const nativeVersion = remote.native_version ?? "";
  // When both builds differ, only the native update is shown, matching the order in
  // `restingSettingsText`.
  if (verdict.native) {
    showBanner(`📱 New Android app update (v${nativeVersion}) available!`);
    setSettingsButton(APK_TEXT);
    setTextById(
      "updateStatusNote",
      `Native Android update v${nativeVersion} available (tap to download APK).`,
    );
  } else if (verdict.web) {
    showBanner("✨ New Ferrova update ready — update instantly without re-downloading!");
    setSettingsButton(WEB_TEXT);
    // Cut to 7 characters, the same length the version badge uses.
    const build = (remote.web_version ?? "").slice(0, 7);
    setTextById(
      "updateStatusNote",
      `New build ${build} ready — tap Update App Now (no APK re-download needed).`,
    );
  } else {
    // Clears a banner left by an earlier check.
    hideBanner();
    setSettingsButton(CHECK_TEXT);
    // "latest" stands in when neither side names a web build.
    setTextById("updateStatusNote", `Up to date (${shortVersion(local, remote) || "latest"})`);
  }
}
