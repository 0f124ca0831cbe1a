/*
 * Checks when scrolling hides or reveals the top bar. Each call takes a watcher state, a scroll
 * position, the furthest possible scroll and a time, and returns an action with the next state,
 * which the later tests pass back in to play out a series of scrolls.
 */
import { describe, expect, it } from "vitest";
import { evaluateTopbarScroll, type TopbarWatcherState } from "../../public/static/modules/core/index.ts";

/**
 * Puts the bottom far away, so its rule stays out of the other cases.
 */
const TALL = 5000;

function watcher(overrides: Partial<TopbarWatcherState> = {}): TopbarWatcherState {
  return { anchor: 100, lastY: 100, direction: "down", lockUntil: 0, hidden: false, ...overrides };
}

describe("evaluateTopbarScroll", () => {
  it.each([
    ["20 px down", watcher(), 120, TALL, "none"],
    ["23 px down", watcher(), 123, TALL, "hide"],
    ["18 px up", watcher({ anchor: 300, lastY: 300, hidden: true }), 282, TALL, "none"],
    ["19 px up", watcher({ anchor: 300, lastY: 300, hidden: true }), 281, TALL, "reveal"],
    ["down within the first 56 px", watcher({ anchor: 20, lastY: 20 }), 56, TALL, "none"],
    ["down past 56 px", watcher({ anchor: 20, lastY: 20 }), 57, TALL, "hide"],
    ["down within 24 px of the bottom", watcher({ anchor: 900, lastY: 900 }), 976, 1000, "none"],
    ["down just above the bottom zone", watcher({ anchor: 900, lastY: 900 }), 975, 1000, "hide"],
    ["down on a short page", watcher(), 130, 139, "none"],
    ["hidden on a short page", watcher({ hidden: true }), 130, 139, "reveal"],
    ["hidden back at the top", watcher({ hidden: true }), 14, TALL, "reveal"],
    ["down during the fold lock", watcher({ lockUntil: 1001 }), 200, TALL, "none"],
  ])("%s: %s", (_name, s, y, maxScroll, action) => {
    // The time is 1000, so only the row with `lockUntil` 1001 is locked. At the bottom, 1000 - 976
    // = 24 px blocks hiding and 25 px allows it.
    expect(evaluateTopbarScroll(s, y, maxScroll, 1000).action).toBe(action);
  });

  it("measures from where the direction turned", () => {
    // Going from 100 to 110 turns the direction, and the anchor stays at 100. So 123 counts as 23
    // px and hides; measured from 110 it would be only 13.
    let s = watcher({ anchor: 100, lastY: 100, direction: "up" });
    s = evaluateTopbarScroll(s, 110, TALL, 0).next;
    expect(s.anchor).toBe(100);
    expect(evaluateTopbarScroll(s, 123, TALL, 0).action).toBe("hide");
  });

  it("locks after a fold and follows the scroll during the lock", () => {
    const hidden = evaluateTopbarScroll(watcher(), 130, TALL, 1000).next;
    // The lock lasts 320 ms: 1000 + 320 = 1320. At 1319 a 30 px move up only shifts the anchor.
    expect(hidden).toMatchObject({ hidden: true, anchor: 130, lockUntil: 1320 });
    expect(evaluateTopbarScroll(hidden, 100, TALL, 1319)).toEqual({
      next: { ...hidden, anchor: 100, lastY: 100 },
      action: "none",
    });
  });
});
