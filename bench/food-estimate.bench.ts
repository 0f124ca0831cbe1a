// The built-in food estimator on one core: estimates per second and latency for a six-item
// description, what loading the food table costs, and how close it comes on the reference meals.
//   node --import tsx bench/food-estimate.bench.ts
//   node --import tsx bench/food-estimate.bench.ts --quick
import { spawnSync } from "node:child_process";
import { cpus } from "node:os";
import { fixed, mb, ms, printTable } from "./lib/table.ts";

const PINNED = "FERROVA_BENCH_PINNED";
const SIX_ITEMS = "2 eggs, 2 slices of toast, 150 g chicken breast, a cup of rice, a banana and a latte";
const quick = process.argv.includes("--quick");
const runs = quick ? 5_000 : 100_000;

// Re-run pinned to one CPU (where taskset exists) with gc exposed, so that the figures are
// a single core's and the heap is measured after a collection.
function runPinned(): number {
  const node = [
    process.execPath,
    "--expose-gc",
    "--import",
    "tsx",
    import.meta.filename,
    ...process.argv.slice(2),
  ];
  const hasTaskset = spawnSync("taskset", ["-V"], { stdio: "ignore" }).status === 0;
  const [command, ...args] = hasTaskset ? ["taskset", "-c", "0", ...node] : node;
  const env = { ...process.env, [PINNED]: hasTaskset ? "taskset" : "unpinned" };
  return spawnSync(command, args, { stdio: "inherit", env }).status ?? 1;
}

function heapAfterGc(): number {
  globalThis.gc?.();
  return process.memoryUsage().heapUsed;
}

interface Timing {
  perSecond: number;
  p50: number;
  p99: number;
}

function time(work: () => void): Timing {
  for (let i = 0; i < Math.min(runs, 2_000); i += 1) work();
  const samples = new Float64Array(runs);
  const start = performance.now();
  for (let i = 0; i < runs; i += 1) {
    const before = performance.now();
    work();
    samples[i] = performance.now() - before;
  }
  const elapsed = performance.now() - start;
  samples.sort();
  return {
    perSecond: (runs / elapsed) * 1000,
    p50: samples[runs >> 1],
    p99: samples[Math.floor(runs * 0.99)],
  };
}

async function main(): Promise<void> {
  const heapBefore = heapAfterGc();
  const loadStart = performance.now();
  // Loaded here, not imported at the top, so that the load is what gets measured.
  const { estimateLocally } = await import("../server/src/food/estimate/local.ts");
  const { FOODS } = await import("../server/src/food/estimate/foods/index.ts");
  const loadMs = performance.now() - loadStart;
  const heapUsed = heapAfterGc() - heapBefore;
  const { measureAccuracy } = await import("../test/server/food-meals.ts");

  const items = estimateLocally(SIX_ITEMS).items.length;
  const timing = time(() => estimateLocally(SIX_ITEMS));
  const accuracy = measureAccuracy();
  const percent = (share: number) => `${fixed(share * 100, 1)} %`;

  console.log(
    `${quick ? "quick run" : "full run"} on node ${process.version}, ${process.env[PINNED] === "taskset" ? "pinned to CPU 0" : "not pinned"} (${cpus()[0]?.model ?? "unknown"})`,
  );
  printTable(
    `Food estimator (${fixed(runs)} runs of a ${items}-item description)`,
    ["measure", "value"],
    [
      ["estimates per second", fixed(timing.perSecond)],
      ["p50 latency", `${ms(timing.p50 * 1000)} µs`],
      ["p99 latency", `${ms(timing.p99 * 1000)} µs`],
      [`food table load (${FOODS.length} foods, modules and index)`, `${ms(loadMs)} ms`],
      ["heap used by the loaded table", mb(heapUsed)],
      [`reference meals within bounds (${accuracy.results.length})`, percent(accuracy.passing)],
      ["median kcal error", percent(accuracy.medianKcalError)],
    ],
  );
}

if (process.env[PINNED] === undefined) process.exit(runPinned());
await main();
