import { spawnSync } from "node:child_process";
import { connect, createServer, type Server, type Socket } from "node:net";
import { describe, expect, it, onTestFinished } from "vitest";
import { buildApp } from "../../server/src/app.ts";
import { createDb } from "../../server/src/db/index.ts";
import { bearer, build, registerBody } from "./helpers.ts";
import { TEST_POSTGRES_URL } from "./test-database.ts";

/** A TCP relay to the database that the test can cut and restore, as a network outage would. */
function relay(target: URL) {
  const sockets = new Set<Socket>();
  let server: Server | null = null;
  let port = 0;
  const open = () =>
    new Promise<void>((resolve) => {
      server = createServer((client) => {
        const upstream = connect(Number(target.port), target.hostname);
        for (const socket of [client, upstream]) {
          sockets.add(socket);
          socket.on("close", () => sockets.delete(socket));
          socket.on("error", () => socket.destroy());
        }
        client.pipe(upstream).pipe(client);
      });
      server.listen(port, "127.0.0.1", () => {
        const address = server?.address();
        port = typeof address === "object" && address ? address.port : 0;
        resolve();
      });
    });
  const cut = () =>
    new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy();
      server?.close(() => resolve());
    });
  return { open, cut, url: () => port };
}

describe("when the database is out of reach", () => {
  it("refuses to start with one line that names it without its password", () => {
    const result = spawnSync(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
      encoding: "utf8",
      env: { ...process.env, DATABASE_URL: "postgres://ferrova:s3cret@127.0.0.1:1/ferrova", PORT: "0" },
      timeout: 30_000,
    });
    expect(result.status).toBe(1);
    const lines = result.stderr.trim().split("\n");
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^Cannot reach the database at postgres:\/\/ferrova:\*\*\*@127\.0\.0\.1:1\/ferrova: /,
    );
    expect(result.stderr + result.stdout).not.toContain("s3cret");
  });

  it.runIf(TEST_POSTGRES_URL)(
    "answers 503 while the connection is lost, and recovers when it is back",
    async () => {
      const { config } = await build();
      if (config.database.dialect !== "postgres") throw new Error("a PostgreSQL run was expected");
      const target = new URL(config.database.url);
      const link = relay(target);
      await link.open();
      const through = new URL(config.database.url);
      through.port = String(link.url());
      const proxied = { ...config, database: { ...config.database, url: through.href } };
      const db = createDb(proxied);
      const app = await buildApp(proxied, { db });
      onTestFinished(async () => {
        await app.close();
        await db.destroy();
        await link.cut();
      });
      const signUp = await app.inject({ method: "POST", url: "/api/auth/register", payload: registerBody() });
      const headers = bearer(signUp.json().token);
      const dashboard = () => app.inject({ method: "GET", url: "/api/dashboard", headers });
      expect((await dashboard()).statusCode).toBe(200);

      await link.cut();
      const lost = await dashboard();
      expect(lost.statusCode).toBe(503);
      expect(lost.json().detail).toMatch(/can't reach its database/);

      await link.open();
      expect((await dashboard()).statusCode).toBe(200);
    },
  );
});
