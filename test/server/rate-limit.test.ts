import { describe, expect, it } from "vitest";
import { addressKey, createMemoryAttemptCounter } from "../../server/src/auth/rate-limit.ts";

const MINUTE = 60_000;

describe("rate-limit", () => {
  describe("createMemoryAttemptCounter", () => {
    it("allows max attempts in the window, then refuses until the oldest one leaves it", async () => {
      const counter = createMemoryAttemptCounter({ max: 3, windowMs: 10 * MINUTE });
      expect(await counter.take("a", 0)).toEqual({ allowed: true, count: 1, retryAfterMs: 0 });
      await counter.take("a", 1 * MINUTE);
      expect((await counter.take("a", 2 * MINUTE)).count).toBe(3);

      expect(await counter.take("a", 5 * MINUTE)).toEqual({
        allowed: false,
        count: 3,
        retryAfterMs: 5 * MINUTE,
      });
      expect((await counter.take("b", 5 * MINUTE)).allowed).toBe(true);
      expect(await counter.take("a", 10 * MINUTE)).toEqual({ allowed: true, count: 3, retryAfterMs: 0 });
    });

    it("takes back one attempt, or all of a key's attempts", async () => {
      const counter = createMemoryAttemptCounter({ max: 2, windowMs: MINUTE });
      await counter.take("a", 1);
      await counter.take("a", 2);
      await counter.giveBack("a", 2);
      expect((await counter.take("a", 3)).allowed).toBe(true);
      await counter.clear("a");
      expect(await counter.take("a", 4)).toMatchObject({ allowed: true, count: 1 });
    });

    it("still counts a key's attempts after a window has turned over the others", async () => {
      const counter = createMemoryAttemptCounter({ max: 2, windowMs: MINUTE });
      await counter.take("other", 0);
      await counter.take("a", 30_000);
      await counter.take("other", MINUTE);
      expect(await counter.take("a", 80_000)).toMatchObject({ allowed: true, count: 2 });
      expect(await counter.take("a", 85_000)).toEqual({ allowed: false, count: 2, retryAfterMs: 5_000 });
    });

    it("keeps at most maxKeys keys, dropping those counted longest ago", async () => {
      const counter = createMemoryAttemptCounter({ max: 1, windowMs: MINUTE, maxKeys: 4 });
      for (const key of ["a", "b", "c", "d", "e"]) await counter.take(key, 0);
      expect(counter.size()).toBeLessThanOrEqual(4);
      expect((await counter.take("a", 1)).allowed).toBe(true);
      expect((await counter.take("e", 1)).allowed).toBe(false);
    });

    it("drops expired keys within two windows, long before the cap", async () => {
      const counter = createMemoryAttemptCounter({ max: 5, windowMs: MINUTE });
      for (let i = 0; i < 1000; i++) await counter.take(`old-${i}`, 0);
      await counter.take("new", MINUTE);
      await counter.take("new", 2 * MINUTE);
      expect(counter.size()).toBe(1);
      expect((await counter.take("new", 2 * MINUTE)).count).toBe(2);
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
