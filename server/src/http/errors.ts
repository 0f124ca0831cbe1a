import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isApiPath, requestPath } from "./request-path.ts";

/** An answer meant for a person: the status and the `detail` text the client shows verbatim. */
export class HttpError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, detail: string) {
    super(detail);
    this.name = "HttpError";
    this.statusCode = statusCode;
  }
}

/** A schema failure: one readable message per problem. */
export class ValidationFailure extends Error {
  readonly statusCode = 422;
  readonly messages: string[];

  constructor(messages: string[]) {
    super(messages.join("; "));
    this.name = "ValidationFailure";
    this.messages = messages;
  }
}

// Framework errors that reach a person; their own messages are written for developers.
const frameworkDetails: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: "The request is too large. Try a smaller photo.",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "Send the request body as JSON (Content-Type: application/json).",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "The request body does not match its Content-Length.",
  FST_ERR_CTP_INVALID_JSON_BODY: "The request body is not valid JSON.",
};

export function registerErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ValidationFailure) {
      return reply.code(422).send({ detail: error.messages.map((msg) => ({ msg })) });
    }
    const status = error.statusCode ?? 500;
    if (error instanceof HttpError) return reply.code(status).send({ detail: error.message });
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ detail: frameworkDetails[error.code] ?? clientErrorDetail(status) });
    }
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send({ detail: "Internal server error" });
  });

  app.setNotFoundHandler((request, reply) => notFound(request, reply));
}

function notFound(request: FastifyRequest, reply: FastifyReply) {
  if (isApiPath(requestPath(request))) {
    return reply.code(404).send({ detail: "This API address does not exist." });
  }
  return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
}

function clientErrorDetail(status: number): string {
  if (status === 404) return "Not found.";
  if (status === 403) return "Access denied.";
  return "The request could not be processed.";
}
