const ENTITIES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" };

/** Safe in element content and double-quoted attributes only: single quotes are left as they are. */
export function esc(text: unknown): string {
  if (text === null || text === undefined) return "";
  return String(text).replace(/[&<>"]/g, (ch) => ENTITIES[ch]);
}
