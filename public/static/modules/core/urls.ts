import { activeServer } from "./binding.ts";
import { state } from "./state.ts";

/** Empty when the page is served by the active server itself, so paths stay relative. */
export function getApiBase(): string {
  return activeServer === location.origin ? "" : activeServer;
}

export function apiUrl(path: string): string {
  if (!path) return "";
  if (/^https?:\/\//i.test(path)) return path;
  return getApiBase() + (path.startsWith("/") ? path : `/${path}`);
}

/** The service's public address, else this page's, without trailing slashes. */
export function publicAddress(): string {
  return (state.publicUrl || location.origin).replace(/\/+$/, "");
}
