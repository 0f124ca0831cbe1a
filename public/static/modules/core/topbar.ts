// The top bar folds away while the user scrolls down and returns on the way up.

export type ScrollDirection = "down" | "up" | "none";
export type TopbarAction = "hide" | "reveal" | "none";

export interface TopbarWatcherState {
  anchor: number;
  lastY: number;
  direction: ScrollDirection;
  lockUntil: number;
  hidden: boolean;
}

export interface TopbarEvaluation {
  next: TopbarWatcherState;
  action: TopbarAction;
}

const TOP_ZONE_PX = 14;
const MIN_SCROLL_RANGE_PX = 140;
const HIDE_AFTER_PX = 22;
const REVEAL_AFTER_PX = 18;
const NO_HIDE_ABOVE_PX = 56;
const BOTTOM_ZONE_PX = 24;
const TOP_LOCK_MS = 300;
// Covers the bar's own 0.24 s fold, whose layout change moves the scroll position.
const FOLD_LOCK_MS = 320;

function directionOf(y: number, s: TopbarWatcherState): ScrollDirection {
  if (y > s.lastY) return "down";
  if (y < s.lastY) return "up";
  return s.direction;
}

/** One scroll evaluation: the watcher's next state and what to do with the bar. */
export function evaluateTopbarScroll(
  s: TopbarWatcherState,
  rawY: number,
  rawMaxScroll: number,
  now: number,
): TopbarEvaluation {
  const y = Math.max(0, rawY);
  const maxScroll = Math.max(0, rawMaxScroll);
  if (now < s.lockUntil) return { next: { ...s, anchor: y, lastY: y }, action: "none" };

  if (y <= TOP_ZONE_PX || maxScroll < MIN_SCROLL_RANGE_PX) {
    const next = { ...s, anchor: y, lastY: y, direction: "none" as const, hidden: false };
    if (!s.hidden) return { next, action: "none" };
    return { next: { ...next, lockUntil: now + TOP_LOCK_MS }, action: "reveal" };
  }

  const direction = directionOf(y, s);
  const anchor = direction !== s.direction && direction !== "none" ? s.lastY : s.anchor;
  const next: TopbarWatcherState = { ...s, direction, anchor, lastY: y };
  const distance = y - anchor;

  if (distance > HIDE_AFTER_PX && y > NO_HIDE_ABOVE_PX && y < maxScroll - BOTTOM_ZONE_PX) {
    if (s.hidden) return { next: { ...next, anchor: y }, action: "none" };
    return { next: { ...next, anchor: y, hidden: true, lockUntil: now + FOLD_LOCK_MS }, action: "hide" };
  }
  if (distance < -REVEAL_AFTER_PX) {
    if (!s.hidden) return { next: { ...next, anchor: y }, action: "none" };
    return { next: { ...next, anchor: y, hidden: false, lockUntil: now + FOLD_LOCK_MS }, action: "reveal" };
  }
  return { next, action: "none" };
}

let watcher: TopbarWatcherState = { anchor: 0, lastY: 0, direction: "none", lockUntil: 0, hidden: false };

function setTopbarHidden(hidden: boolean): void {
  document.getElementById("appTopbar")?.classList.toggle("topbar-hidden", hidden);
}

function maxScrollPosition(): number {
  return Math.max(0, document.documentElement.scrollHeight - window.innerHeight);
}

/** Starts watching the page scroll, at most one evaluation per display frame; gives the stop operation. */
export function startTopbarWatcher(): () => void {
  const y = Math.max(0, window.scrollY);
  watcher = { anchor: y, lastY: y, direction: "none", lockUntil: 0, hidden: false };
  setTopbarHidden(false);
  let pending = false;
  const evaluate = () => {
    pending = false;
    const { next, action } = evaluateTopbarScroll(
      watcher,
      window.scrollY,
      maxScrollPosition(),
      performance.now(),
    );
    watcher = next;
    if (action !== "none") setTopbarHidden(action === "hide");
  };
  const onScroll = () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(evaluate);
  };
  window.addEventListener("scroll", onScroll, { passive: true });
  return () => window.removeEventListener("scroll", onScroll);
}

/** Brings the bar back, e.g. on a tab switch, and measures the next fold from here. */
export function revealTopbar(): void {
  const y = Math.max(0, window.scrollY);
  watcher = { ...watcher, anchor: y, lastY: y, hidden: false };
  setTopbarHidden(false);
}
