// Runs every check and test, then prints one line: "N passed, N failed".
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { findLibfaketime, OTHER_DAYS, offsetToNoon } from "./other-days.mjs";
import { TEST_CLIENT_DIR } from "./test-client-dir.mjs";

const root = new URL("..", import.meta.url).pathname;
const results = join(root, "test-results");
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });
// The build step and the browser tests both use the test build.
process.env.FERROVA_CLIENT_DIR = TEST_CLIENT_DIR;

let passed = 0;
let failed = 0;

/**
 * True only on exit code 0; a command that cannot start or is killed by a signal has a null status
 * and so counts as failed.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  return r.status === 0;
}

/**
 * A failure adds one to `failed` and the later steps still run; a success adds nothing to
 * `passed`, which counts tests only.
 */
function check(label, cmd, args) {
  if (!run(label, cmd, args)) {
    console.log(`✖ ${label} failed`);
    failed += 1;
  }
}

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, "utf8")) : null;
}

/** The browser tests, with their JSON report at `out`; true when they all passed. */
function runE2e(label, out, env = {}) {
  const ok = run(label, "npx", ["playwright", "test", "--reporter=list,json"], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: out,
    ...env,
  });
  const pw = readJson(out);
  if (pw) {
    passed += pw.stats.expected + pw.stats.flaky;
    failed += pw.stats.unexpected;
  } else if (!ok) failed += 1;
  return ok;
}

/** The unit and integration tests, with their JSON report at `out`; true when they all passed. */
function runVitest(label, out, env = {}) {
  const ok = run(
    label,
    "npx",
    ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${out}`],
    env,
  );
  const report = readJson(out);
  if (report) {
    passed += report.numPassedTests;
    failed += report.numFailedTests;
  } else if (!ok) failed += 1;
  return ok;
}

check("typecheck (client)", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]);
check("typecheck (server)", "npx", ["tsc", "--noEmit", "-p", "tsconfig.server.json"]);
check("typecheck (end-to-end)", "npx", ["tsc", "--noEmit", "-p", "tsconfig.e2e.json"]);
check("lint", "npx", ["biome", "check", "."]);
check("build", "npx", ["vite", "build", "--logLevel", "warn"]);

const unitOk = runVitest("unit and integration tests", join(results, "vitest.json"));

// The server suite again on PostgreSQL, in a throwaway cluster. A developer without
// PostgreSQL is told it was skipped; CI never skips it.
const postgresOut = join(results, "vitest-postgres.json");
console.log("\n▶ server tests on PostgreSQL");
/**
 * Spawned directly rather than through `run`, because the exact exit code is needed below, not
 * just success or failure.
 */
const postgres = spawnSync(
  process.execPath,
  [
    "--import",
    "tsx",
    "scripts/postgres/with-postgres.ts",
    "npx",
    "vitest",
    "run",
    "--project",
    "server",
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${postgresOut}`,
  ],
  { cwd: root, stdio: "inherit" },
);
const postgresSkipped = postgres.status === 3;
/**
 * Exit code 3 passes on a developer's machine; with `CI` set it leaves this false and, having no
 * report, adds one failure.
 */
const postgresOk = postgres.status === 0 || (postgresSkipped && !process.env.CI);
if (postgresSkipped && process.env.CI) console.log("✖ PostgreSQL is required in CI");
const onPostgres = postgresSkipped ? null : readJson(postgresOut);
if (onPostgres) {
  passed += onPostgres.numPassedTests;
  failed += onPostgres.numFailedTests;
} else if (!postgresOk) failed += 1;

const e2eOk = runE2e("end-to-end tests", join(results, "playwright.json"));

// Everything but PostgreSQL again on other days and in other zones: nothing may depend on either.
let otherDaysOk = true;
const libfaketime = findLibfaketime();
if (!libfaketime) {
  console.log(`\n▶ other days: skipped, libfaketime is missing (apt-get install faketime)`);
  if (process.env.CI) {
    console.log("✖ libfaketime is required in CI");
    otherDaysOk = false;
  }
} else {
  for (const [index, day] of OTHER_DAYS.entries()) {
    const env = { LD_PRELOAD: libfaketime, FAKETIME: offsetToNoon(day.date, day.timeZone), TZ: day.timeZone };
    const unit = runVitest(
      `unit and integration tests on ${day.label}`,
      join(results, `vitest-day-${index}.json`),
      env,
    );
    const e2e = runE2e(
      `end-to-end tests on ${day.label}`,
      join(results, `playwright-day-${index}.json`),
      env,
    );
    otherDaysOk &&= unit && e2e;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || !unitOk || !postgresOk || !e2eOk || !otherDaysOk ? 1 : 0);
