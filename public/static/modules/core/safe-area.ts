/*
 * Sets the native status bar's look and, on Android, the --safe-top and --safe-bottom properties
 * on the root element. applySafeAreaFallback drives it all, leaving at the first check that
 * settles the matter; the probe that touches the page comes last.
 */
import { callPlugin, getNativePlatform, isNativeApp, isStoreBuild } from "./platform/native.ts";

const THEME_COLOR = "#0a0e16";
const FALLBACK_TOP_PX = 38;
const FALLBACK_BOTTOM_PX = 24;
const MIN_REPORTED_TOP_PX = 8;

interface UpdaterInfo {
  handlesSystemInsets?: boolean;
}

function setSafeArea(topPx: number, bottomPx: number): void {
  const root = document.documentElement.style;
  root.setProperty("--safe-top", `${topPx}px`);
  root.setProperty("--safe-bottom", `${bottomPx}px`);
}

/**
 * A missing answer or flag counts as no, which leaves the fallback possible.
 */
async function shellHandlesInsets(): Promise<boolean> {
  if (isStoreBuild()) return true;
  const info = await callPlugin<UpdaterInfo>("FerrovaUpdater", "getInfo");
  return info?.handlesSystemInsets === true;
}

/**
 * 0 when the text names no Android version, which fails the caller's minimum of 15.
 */
export function androidMajorVersion(userAgent: string): number {
  const match = /Android (\d+)/.exec(userAgent);
  return match ? Number(match[1]) : 0;
}

/**
 * env() can't be read directly from script, so a hidden element takes it as its height and is
 * measured while attached.
 */
function measureSafeTopInset(): number {
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;top:0;left:0;width:1px;height:env(safe-area-inset-top, 0px);visibility:hidden;pointer-events:none;";
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

/**
 * Inside the native shell: dark status bar, and on Android 15+ (edge-to-edge) a fallback inset
 * when the web view reports none and the shell does not keep the page clear of the system bars.
 */
export async function applySafeAreaFallback(): Promise<void> {
  if (!isNativeApp()) return;
  await callPlugin("StatusBar", "setStyle", { style: "DARK" });
  await callPlugin("StatusBar", "setBackgroundColor", { color: THEME_COLOR });
  if (getNativePlatform() !== "android") return;
  if (await shellHandlesInsets()) {
    setSafeArea(0, 0);
    return;
  }
  if (androidMajorVersion(navigator.userAgent) < 15) return;
  // A measured 0 or 7 px brings in the fallback pair; from 8 px up, both properties stay
  // untouched.
  if (measureSafeTopInset() < MIN_REPORTED_TOP_PX) setSafeArea(FALLBACK_TOP_PX, FALLBACK_BOTTOM_PX);
}
