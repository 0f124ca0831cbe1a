import type { FastifyInstance } from "fastify";

/**
 * Runs `pass` every tick while the server is up, from the moment it is ready; a pass never
 * overlaps the next, and closing waits for one under way before the database goes.
 */
export function scheduleRepeatingPass(
  app: FastifyInstance,
  name: string,
  pass: () => Promise<unknown>,
  tickMs: number,
): void {
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<void> | null = null;
  const tick = () => {
    if (running) return;
    running = pass()
      .then(() => undefined)
      .catch((error: unknown) => app.log.error({ err: error }, `${name} pass failed`))
      .finally(() => {
        running = null;
      });
  };
  app.addHook("onReady", async () => {
    timer = setInterval(tick, tickMs);
    timer.unref();
    tick();
  });
  app.addHook("preClose", async () => {
    if (timer) clearInterval(timer);
    await running;
  });
}
