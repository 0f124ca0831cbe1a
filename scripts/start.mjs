// Builds the client when it is missing or older than its sources, then runs the server.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const built = join(root, "dist", "index.html");

function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs);
  }
  return newest;
}

function clientIsStale() {
  if (!existsSync(built)) return true;
  // The page carries settings of `.env` read at build time (the donation number).
  const envFile = join(root, ".env");
  const sources = Math.max(
    newestMtime(join(root, "public")),
    statSync(join(root, "vite.config.ts")).mtimeMs,
    existsSync(envFile) ? statSync(envFile).mtimeMs : 0,
  );
  return sources > statSync(built).mtimeMs;
}

if (clientIsStale()) {
  console.log("Building the client…");
  const result = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: root, stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const server = spawn(process.execPath, ["--import", "tsx", join(root, "server/src/main.ts")], {
  cwd: root,
  stdio: "inherit",
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
