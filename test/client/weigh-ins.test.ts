/*
 * Tests the progress tab in a simulated page: the bodyweight chart with its list, trend and delete
 * buttons, the weekly recap and its sharing, the strength records, and loading it all with or
 * without a connection. Render cases pass made-up data in and read text, attributes or coordinates
 * back from the DOM. The interactive ones stub the API, click or submit, flush pending promises
 * and then compare the requests sent with what was redrawn. The page, the shared state and
 * localStorage carry data between the steps of a test, so the order of stubbing, acting and
 * flushing matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  flushOfflineQueue,
  getQueuedChanges,
  type PrEntry,
  STORAGE_TOKEN_KEY,
  type StrengthRecord,
  state,
  userKey,
} from "../../public/static/modules/core/index.ts";
import {
  loadProgress,
  renderStrengthPrs,
  renderWeeklyRecap,
  renderWeighIns,
  weighInHooks,
} from "../../public/static/modules/progress/index.ts";
import { trendWeights } from "../../public/static/modules/progress/week/trend.ts";
import { jsonResponse } from "./helpers.ts";
import { deferred, el, flush, stubApi, text } from "./progress-fixtures.ts";
import { mountWeek, recap, unmountWeek, weighIn, weighIns } from "./week-fixtures.ts";

const all = (selector: string, root: ParentNode = document) => [
  ...root.querySelectorAll<HTMLElement>(selector),
];
/**
 * Runs of whitespace collapse to one space, so indentation in the rendered markup does not matter.
 * Neighbouring elements with no whitespace between them still run together, which is why a waiting
 * row below reads "181.4 lbWaiting to sync".
 */
const texts = (selector: string) =>
  all(selector).map((node) => node.textContent?.replace(/\s+/g, " ").trim());
/** Each dot's centre, read from its zero-length stroke "M x y h0". */
const dots = () =>
  all("#weighInChart .weigh-dot").map((dot) => {
    // For "M20 65h0" the slice drops the M, the replace drops h0 and the split gives 20 and 65.
    // There must be no space after the M: it would make the first part empty, and Number turns an
    // empty string into 0 for x.
    const [x, y] = (dot.getAttribute("d") ?? "").slice(1).replace("h0", "").split(" ").map(Number);
    return { x, y };
  });
const rows = () => texts("#weighInChart .weigh-row-text");

// The browser's own field checks run before this event; the end-to-end test covers them.
function submitWeighIn(value: string): void {
  el<HTMLInputElement>("weighInInput").value = value;
  el("weighInForm").dispatchEvent(new SubmitEvent("submit", { bubbles: true, cancelable: true }));
}

// The cases below count on the selected day being 2026-12-23 once this has run: it appears as
// entry_date in the logged weigh-in and as target_date in the progress query.
beforeEach(mountWeek);
afterEach(unmountWeek);

