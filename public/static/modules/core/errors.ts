/** Every failure of a server request; `status` is set only when the server answered. */
export class ApiError extends Error {
  readonly status: number | undefined;

  constructor(message: string, status?: number) {
    super(message);
    this.name = new.target.name;
    this.status = status;
  }
}

/** The server answered with a non-success status; the message is its own detail text. */
export class HttpError extends ApiError {
  declare readonly status: number;

  constructor(message: string, status: number) {
    super(message, status);
  }
}

/** The server could not be reached, a redirect was refused, or the request timed out. */
export class NetworkError extends ApiError {}

/** The answer belongs to the account that was signed in when the request started, not to the current one. */
export class AccountChangedError extends ApiError {
  declare readonly status: number;

  constructor() {
    super("The account changed during this request.", 401);
  }
}

/** Requests stay on the selected server; this one was never sent. */
export class OutsideServerError extends ApiError {
  constructor() {
    super("API request is outside the selected server.");
  }
}

export const TIMEOUT_MESSAGE = "Request timed out";

/** The text of anything thrown, for a toast or an error line. */
export function errorMessage(err: unknown): string {
  return err instanceof Error ? err.message : String(err ?? "");
}

/** The HTTP status a failure carries, if any. */
export function errorStatus(err: unknown): number | undefined {
  const status = (err as { status?: unknown } | null)?.status;
  return typeof status === "number" ? status : undefined;
}

/**
 * The server could not be reached: no answer came (a timeout included), the device says it is
 * offline, or a gateway answered for a server that is down (502 and above). A change that
 * fails so waits in the offline queue.
 */
export function isServerUnreachable(err: unknown): boolean {
  const status = errorStatus(err);
  if (status !== undefined) return status >= 502;
  return err instanceof NetworkError || !navigator.onLine;
}

/** The words for an action that cannot run without the server, named as "estimating a meal". */
export function offlineMessage(action: string): string {
  return `You're offline — ${action} needs a connection`;
}

/**
 * What a failed request tells the user: without a connection, that `action` needs one (never
 * the browser's own "Failed to fetch"); otherwise `prefix` and the failure's message.
 */
export function failureMessage(err: unknown, action: string, prefix = ""): string {
  const unanswered = errorStatus(err) === undefined && (err instanceof NetworkError || !navigator.onLine);
  // A timeout on a device that says it is online names itself.
  const timedOut = navigator.onLine && errorMessage(err) === TIMEOUT_MESSAGE;
  return unanswered && !timedOut ? offlineMessage(action) : `${prefix}${errorMessage(err)}`;
}

/** What a change the offline queue could not keep tells the user. */
export const QUEUE_FULL = "This device's storage is full.";

/** What a change kept in the offline queue tells the user, as "Meal saved offline". */
export function savedOfflineMessage(what: string): string {
  return `${what} — will sync automatically`;
}
