/*
 * Runs the app's server as a child process for browser tests and removes its data afterwards.
 * Creating a TestServer makes its temporary folder, start spawns the process and returns once the
 * health route answers, and dispose stops it and deletes the folder. The port and folder outlive a
 * stop, so a later start serves the same address and database.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { freePort } from "../scripts/loopback.ts";
import { TEST_CLIENT_DIR } from "../scripts/test-client-dir.mjs";

export const INVITE_CODE = "E2E-INVITE";

/** The build the browser tests are served: the test build unless a run names another. */
export function testClientDir(): string {
  return process.env.FERROVA_CLIENT_DIR || TEST_CLIENT_DIR;
}

/**
 * The deadline is a point on the Date.now() clock, not a duration.
 */
async function waitForHealth(url: string, deadlineMs: number): Promise<void> {
  while (Date.now() < deadlineMs) {
    try {
      const res = await fetch(`${url}/api/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server at ${url} did not become healthy`);
}

/** A real Ferrova server on 127.0.0.1 with its own database, which a test can stop and start again. */
export class TestServer {
  readonly dir = mkdtempSync(join(tmpdir(), "ferrova-e2e-"));
  private child: ChildProcess | null = null;
  port = 0;
  output = "";

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /**
   * Entries in extraEnv are spread last, so they override the defaults set here, the client folder
   * included.
   */
  async start(extraEnv: Record<string, string> = {}): Promise<void> {
    if (!this.port) this.port = await freePort();
    this.child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: "127.0.0.1",
        DATABASE_URL: `sqlite:${join(this.dir, "ferrova.db")}`,
        FERROVA_INVITE_CODE: INVITE_CODE,
        FERROVA_CLIENT_DIR: testClientDir(),
        FERROVA_SCRYPT_N: "1024",
        ANTHROPIC_API_KEY: "",
        FERROVA_API_KEY: "",
        ...extraEnv,
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    // Both pipes need a reader, or a child that writes a lot would block once a pipe fills up.
    const collect = (chunk: Buffer) => {
      this.output += chunk.toString();
    };
    this.child.stdout?.on("data", collect);
    this.child.stderr?.on("data", collect);
    await waitForHealth(this.url, Date.now() + 20_000);
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      // The listener is attached before the signal is sent, so the exit cannot be missed.
      child.once("exit", () => resolve());
      child.kill("SIGTERM");
    });
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }
}
