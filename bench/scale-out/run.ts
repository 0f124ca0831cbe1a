// Three server processes, nothing lost: one durable PostgreSQL, three Ferrova processes behind
// nginx round-robin, 20 phones logging 2,000 sets with retries while one process after another
// is killed with SIGKILL and restarted. Exits 0 only when no acknowledged set is lost or
// doubled and a token from one process works on the others.
//   npm run bench:scale
import { startCluster } from "../../scripts/postgres/cluster.ts";
import { fixed, ms, printTable } from "../lib/table.ts";
import { createRunDatabase } from "./database.ts";
import { startNginx } from "./nginx.ts";
import { retriedTotal } from "./phones.ts";
import { passed, runScaleOut, type ScaleOutReport } from "./scale-out.ts";

const PROCESSES = 3;
const PHONES = 20;
const SETS = 2_000;
const THINK_MS = 120;
const KILL_EVERY_MS = 2_000;

function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
}

const pair = (values: number[]) => `${ms(percentile(values, 0.5))} / ${ms(percentile(values, 0.99))} ms`;

/** The total, then each kind: "7 (502: 5, no answer: 2)". */
function retried(retries: Record<string, number>): string {
  const kinds = Object.entries(retries);
  if (kinds.length === 0) return "0";
  return `${fixed(retriedTotal(retries))} (${kinds.map(([what, count]) => `${what}: ${fixed(count)}`).join(", ")})`;
}

function printReport(report: ScaleOutReport): void {
  const { load, stored } = report;
  printTable(
    `${PROCESSES} processes on one PostgreSQL behind nginx: ${PHONES} phones, the next SIGKILL ${KILL_EVERY_MS / 1000} s after a restart`,
    ["", "value"],
    [
      ["sets sent", fixed(report.sets)],
      ["sets acknowledged", fixed(load.acknowledged.length)],
      ["sets stored (as acknowledged)", fixed(stored.stored)],
      ["lost", fixed(stored.lost)],
      ["duplicates (slots with more than one row)", fixed(stored.duplicates)],
      ["refused or given up", fixed(load.refused.length)],
      ["requests failed and retried", retried(load.retries)],
      ["kills (SIGKILL + restart)", fixed(report.kills)],
      ["latency of acknowledged requests p50 / p99", pair(load.latenciesMs)],
      ["first try to acknowledgement p50 / p99", pair(load.ackDelaysMs)],
      ["load time", `${load.seconds.toFixed(1)} s`],
    ],
  );
  for (const example of stored.examples) console.log(`lost: ${example}`);
  for (const { status, detail } of load.refused.slice(0, 5))
    console.log(`refused: ${status ?? "-"} ${detail}`);
  console.log(`\ntoken check ${report.tokens.passed ? "passed" : "FAILED"}:`);
  for (const line of report.tokens.lines) console.log(`  ${line}`);
}

const cluster = await startCluster({ durable: true });
// Whatever ends this process, the cluster goes with it (child processes are killed on exit too).
process.on("exit", () => cluster.stop());
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    console.log(`\n${signal}: stopping the servers, nginx and the cluster`);
    process.exit(130);
  });
}

let ok = false;
try {
  const database = await createRunDatabase(cluster.url, "scale");
  const report = await runScaleOut({
    databaseUrl: database.url,
    processes: PROCESSES,
    phones: PHONES,
    sets: SETS,
    thinkMs: THINK_MS,
    killEveryMs: KILL_EVERY_MS,
    maxKills: Number.POSITIVE_INFINITY,
    proxy: startNginx,
  });
  printReport(report);
  ok = passed(report);
} catch (error) {
  console.error(error);
} finally {
  cluster.stop();
}
console.log(
  ok ? "\nPASS: every acknowledged set stored once, tokens shared" : "\nFAIL: see the counts above",
);
process.exit(ok ? 0 : 1);
