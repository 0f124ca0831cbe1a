// The small part of autocannon's API the load worker uses; the package ships no types.
declare module "autocannon" {
  import type { EventEmitter } from "node:events";

  interface Request {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }

  interface Client {
    setRequests(requests: Request[]): void;
  }

  interface Options {
    url: string;
    connections: number;
    /**
     * In seconds, whereas sampleInt is in milliseconds; timeout is in seconds too.
     */
    duration: number;
    sampleInt?: number;
    timeout?: number;
    requests: Request[];
    /**
     * Runs once for each connection as it is set up, which lets a caller give each one its own
     * request list.
     */
    setupClient?: (client: Client) => void;
  }

  interface Results {
    errors: number;
    timeouts: number;
  }

  interface Instance extends EventEmitter {
    /**
     * Ends the run before its duration is up; done still receives the results.
     */
    stop(): void;
  }

  function autocannon(options: Options, done: (error: Error | null, results: Results) => void): Instance;
  export default autocannon;
}
