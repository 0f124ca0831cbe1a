import type { FastifyRequest } from "fastify";

/**
 * The path a request addresses as the router sees it: the matched route's pattern, or the
 * decoded path when nothing matched. Checks must use this, never the raw URL, which an
 * encoded ("/%61pi/…") or absolute ("http://host/api/…") form would let slip past.
 */
export function requestPath(request: FastifyRequest): string {
  const matched = request.routeOptions.url;
  if (matched) return matched;
  const { pathname } = new URL(request.url, "http://localhost");
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}

export function isApiPath(path: string): boolean {
  return path === "/api" || path.startsWith("/api/");
}
