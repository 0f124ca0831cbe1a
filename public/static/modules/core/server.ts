import type { HealthAnswer } from "../../../../common/records.ts";
import { DEFAULT_NATIVE_SERVER } from "./deployment.ts";
import { NetworkError, TIMEOUT_MESSAGE } from "./errors.ts";
import { isNativeApp } from "./platform/native.ts";
import { storageSetStrict } from "./platform/storage.ts";
import { API_KEY_NAME, STORAGE_SERVER_KEY } from "./storage-keys.ts";
import { startRequestTimer } from "./timeout.ts";

export const SERVER_REFUSAL = "Enter an HTTP or HTTPS server URL without credentials, query or fragment.";
const PROBE_TIMEOUT_MS = 12_000;

/** The server used when none is chosen: the configured one inside the native shell, else this page's origin. */
export function defaultServer(): string {
  return isNativeApp() && DEFAULT_NATIVE_SERVER ? DEFAULT_NATIVE_SERVER : location.origin;
}

/** Canonical server URL: http(s) only, no credentials, query or fragment, no trailing slash. */
export function normalizeServer(value: string | null | undefined): string {
  const text = (value ?? "").trim() || defaultServer();
  const url = new URL(text);
  const allowedScheme = url.protocol === "http:" || url.protocol === "https:";
  // An empty "?" or "#" still serialises; in the path both are always percent-encoded.
  const hasQueryOrFragment = /[?#]/.test(url.href);
  if (!allowedScheme || url.username || url.password || hasQueryOrFragment) {
    throw new Error(SERVER_REFUSAL);
  }
  return url.href.replace(/\/+$/, "");
}

export function storagePrefixForServer(server: string): string {
  return `ferrova:${encodeURIComponent(server)}:`;
}

export interface ProbeResult {
  url: string;
  health: HealthAnswer;
}

function isFerrovaHealth(body: unknown): body is HealthAnswer {
  const health = body as Partial<HealthAnswer> | null;
  return health?.ok === true && health.app === "Ferrova";
}

/** Asks a server who it is, with neither API key nor token, before the client binds to it. */
export async function probeServer(value: string): Promise<ProbeResult> {
  const url = normalizeServer(value);
  const timer = startRequestTimer(PROBE_TIMEOUT_MS);
  try {
    const res = await fetch(`${url}/api/health`, {
      credentials: "omit",
      redirect: "error",
      cache: "no-store",
      signal: timer.signal,
    });
    if (!res.ok) throw new Error("Server health check failed.");
    const body: unknown = await res.json().catch(() => null);
    if (!isFerrovaHealth(body)) throw new Error("This server did not identify itself as Ferrova.");
    return { url, health: body };
  } catch (err) {
    if (timer.timedOut()) throw new NetworkError(TIMEOUT_MESSAGE);
    throw err;
  } finally {
    timer.stop();
  }
}

/** Stores a server choice (and its key, when one is typed); the caller reloads the page right after. */
export function saveServerConnection(server: string, newKey = ""): void {
  const normalized = normalizeServer(server);
  const key = newKey.trim();
  if (key) storageSetStrict(storagePrefixForServer(normalized) + API_KEY_NAME, key);
  storageSetStrict(STORAGE_SERVER_KEY, normalized);
}
