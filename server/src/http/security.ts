import helmet from "@fastify/helmet";
import type { FastifyInstance } from "fastify";
import { isApiPath, requestPath } from "./request-path.ts";

/**
 * The page's policy: its code, styles, fonts, manifest and worker come only from this origin.
 * The exception is the server the client talks to. A person may point the client at another
 * Ferrova server (Server Connection), chosen at run time and kept in the browser, so this
 * origin cannot name it: API calls and demo frames may go to any http(s) origin, and nothing
 * else (no ws:, data: or blob: connections). Plain http: stays for servers on a home network;
 * a page loaded over https is held to https by the browser's own mixed-content rule.
 * Photos are decoded through blob: addresses and the brand mark is a data: image. The barcode
 * decoder is WebAssembly from this origin, which needs 'wasm-unsafe-eval' to compile (not eval).
 */
export const APP_POLICY = {
  "default-src": ["'self'"],
  "script-src": ["'self'", "'wasm-unsafe-eval'"],
  "img-src": ["'self'", "data:", "blob:", "https:", "http:"],
  "connect-src": ["'self'", "https:", "http:"],
  "object-src": ["'none'"],
  "base-uri": ["'none'"],
  "form-action": ["'none'"],
  "frame-ancestors": ["'none'"],
};

/** Security headers on every answer: the page, built files, the worker and the API. */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    // No defaults: their upgrade-insecure-requests would break a server reached over plain
    // http on a home network.
    contentSecurityPolicy: { useDefaults: false, directives: APP_POLICY },
    frameguard: { action: "deny" },
    referrerPolicy: { policy: "no-referrer" },
    // The operator's other hosts are not ours to pin to https.
    strictTransportSecurity: { maxAge: 15552000, includeSubDomains: false },
    crossOriginResourcePolicy: { policy: "same-origin" },
  });
  // Any origin may call the API (see CORS), and a client served from another origin shows
  // this server's demo frames as plain images, which a same-origin resource policy would block.
  app.addHook("onRequest", async (request, reply) => {
    if (isApiPath(requestPath(request))) reply.header("Cross-Origin-Resource-Policy", "cross-origin");
  });
}
