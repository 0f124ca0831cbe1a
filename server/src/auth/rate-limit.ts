import { isIPv4, isIPv6 } from "node:net";

export interface AttemptLimit {
  /** Attempts a key may make within the window. */
  max: number;
  windowMs: number;
  /** Keys kept at most; past it those counted longest ago are dropped first. */
  maxKeys?: number;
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
 * count together), so a store shared by several processes can do each in one statement.
 */
export interface AttemptCounter {
  take(key: string, now: number): Promise<Attempt>;
  /** Takes back the attempt counted at `at`, for one that turned out good. */
  giveBack(key: string, at: number): Promise<void>;
  clear(key: string): Promise<void>;
  /** How many keys are held; for tests and benchmarks. */
  size(): number;
}

const DEFAULT_MAX_KEYS = 20_000;

/**
 * Kept in memory: the counts only need to outlive one burst of guessing, not a restart.
 * Keys live in two generations: counting a key moves it into the fresh one, and the old one
 * is dropped whole once the fresh one is full or a window has passed since the last turn.
 * Every key in the old generation was last counted before that turn, so a turn made for
 * time drops only expired keys, one made for size drops those counted longest ago, and
 * neither walks the keys. (Deleting keys one by one from the front of one big Map is not
 * cheap: its iterator steps over every deleted slot until the Map is rebuilt.)
 */
export function createMemoryAttemptCounter(limit: AttemptLimit): AttemptCounter {
  const { max, windowMs } = limit;
  const generationSize = Math.max(1, Math.floor((limit.maxKeys ?? DEFAULT_MAX_KEYS) / 2));
  let fresh = new Map<string, number[]>();
  let old = new Map<string, number[]>();
  let turnedAt = Number.NEGATIVE_INFINITY;
  const live = (times: number[], now: number) => times.filter((at) => now - at < windowMs);
  const find = (key: string) => fresh.get(key) ?? old.get(key);

  const turn = (now: number) => {
    old = fresh;
    fresh = new Map();
    turnedAt = now;
  };

  return {
    async take(key, now) {
      if (now - turnedAt >= windowMs) turn(now);
      const times = live(find(key) ?? [], now);
      if (times.length >= max) {
        return {
          allowed: false,
          count: times.length,
          retryAfterMs: times[times.length - max] + windowMs - now,
        };
      }
      times.push(now);
      old.delete(key);
      if (!fresh.has(key) && fresh.size >= generationSize) turn(now);
      fresh.set(key, times);
      return { allowed: true, count: times.length, retryAfterMs: 0 };
    },
    async giveBack(key, at) {
      const times = find(key);
      const i = times?.lastIndexOf(at) ?? -1;
      if (!times || i < 0) return;
      times.splice(i, 1);
      if (times.length === 0) {
        fresh.delete(key);
        old.delete(key);
      }
    },
    async clear(key) {
      fresh.delete(key);
      old.delete(key);
    },
    size: () => fresh.size + old.size,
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
