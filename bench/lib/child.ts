// A bench server in a process of its own, so its memory can be read from outside.
import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { readFileSync } from "node:fs";

export interface ChildServer {
  url: string;
  pid: number;
  /** Resident and peak resident memory now, in bytes, from the kernel's view of the process. */
  memory(): { rss: number; peak: number };
  close(): Promise<void>;
}

function statusField(pid: number, field: string): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const match = new RegExp(`^${field}:\\s+(\\d+) kB$`, "m").exec(status);
  if (!match) throw new Error(`no ${field} in /proc/${pid}/status`);
  return Number(match[1]) * 1024;
}

/** Serves the existing database at `databaseUrl` from a child process; resolves once it listens. */
export async function startChildServer(databaseUrl: string): Promise<ChildServer> {
  const entry = new URL("./child-entry.ts", import.meta.url).pathname;
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", entry], {
    env: { ...process.env, FERROVA_BENCH_DATABASE_URL: databaseUrl },
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  const [message] = (await Promise.race([
    once(child, "message"),
    once(child, "exit").then(([code]) => {
      throw new Error(`the bench server exited with ${code} before listening`);
    }),
  ])) as [{ url: string }];
  const pid = child.pid;
  if (pid === undefined) throw new Error("the bench server has no process id");
  return {
    url: message.url,
    pid,
    memory: () => ({ rss: statusField(pid, "VmRSS"), peak: statusField(pid, "VmHWM") }),
    async close() {
      const exited = once(child, "exit");
      child.disconnect();
      await exited;
    },
  };
}
