// The server under load on this machine: throughput and latency of the busiest routes against two
// floors measured in the same run, how they grow with a user's history, SQL statements per request,
// memory after a long mixed run, set logging and the dashboard on PostgreSQL next to SQLite, and
// what the client's first load weighs.
//   npm run bench                 the full run, several minutes
//   npm run bench -- --quick      shorter measurements on a smaller history, to see that it works
import { mkdtempSync, rmSync } from "node:fs";
import { cpus, loadavg, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import {
  BARE_PATH,
  INSERT_PATH,
  type RunningServer,
  startBareInsert,
  startBareRoute,
} from "./lib/baselines.ts";
import { startChildServer } from "./lib/child.ts";
import {
  type FerrovaServer,
  mixedRequests,
  type RouteName,
  routes,
  send,
  startFerrova,
} from "./lib/ferrova.ts";
import { buildClient, firstLoadFiles, type LoadedFile } from "./lib/first-load.ts";
import {
  getRequest,
  type LoadGenerator,
  type LoadResult,
  postRequest,
  type RequestSpec,
  startLoadGenerator,
} from "./lib/load.ts";
import { startBenchPostgres } from "./lib/postgres.ts";
import { installStatementCounter, statementsDuring } from "./lib/statements.ts";
import { fixed, kb, mb, ms, printTable, ratio } from "./lib/table.ts";

const quick = process.argv.includes("--quick");
/**
 * The quick plan differs only in size, so both run every section. `growth` must stay in ascending
 * order, since printGrowth divides the last size's rate by the first's and names the column after
 * the two.
 */
const plan = quick
  ? { seconds: 1, warmupSeconds: 0.3, users: 4, history: 10, growth: [5, 20, 50], mixed: 2_000, samples: 8 }
  : {
      seconds: 8,
      warmupSeconds: 1,
      users: 10,
      history: 100,
      growth: [10, 100, 1_000],
      mixed: 20_000,
      samples: 20,
    };
/**
 * Shared by the floors, the routes and the engine comparison. printThroughput looks up the floor
 * with the same connection count as the route, so measuring the two on different lists would leave
 * a route without its floor.
 */
const CONNECTIONS = [10, 50];
const GROWTH_CONNECTIONS = 10;
const MIXED_CONNECTIONS = 10;
/**
 * In bytes, 71,680, held against the brotli total of the JavaScript files. It only decides the
 * wording of the last line printed; going over does not fail the run.
 */
const JS_BUDGET = 70 * 1024;

/**
 * Typed over all of RouteName, so a route added there does not type-check until it has a label
 * here.
 */
const LABELS: Record<RouteName, string> = {
  setLogging: "set logging",
  dashboard: "dashboard",
  progress: "progress (Week tab)",
  generation: "workout generation",
  coach: "coach chat",
};
const GROWING: RouteName[] = ["setLogging", "dashboard", "progress", "generation"];
/**
 * The order here is also the order of the rows in the engine table, through the sort at the end of
 * measureEngines.
 */
const ENGINE_ROUTES: RouteName[] = ["setLogging", "dashboard"];

interface Measured {
  label: string;
  connections: number;
  result: LoadResult;
}

/**
 * Each figure in the throughput, growth and engine tables comes through here. The result of the
 * warm-up is dropped, but its requests do reach the server, so whatever they write is there when
 * the measured run begins.
 */
async function measure(
  load: LoadGenerator,
  url: string,
  perConnection: RequestSpec[][],
  connections: number,
): Promise<LoadResult> {
  // A short run first, so the measured one starts on warm code and a warm page cache.
  await load.run({ url, connections, seconds: plan.warmupSeconds, maxRequests: 500, perConnection });
  // With no cap on requests, time alone ends this run, so a fast route and a slow one are measured
  // for the same number of seconds.
  return load.run({
    url,
    connections,
    seconds: plan.seconds,
    maxRequests: Number.POSITIVE_INFINITY,
    perConnection,
  });
}

/**
 * Adds the answers counted as failed to the requests that ended in an error, so the columns headed
 * "non-2xx" cover both.
 */
function notOk(result: LoadResult): string {
  return String(result.failed + result.errors);
}

/**
 * Node gives zeros for the load average on Windows, so there the line says nothing about how busy
 * the machine was.
 */
function printMachine(when: string): void {
  const [one, five, fifteen] = loadavg().map((value) => value.toFixed(2));
  console.log(`load average ${when}: ${one} ${five} ${fifteen} (1, 5, 15 min)`);
}

/**
 * Both floor servers stay up for the whole function, but each run is awaited before the next, so
 * they never take load at the same time.
 */
async function measureAnchors(load: LoadGenerator, dir: string): Promise<Measured[]> {
  const bare = await startBareRoute();
  const insert = await startBareInsert(dir);
  const measured: Measured[] = [];
  for (const connections of CONNECTIONS) {
    // The label doubles as a key: printThroughput finds the floors by the exact texts "bare route"
    // and "bare durable insert", so a change here has to be made there too.
    measured.push({
      label: "bare route",
      connections,
      result: await measure(load, bare.url, [[getRequest(BARE_PATH)]], connections),
    });
    const body = { exercise_id: "bench", reps: 8, weight_lbs: 135 };
    measured.push({
      label: "bare durable insert",
      connections,
      result: await measure(load, insert.url, [[postRequest(INSERT_PATH, body)]], connections),
    });
  }
  await bare.close();
  await insert.close();
  return measured;
}

/**
 * All routes run one after another on the same server, so rows written by one are still there for
 * the next. The requests are built anew for each connection count.
 */
async function measureRoutes(load: LoadGenerator, server: FerrovaServer): Promise<Measured[]> {
  const measured: Measured[] = [];
  for (const name of Object.keys(routes) as RouteName[]) {
    for (const connections of CONNECTIONS) {
      const result = await measure(load, server.url, routes[name](server, connections), connections);
      measured.push({ label: LABELS[name], connections, result });
    }
  }
  return measured;
}

function printThroughput(anchors: Measured[], measured: Measured[]): void {
  printTable(
    `Throughput and latency (${plan.seconds} s each, ${plan.users} users with ${plan.history} past workouts)`,
    ["route", "conns", "req/s", "p50 ms", "p99 ms", "non-2xx"],
    [...anchors, ...measured].map(({ label, connections, result }) => [
      label,
      String(connections),
      fixed(result.rps),
      ms(result.p50),
      ms(result.p99),
      notOk(result),
    ]),
  );
  // The `!` holds because measureAnchors records both labels at every count in CONNECTIONS. A
  // label or count it did not measure would throw here on reading `result`.
  const anchor = (label: string, connections: number) =>
    anchors.find((entry) => entry.label === label && entry.connections === connections)!.result;
  printTable(
    "The same as multiples of the floors (req/s: route ÷ floor; latency: route ÷ floor)",
    [
      "route",
      "conns",
      "req/s ÷ bare",
      "p50 ÷ bare",
      "p99 ÷ bare",
      "req/s ÷ insert",
      "p50 ÷ insert",
      "p99 ÷ insert",
    ],
    measured.map(({ label, connections, result }) => {
      // Each route is divided by the floors at its own connection count. A route at 2,000 req/s
      // over a floor of 10,000 gives 0.2, and a p50 of 5 ms over 1 ms gives 5: nearer to 1 is
      // nearer to the floor in both.
      const bare = anchor("bare route", connections);
      const insert = anchor("bare durable insert", connections);
      return [
        label,
        String(connections),
        ratio(result.rps / bare.rps),
        ratio(result.p50 / bare.p50, "×"),
        ratio(result.p99 / bare.p99, "×"),
        ratio(result.rps / insert.rps),
        ratio(result.p50 / insert.p50, "×"),
        ratio(result.p99 / insert.p99, "×"),
      ];
    }),
  );
}

/** SQL statements of `samples` requests sent one at a time, as the mean, least and most per request. */
async function statementsPerRequest(server: FerrovaServer, name: RouteName) {
  // Asks for as many request lists as there are samples and sends only the first request of each.
  // If a route returns fewer lists, the modulo starts over: with 8 lists, sample 8 repeats the
  // request of sample 0.
  const lists = routes[name](server, plan.samples);
  const counts: number[] = [];
  let reads = 0;
  for (let k = 0; k < plan.samples; k += 1) {
    const spec = lists[k % lists.length][0];
    // Awaited before the next sample starts, so the statements of two requests cannot fall into
    // one count.
    const count = await statementsDuring(() => send(server.url, spec));
    counts.push(count.total);
    reads += count.reads;
  }
  const total = counts.reduce((sum, count) => sum + count, 0);
  return {
    mean: total / counts.length,
    least: Math.min(...counts),
    most: Math.max(...counts),
    reads: reads / counts.length,
  };
}

/** Counted on a fresh server, before any load, so every run counts the same requests in the same state. */
async function countStatements(server: FerrovaServer): Promise<string[][]> {
  const rows: string[][] = [];
  for (const name of Object.keys(routes) as RouteName[]) {
    const count = await statementsPerRequest(server, name);
    // Writes are what remains after the reads: a mean of 5.0 statements with 3.0 reads shows 2.0
    // writes.
    rows.push([
      LABELS[name],
      fixed(count.mean, 1),
      String(count.least),
      String(count.most),
      fixed(count.reads, 1),
      fixed(count.mean - count.reads, 1),
    ]);
  }
  return rows;
}

function printStatements(rows: string[][]): void {
  printTable(
    `SQL statements per request (${plan.samples} requests one at a time on a fresh server; writes include begin and commit)`,
    ["route", "mean", "least", "most", "reads", "writes"],
    rows,
  );
}

async function printMemory(load: LoadGenerator, server: FerrovaServer): Promise<void> {
  // The child works on the database `server` left behind, and the load goes to `child.url`.
  // `server` itself is already closed by then and only supplies the data the mixed requests are
  // built from.
  const child = await startChildServer(server.databaseUrl);
  try {
    const idle = child.memory();
    // The request cap is meant to end this run; the 600 seconds are a ceiling for a slow machine.
    // As the ceiling may come first, the table prints the number of requests answered and not the
    // planned one.
    const result = await load.run({
      url: child.url,
      connections: MIXED_CONNECTIONS,
      seconds: 600,
      maxRequests: plan.mixed,
      perConnection: mixedRequests(server, MIXED_CONNECTIONS),
    });
    const after = child.memory();
    printTable(
      `Server memory, in a process of its own, after ${fixed(result.requests)} mixed requests (the four routes in turn, ${MIXED_CONNECTIONS} connections)`,
      ["measure", "value"],
      [
        ["RSS at start", mb(idle.rss)],
        ["RSS after the requests", mb(after.rss)],
        ["peak RSS", mb(after.peak)],
        ["requests answered", fixed(result.requests)],
        ["non-2xx", notOk(result)],
        ["req/s over the run", fixed(result.rps)],
      ],
    );
  } finally {
    await child.close();
  }
}

/**
 * `rps[i]` and `statements[i]` belong to `plan.growth[i]`, which is how the table's columns line
 * up. `notOk` is one sum over all sizes.
 */
interface Growth {
  rps: number[];
  statements: number[];
  notOk: number;
}

async function printGrowth(load: LoadGenerator): Promise<void> {
  const growth = new Map<RouteName, Growth>(
    GROWING.map((name) => [name, { rps: [], statements: [], notOk: 0 }]),
  );
  const seeding: string[] = [];
  for (const history of plan.growth) {
    // A new server for each size, closed before the next one starts, so load taken at one history
    // size cannot weigh on another.
    const server = await startFerrova({ users: plan.users, history });
    seeding.push(`${history}: ${server.seedSeconds.toFixed(1)} s`);
    try {
      // Statements first, before any load changes the state they are counted in.
      for (const [name, entry] of growth)
        entry.statements.push((await statementsPerRequest(server, name)).mean);
      for (const [name, entry] of growth) {
        const result = await measure(
          load,
          server.url,
          routes[name](server, GROWTH_CONNECTIONS),
          GROWTH_CONNECTIONS,
        );
        entry.rps.push(result.rps);
        entry.notOk += result.failed + result.errors;
      }
    } finally {
      await server.close();
    }
  }
  // On the full plan the column is headed 1000/10. A route falling from 4,000 req/s to 1,000 shows
  // 0.25 there, while one that does not slow down with history stays near 1.
  const first = plan.growth[0];
  const last = plan.growth[plan.growth.length - 1];
  printTable(
    `Growth with past workouts per user (${GROWTH_CONNECTIONS} connections, ${plan.users} users; seeding took ${seeding.join(", ")})`,
    [
      "route",
      ...plan.growth.map((size) => `req/s at ${size}`),
      `${last}/${first}`,
      ...plan.growth.map((size) => `stmts at ${size}`),
      "non-2xx",
    ],
    [...growth].map(([name, { rps, statements, notOk }]) => [
      LABELS[name],
      ...rps.map((value) => fixed(value)),
      ratio(rps[rps.length - 1] / rps[0]),
      ...statements.map((value) => fixed(value, 1)),
      String(notOk),
    ]),
  );
}

/**
 * `bare` is measured once per connection count, so the rows of one count share the same result.
 */
interface EngineRow {
  route: RouteName;
  connections: number;
  bare: LoadResult;
  sqlite: LoadResult;
  postgres: LoadResult;
}

/** Per connection count: the bare route, then each route on SQLite and on PostgreSQL, back to back. */
async function measureEngines(
  load: LoadGenerator,
  bareUrl: string,
  sqlite: FerrovaServer,
  postgres: FerrovaServer,
): Promise<EngineRow[]> {
  const rows: EngineRow[] = [];
  for (const connections of CONNECTIONS) {
    const bare = await measure(load, bareUrl, [[getRequest(BARE_PATH)]], connections);
    for (const route of ENGINE_ROUTES) {
      const on = (server: FerrovaServer) =>
        measure(load, server.url, routes[route](server, connections), connections);
      // The properties are evaluated in order, so the SQLite run has finished before the
      // PostgreSQL run begins. Putting both into a Promise.all would make them compete for the
      // same CPUs.
      rows.push({ route, connections, bare, sqlite: await on(sqlite), postgres: await on(postgres) });
    }
  }
  // Rows are gathered by connection count but printed by route. The sort is stable, so set logging
  // at 10 and 50 connections comes first, then the dashboard at 10 and 50.
  return rows.sort((a, b) => ENGINE_ROUTES.indexOf(a.route) - ENGINE_ROUTES.indexOf(b.route));
}

function printEngineTable(rows: EngineRow[], sqlite: FerrovaServer, postgres: FerrovaServer): void {
  // The check on the dialect narrows the type so that `poolMax` can be read; the 0 is only for a
  // server that is not on PostgreSQL.
  const pool = postgres.database.dialect === "postgres" ? postgres.database.poolMax : 0;
  printTable(
    `SQLite and PostgreSQL (${plan.seconds} s each; ${plan.users} users with ${plan.history} past workouts on both, seeded in ${sqlite.seedSeconds.toFixed(1)} s and ${postgres.seedSeconds.toFixed(1)} s; a sync per commit on both; PostgreSQL pool of ${pool}; bare route measured alongside)`,
    [
      "route",
      "conns",
      "bare req/s",
      "SQLite req/s",
      "PG req/s",
      "PG ÷ SQLite",
      "SQLite ÷ bare",
      "PG ÷ bare",
      "SQLite p99 ms",
      "PG p99 ms",
      "non-2xx",
    ],
    rows.map((row) => [
      LABELS[row.route],
      String(row.connections),
      fixed(row.bare.rps),
      fixed(row.sqlite.rps),
      fixed(row.postgres.rps),
      ratio(row.postgres.rps / row.sqlite.rps),
      ratio(row.sqlite.rps / row.bare.rps),
      ratio(row.postgres.rps / row.bare.rps),
      ms(row.sqlite.p99),
      ms(row.postgres.p99),
      `${notOk(row.sqlite)} / ${notOk(row.postgres)}`,
    ]),
  );
}

/**
 * Both app servers run in this process, as the one above does, so what differs is only the
 * engine behind the query layer; PostgreSQL's backends are processes of their own, as they are
 * wherever it runs. Fresh servers, so neither has taken load the other has not.
 */
async function printEngines(load: LoadGenerator): Promise<void> {
  const cluster = await startBenchPostgres();
  if (!cluster) {
    console.log("\nPostgreSQL is not installed (initdb not found), so the PostgreSQL section is skipped.");
    return;
  }
  const size = { users: plan.users, history: plan.history };
  // These start as null so that the `finally` below can close whatever did start when a later
  // start throws.
  let bare: RunningServer | null = null;
  let sqlite: FerrovaServer | null = null;
  let postgres: FerrovaServer | null = null;
  try {
    bare = await startBareRoute();
    sqlite = await startFerrova(size);
    postgres = await startFerrova({ ...size, databaseUrl: cluster.url });
    printEngineTable(await measureEngines(load, bare.url, sqlite, postgres), sqlite, postgres);
  } finally {
    // The app server on PostgreSQL closes before the cluster stops, so its pool is not cut off
    // from a database that has gone away.
    await postgres?.close();
    await sqlite?.close();
    await bare?.close();
    cluster.stop();
  }
}

function printFirstLoad(root: string): void {
  const outDir = resolve(root, "dist-bench");
  buildClient(root, outDir);
  const files = firstLoadFiles(outDir);
  const sum = (list: LoadedFile[], key: "raw" | "gzip" | "brotli") =>
    list.reduce((total, file) => total + file[key], 0);
  // The empty cell stands in the "kind" column and keeps the sizes under their headings.
  const totalRow = (label: string, list: LoadedFile[]) => [
    label,
    "",
    kb(sum(list, "raw")),
    kb(sum(list, "gzip")),
    kb(sum(list, "brotli")),
  ];
  // Files that are neither scripts nor styles, such as index.html, count only in the "all" row.
  const scripts = files.filter((file) => file.kind === "js");
  printTable(
    "Client first load (built index.html and what it loads before first paint; gzip -9, brotli q11)",
    ["file", "kind", "raw", "gzip", "brotli"],
    [
      ...files.map((file) => [file.path, file.kind, kb(file.raw), kb(file.gzip), kb(file.brotli)]),
      totalRow("JavaScript", scripts),
      totalRow(
        "CSS",
        files.filter((file) => file.kind === "css"),
      ),
      totalRow("all", files),
    ],
  );
  const jsBrotli = sum(scripts, "brotli");
  // A total equal to the budget is still inside, by 0. For example, 66,560 bytes are inside by
  // 5,120.
  console.log(
    `JavaScript, brotli: ${kb(jsBrotli)} against a budget of ${kb(JS_BUDGET)}: ${jsBrotli <= JS_BUDGET ? "inside" : "over"} by ${kb(Math.abs(JS_BUDGET - jsBrotli))}`,
  );
}

async function main(): Promise<void> {
  const root = resolve(import.meta.dirname, "..");
  console.log(
    `${quick ? "quick run" : "full run"} on node ${process.version}, ${cpus().length} CPUs (${cpus()[0]?.model ?? "unknown"})`,
  );
  printMachine("at start");
  // Counted from the start, so every measurement runs with the same wrapped statements.
  installStatementCounter();
  const load = startLoadGenerator();
  const dir = mkdtempSync(join(tmpdir(), "ferrova-bench-floor-"));
  try {
    const anchors = await measureAnchors(load, dir);
    const server = await startFerrova({ users: plan.users, history: plan.history });
    try {
      // Counted before measureRoutes puts load on the server, though printed after its tables;
      // swapping the two would count statements on a database already filled by the load.
      const statements = await countStatements(server);
      printThroughput(anchors, await measureRoutes(load, server));
      printStatements(statements);
    } finally {
      // printMemory starts another server on this one's database, so the files have to outlive
      // this close. The close after printMemory leaves the option out.
      await server.close({ keepFiles: true });
    }
    try {
      await printMemory(load, server);
    } finally {
      await server.close();
    }
    await printGrowth(load);
    await printEngines(load);
  } finally {
    await load.close();
    rmSync(dir, { recursive: true, force: true });
  }
  // Runs once the load generator is closed, so the client build takes no CPU time from a
  // measurement.
  printFirstLoad(root);
  printMachine("at end");
}

await main();
