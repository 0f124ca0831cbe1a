import type { FastifyInstance } from "fastify";

/**
 * One line per answered request, at debug: at the default level the console keeps what an
 * operator needs (the first-run invite code, warnings, errors) instead of scrolling it away.
 */
export function registerRequestLog(app: FastifyInstance): void {
  app.addHook("onResponse", async (request, reply) => {
    request.log.debug(
      {
        method: request.method,
        url: request.url,
        statusCode: reply.statusCode,
        responseTime: Math.round(reply.elapsedTime),
      },
      "request completed",
    );
  });
}
