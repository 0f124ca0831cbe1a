import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import type { ConnectionError, FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isConnectionLost } from "../db/index.ts";
import { isApiPath, requestPath } from "./request-path.ts";

declare module "fastify" {
  interface FastifyContextConfig {
    /** What a person is told when this route refuses a body over its size limit. */
    tooLargeDetail?: string;
  }
}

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

/** For routes that take photos: `config: { tooLargeDetail: PHOTO_TOO_LARGE }`. */
export const PHOTO_TOO_LARGE = "The photo is too large. Try a smaller photo.";

// What each area's bodies hold, for refusing one over its size limit.
const TOO_LARGE_BY_AREA: readonly (readonly [prefix: string, detail: string])[] = [
  ["/api/auth/", "These account details are too long. Shorten what was typed and try again."],
  ["/api/coach/", "This message is too long. Send a shorter one."],
  ["/api/settings", "These settings are too large to save."],
  ["/api/workouts/", "The workout details sent are too large."],
];
const REQUEST_TOO_LARGE = "The request is too large.";

// Framework errors that reach a person; their own messages are written for developers.
const frameworkDetails: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "Send the request body as JSON (Content-Type: application/json).",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "The request body does not match its Content-Length.",
  FST_ERR_CTP_INVALID_JSON_BODY: "The request body is not valid JSON.",
};

const DATABASE_UNAVAILABLE =
  "The service can't reach its database right now. Nothing was changed; try again in a moment.";

export function registerErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ValidationFailure) {
      return reply.code(422).send({ detail: error.messages.map((msg) => ({ msg })) });
    }
    const status = error.statusCode ?? 500;
    if (error instanceof HttpError) return reply.code(status).send({ detail: error.message });
    if (error.code === "FST_ERR_CTP_BODY_TOO_LARGE") {
      return reply.code(413).send({ detail: tooLargeDetail(request) });
    }
    if (status >= 400 && status < 500) {
      // The file server's refusals carry headers of their own, such as a 416's Content-Range.
      const { headers } = error as FastifyError & { headers?: Record<string, string> };
      if (headers) reply.headers(headers);
      return reply.code(status).send({ detail: frameworkDetails[error.code] ?? clientErrorDetail(status) });
    }
    if (isConnectionLost(error)) {
      request.log.warn({ err: error }, "database connection lost");
      return reply.code(503).header("Retry-After", "2").send({ detail: DATABASE_UNAVAILABLE });
    }
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send({ detail: "Internal server error" });
  });

  app.setNotFoundHandler((request, reply) => notFound(app, request, reply));
}

function tooLargeDetail(request: FastifyRequest): string {
  const own = request.routeOptions.config.tooLargeDetail;
  if (own) return own;
  const path = requestPath(request);
  return TOO_LARGE_BY_AREA.find(([prefix]) => path.startsWith(prefix))?.[1] ?? REQUEST_TOO_LARGE;
}

const METHODS = ["GET", "HEAD", "POST", "PUT", "DELETE", "PATCH"] as const;

/**
 * The methods some route takes at this path. Catch-all routes (the built files) do not count,
 * or every unknown address would look like a known one.
 */
function allowedMethods(app: FastifyInstance, request: FastifyRequest): string[] {
  const { pathname } = new URL(request.url, "http://localhost");
  return METHODS.filter((method) => {
    const found = app.findRoute({ method, url: pathname });
    return found !== null && !("*" in (found.params as Record<string, string>));
  });
}

function notFound(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
  const api = isApiPath(requestPath(request));
  const allow = allowedMethods(app, request);
  if (allow.length > 0) {
    reply.code(405).header("Allow", allow.join(", "));
    if (!api) return reply.type("text/plain; charset=utf-8").send("Method not allowed");
    return reply.send({ detail: `This API address does not take ${request.method} requests.` });
  }
  if (api) return reply.code(404).send({ detail: "This API address does not exist." });
  return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
}

function clientErrorDetail(status: number): string {
  if (status === 404) return "Not found.";
  if (status === 403) return "Access denied.";
  if (status === 416)
    return "The requested range lies beyond the end of the file. Download it again from the start.";
  return "The request could not be processed.";
}

// Answers sent before a request reaches the router skip every hook, so they carry
// the headers those hooks would have added themselves.
const EARLY_HEADERS = {
  "Content-Type": "application/json; charset=utf-8",
  "Cache-Control": "no-store",
  "X-Content-Type-Options": "nosniff",
  "Access-Control-Allow-Origin": "*",
};

const routerDetails: Record<string, [number, string]> = {
  FST_ERR_BAD_URL: [400, "This address is not valid: a %-encoded character in it cannot be read."],
  FST_ERR_MAX_PARAM_LENGTH: [414, "This address is too long."],
};

/** Failures of the router itself (an address that does not decode, an overlong path part). */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const [status, detail] = routerDetails[error.code] ?? [500, "Internal server error"];
  if (status === 500) request.log.error({ err: error }, "router failed");
  const page = !isApiPath(request.url.split("?")[0]);
  reply.code(status).headers(EARLY_HEADERS);
  if (page) reply.type("text/plain; charset=utf-8").send(detail);
  else reply.send({ detail });
}

const parserDetails: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, "The request headers are too large."],
  ERR_HTTP_REQUEST_TIMEOUT: [408, "The request took too long to arrive. Try again."],
  HPE_INVALID_CONTENT_LENGTH: [400, "The request's Content-Length is not valid."],
  HPE_UNEXPECTED_CONTENT_LENGTH: [400, "A request cannot have both a Content-Length and a chunked body."],
  HPE_INVALID_EOF_STATE: [400, "The request body ended before its Content-Length was reached."],
};

// A body longer than its Content-Length leaves bytes that the parser then reads as the
// start of a next request, which fails with one of these.
const READ_FAILURE =
  "The server could not read this request. Check that its body matches its Content-Length.";

/**
 * Requests the HTTP parser refuses before Fastify sees them. Answers in the same JSON as every
 * other error, then drops the connection, since what follows on it cannot be trusted.
 */
export function clientErrorHandler(error: ConnectionError, socket: Socket): void {
  const code = (error as ConnectionError & { code?: string }).code ?? "";
  // A response already under way on this connection cannot be followed by another one.
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (code === "ECONNRESET" || !socket.writable || inFlight?.headersSent) {
    socket.destroy(error);
    return;
  }
  const [status, detail] = parserDetails[code] ?? [400, READ_FAILURE];
  const body = JSON.stringify({ detail });
  const headers = { ...EARLY_HEADERS, "Content-Length": Buffer.byteLength(body), Connection: "close" };
  const head = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join("");
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}\r\n${body}`);
}
