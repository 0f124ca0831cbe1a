import { DEFAULT_NATIVE_SERVER, readDeploymentSettings } from "./deployment.ts";
import { carryOverDefaultServerKeys, migrateLegacyKeys } from "./migration.ts";
import { storageGet, storageRemove, storageSet } from "./platform/storage.ts";
import { normalizeServer, storagePrefixForServer } from "./server.ts";
import { state } from "./state.ts";
import {
  API_KEY_NAME,
  STORAGE_MIGRATED_KEY,
  STORAGE_SERVER_KEY,
  TOKEN_NAME,
  USER_NAME,
} from "./storage-keys.ts";

// The server this page talks to, fixed when the core loads; another server means a page reload.
export let activeServer = "";
export let serverPrefix = "";
export let STORAGE_API_KEY = "";
export let STORAGE_TOKEN_KEY = "";
export let STORAGE_USER_KEY = "";

/** The default server, or this page's origin when even the configured default is unusable. */
function fallbackServer(): string {
  try {
    return normalizeServer("");
  } catch {
    return location.origin;
  }
}

function bindServer(): void {
  try {
    activeServer = normalizeServer(storageGet(STORAGE_SERVER_KEY));
  } catch {
    activeServer = fallbackServer();
    storageRemove(STORAGE_SERVER_KEY);
    // Keys of an unusable choice must not be moved under the default server.
    storageSet(STORAGE_MIGRATED_KEY, "1");
  }
  serverPrefix = storagePrefixForServer(activeServer);
  STORAGE_API_KEY = serverPrefix + API_KEY_NAME;
  STORAGE_TOKEN_KEY = serverPrefix + TOKEN_NAME;
  STORAGE_USER_KEY = serverPrefix + USER_NAME;
}

/** Runs once when the core module loads; tests run it again after arranging storage and the bridge. */
export function runCoreLoadSteps(): void {
  readDeploymentSettings();
  state.publicUrl = DEFAULT_NATIVE_SERVER || location.origin;
  carryOverDefaultServerKeys();
  bindServer();
  migrateLegacyKeys(serverPrefix);
}

/** Prefix of the signed-in user's keys on the active server; id 0 while nobody is signed in. */
export function userCachePrefix(): string {
  return `${serverPrefix}u${state.user?.id ?? 0}_`;
}

export function userKey(name: string): string {
  return userCachePrefix() + name;
}

/** The active server's API key, blanks trimmed; empty when none is stored. */
export function getStoredApiKey(): string {
  return (storageGet(STORAGE_API_KEY) ?? "").trim();
}

/** Stores the active server's API key; an empty key removes it. */
export function setStoredApiKey(key: string): void {
  const trimmed = key.trim();
  if (trimmed) storageSet(STORAGE_API_KEY, trimmed);
  else storageRemove(STORAGE_API_KEY);
}
