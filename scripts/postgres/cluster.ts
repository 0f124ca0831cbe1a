// A throwaway PostgreSQL cluster for tests and benchmarks: initdb into a temporary folder,
// started on a free loopback port as an unprivileged user, removed again on stop.
import { execFileSync, spawnSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { freePort } from "../loopback.ts";

export interface Cluster {
  /** The maintenance database, as the superuser "ferrova" with no password (trust on loopback). */
  url: string;
  stop(): void;
}

/** initdb's folder: on PATH, else Debian's versioned folder (newest first); null when not installed. */
export function findPostgresBin(): string | null {
  const onPath = spawnSync("sh", ["-c", "command -v initdb"], { encoding: "utf8" }).stdout.trim();
  if (onPath) return join(onPath, "..");
  const root = "/usr/lib/postgresql";
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((name) => existsSync(join(root, name, "bin", "initdb")))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(root, versions[0], "bin") : null;
}

/** PostgreSQL refuses to run as root; root runs it as the postgres account instead. */
function runAs(dir: string): (command: string, args: string[]) => void {
  const root = process.getuid?.() === 0;
  if (root) {
    const uid = Number(execFileSync("id", ["-u", "postgres"], { encoding: "utf8" }).trim());
    const gid = Number(execFileSync("id", ["-g", "postgres"], { encoding: "utf8" }).trim());
    chownSync(dir, uid, gid);
  }
  return (command, args) => {
    const [file, argv] = root ? ["runuser", ["-u", "postgres", "--", command, ...args]] : [command, args];
    const result = spawnSync(file, argv, { encoding: "utf8" });
    if (result.status !== 0) {
      throw new Error(
        `${command} failed: ${(result.stderr || result.stdout || String(result.error)).trim()}`,
      );
    }
  };
}

/**
 * Starts a cluster. `durable` keeps PostgreSQL's own crash safety (for benchmarks); tests
 * run without it, as the cluster dies with the run anyway.
 */
export async function startCluster(
  options: { durable?: boolean; maxConnections?: number } = {},
): Promise<Cluster> {
  const bin = findPostgresBin();
  if (!bin) throw new Error("PostgreSQL is not installed (initdb not found).");
  const dir = mkdtempSync(join(tmpdir(), "ferrova-pg-"));
  const data = join(dir, "data");
  const run = runAs(dir);
  const port = await freePort();
  run(join(bin, "initdb"), [
    "-D",
    data,
    "-U",
    "ferrova",
    "-A",
    "trust",
    "-E",
    "UTF8",
    "--locale=C",
    "--no-sync",
  ]);
  const settings = [
    `-p ${port}`,
    `-k ${dir}`,
    "-c listen_addresses=127.0.0.1",
    `-c max_connections=${options.maxConnections ?? 300}`,
    ...(options.durable ? [] : ["-c fsync=off", "-c synchronous_commit=off", "-c full_page_writes=off"]),
  ].join(" ");
  run(join(bin, "pg_ctl"), [
    "-D",
    data,
    "-o",
    settings,
    "-l",
    join(dir, "server.log"),
    "-w",
    "-t",
    "60",
    "start",
  ]);
  let stopped = false;
  return {
    url: `postgres://ferrova@127.0.0.1:${port}/postgres`,
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        run(join(bin, "pg_ctl"), ["-D", data, "-m", "immediate", "-w", "stop"]);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
