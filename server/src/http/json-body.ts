import type { FastifyInstance } from "fastify";
import { HttpError } from "./errors.ts";

/**
 * JSON bodies, where an empty body counts as no body: the client sends
 * `Content-Type: application/json` on every request, GET and bodiless POST included.
 */
export function registerJsonBodyParser(app: FastifyInstance): void {
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === "") return done(null, undefined);
    try {
      done(null, JSON.parse(text, dropPrototypeKeys));
    } catch {
      done(new HttpError(400, "The request body is not valid JSON."), undefined);
    }
  });
}

// A "__proto__" key could later reach Object.assign and change an object's prototype.
function dropPrototypeKeys(key: string, value: unknown): unknown {
  return key === "__proto__" ? undefined : value;
}
