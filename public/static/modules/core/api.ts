import type { AiQuota } from "../../../../common/records.ts";
import { updateAccountUi } from "./account.ts";
import { showAuthScreen } from "./auth-screen.ts";
import { activeServer, getStoredApiKey } from "./binding.ts";
import {
  AccountChangedError,
  HttpError,
  NetworkError,
  OutsideServerError,
  TIMEOUT_MESSAGE,
} from "./errors.ts";
import { clearAuthSession, getAuthToken } from "./session.ts";
import { state } from "./state.ts";
import { type RequestTimer, startRequestTimer } from "./timeout.ts";
import { showToast } from "./toast.ts";
import { apiUrl } from "./urls.ts";

export interface ApiOptions extends Omit<RequestInit, "body" | "headers" | "signal" | "redirect"> {
  /** Already JSON text. */
  body?: string;
  headers?: Record<string, string>;
  /** No Authorization header, no account-changed guard, no sign-out on 401. */
  skipAuth?: boolean;
  timeoutMs?: number;
  /** Its success is not reported to the answer listeners. */
  silent?: boolean;
}

const DEFAULT_TIMEOUT_MS = 12_000;
const AI_TIMEOUT_MS = 60_000;
const AI_WORDS = /generate|estimate|chat|barcode|scan|review/i;

/** AI routes wait for the server's AI service, so they get the long timeout; the query counts too. */
export function isAiRoute(url: string): boolean {
  return AI_WORDS.test(url);
}

function buildHeaders(options: ApiOptions, token: string): Record<string, string> {
  const headers: Record<string, string> = { "Content-Type": "application/json", ...options.headers };
  const apiKey = getStoredApiKey();
  if (apiKey) headers["X-API-Key"] = apiKey;
  if (token && !options.skipAuth) headers.Authorization = `Bearer ${token}`;
  return headers;
}

/** The server key and sign-in headers, for the few requests that read a file rather than JSON. */
export function credentialHeaders(): Record<string, string> {
  const { "Content-Type": _json, ...headers } = buildHeaders({}, getAuthToken());
  return headers;
}

function resolveTarget(url: string): URL {
  const target = new URL(apiUrl(url), location.href);
  if (target.origin !== new URL(activeServer).origin) throw new OutsideServerError();
  return target;
}

function detailItemText(item: unknown): string {
  const msg = (item as { msg?: unknown } | null)?.msg;
  return msg !== undefined && msg !== null && msg !== "" ? String(msg) : JSON.stringify(item);
}

function detailText(detail: unknown): string | null {
  if (Array.isArray(detail)) return detail.length ? detail.map(detailItemText).join("; ") : null;
  if (detail === undefined || detail === null || detail === "") return null;
  return typeof detail === "string" ? detail : JSON.stringify(detail);
}

async function readErrorMessage(res: Response): Promise<string> {
  try {
    const body = (await res.json()) as { detail?: unknown } | null;
    return detailText(body?.detail) ?? `HTTP ${res.status}`;
  } catch {
    return `HTTP ${res.status}`;
  }
}

function guardAccount(options: ApiOptions, tokenAtStart: string): void {
  if (!options.skipAuth && getAuthToken() !== tokenAtStart) throw new AccountChangedError();
}

function signsOut(url: string, status: number, options: ApiOptions): boolean {
  return status === 401 && !options.skipAuth && !url.startsWith("/api/auth/");
}

function pickUpQuota(answer: unknown): void {
  const quota = (answer as { ai_quota?: AiQuota | null } | null)?.ai_quota;
  if (!quota || typeof quota !== "object") return;
  state.aiQuota = quota;
  updateAccountUi();
}

const answerListeners = new Set<() => void>();

/** Calls `listener` after each request the server answered with success; returns the removal. */
export function onServerAnswer(listener: () => void): () => void {
  answerListeners.add(listener);
  return () => answerListeners.delete(listener);
}

// A macrotask later, so the caller has handled the answer before any listener runs.
function reportAnswer(options: ApiOptions): void {
  if (options.silent || answerListeners.size === 0) return;
  setTimeout(() => {
    for (const listener of answerListeners) listener();
  }, 0);
}

async function send(target: URL, options: ApiOptions, headers: Record<string, string>, timer: RequestTimer) {
  const { skipAuth: _skipAuth, timeoutMs: _timeoutMs, headers: _headers, silent: _silent, ...init } = options;
  try {
    return await fetch(target.href, { ...init, headers, redirect: "error", signal: timer.signal });
  } catch (err) {
    // fetch rejects alike for no connection, a refused redirect and an abort.
    throw new NetworkError(err instanceof Error ? err.message : String(err));
  }
}

/** The one JSON request to the selected server. */
export async function api<T = unknown>(url: string, options: ApiOptions = {}): Promise<T> {
  const token = getAuthToken();
  const headers = buildHeaders(options, token);
  const timer = startRequestTimer(options.timeoutMs ?? (isAiRoute(url) ? AI_TIMEOUT_MS : DEFAULT_TIMEOUT_MS));
  try {
    const res = await send(resolveTarget(url), options, headers, timer);
    if (!res.ok) {
      const message = await readErrorMessage(res);
      guardAccount(options, token);
      if (signsOut(url, res.status, options)) {
        clearAuthSession();
        showAuthScreen("login", false);
        showToast("Session expired — please sign in");
      }
      throw new HttpError(message, res.status);
    }
    const answer = (await res.json()) as T;
    guardAccount(options, token);
    pickUpQuota(answer);
    reportAnswer(options);
    return answer;
  } catch (err) {
    // Answers already judged above pass as they are; the sign-out just changed the token.
    if (err instanceof HttpError || err instanceof AccountChangedError) throw err;
    guardAccount(options, token);
    if (timer.timedOut()) throw new NetworkError(TIMEOUT_MESSAGE);
    throw err;
  } finally {
    timer.stop();
  }
}
