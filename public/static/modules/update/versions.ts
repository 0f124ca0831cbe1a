// Which builds are running and which the server offers, and whether they differ.
import { callPlugin, isNativeApp, readMeta } from "../core/index.ts";
import { UPDATER_PLUGIN, type UpdaterInfo } from "./updater-plugin.ts";

/** What this copy of the app is; `native_version` is null in the browser. */
export interface LocalVersion {
  web_version: string;
  native_version: string | null;
}

/** The server's answer to GET /api/app/version. */
export interface RemoteVersion {
  web_version?: string;
  native_version?: string;
  apk_available?: boolean;
  apk_url?: string;
  bundle_signature?: string;
  bundle_sha256?: string;
}

/** A native shell that cannot say otherwise runs this package version. */
export const DEFAULT_NATIVE_VERSION = "2.0";

function nonEmpty(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** The page's own build id; a development page ("dev") has none. */
export function readMetaWebVersion(): string {
  const version = readMeta("ferrova-web-version");
  return version === "dev" ? "" : version;
}

// Past every cache: a stale copy would name the build that is being replaced.
async function readVersionFile(): Promise<{ web_version?: unknown; native_version?: unknown } | null> {
  try {
    const res = await fetch("./version.json", { cache: "no-store" });
    return res.ok ? await res.json() : null;
  } catch {
    return null;
  }
}

/** Never fails: whatever cannot be read leaves the defaults standing. */
export async function loadLocalVersionInfo(): Promise<LocalVersion> {
  let web = readMetaWebVersion();
  if (!isNativeApp()) return { web_version: web, native_version: null };
  let native = DEFAULT_NATIVE_VERSION;
  const file = await readVersionFile();
  web = nonEmpty(file?.web_version) || web;
  native = nonEmpty(file?.native_version) || native;
  const info = await callPlugin<UpdaterInfo>(UPDATER_PLUGIN, "getInfo");
  native = nonEmpty(info?.nativeVersion) || native;
  if (info?.usingOta === true) web = nonEmpty(info.otaVersion) || web;
  return { web_version: web, native_version: native };
}

export interface UpdateVerdict {
  web: boolean;
  native: boolean;
}

/** Any difference counts, an older server build too; an unknown version on either side never does. */
export function compareVersions(local: LocalVersion, remote: RemoteVersion): UpdateVerdict {
  const differ = (a: string, b: string) => a !== "" && b !== "" && a !== b;
  return {
    web: differ(local.web_version, nonEmpty(remote.web_version)),
    native: local.native_version !== null && differ(local.native_version, nonEmpty(remote.native_version)),
  };
}

/** The first 7 characters of the running build, else of the server's. */
export function shortVersion(local: LocalVersion, remote: RemoteVersion): string {
  return (local.web_version || nonEmpty(remote.web_version)).slice(0, 7);
}

export function versionBadgeText(local: LocalVersion, remote: RemoteVersion): string {
  const short = shortVersion(local, remote);
  if (local.native_version === null) return `Web • ${short || "live"}`;
  return `v${local.native_version || DEFAULT_NATIVE_VERSION} • ${short || "local"}`;
}
