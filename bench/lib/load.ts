// The load generator's handle on the main thread: one worker, one job at a time.
import { Worker } from "node:worker_threads";

export interface RequestSpec {
  method: "GET" | "POST";
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface LoadJob {
  url: string;
  connections: number;
  /** Upper bound in time… */
  seconds: number;
  /** …and in count; whichever comes first ends the run. */
  maxRequests: number;
  /** Connection k cycles through list k modulo the number of lists. */
  perConnection: RequestSpec[][];
}

export interface LoadResult {
  requests: number;
  ok: number;
  failed: number;
  errors: number;
  seconds: number;
  /** Answers with a 2xx status per second. */
  rps: number;
  /** Milliseconds, over the 2xx answers. */
  p50: number;
  p99: number;
  statuses: Record<string, number>;
}

export interface LoadGenerator {
  run(job: LoadJob): Promise<LoadResult>;
  close(): Promise<void>;
}

/** Starts the worker; it is a TypeScript module, so it registers the same loader first. */
export function startLoadGenerator(): LoadGenerator {
  const file = new URL("./load-worker.ts", import.meta.url).href;
  const loader = import.meta.resolve("tsx/esm/api");
  const boot = `import(${JSON.stringify(loader)}).then(({ register }) => { register(); return import(${JSON.stringify(file)}); });`;
  const worker = new Worker(boot, { eval: true });
  let pending: { resolve: (r: LoadResult) => void; reject: (e: Error) => void } | null = null;
  worker.on("message", (message: { result?: LoadResult; error?: string }) => {
    const job = pending;
    pending = null;
    if (message.result) job?.resolve(message.result);
    else job?.reject(new Error(message.error ?? "the load worker failed"));
  });
  worker.on("error", (error) => {
    pending?.reject(error);
    pending = null;
  });
  return {
    run(job) {
      if (pending) return Promise.reject(new Error("one load job at a time"));
      return new Promise((resolve, reject) => {
        pending = { resolve, reject };
        worker.postMessage(job);
      });
    },
    async close() {
      await worker.terminate();
    },
  };
}

export function getRequest(path: string, token?: string): RequestSpec {
  return { method: "GET", path, headers: token ? { authorization: `Bearer ${token}` } : {} };
}

export function postRequest(path: string, body: unknown, token?: string): RequestSpec {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token) headers.authorization = `Bearer ${token}`;
  return { method: "POST", path, headers, body: JSON.stringify(body) };
}