describe("bodyweight trend", () => {
  describe("renderWeighIns", () => {
    it("starts with the card's own line and asks for a first weigh-in when there is none", () => {
      expect(text("weighInDelta")).toBe("Track morning bodyweight alongside your macros.");
      renderWeighIns([]);
      expect(text("weighInDelta")).toBe("Log your morning weight to build a trend line.");
      expect(text("weighInChart")).toBe("No weigh-ins logged yet.");
    });

    it("shows a single weigh-in as a badge and its row, without a chart", () => {
      renderWeighIns([weighIn("2026-12-20", 181.4)]);
      expect(text("weighInDelta")).toBe("Latest: 181.4 lb (2026-12-20)");
      expect(texts("#weighInChart .badge")).toEqual(["2026-12-20: 181.4 lb"]);
      expect(el("weighInChart").querySelector("svg")).toBeNull();
      expect(rows()).toEqual(["2026-12-20 — 181.4 lb"]);
    });

    // The change is the newest weight minus the oldest, with one decimal: 183.2 − 185.4 gives
    // -2.2. A rise gets a plus sign, no change gets none, and the latest weight itself prints
    // without padding, as 180 rather than 180.0.
    it.each([
      [[180, 180], "Latest: 180 lb (0.0 lb over 2 entries)"],
      [[185.4, 183.2], "Latest: 183.2 lb (-2.2 lb over 2 entries)"],
      [[183.2, 185.4], "Latest: 185.4 lb (+2.2 lb over 2 entries)"],
    ])("reads the change of %j as %s", (weights, line) => {
      renderWeighIns(weighIns(...weights));
      expect(text("weighInDelta")).toBe(line);
    });

    // The expected points follow from a range padded by 1 lb at both ends, mapped so that its
    // bottom lies at y 110 and its top at y 20. For 185.4 and 183.2 the range is 182.2 to 186.4,
    // so 183.2 sits at 110 − 90 × 1 / 4.2 = 88.6. The padding also keeps a flat pair from dividing
    // by a zero range. Horizontally the points spread evenly from 20 to 500.
    it.each([
      [
        "a flat pair mid-height (range 179 to 181)",
        [180, 180],
        [
          { x: 20, y: 65 },
          { x: 500, y: 65 },
        ],
      ],
      [
        "a fall over range 182.2 to 186.4",
        [185.4, 183.2],
        [
          { x: 20, y: 41.4 },
          { x: 500, y: 88.6 },
        ],
      ],
      [
        "three evenly spaced",
        [180, 181, 182],
        [
          { x: 20, y: 87.5 },
          { x: 260, y: 65 },
          { x: 500, y: 42.5 },
        ],
      ],
    ])("places %s", (_name, weights, expected) => {
      renderWeighIns(weighIns(...weights));
      expect(dots()).toEqual(expected);
      const line = el("weighInChart").querySelector(".weigh-line");
      expect(line?.getAttribute("points")).toBe(expected.map((p) => `${p.x},${p.y}`).join(" "));
      expect(line?.getAttribute("stroke-width")).toBe("3");
      expect(el("weighInChart").querySelector("svg")?.getAttribute("viewBox")).toBe("0 0 520 130");
    });

    it("charts all of seven weigh-ins but lists only the five newest, newest first", () => {
      renderWeighIns(weighIns(181, 180.6, 180.8, 180.2, 179.9, 180.1, 179.4));
      expect(dots()).toHaveLength(7);
      expect(all("#weighInChart .weigh-dot-latest")).toHaveLength(1);
      // Dots are drawn oldest first, so index 6 is the latest weigh-in; the list below runs the
      // other way and stops after five, leaving out 2026-12-02 and 2026-12-01.
      expect(texts("#weighInChart .weigh-dot title")[6]).toBe("2026-12-07: 179.4 lb");
      expect(
        el("weighInChart").querySelector(".weigh-trend")?.getAttribute("points")?.split(" "),
      ).toHaveLength(7);
      expect(texts("#weighInChart .weigh-caption span")).toEqual([
        "2026-12-01 (181 lb)",
        "2026-12-07 (179.4 lb)",
      ]);
      expect(text("weighInDelta")).toBe("Latest: 179.4 lb (-1.6 lb over 7 entries)");
      expect(rows()).toEqual([
        "2026-12-07 — 179.4 lb",
        "2026-12-06 — 180.1 lb",
        "2026-12-05 — 179.9 lb",
        "2026-12-04 — 180.2 lb",
        "2026-12-03 — 180.8 lb",
      ]);
      expect(all("#weighInChart .weigh-delete").map((b) => b.title)).toEqual(
        Array(5).fill("Delete weigh-in"),
      );
    });

    it("labels the latest value and the low and high weights at their heights", () => {
      renderWeighIns(weighIns(185.4, 183.2));
      expect(texts("#weighInChart .weigh-axis")).toEqual(["185.4", "183.2"]);
      // The label offsets equal the y values of the two dots, with px added. Labels and dots line
      // up only while one viewBox unit is one CSS pixel high.
      expect(all("#weighInChart .weigh-axis").map((label) => label.style.top)).toEqual(["41.4px", "88.6px"]);
      expect(text("weighInChart").includes("183.2 lb")).toBe(true);
      expect(el("weighInChart").querySelector<HTMLElement>(".weigh-latest")?.textContent).toBe("183.2 lb");
    });
  });

  describe("trendWeights", () => {
    // Each weigh-in pulls the trend towards itself by 1 − 0.9^days of the gap, where days counts
    // from the previous weigh-in. After 30 days 0.9^30 is about 0.0424, so a 10 lb gap closes by
    // 9.576. In the compounding case the second step starts from 180.2, not from 180 or 182: 180.2
    // + 0.1 × 1.8 = 180.38.
    it.each([
      ["a single weigh-in", [["2026-12-01", 180]], [180]],
      [
        "a flat run",
        [
          ["2026-12-01", 180],
          ["2026-12-02", 180],
          ["2026-12-05", 180],
        ],
        [180, 180, 180],
      ],
      [
        "a day later: a tenth of the step",
        [
          ["2026-12-01", 180],
          ["2026-12-02", 181],
        ],
        [180, 180.1],
      ],
      [
        "two days later: 1 − 0.9² of it",
        [
          ["2026-12-01", 180],
          ["2026-12-03", 181],
        ],
        [180, 180.19],
      ],
      [
        "a month later: most of it",
        [
          ["2026-12-01", 180],
          ["2026-12-31", 190],
        ],
        [180, 189.576],
      ],
      [
        "daily steps compounding",
        [
          ["2026-12-01", 180],
          ["2026-12-02", 182],
          ["2026-12-03", 182],
        ],
        [180, 180.2, 180.38],
      ],
    ] as const)("follows %s", (_name, entries, expected) => {
      const trend = trendWeights(entries.map(([date, weight]) => weighIn(date, weight)));
      // Rounding to three decimals removes floating-point residue and cuts the long tail of the
      // month case, so toEqual can compare exact numbers.
      expect(trend.map((value) => Math.round(value * 1000) / 1000)).toEqual(expected);
    });
  });

  describe("deleting a weigh-in", () => {
    it("sends the date, redraws from the answer and confirms", async () => {
      renderWeighIns(weighIns(181, 180));
      // Holding the answer back opens a gap between click and response in which the disabled
      // button can be observed.
      const answer = deferred<Response>();
      const requests = stubApi(() => answer.promise);
      const button = all("#weighInChart .weigh-delete")[0] as HTMLButtonElement;
      button.click();
      expect(button.disabled).toBe(true);
      answer.resolve(jsonResponse({ weigh_ins: [weighIn("2026-12-01", 181)] }));
      await flush();
      expect(requests).toEqual([{ path: "/api/weigh-ins/2026-12-02", method: "DELETE", body: undefined }]);
      expect(text("toast")).toBe("Weigh-in removed");
      expect(text("weighInDelta")).toBe("Latest: 181 lb (2026-12-01)");
    });

    it("reports a failure and offers the button again", async () => {
      renderWeighIns(weighIns(181, 180));
      stubApi(() => jsonResponse({ detail: "Weigh-in not found" }, 404));
      const button = all("#weighInChart .weigh-delete")[1] as HTMLButtonElement;
      button.click();
      await flush();
      expect(text("toast")).toBe("Error: Weigh-in not found");
      expect(button.disabled).toBe(false);
      expect(rows()).toHaveLength(2);
    });
  });

  describe("logging a weigh-in", () => {
    const saved = weighIn("2026-12-23", 181.4);

    it.each([
      ["syncs it when automatic health sync is on", "true", 1],
      ["keeps it on the server otherwise", "false", 0],
    ])("saves the selected day's weight, redraws, confirms and %s", async (_name, autoSync, syncs) => {
      localStorage.setItem(userKey("auto_health_sync"), autoSync);
      // The spy replaces the function on the weighInHooks object, so it counts calls only because
      // the saving code looks the function up there at call time. A direct import of the function
      // would go past it.
      const sync = vi.spyOn(weighInHooks, "syncWeightToAndroidHealth");
      const requests = stubApi(() =>
        jsonResponse({ entry: saved, weigh_ins: [weighIn("2026-12-22", 182), saved] }),
      );
      submitWeighIn("181.4");
      await flush();
      // The typed text must reach the server as a number. request_id is matched by shape alone: 32
      // lower-case hexadecimal digits.
      expect(requests).toEqual([
        {
          path: "/api/weigh-ins",
          method: "POST",
          body: {
            entry_date: "2026-12-23",
            weight_lbs: 181.4,
            request_id: expect.stringMatching(/^[0-9a-f]{32}$/),
          },
        },
      ]);
      expect(text("toast")).toBe("Logged 181.4 lb");
      expect(el<HTMLInputElement>("weighInInput").value).toBe("");
      expect(text("weighInDelta")).toBe("Latest: 181.4 lb (-0.6 lb over 2 entries)");
      expect(sync).toHaveBeenCalledTimes(syncs);
      if (syncs) expect(sync).toHaveBeenCalledWith(181.4, "2026-12-23", "2026-12-23T07:00:00.000Z");
      expect(el<HTMLButtonElement>("weighInBtn").disabled).toBe(false);
    });

    it("keeps the button off while the request runs", async () => {
      const answer = deferred<Response>();
      stubApi(() => answer.promise);
      submitWeighIn("181.4");
      expect(el<HTMLButtonElement>("weighInBtn").disabled).toBe(true);
      answer.resolve(jsonResponse({ entry: saved, weigh_ins: [saved] }));
      await flush();
      expect(el<HTMLButtonElement>("weighInBtn").disabled).toBe(false);
    });

    it("shows nothing of an answer that arrives after another user signed in", async () => {
      localStorage.setItem(userKey("auto_health_sync"), "true");
      const sync = vi.spyOn(weighInHooks, "syncWeightToAndroidHealth");
      const answer = deferred<Response>();
      stubApi(() => answer.promise);
      submitWeighIn("181.4");
      // Token and user change after the request has left but before its answer, the order that
      // matters here: the answer belongs to the account that sent it.
      localStorage.setItem(STORAGE_TOKEN_KEY, "other-token");
      state.user = { id: 8, username: "kim", display_name: "Kim", is_admin: false };
      answer.resolve(jsonResponse({ entry: saved, weigh_ins: [saved] }));
      await flush();
      expect(text("weighInDelta")).toBe("Track morning bodyweight alongside your macros.");
      expect(text("toast")).toBe("");
      // The typed value stays because clearing the field is part of handling a successful save,
      // which is skipped here. The button is still re-enabled, so the new user is not left with a
      // dead form.
      expect(el<HTMLInputElement>("weighInInput").value).toBe("181.4");
      expect(sync).not.toHaveBeenCalled();
      expect(el<HTMLButtonElement>("weighInBtn").disabled).toBe(false);
    });

    it("reports the server's refusal and offers the button again", async () => {
      // Here detail is a list of objects with msg, while the failed delete above gets a plain
      // string. Both must end up as readable text after "Error: ".
      stubApi(() => jsonResponse({ detail: [{ msg: "Weight must be from 50 to 600 lbs." }] }, 400));
      submitWeighIn("181.4");
      await flush();
      expect(text("toast")).toBe("Error: Weight must be from 50 to 600 lbs.");
      expect(el<HTMLButtonElement>("weighInBtn").disabled).toBe(false);
      expect(el<HTMLInputElement>("weighInInput").value).toBe("181.4");
    });
  });
});

