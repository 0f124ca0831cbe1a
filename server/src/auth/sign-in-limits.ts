import { setTimeout as sleep } from "node:timers/promises";
import type { Db } from "../db/index.ts";
import { type AttemptCounter, addressKey, createAttemptCounter } from "./rate-limit.ts";

const WINDOW_MS = 15 * 60 * 1000;
const MINUTE_MS = 60 * 1000;
/** Wrong passwords one address may try on one account. */
const PAIR_LIMIT = 5;
/** Wrong passwords one address may try across all accounts. */
const ADDRESS_LIMIT = 20;
/** Wrong invite codes one address may try. */
const INVITE_ADDRESS_LIMIT = 10;
/** Wrong invite codes the whole server takes in a minute before registration pauses. */
const INVITE_SERVER_LIMIT = 20;
/** Wrong passwords a signed-in user may give when confirming with it. */
const CONFIRM_LIMIT = 5;

/** Failures on one account, from anywhere, before its sign-ins start to slow down. */
const SLOWDOWN_AFTER = 10;
const SLOWDOWN_FIRST_MS = 250;
export const SLOWDOWN_MAX_MS = 8000;
const SLOWDOWN_STEPS = Math.log2(SLOWDOWN_MAX_MS / SLOWDOWN_FIRST_MS);

/**
 * How long a sign-in waits before its password is checked, after this many failures on
 * the account: nothing at first, then doubling up to a few seconds. It never refuses,
 * so guessing from many addresses cannot lock the owner out, only slow everyone down.
 */
export function slowdownMs(failures: number): number {
  if (failures < SLOWDOWN_AFTER) return 0;
  return Math.min(SLOWDOWN_FIRST_MS * 2 ** (failures - SLOWDOWN_AFTER), SLOWDOWN_MAX_MS);
}

/** Whose attempts hit the limit: the caller's own, or every caller's together. */
export type RefusalScope = "caller" | "server";

export type Admission =
  | { admitted: false; retryAfterMs: number; scope: RefusalScope }
  | { admitted: true; succeeded: () => Promise<void> };

export interface SignInLimits {
  /** Counts a sign-in before its password is checked, and waits out the account's slowdown. */
  signIn(account: string, ip: string, now: number): Promise<Admission>;
  /** Counts a registration before its invite code is checked. */
  invite(ip: string, now: number): Promise<Admission>;
  /** Counts a signed-in user's password confirmation before it is checked. */
  confirmPassword(userId: number, now: number): Promise<Admission>;
}

export interface SignInLimitsOptions {
  /** How a sign-in waits out the account's slowdown; tests pass one that only records it. */
  pause?: (ms: number) => Promise<unknown>;
}

type Slot = [counter: AttemptCounter, key: string, scope: RefusalScope];

/**
 * Guesses are counted before they are checked, so guesses sent in parallel meet the
 * limits as guesses sent one by one do; an attempt that turns out good is taken back.
 */
export function createSignInLimits(db: Db, options: SignInLimitsOptions = {}): SignInLimits {
  const pause = options.pause ?? sleep;
  const window = (name: string, max: number, windowMs = WINDOW_MS) =>
    createAttemptCounter(db, name, { max, windowMs });
  const pairs = window("pairs", PAIR_LIMIT);
  const addresses = window("addresses", ADDRESS_LIMIT);
  // Counts only as far as the slowdown grows; refusing here would let anyone lock an account.
  const accounts = window("accounts", SLOWDOWN_AFTER + SLOWDOWN_STEPS + 1);
  const inviteAddresses = window("invite-addresses", INVITE_ADDRESS_LIMIT);
  // A short window: enough to make guessing the code hopeless, brief for those it pauses.
  const inviteServer = window("invite-server", INVITE_SERVER_LIMIT, MINUTE_MS);
  const confirmations = window("confirmations", CONFIRM_LIMIT);

  /**
   * Takes one attempt from every slot, or from none when any of them is at its limit.
   * Broader slots go first, so a caller already refused adds no new keys to narrower ones.
   */
  const takeAll = async (slots: Slot[], now: number): Promise<Admission> => {
    const taken: Slot[] = [];
    for (const slot of slots) {
      const attempt = await slot[0].take(slot[1], now);
      if (!attempt.allowed) {
        for (const [done, key] of taken) await done.giveBack(key, now);
        return { admitted: false, retryAfterMs: attempt.retryAfterMs, scope: slot[2] };
      }
      taken.push(slot);
    }
    return {
      admitted: true,
      succeeded: async () => {
        for (const [done, key] of taken) await done.giveBack(key, now);
      },
    };
  };

  return {
    async signIn(account, ip, now) {
      const address = addressKey(ip);
      const pair = `${address} ${account}`;
      const admission = await takeAll(
        [
          [addresses, address, "caller"],
          [pairs, pair, "caller"],
        ],
        now,
      );
      if (!admission.admitted) return admission;
      const onAccount = await accounts.take(account, now);
      const waitMs = onAccount.allowed ? slowdownMs(onAccount.count - 1) : SLOWDOWN_MAX_MS;
      if (waitMs > 0) await pause(waitMs);
      return {
        admitted: true,
        succeeded: async () => {
          await admission.succeeded();
          // This address has shown it knows the password; other addresses' failures still count.
          await pairs.clear(pair);
          if (onAccount.allowed) await accounts.giveBack(account, now);
        },
      };
    },

    invite(ip, now) {
      return takeAll(
        [
          [inviteServer, "", "server"],
          [inviteAddresses, addressKey(ip), "caller"],
        ],
        now,
      );
    },

    confirmPassword(userId, now) {
      return takeAll([[confirmations, String(userId), "caller"]], now);
    },
  };
}
