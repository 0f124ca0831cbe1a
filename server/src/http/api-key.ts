import { createHash, timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { HttpError } from "./errors.ts";
import { isApiPath, requestPath } from "./request-path.ts";

// The connection probe never carries the key, so the health check must answer without it;
// demo frames are loaded by <img> elements, which cannot send headers.
const OPEN_ROUTES = new Set([
  "GET /api/health",
  "HEAD /api/health",
  "GET /api/exercises/:id/frames/:n.svg",
  "HEAD /api/exercises/:id/frames/:n.svg",
  // The native updater fetches the signed bundle without the page's headers.
  "GET /api/app/bundle.zip",
  "HEAD /api/app/bundle.zip",
]);

/**
 * Requires `X-API-Key` on every /api/ request when the server has a key. A refusal is
 * 403, never 401: the client treats 401 as a lost sign-in and signs the user out.
 * CORS preflights are answered before this hook runs.
 */
export function registerApiKeyCheck(app: FastifyInstance, apiKey: string | null): void {
  if (apiKey === null) return;
  app.addHook("onRequest", async (request) => {
    const path = requestPath(request);
    if (!isApiPath(path) || OPEN_ROUTES.has(`${request.method} ${path}`)) return;
    const given = request.headers["x-api-key"];
    if (typeof given !== "string" || given.trim() === "") {
      throw new HttpError(403, "This server needs an API key. Enter it under Server Connection.");
    }
    if (!sameSecret(given.trim(), apiKey)) {
      throw new HttpError(403, "The server API key is not valid. Check it under Server Connection.");
    }
  });
}

function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash("sha256").update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}