describe("weekly recap", () => {
  const tiles = () =>
    all("#weeklyRecapTiles .recap-tile").map((tile) =>
      [".recap-tile-label", ".recap-tile-value", ".recap-tile-note"].map(
        (s) => tile.querySelector(s)?.textContent,
      ),
    );

  it("stays hidden without a recap", () => {
    renderWeeklyRecap(null);
    expect(el("weeklyRecapCard").classList.contains("hidden")).toBe(true);
    expect(state.lastWeeklyRecap).toBeNull();
  });

  it("caps 5 of 4 at 100% and calls the target smashed", () => {
    const week = recap({ workouts_completed: 5, workouts_target: 4, streak_weeks: 3 });
    renderWeeklyRecap(week);
    expect(el("weeklyRecapCard").classList.contains("hidden")).toBe(false);
    expect(state.lastWeeklyRecap).toBe(week);
    expect(text("weeklyRecapTitle")).toBe("🏆 Weekly Recap");
    expect(text("weeklyRecapStreak")).toBe("🔥 3w Streak");
    expect(text("weeklyRecapSub")).toBe("2026-12-21 to 2026-12-27 • 100% of weekly target");
    expect(tiles()).toEqual([
      ["Workouts", "5/4", "Target smashed!"],
      ["Time Trained", "96 min", "~1,234 kcal burned"],
      ["Volume Lifted", "12,345 lb", "40 sets completed"],
      ["New PRs", "0", "Keep pushing!"],
    ]);
    expect(el("weeklyRecapPrs").classList.contains("hidden")).toBe(true);
  });

  // One of three is 33.3%, shown as 33%. A target of 0 must not divide by zero, so the share is
  // 0%, and with nothing left to go the note is the one for a reached target.
  it.each([
    [2, 4, "50%", "2 to go"],
    [1, 3, "33%", "2 to go"],
    [0, 0, "0%", "Target smashed!"],
  ])("reads %i of %i as %s of the target and %s", (done, target, share, note) => {
    renderWeeklyRecap(recap({ workouts_completed: done, workouts_target: target }));
    expect(text("weeklyRecapSub")).toBe(`2026-12-21 to 2026-12-27 • ${share} of weekly target`);
    expect(tiles()[0][2]).toBe(note);
    expect(el("weeklyRecapStreak").classList.contains("hidden")).toBe(true);
  });

  it("lists the first six of the week's records with their details", () => {
    const pr = (
      exercise_name: string,
      weight_lbs: number | null,
      reps: number | null,
      duration_seconds?: number,
    ) => ({ exercise_name, weight_lbs, reps, duration_seconds }) as PrEntry;
    // The seven records cover the ways a detail is written: a duration reads as a hold, a weight
    // of null or 0 reads as BW, and reps of null or 0 read as a question mark. The seventh, Curl,
    // is counted in the heading and the tile but gets no badge.
    renderWeeklyRecap(
      recap({
        prs_this_week: [
          pr("Bench Press", 225, 5),
          pr("Plank", 0, 0, 45),
          pr("Push-Up", null, 12),
          pr("Pull-Up", 0, null),
          pr("Squat", 275, 0),
          pr("Row", 135, 8),
          pr("Curl", 40, 10),
        ],
      }),
    );
    expect(tiles()[3]).toEqual(["New PRs", "7", "Personal bests!"]);
    expect(text("weeklyRecapPrs").startsWith("🏆 PRs Hit This Week (7)")).toBe(true);
    expect(texts("#weeklyRecapPrs .badge")).toEqual([
      "🏆 Bench Press: 225 lb × 5",
      "🏆 Plank: 45s hold",
      "🏆 Push-Up: BW × 12",
      "🏆 Pull-Up: BW × ?",
      "🏆 Squat: 275 lb × ?",
      "🏆 Row: 135 lb × 8",
    ]);
  });

  describe("sharing", () => {
    function stubShare(share: ((data: ShareData) => Promise<void>) | undefined) {
      // configurable lets the next case define the same property again, which would otherwise
      // throw. A value of undefined imitates a browser without a share sheet.
      Object.defineProperty(navigator, "share", { value: share, configurable: true });
      Object.defineProperty(window, "isSecureContext", { value: true, configurable: true });
      const writeText = vi.fn(async () => {});
      Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
      return writeText;
    }

    // Web Share rejects with an AbortError when the user dismisses the sheet. Both rejections are
    // made inside functions so that they arise when the sheet is called, not while the table is
    // being built, when nothing would catch them.
    const abort = () => Promise.reject(new DOMException("Share canceled", "AbortError"));
    const refuse = () => Promise.reject(new DOMException("Not allowed", "NotAllowedError"));

    it.each([
      ["completing the sheet", async () => {}, false],
      ["cancelling the sheet", abort, false],
      ["a sheet that fails otherwise", refuse, true],
      ["no sheet at all", undefined, true],
    ])("after %s copies only as a fallback", async (_name, share, copies) => {
      const sheet = share && vi.fn<(data: ShareData) => Promise<void>>(share);
      const writeText = stubShare(sheet);
      renderWeeklyRecap(recap({ workouts_completed: 3 }));
      el("shareWeeklyRecapBtn").click();
      await flush();
      if (sheet) {
        const [offered] = sheet.mock.calls[0];
        expect(offered.title).toBe("Ferrova Weekly Recap");
        expect(offered.text).toContain("✅ Workouts: 3/4");
      }
      expect(writeText).toHaveBeenCalledTimes(copies ? 1 : 0);
      expect(text("toast")).toBe(copies ? "Weekly recap copied!" : "");
    });
  });
});

