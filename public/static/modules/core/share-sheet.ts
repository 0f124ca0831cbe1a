// The system share sheet, where the browser has one.

export function hasShareSheet(): boolean {
  return typeof navigator.share === "function";
}

/**
 * A closed share sheet is no failure: browsers reject with an AbortError, and the plug-in
 * reports a cancellation with the code "ABORT".
 */
export function isShareCancel(err: unknown): boolean {
  if (!(err instanceof Object)) return false;
  const { name, code } = err as { name?: unknown; code?: unknown };
  return name === "AbortError" || code === "ABORT";
}
