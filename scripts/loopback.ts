// Servers that tests, benchmarks and fakes start on 127.0.0.1.
import { createServer } from "node:net";
import type { FastifyInstance } from "fastify";

/** A loopback port nothing listens on right now, for a server a test or benchmark starts. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/** Starts `app` on 127.0.0.1 (a free port unless one is given) and gives its address. */
export async function listenOnLoopback(app: FastifyInstance, port = 0): Promise<string> {
  await app.listen({ port, host: "127.0.0.1" });
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new Error("no TCP address");
  return `http://127.0.0.1:${address.port}`;
}

/** For trying the app by hand: POST /fake/mode switches what a fake answers without restarting it. */
export function addModeSwitch<M extends string>(
  app: FastifyInstance,
  modes: readonly M[],
  onMode: (mode: M) => void,
): void {
  app.post<{ Body: { mode?: string } }>("/fake/mode", async (request, reply) => {
    const mode = modes.find((known) => known === request.body?.mode);
    if (!mode) return reply.code(400).send({ detail: `mode must be one of ${modes.join(", ")}` });
    onMode(mode);
    return { mode };
  });
}
