import type { FastifyReply } from "fastify";
import { simplePage } from "./html.ts";

// The server's own small pages need no script and only their inline style.
export const PAGE_SECURITY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** One of the server's own pages in place of what was asked for; `body` must already be escaped markup. */
export function sendServerPage(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .type("text/html; charset=utf-8")
    .header("Cache-Control", "no-store")
    .header("Content-Security-Policy", PAGE_SECURITY)
    .send(simplePage(title, body));
}