describe("strength records", () => {
  const record = (overrides: Partial<StrengthRecord>): StrengthRecord => ({
    exercise_name: "Barbell Bench Press",
    best_weight: 225,
    max_reps_at_best: 5,
    est_1rm: 262.5,
    last_date: "2026-12-20",
    ...overrides,
  });

  it("explains how records appear while there are none", () => {
    renderStrengthPrs([]);
    expect(text("strengthPrList")).toBe(
      "Complete weighted sets in your workouts to automatically track PRs and estimated 1RMs here.",
    );
  });

  it("shows one row per record in the given order", () => {
    renderStrengthPrs([
      record({}),
      record({ exercise_name: "Leg <Press>", best_weight: 410.5, est_1rm: 478.9 }),
    ]);
    // Estimates round to whole pounds, 262.5 to 263 and 478.9 to 479, while the lifted weight
    // keeps its decimal. The angle brackets have to survive as text; read as markup they would
    // form an element and vanish from textContent.
    expect(texts("#strengthPrList .pr-row")).toEqual([
      "Barbell Bench Press Last logged 2026-12-20 225 lb × 5 Est. 1RM: 263 lb",
      "Leg <Press> Last logged 2026-12-20 410.5 lb × 5 Est. 1RM: 479 lb",
    ]);
  });
});

