import type { FastifyInstance } from "fastify";
import { isApiPath, requestPath } from "./request-path.ts";

/** Files whose address changes whenever their content does. */
export const IMMUTABLE = "public, max-age=31536000, immutable";
/**
 * Drawings whose address stays the same when a release redraws them: kept long, but not so
 * long that a redrawn figure waits months to show.
 */
export const LONG_LIVED = "public, max-age=604800";
/** Stored, but checked with the server before each use. */
export const REVALIDATE = "no-cache";

/**
 * API answers carry one person's data, so no cache (a shared proxy least of all) keeps them,
 * unless the route chose its own lifetime, as the demo frames do.
 */
export function registerApiCachePolicy(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply, payload) => {
    if (!reply.hasHeader("cache-control") && isApiPath(requestPath(request))) {
      reply.header("Cache-Control", "no-store");
    }
    return payload;
  });
}
