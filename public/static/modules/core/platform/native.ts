// The native shell injects its bridge as `window.Capacitor` at run time. Everything here
// tolerates its absence and its failures, so the web build works unchanged.

export type NativePlatform = "web" | "ios" | "android";

export interface NativeBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
  Plugins?: Record<string, unknown>;
}

declare global {
  interface Window {
    Capacitor?: NativeBridge;
  }
}

function bridge(): NativeBridge | null {
  return typeof window === "undefined" ? null : (window.Capacitor ?? null);
}

export function isNativeApp(): boolean {
  try {
    return bridge()?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

function platformFromUserAgent(): NativePlatform {
  return /iPad|iPhone|iPod/.test(navigator.userAgent) ? "ios" : "android";
}

export function getNativePlatform(): NativePlatform {
  if (!isNativeApp()) return "web";
  try {
    const reported = bridge()?.getPlatform?.();
    if (reported === "ios" || reported === "android") return reported;
  } catch {
    // fall through to the user agent
  }
  return platformFromUserAgent();
}

export function isStoreBuild(): boolean {
  return readMeta("ferrova-distribution") === "store";
}

/** Content of a page meta element, blanks trimmed; empty when the element is missing. */
export function readMeta(name: string): string {
  return document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content.trim() ?? "";
}

export function getPlugin<T>(name: string): T | null {
  const plugin = bridge()?.Plugins?.[name];
  return plugin ? (plugin as T) : null;
}

type PluginMethod = (...args: unknown[]) => unknown;

/** Calls a plug-in method when it exists; a missing plug-in, method or a failure gives null. */
export async function callPlugin<R = unknown>(
  name: string,
  method: string,
  ...args: unknown[]
): Promise<R | null> {
  const plugin = getPlugin<Record<string, unknown>>(name);
  const fn = plugin?.[method];
  if (typeof fn !== "function") return null;
  try {
    return ((await (fn as PluginMethod).apply(plugin, args)) as R) ?? null;
  } catch {
    return null;
  }
}

/** iPhone, iPad or iPod; an iPad asking for the desktop site reports a Mac with touch. */
export function isAppleTouchDevice(): boolean {
  if (/iPhone|iPad|iPod/.test(navigator.userAgent)) return true;
  return navigator.platform === "MacIntel" && navigator.maxTouchPoints > 1;
}
