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
