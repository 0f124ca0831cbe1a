/*
 * Checks the limiter that counts attempts per key in a sliding window, kept in the
 * sign_in_attempts table, and the function that turns a client address into a key. Times are
 * passed in as plain milliseconds, so the cases cross whole windows without waiting. Counters on
 * one database are told apart by name, and each handles just the rows under its own name.
 */
import { describe, expect, it, onTestFinished } from "vitest";
import { addressKey, createAttemptCounter } from "../../server/src/auth/rate-limit.ts";
import { createDb, type Db } from "../../server/src/db/index.ts";
import { build } from "./helpers.ts";
import { TEST_POSTGRES_URL } from "./test-database.ts";

const MINUTE = 60_000;

describe("rate-limit", () => {
  describe("createAttemptCounter", () => {
    // Hands back the database too, so a case can read the rows or attach a second counter to it.
    const counter = async (limit: { max: number; windowMs: number }, name = "test") => {
      const { db } = await build();
      return { db, counter: createAttemptCounter(db, name, limit) };
    };
    const rows = (db: Db) => db.selectFrom("sign_in_attempts").selectAll().execute();

    it("allows max attempts in the window, then refuses until the oldest one leaves it", async () => {
      const { counter: attempts } = await counter({ max: 3, windowMs: 10 * MINUTE });
      expect(await attempts.take("a", 0)).toEqual({ allowed: true, count: 1, retryAfterMs: 0 });
      await attempts.take("a", 1 * MINUTE);
      expect((await attempts.take("a", 2 * MINUTE)).count).toBe(3);

      // The oldest attempt, at minute 0, leaves the window at minute 10, hence five minutes to
      // wait.
      expect(await attempts.take("a", 5 * MINUTE)).toEqual({
        allowed: false,
        count: 3,
        retryAfterMs: 5 * MINUTE,
      });
      expect((await attempts.take("b", 5 * MINUTE)).allowed).toBe(true);
      // An attempt exactly one window old no longer counts. The refused one at minute 5 was not
      // counted either: the three are those of minutes 1, 2 and 10.
      expect(await attempts.take("a", 10 * MINUTE)).toEqual({ allowed: true, count: 3, retryAfterMs: 0 });
    });

    it("takes back one attempt, or all of a key's attempts", async () => {
      const { counter: attempts } = await counter({ max: 2, windowMs: MINUTE });
      await attempts.take("a", 1);
      await attempts.take("a", 2);
      // The second argument is the time of the attempt to remove, here the one taken at 2.
      await attempts.giveBack("a", 2);
      expect((await attempts.take("a", 3)).allowed).toBe(true);
      await attempts.clear("a");
      expect(await attempts.take("a", 4)).toMatchObject({ allowed: true, count: 1 });
    });

    it("counts exactly the limit when attempts arrive at once, on every process", async () => {
      const { db, config } = await build({}, {}, { shared: true });
      // Several processes share a PostgreSQL database; SQLite serves one process.
      const other = TEST_POSTGRES_URL ? createDb(config) : db;
      if (other !== db) onTestFinished(() => other.destroy());
      const limit = { max: 5, windowMs: MINUTE };
      const counters = [createAttemptCounter(db, "race", limit), createAttemptCounter(other, "race", limit)];
      // All twelve start before any is awaited, six on each counter. A limiter that read the count
      // and wrote it in separate, unguarded steps could let more than five through.
      const results = await Promise.all(
        Array.from({ length: 12 }, (_, i) => counters[i % 2].take("a", 1000 + i)),
      );
      expect(results.filter((result) => result.allowed)).toHaveLength(5);
    });

    it("keeps limits apart and drops attempts that left their window", async () => {
      const { db, counter: attempts } = await counter({ max: 1, windowMs: MINUTE });
      const other = createAttemptCounter(db, "other", { max: 1, windowMs: MINUTE });
      for (let i = 0; i < 50; i++) await attempts.take(`old-${i}`, 0);
      expect((await other.take("old-1", 0)).allowed).toBe(true);
      // One take on a new key removes the 50 expired rows of other keys, but leaves the equally
      // old row of the other counter.
      await attempts.take("new", 2 * MINUTE);
      expect((await rows(db)).map((row) => `${row.counter} ${row.key}`).sort()).toEqual([
        "other old-1",
        "test new",
      ]);
    });
  });

  describe("addressKey", () => {
    it.each([
      ["203.0.113.5", "203.0.113.5"],
      ["::ffff:203.0.113.5", "203.0.113.5"],
      ["::FFFF:cb00:7105", "203.0.113.5"],
      ["2001:db8:1:2:aaaa:bbbb:cccc:dddd", "2001:db8:1:2::/64"],
      ["2001:DB8:1:2::9", "2001:db8:1:2::/64"],
      ["2001:db8::1", "2001:db8:0:0::/64"],
      ["fe80::1%eth0", "fe80:0:0:0::/64"],
      ["::1", "0:0:0:0::/64"],
    ])("counts %s as %s", (ip, key) => {
      expect(addressKey(ip)).toBe(key);
    });
  });
});
