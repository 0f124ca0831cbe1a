// Device storage. Caches and flags are best effort: a full or blocked store must never
// break the feature that wanted the cache, so every wrapper but the strict write swallows failures.

export function storageGet(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function storageSet(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // best effort
  }
}

/** For writes whose failure must reach the user (the sign-in token, the server choice). */
export function storageSetStrict(key: string, value: string): void {
  localStorage.setItem(key, value);
}

export function storageRemove(key: string): void {
  try {
    localStorage.removeItem(key);
  } catch {
    // best effort
  }
}

export function storageKeys(): string[] {
  try {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  } catch {
    return [];
  }
}

/** Parsed JSON under a key; a missing key or text that is not valid JSON counts as absent. */
export function readJson<T = unknown>(key: string): T | null {
  const raw = storageGet(key);
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return null;
  }
}

export function writeJson(key: string, value: unknown): void {
  storageSet(key, JSON.stringify(value));
}
