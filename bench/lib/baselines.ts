// Reference servers measured in the same run: what Fastify costs alone, and what one durable
// SQLite insert per request costs, so the app's figures read as multiples of the floor.
import { join } from "node:path";
import SQLite from "better-sqlite3";
import Fastify from "fastify";
import { listenOnLoopback } from "../../scripts/loopback.ts";

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

export const BARE_PATH = "/ping";
export const INSERT_PATH = "/insert";

export async function startBareRoute(): Promise<RunningServer> {
  const app = Fastify({ logger: false });
  app.get(BARE_PATH, async () => ({ ok: true }));
  return { url: await listenOnLoopback(app), close: () => app.close() };
}

/** The same durability as the app's database: WAL with a full sync at each commit. */
export async function startBareInsert(dir: string): Promise<RunningServer> {
  const database = new SQLite(join(dir, "bare.db"));
  database.pragma("journal_mode = WAL");
  database.pragma("synchronous = FULL");
  database.exec(
    "create table if not exists entries (id integer primary key, body text not null, created_at text not null)",
  );
  const insert = database.prepare("insert into entries (body, created_at) values (?, ?)");
  const app = Fastify({ logger: false });
  app.post(INSERT_PATH, async (request) => {
    const info = insert.run(JSON.stringify(request.body), new Date().toISOString());
    return { id: Number(info.lastInsertRowid) };
  });
  const url = await listenOnLoopback(app);
  return {
    url,
    async close() {
      await app.close();
      database.close();
    },
  };
}
