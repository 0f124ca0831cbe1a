// Fires the HTTP load from its own thread, so the server under test keeps the main event loop.
import { parentPort } from "node:worker_threads";
import autocannon from "autocannon";
import type { LoadJob, LoadResult } from "./load.ts";

/**
 * Expects ascending input and gives NaN when there are no samples. With 200 samples, 0.99 picks
 * index 198; the clamp keeps a fraction of 1 on the last element.
 */
function percentile(sorted: Float64Array, fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
}

function fire(job: LoadJob): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    // autocannon's own histogram keeps whole milliseconds; bare routes answer well under one.
    const latencies: number[] = [];
    const statuses: Record<string, number> = {};
    let answered = 0;
    let firstAt = 0;
    let lastAt = 0;
    let nextConnection = 0;
    const instance = autocannon(
      {
        url: job.url,
        connections: job.connections,
        duration: job.seconds,
        sampleInt: 50,
        timeout: 30,
        requests: job.perConnection[0],
        // Clients are set up one after another, so the counter deals out the lists in order: with
        // 3 lists, the fourth connection gets list 0 again. This replaces the list passed as
        // requests.
        setupClient: (client) => {
          client.setRequests(job.perConnection[nextConnection % job.perConnection.length]);
          nextConnection += 1;
        },
      },
      (error, results) => {
        if (error) return reject(error);
        // A typed array sorts numerically without a comparator.
        const sorted = Float64Array.from(latencies).sort();
        const ok = latencies.length;
        // Measured up to the last answer, not to the end of the run, so time spent winding down
        // doesn't lower the rate.
        const seconds = (lastAt - firstAt) / 1000;
        resolve({
          requests: answered,
          ok,
          failed: answered - ok,
          errors: results.errors + results.timeouts,
          seconds,
          rps: seconds > 0 ? ok / seconds : 0,
          p50: percentile(sorted, 0.5),
          p99: percentile(sorted, 0.99),
          statuses,
        });
      },
    );
    firstAt = performance.now();
    instance.on("response", (_client: unknown, status: number, _bytes: number, ms: number) => {
      answered += 1;
      lastAt = performance.now();
      statuses[status] = (statuses[status] ?? 0) + 1;
      // Only 2xx answers leave a latency, so the array's length doubles as the ok count and quick
      // error replies can't flatter the percentiles.
      if (status >= 200 && status < 300) latencies.push(ms);
      // Equality makes this fire once, though answers arriving after the stop are still counted,
      // so requests can end above maxRequests.
      if (answered === job.maxRequests) instance.stop();
    });
  });
}

parentPort?.on("message", (job: LoadJob) => {
  fire(job).then(
    (result) => parentPort?.postMessage({ result }),
    (error: unknown) => parentPort?.postMessage({ error: String(error) }),
  );
});
