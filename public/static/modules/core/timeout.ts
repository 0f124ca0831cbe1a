export interface RequestTimer {
  signal: AbortSignal;
  timedOut: () => boolean;
  stop: () => void;
}

/** Aborts through `signal` after `ms`; `timedOut` tells a timeout apart from other aborts. */
export function startRequestTimer(ms: number): RequestTimer {
  const controller = new AbortController();
  let fired = false;
  const handle = setTimeout(() => {
    fired = true;
    controller.abort();
  }, ms);
  return {
    signal: controller.signal,
    timedOut: () => fired,
    stop: () => clearTimeout(handle),
  };
}
