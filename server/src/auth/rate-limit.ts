export interface FailureLimit {
  max: number;
  windowMs: number;
}

export interface FailureCounter {
  /** Milliseconds until the key may try again, or 0 when it is not blocked. */
  retryAfterMs(key: string, now: number): number;
  record(key: string, now: number): void;
  /** Takes back one attempt recorded at `at`, for an attempt that turned out good. */
  forget(key: string, at: number): void;
  clear(key: string): void;
}

/**
 * Counts failures per key in a sliding window. Kept in memory: the counters only
 * need to outlive one burst of guessing, not a restart.
 */
export function createFailureCounter(limit: FailureLimit): FailureCounter {
  const failures = new Map<string, number[]>();
  const recent = (key: string, now: number) =>
    (failures.get(key) ?? []).filter((at) => now - at < limit.windowMs);

  const prune = (now: number) => {
    for (const key of failures.keys()) {
      if (recent(key, now).length === 0) failures.delete(key);
    }
  };

  return {
    retryAfterMs(key, now) {
      const times = recent(key, now);
      return times.length < limit.max ? 0 : times[times.length - limit.max] + limit.windowMs - now;
    },
    record(key, now) {
      failures.set(key, [...recent(key, now), now]);
      if (failures.size > 10_000) prune(now);
    },
    forget(key, at) {
      const times = failures.get(key) ?? [];
      const i = times.lastIndexOf(at);
      if (i >= 0) failures.set(key, [...times.slice(0, i), ...times.slice(i + 1)]);
    },
    clear(key) {
      failures.delete(key);
    },
  };
}
