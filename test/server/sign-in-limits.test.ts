/*
 * Checks how sign-in and invite attempts are rationed: an address is refused after repeated
 * failures on an account, while the account itself only gets slower. Attempts run through limits
 * whose pause callback records the delay. The last argument of signIn and invite is the current
 * time in milliseconds, so no real clock is involved. An admitted attempt counts as a failure
 * until its succeeded() is called.
 */
import { describe, expect, it } from "vitest";
import { createSignInLimits, SLOWDOWN_MAX_MS, slowdownMs } from "../../server/src/auth/sign-in-limits.ts";
import { build } from "./helpers.ts";

/** Limits on a database of their own whose slowdowns are only recorded, so tests never wait. */
async function limitsWithPauses() {
  const { db } = await build();
  const pauses: number[] = [];
  const limits = createSignInLimits(db, {
    pause: async (ms) => {
      pauses.push(ms);
    },
  });
  return { limits, pauses };
}

describe("sign-in-limits", () => {
  describe("slowdownMs", () => {
    // From 10 failures the delay doubles, starting at 250 ms: 14 failures give 250 × 2^4 = 4000,
    // and the cap holds from 15.
    it.each([
      [0, 0],
      [9, 0],
      [10, 250],
      [11, 500],
      [14, 4000],
      [15, SLOWDOWN_MAX_MS],
      [50, SLOWDOWN_MAX_MS],
    ])("waits %i failures out with %i ms", (failures, ms) => {
      expect(slowdownMs(failures)).toBe(ms);
    });
  });

  describe("signIn", () => {
    it("never refuses a fresh address, however many addresses failed on the account", async () => {
      const { limits, pauses } = await limitsWithPauses();
      for (let address = 0; address < 8; address++) {
        for (let i = 0; i < 5; i++)
          expect((await limits.signIn("tavo", `10.0.0.${address}`, i)).admitted).toBe(true);
        expect((await limits.signIn("tavo", `10.0.0.${address}`, 5)).admitted).toBe(false);
      }
      const owner = await limits.signIn("tavo", "198.51.100.9", 10);
      expect(owner.admitted).toBe(true);
      // The first ten admitted attempts cause no pause and refused ones record none, so 250
      // belongs to the eleventh admitted attempt.
      expect(pauses.slice(0, 6)).toEqual([250, 500, 1000, 2000, 4000, 8000]);
      expect(pauses.at(-1)).toBe(SLOWDOWN_MAX_MS);
    });

    it("counts one IPv6 /64 as one address", async () => {
      const { limits } = await limitsWithPauses();
      for (let i = 0; i < 5; i++) await limits.signIn("tavo", `2001:db8:5:6::${i + 1}`, 0);
      // Shares its first four groups, 2001:db8:5:6, with the five before it, which makes it the
      // sixth attempt from one /64.
      const refused = await limits.signIn("tavo", "2001:db8:5:6:ffff::1", 0);
      expect(refused).toMatchObject({ admitted: false, scope: "caller" });
      expect((await limits.signIn("tavo", "2001:db8:5:7::1", 0)).admitted).toBe(true);
    });

    it("forgets an address's failures on the account once it signs in, but not other addresses'", async () => {
      const { limits, pauses } = await limitsWithPauses();
      const fail = (ip: string, times: number) =>
        Promise.all(Array.from({ length: times }, () => limits.signIn("tavo", ip, 0)));
      await fail("10.0.1.1", 4);
      await fail("10.0.1.2", 5);
      await fail("10.0.1.3", 1);
      const good = await limits.signIn("tavo", "10.0.1.1", 0);
      if (!good.admitted) throw new Error("expected the sign-in to be admitted");
      await good.succeeded();
      // The address has its five attempts back, while the account's count climbs from 10 to 14
      // before the last of them.
      for (let i = 0; i < 5; i++) expect((await limits.signIn("tavo", "10.0.1.1", 1)).admitted).toBe(true);
      expect((await limits.signIn("tavo", "10.0.1.2", 1)).admitted).toBe(false);
      // The ten failures before the good sign-in still slow the account down.
      expect(pauses.at(-1)).toBe(4000);
    });

    it("does not count a refused attempt against the account", async () => {
      const { limits, pauses } = await limitsWithPauses();
      for (let i = 0; i < 5; i++) await limits.signIn("tavo", "10.0.0.1", 0);
      for (let i = 0; i < 50; i++) await limits.signIn("tavo", "10.0.0.1", 0);
      for (let i = 0; i < 4; i++) await limits.signIn("tavo", "10.0.0.2", 0);
      // Only 5 + 4 = 9 attempts were admitted, below the 10 where pauses begin; counting the 50
      // refused ones would have caused delays.
      expect(pauses).toEqual([]);
    });
  });

  describe("invite", () => {
    it("pauses everyone after the server-wide limit, for a minute", async () => {
      const { limits } = await limitsWithPauses();
      for (let i = 0; i < 20; i++) expect((await limits.invite(`10.0.3.${i}`, 0)).admitted).toBe(true);
      // The window began at 0 and lasts 60,000 ms, so 59,000 remain at 1000. This address is new,
      // so only the shared count can refuse it.
      expect(await limits.invite("10.0.4.1", 1000)).toEqual({
        admitted: false,
        retryAfterMs: 59_000,
        scope: "server",
      });
      expect((await limits.invite("10.0.4.1", 60_000)).admitted).toBe(true);
    });
  });
});
