// Kills one server process after another with SIGKILL and starts it again, while the phones
// keep sending.
import { setTimeout as sleep } from "node:timers/promises";
import type { ServerProcess } from "./servers.ts";

export interface Killer {
  /** Ends the rotation once the kill under way has restarted its process; resolves to the kills done. */
  stop(): Promise<number>;
}

/**
 * `everyMs` after the last killed process is back, the next one in turn is killed and
 * restarted, at most `maxKills` times: one process is down at a time, as in a rolling failure.
 */
export function startKiller(servers: ServerProcess[], everyMs: number, maxKills: number): Killer {
  const stopping = new AbortController();
  let kills = 0;
  const rotate = async () => {
    while (kills < maxKills) {
      try {
        await sleep(everyMs, undefined, { signal: stopping.signal });
      } catch {
        return;
      }
      const server = servers[kills % servers.length];
      await server.kill();
      kills += 1;
      await server.start();
    }
  };
  // Held until stop, so a process that fails to come back fails the run there.
  const rotation = rotate().then(
    () => null,
    (error: unknown) => error,
  );
  return {
    async stop() {
      stopping.abort();
      const failure = await rotation;
      if (failure) throw failure;
      return kills;
    },
  };
}
