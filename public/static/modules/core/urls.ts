import { activeServer } from "./binding.ts";

/** Empty when the page is served by the active server itself, so paths stay relative. */
export function getApiBase(): string {
  return activeServer === location.origin ? "" : activeServer;
}

export function apiUrl(path: string): string {
  if (!path) return "";
  if (/^https?:\/\//i.test(path)) return path;
  return getApiBase() + (path.startsWith("/") ? path : `/${path}`);
}
