// Runs every benchmark in this folder, one after another, passing on its own arguments:
//   npm run bench
//   npm run bench -- --quick
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";

const dir = import.meta.dirname;
let failed = 0;
for (const file of readdirSync(dir)
  .filter((name) => name.endsWith(".bench.ts"))
  .sort()) {
  console.log(`\n▶ ${file}`);
  const run = spawnSync(process.execPath, ["--import", "tsx", join(dir, file), ...process.argv.slice(2)], {
    stdio: "inherit",
  });
  if (run.status !== 0) failed += 1;
}
process.exit(failed > 0 ? 1 : 0);
