// Child processes of a scale-out run: each is killed with its own children (nginx's workers)
// when this process exits, however it exits, so a failed run leaves no server or proxy behind.
import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";

const live = new Set<ChildProcess>();
process.on("exit", () => {
  for (const child of live) {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, "SIGKILL");
    } catch {
      // gone already, its exit not yet heard
    }
  }
});

/** Output kept per process: the end of it, for the message when it fails to start. */
const TAIL_CHARS = 4000;

export interface Child {
  process: ChildProcess;
  /** The last few thousand characters it wrote. */
  tail(): string;
  /** Resolves once it has exited (at once when it has already). */
  exited(): Promise<void>;
}

/** Starts `command`, tracked until it exits; its output is kept only in part. */
export function spawnTracked(
  command: string,
  args: string[],
  options: { env?: NodeJS.ProcessEnv; cwd?: string } = {},
): Child {
  // A group of its own, to be killed as one.
  const child = spawn(command, args, { ...options, detached: true, stdio: ["ignore", "pipe", "pipe"] });
  live.add(child);
  const exit = once(child, "exit").then(() => {
    live.delete(child);
  });
  let output = "";
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-TAIL_CHARS);
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  return {
    process: child,
    tail: () => output,
    exited: () => exit,
  };
}

/** Sends `signal` and waits for the exit; a process that ignores it for `graceMs` is killed. */
export async function stopChild(child: Child, signal: NodeJS.Signals, graceMs = 5_000): Promise<void> {
  if (child.process.exitCode !== null || child.process.signalCode !== null) return;
  child.process.kill(signal);
  const timer = setTimeout(() => child.process.kill("SIGKILL"), graceMs);
  await child.exited();
  clearTimeout(timer);
}

/** Polls `url` until it answers 2xx; fails early when `child` exits first. */
export async function waitUntilAnswering(url: string, child: Child, timeoutMs = 30_000): Promise<void> {
  let exited = false;
  void child.exited().then(() => {
    exited = true;
  });
  const deadline = Date.now() + timeoutMs;
  while (!exited && Date.now() < deadline) {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(1_000) });
      await response.arrayBuffer();
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const why = exited ? "exited before answering" : `did not answer within ${timeoutMs} ms`;
  throw new Error(`${url} ${why}:\n${child.tail()}`);
}
