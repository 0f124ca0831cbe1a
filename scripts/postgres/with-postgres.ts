// Runs a command with a throwaway PostgreSQL cluster: FERROVA_TEST_POSTGRES_URL names its
// maintenance database. Exits 3 (having said so) when PostgreSQL is not installed.
import { spawnSync } from "node:child_process";
import { findPostgresBin, startCluster } from "./cluster.ts";

export const NOT_INSTALLED = 3;

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error("usage: with-postgres <command> [args...]");
  process.exit(2);
}
if (!findPostgresBin()) {
  console.log("PostgreSQL is not installed (initdb not found), so the PostgreSQL run is skipped.");
  process.exit(NOT_INSTALLED);
}

const cluster = await startCluster();
let status = 1;
try {
  const result = spawnSync(command, args, {
    stdio: "inherit",
    env: { ...process.env, FERROVA_TEST_POSTGRES_URL: cluster.url },
  });
  status = result.status ?? 1;
} finally {
  cluster.stop();
}
process.exit(status);
