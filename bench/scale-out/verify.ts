// What the database holds after the run, against what the servers acknowledged; and whether a
// sign-in made on one process is honoured by the others.
import { sql } from "kysely";
import type { SetLogBody } from "../../common/records.ts";
import { createDb } from "../../server/src/db/index.ts";
import type { SentSet } from "./phones.ts";

export interface StoredCheck {
  /** Acknowledged sets whose slot holds exactly what was sent. */
  stored: number;
  /** Acknowledged sets whose slot is empty or holds other values. */
  lost: number;
  /** Slots holding more than one row. */
  duplicates: number;
  /** A few of the lost ones, to show what went wrong. */
  examples: string[];
}

const slotKey = (workoutId: number, slot: Pick<SetLogBody, "block_index" | "item_index" | "set_number">) =>
  `${workoutId}/${slot.block_index}/${slot.item_index}/${slot.set_number}`;

interface Row {
  workout_id: number;
  block_index: number;
  item_index: number;
  set_number: number;
  exercise_id: string;
  weight_lbs: number | null;
  reps: number | null;
  completed: number;
  client_ts: number | null;
}

function sameValues(row: Row, body: SetLogBody): boolean {
  return (
    row.exercise_id === body.exercise_id &&
    row.weight_lbs === body.weight_lbs &&
    row.reps === body.reps &&
    row.completed === (body.completed ? 1 : 0) &&
    row.client_ts === body.client_ts
  );
}

export async function checkStored(databaseUrl: string, acknowledged: SentSet[]): Promise<StoredCheck> {
  const db = createDb({ database: { dialect: "postgres", url: databaseUrl, poolMax: 1 } });
  try {
    const workoutIds = [...new Set(acknowledged.map((set) => set.workoutId))];
    if (workoutIds.length === 0) return { stored: 0, lost: 0, duplicates: 0, examples: [] };
    const rows: Row[] = await db
      .selectFrom("set_logs")
      .select([
        "workout_id",
        "block_index",
        "item_index",
        "set_number",
        "exercise_id",
        "weight_lbs",
        "reps",
        "completed",
        "client_ts",
      ])
      .where("workout_id", "in", workoutIds)
      .execute();
    // Counted by the database itself, not from the rows read above.
    const doubled = await db
      .selectFrom("set_logs")
      .select(["workout_id", "block_index", "item_index", "set_number"])
      .where("workout_id", "in", workoutIds)
      .groupBy(["workout_id", "block_index", "item_index", "set_number"])
      .having(sql`count(*)`, ">", 1)
      .execute();

    const bySlot = new Map(rows.map((row) => [slotKey(row.workout_id, row), row]));
    const examples: string[] = [];
    let stored = 0;
    for (const { workoutId, body } of acknowledged) {
      const row = bySlot.get(slotKey(workoutId, body));
      if (row && sameValues(row, body)) {
        stored += 1;
        continue;
      }
      if (examples.length < 5) {
        const held = row ? `holds ${JSON.stringify(row)}` : "is empty";
        examples.push(`slot ${slotKey(workoutId, body)} was sent ${JSON.stringify(body)} and ${held}`);
      }
    }
    return { stored, lost: acknowledged.length - stored, duplicates: doubled.length, examples };
  } finally {
    await db.destroy();
  }
}

export interface TokenCheck {
  passed: boolean;
  /** One line per process asked. */
  lines: string[];
}

async function answerOf(url: string, init: RequestInit): Promise<{ status: number; body: unknown }> {
  const response = await fetch(url, { ...init, signal: AbortSignal.timeout(10_000) });
  const text = await response.text();
  return { status: response.status, body: text === "" ? null : JSON.parse(text) };
}

/**
 * Signs in on the first process and uses the token on each of the others, directly: tokens
 * live in the shared database, so any process must know a token any other issued.
 */
export async function checkTokens(
  urls: string[],
  account: { username: string; password: string },
): Promise<TokenCheck> {
  const [issuer, ...others] = urls;
  const signIn = await answerOf(`${issuer}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username: account.username, password: account.password }),
  });
  const token = (signIn.body as { token?: string } | null)?.token;
  if (signIn.status !== 200 || !token) {
    return { passed: false, lines: [`sign-in on ${issuer} answered ${signIn.status}`] };
  }
  const headers = { authorization: `Bearer ${token}` };
  const lines = [`signed in as ${account.username} on ${issuer}`];
  let passed = true;
  for (const url of others) {
    const status = await answerOf(`${url}/api/auth/status`, { headers });
    const user = (status.body as { authenticated?: boolean; user?: { username?: string } }) ?? {};
    const dashboard = await answerOf(`${url}/api/dashboard`, { headers });
    const ok = status.status === 200 && user.user?.username === account.username && dashboard.status === 200;
    passed &&= ok;
    lines.push(
      `${url}: auth/status ${status.status} (${user.authenticated ? `as ${user.user?.username}` : "not signed in"}), dashboard ${dashboard.status} ${ok ? "ok" : "FAILED"}`,
    );
  }
  return { passed, lines };
}
