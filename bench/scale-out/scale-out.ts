// One scale-out run: server processes on one database, phones logging sets through a proxy or
// straight to the processes, one process after another killed and restarted meanwhile, then
// the database read back against every acknowledgement.
import { serviceDate } from "../../server/src/time.ts";
import { startKiller } from "./killer.ts";
import type { FrontProxy } from "./nginx.ts";
import { type LoadOutcome, preparePhones, runPhones } from "./phones.ts";
import { startServers, stopServers } from "./servers.ts";
import { checkStored, checkTokens, type StoredCheck, type TokenCheck } from "./verify.ts";

export interface ScaleOutOptions {
  /** A migrated PostgreSQL database the run may fill. */
  databaseUrl: string;
  processes: number;
  phones: number;
  /** Set logs of all phones together. */
  sets: number;
  /** The mean pause of a phone before each set. */
  thinkMs: number;
  killEveryMs: number;
  maxKills: number;
  /** Puts a proxy in front of the processes' ports; without one each phone takes the processes in turn. */
  proxy?: (ports: number[]) => Promise<FrontProxy>;
}

export interface ScaleOutReport {
  sets: number;
  load: LoadOutcome;
  kills: number;
  stored: StoredCheck;
  tokens: TokenCheck;
}

// Past a restart and a backoff or two, and well past nginx's own wait for a process.
const GIVE_UP_MS = 60_000;
const REQUEST_TIMEOUT_MS = 20_000;

export async function runScaleOut(options: ScaleOutOptions): Promise<ScaleOutReport> {
  const servers = await startServers(options.processes, options.databaseUrl);
  let proxy: FrontProxy | null = null;
  try {
    proxy = options.proxy ? await options.proxy(servers.map((server) => server.port)) : null;
    const direct = servers.map((server) => server.url);
    const today = serviceDate(new Date(), "UTC");
    const phones = await preparePhones(direct, options.phones, options.sets, today);
    const killer = startKiller(servers, options.killEveryMs, options.maxKills);
    // The killer stops even when the load fails, and only once its last process is back.
    const load = await runPhones(phones, {
      urls: proxy ? [proxy.url] : direct,
      thinkMs: options.thinkMs,
      giveUpMs: GIVE_UP_MS,
      requestTimeoutMs: REQUEST_TIMEOUT_MS,
    }).finally(() => killer.stop());
    return {
      sets: options.sets,
      load,
      kills: await killer.stop(),
      stored: await checkStored(options.databaseUrl, load.acknowledged),
      tokens: await checkTokens(direct, phones[0]),
    };
  } finally {
    await proxy?.stop();
    await stopServers(servers);
  }
}

/** Every set acknowledged, every acknowledged one stored once as sent, and tokens good on every process. */
export function passed(report: ScaleOutReport): boolean {
  return (
    report.load.acknowledged.length === report.sets &&
    report.stored.lost === 0 &&
    report.stored.duplicates === 0 &&
    report.tokens.passed
  );
}
