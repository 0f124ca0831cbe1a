import { DEFAULT_NATIVE_SERVER, LEGACY_NATIVE_SERVER } from "./deployment.ts";
import { isNativeApp } from "./platform/native.ts";
import { storageGet, storageKeys, storageRemove, storageSet } from "./platform/storage.ts";
import { normalizeServer, storagePrefixForServer } from "./server.ts";
import { LEGACY_PREFIX, STORAGE_MIGRATED_KEY, STORAGE_SERVER_KEY, TOKEN_NAME } from "./storage-keys.ts";

/**
 * Native users of the earlier default server keep their sign-in and caches when the default
 * moves: copy that server's keys under the new default, never overwriting what is there.
 */
export function carryOverDefaultServerKeys(): void {
  if (!isNativeApp() || storageGet(STORAGE_SERVER_KEY) || !DEFAULT_NATIVE_SERVER || !LEGACY_NATIVE_SERVER)
    return;
  try {
    const target = storagePrefixForServer(normalizeServer(DEFAULT_NATIVE_SERVER));
    const source = storagePrefixForServer(normalizeServer(LEGACY_NATIVE_SERVER));
    if (target === source) return;
    if (localStorage.getItem(target + TOKEN_NAME) !== null) return;
    if (localStorage.getItem(source + TOKEN_NAME) === null) return;
    for (const key of storageKeys()) {
      if (!key.startsWith(source)) continue;
      const copy = target + key.slice(source.length);
      const value = localStorage.getItem(key);
      if (value !== null && localStorage.getItem(copy) === null) localStorage.setItem(copy, value);
    }
  } catch {
    // a storage failure only ends the carry-over
  }
}

const LEGACY_KEY = /^vorquella_(?:api_key|auth_token|auth_user|u\d+_.*)$/s;

export function isLegacyScopedKey(key: string): boolean {
  return LEGACY_KEY.test(key);
}

/** One-time move of the unscoped keys of the earliest builds under the active server's prefix. */
export function migrateLegacyKeys(serverPrefix: string): void {
  if (storageGet(STORAGE_MIGRATED_KEY)) return;
  for (const key of storageKeys().filter(isLegacyScopedKey)) {
    const value = storageGet(key);
    if (value !== null) storageSet(serverPrefix + key.slice(LEGACY_PREFIX.length), value);
    storageRemove(key);
  }
  storageSet(STORAGE_MIGRATED_KEY, "1");
}
