import { isIPv4, isIPv6 } from "node:net";
import { type Db, lockForChange } from "../db/index.ts";

export interface AttemptLimit {
  /** Attempts a key may make within the window. */
  max: number;
  windowMs: number;
}

export interface Attempt {
  /** False when the key was already at its limit: then nothing was counted. */
  allowed: boolean;
  /** Attempts of the key in the window, this one included when it was counted. */
  count: number;
  /** Milliseconds until the key may try again; 0 when allowed. */
  retryAfterMs: number;
}

/**
 * Attempts per key in a sliding window. Each call is one step on its own (check and
 * count together), so every server process counts against the same limit.
 */
export interface AttemptCounter {
  take(key: string, now: number): Promise<Attempt>;
  /** Takes back the attempt counted at `at`, for one that turned out good. */
  giveBack(key: string, at: number): Promise<void>;
  clear(key: string): Promise<void>;
}

/**
 * Kept in the database, one row per attempt while it is inside the window. A key's check
 * and count run under a lock on that key, so parallel attempts on several processes meet
 * the limit as attempts one by one do. Rows that left the window go with the key's next
 * attempt, and those of keys never seen again with a sweep once per window.
 */
export function createAttemptCounter(db: Db, name: string, limit: AttemptLimit): AttemptCounter {
  const { max, windowMs } = limit;
  let sweptAt = Number.NEGATIVE_INFINITY;
  const ofKey = (key: string) =>
    db.selectFrom("sign_in_attempts").where("counter", "=", name).where("key", "=", key);

  const sweep = async (trx: Db, now: number) => {
    if (now - sweptAt < windowMs) return;
    sweptAt = now;
    await trx
      .deleteFrom("sign_in_attempts")
      .where("counter", "=", name)
      .where("at", "<=", now - windowMs)
      .execute();
  };

  return {
    take: (key, now) =>
      db.transaction().execute(async (trx) => {
        await lockForChange(trx, `attempts:${name}:${key}`);
        await sweep(trx, now);
        await trx
          .deleteFrom("sign_in_attempts")
          .where("counter", "=", name)
          .where("key", "=", key)
          .where("at", "<=", now - windowMs)
          .execute();
        const rows = await trx
          .selectFrom("sign_in_attempts")
          .select("at")
          .where("counter", "=", name)
          .where("key", "=", key)
          .orderBy("at")
          .execute();
        const times = rows.map((row) => row.at);
        if (times.length >= max) {
          return {
            allowed: false,
            count: times.length,
            retryAfterMs: times[times.length - max] + windowMs - now,
          };
        }
        await trx.insertInto("sign_in_attempts").values({ counter: name, key, at: now }).execute();
        return { allowed: true, count: times.length + 1, retryAfterMs: 0 };
      }),
    async giveBack(key, at) {
      const one = ofKey(key).select("id").where("at", "=", at).limit(1);
      await db.deleteFrom("sign_in_attempts").where("id", "in", one).execute();
    },
    async clear(key) {
      await db.deleteFrom("sign_in_attempts").where("counter", "=", name).where("key", "=", key).execute();
    },
  };
}

/**
 * The key a client address is counted under. One IPv6 subscriber usually holds a whole
 * /64, so addresses count by their /64; IPv4 written as IPv6 counts as the IPv4 address.
 */
export function addressKey(ip: string): string {
  const address = ip.replace(/%.*$/, "");
  if (isIPv4(address)) return address;
  if (!isIPv6(address)) return address;
  const groups = ipv6Groups(address);
  const mapped = groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff;
  if (mapped) return [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join(".");
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(":")}::/64`;
}

/** The eight 16-bit groups of a valid IPv6 address, a trailing dotted IPv4 part included. */
function ipv6Groups(address: string): number[] {
  let text = address.toLowerCase();
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number);
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split("::");
  const part = (s: string | undefined) => (s ? s.split(":").map((g) => Number.parseInt(g, 16)) : []);
  const front = part(head);
  const back = part(tail);
  if (tail === undefined) return front;
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}
