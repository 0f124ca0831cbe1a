// Runs every check and test, then prints one line: "N passed, N failed".
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { TEST_CLIENT_DIR } from "./test-client-dir.mjs";

const root = new URL("..", import.meta.url).pathname;
const results = join(root, "test-results");
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });
// The build step and the browser tests both use the test build.
process.env.FERROVA_CLIENT_DIR = TEST_CLIENT_DIR;

let passed = 0;
let failed = 0;

function run(label, cmd, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(label, cmd, args) {
  if (!run(label, cmd, args)) {
    console.log(`✖ ${label} failed`);
    failed += 1;
  }
}

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, "utf8")) : null;
}

check("typecheck (client)", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]);
check("typecheck (server)", "npx", ["tsc", "--noEmit", "-p", "tsconfig.server.json"]);
check("typecheck (end-to-end)", "npx", ["tsc", "--noEmit", "-p", "tsconfig.e2e.json"]);
check("lint", "npx", ["biome", "check", "."]);
check("build", "npx", ["vite", "build", "--logLevel", "warn"]);

const vitestOut = join(results, "vitest.json");
const unitOk = run("unit and integration tests", "npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${vitestOut}`,
]);
const vitest = readJson(vitestOut);
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
} else if (!unitOk) failed += 1;

// The server suite again on PostgreSQL, in a throwaway cluster. A developer without
// PostgreSQL is told it was skipped; CI never skips it.
const postgresOut = join(results, "vitest-postgres.json");
console.log("\n▶ server tests on PostgreSQL");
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
const postgresOk = postgres.status === 0 || (postgresSkipped && !process.env.CI);
if (postgresSkipped && process.env.CI) console.log("✖ PostgreSQL is required in CI");
const onPostgres = postgresSkipped ? null : readJson(postgresOut);
if (onPostgres) {
  passed += onPostgres.numPassedTests;
  failed += onPostgres.numFailedTests;
} else if (!postgresOk) failed += 1;

const playwrightOut = join(results, "playwright.json");
const e2eOk = run("end-to-end tests", "npx", ["playwright", "test", "--reporter=list,json"], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightOut,
});
const pw = readJson(playwrightOut);
if (pw) {
  passed += pw.stats.expected + pw.stats.flaky;
  failed += pw.stats.unexpected;
} else if (!e2eOk) failed += 1;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || !unitOk || !postgresOk || !e2eOk ? 1 : 0);