describe("loadProgress", () => {
  it("asks for the selected day and draws the recap, the weigh-ins and the records", async () => {
    const requests = stubApi(() => jsonResponse({ recap: recap(), weigh_ins: weighIns(181, 180), prs: [] }));
    await loadProgress();
    expect(requests.map((r) => r.path)).toEqual(["/api/progress?target_date=2026-12-23"]);
    expect(el("weeklyRecapCard").classList.contains("hidden")).toBe(false);
    expect(dots()).toHaveLength(2);
    expect(text("strengthPrList")).toContain("Complete weighted sets");
  });

  it("asks without a date before one is selected and takes missing lists as empty", async () => {
    // With no selected day the query string is left out altogether. The empty answer has neither a
    // recap nor lists, which must not stop the tab from drawing its empty forms.
    state.selectedDate = null;
    const requests = stubApi(() => jsonResponse({}));
    await loadProgress();
    expect(requests.map((r) => r.path)).toEqual(["/api/progress"]);
    expect(el("weeklyRecapCard").classList.contains("hidden")).toBe(true);
    expect(text("weighInChart")).toBe("No weigh-ins logged yet.");
  });

  it("only toasts a failure, leaving the tab as it was", async () => {
    renderWeighIns(weighIns(181, 180));
    stubApi(() => jsonResponse({ detail: "Database busy" }, 503));
    await loadProgress();
    expect(text("toast")).toBe("Progress error: Database busy");
    expect(dots()).toHaveLength(2);
  });
});

