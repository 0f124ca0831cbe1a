// Ferrova server processes on one shared database, each on a port of its own that it keeps
// across restarts (a proxy in front names the ports once).
import { resolve } from "node:path";
import { freePort } from "../../scripts/loopback.ts";
import { type Child, spawnTracked, stopChild, waitUntilAnswering } from "./processes.ts";

export const INVITE_CODE = "SCALE-OUT-INVITE";
const ROOT = resolve(import.meta.dirname, "../..");
const MAIN = resolve(ROOT, "server/src/main.ts");

export interface ServerProcess {
  port: number;
  url: string;
  /** SIGKILL, as a crash or an out-of-memory kill would end it: no close, no goodbye to the pool. */
  kill(): Promise<void>;
  /** Starts it again on its port; resolves once it answers. */
  start(): Promise<void>;
  /** SIGTERM, the server's own clean shutdown. */
  stop(): Promise<void>;
}

/** Settings of a run's server: cheap hashes, no AI key, the service day in UTC, nginx's hops believed. */
function serverEnv(port: number, databaseUrl: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    PORT: String(port),
    HOST: "127.0.0.1",
    DATABASE_URL: databaseUrl,
    FERROVA_INVITE_CODE: INVITE_CODE,
    FERROVA_SCRYPT_N: "1024",
    FERROVA_TIMEZONE: "UTC",
    FERROVA_TRUST_PROXY: "loopback",
    ANTHROPIC_API_KEY: "",
    FERROVA_API_KEY: "",
  };
}

async function serverProcess(databaseUrl: string): Promise<ServerProcess> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  let child: Child | null = null;
  return {
    port,
    url,
    async start() {
      const started = spawnTracked(process.execPath, ["--import", "tsx", MAIN], {
        env: serverEnv(port, databaseUrl),
        cwd: ROOT,
      });
      child = started;
      await waitUntilAnswering(`${url}/api/health`, started);
    },
    async kill() {
      if (child) await stopChild(child, "SIGKILL");
    },
    async stop() {
      if (child) await stopChild(child, "SIGTERM");
    },
  };
}

/** `count` servers on `databaseUrl`, migrated already, started side by side. */
export async function startServers(count: number, databaseUrl: string): Promise<ServerProcess[]> {
  const servers = await Promise.all(Array.from({ length: count }, () => serverProcess(databaseUrl)));
  try {
    await Promise.all(servers.map((server) => server.start()));
  } catch (error) {
    await stopServers(servers);
    throw error;
  }
  return servers;
}

export async function stopServers(servers: ServerProcess[]): Promise<void> {
  await Promise.all(servers.map((server) => server.stop()));
}