describe("weigh-ins without signal", () => {
  // fetch rejects with a TypeError when no connection can be made, unlike an HTTP error, which
  // still brings a response. That difference decides between queueing a weigh-in and reporting a
  // refusal.
  const noSignal = () => {
    throw new TypeError("Failed to fetch");
  };
  const waitingRows = () => texts("#weighInChart .weigh-row-pending .weigh-row-text");

  it("keeps a weigh-in in the queue, shows it waiting, and takes the replay's list", async () => {
    renderWeighIns(weighIns(182));
    const requests = stubApi(noSignal);
    submitWeighIn("181.4");
    await flush();
    expect(text("toast")).toBe("Logged 181.4 lb offline — will sync automatically");
    expect(el<HTMLInputElement>("weighInInput").value).toBe("");
    // The queued body equals the failed request's, including its request_id, so it waits under the
    // id of the first attempt.
    expect(getQueuedChanges()).toEqual([
      expect.objectContaining({ kind: "weigh-in", url: "/api/weigh-ins", body: requests[0].body }),
    ]);
    expect(waitingRows()).toEqual(["2026-12-23 — 181.4 lbWaiting to sync"]);
    expect(text("weighInDelta")).toBe("Latest: 181.4 lb (-0.6 lb over 2 entries)");

    stubApi(() =>
      jsonResponse({
        entry: weighIn("2026-12-23", 181.4),
        weigh_ins: [...weighIns(182), weighIn("2026-12-23", 181.4)],
      }),
    );
    // The result counts the replayed changes. Afterwards the row comes from the server's list and
    // so loses its waiting mark.
    expect(await flushOfflineQueue()).toBe(1);
    expect(waitingRows()).toEqual([]);
    expect(rows()).toEqual(["2026-12-23 — 181.4 lb", "2026-12-01 — 182 lb"]);
  });

  it("takes back a waiting weigh-in in the queue, sending nothing", async () => {
    renderWeighIns([]);
    const requests = stubApi(noSignal);
    submitWeighIn("181.4");
    await flush();
    all("#weighInChart .weigh-row-pending .weigh-delete")[0].click();
    // Still the one failed POST: taking the weigh-in back swaps its queue entry for a removal and
    // sends no request at the click.
    expect(requests).toHaveLength(1);
    expect(getQueuedChanges()).toEqual([
      expect.objectContaining({
        kind: "weigh-in-removal",
        method: "DELETE",
        url: "/api/weigh-ins/2026-12-23",
      }),
    ]);
    expect(text("weighInChart")).toBe("No weigh-ins logged yet.");
  });

  it.each([
    [
      "shows the progress kept on the device, with waiting weigh-ins",
      true,
      "Offline — showing saved progress (weigh-ins will queue & sync)",
      2,
    ],
    [
      "says in words that loading progress needs a connection",
      false,
      "You're offline — loading progress needs a connection",
      0,
    ],
  ])("opened offline, the tab %s", async (_case, kept, toast, points) => {
    // Order matters: a load with a connection leaves a copy on the device, the weigh-in then joins
    // the queue, and the empty render wipes the chart. The two dots can then come only from the
    // offline load, one from the kept answer and one from the queue.
    if (kept) {
      stubApi(() => jsonResponse({ recap: recap(), weigh_ins: weighIns(182), prs: [] }));
      await loadProgress();
      stubApi(noSignal);
      submitWeighIn("181.4");
      await flush();
      renderWeighIns([]);
    }
    stubApi(noSignal);
    await loadProgress();
    expect(text("toast")).toBe(toast);
    expect(dots()).toHaveLength(points);
  });
});
