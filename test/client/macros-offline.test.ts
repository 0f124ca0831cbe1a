/*
 * Checks what the macros tab does with no connection: food, favourites and a copied day go into
 * the offline queue and show at once as waiting rows, while actions that need the server say so in
 * words. The noSignal responder makes a request fail, and the tests then compare the queue, the
 * drawn rows and the totals. One test follows the queue through its replay by swapping in a
 * responder that answers before calling flushOfflineQueue. The last block calls withWaitingFood
 * directly, with a hand-made day and queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type DashboardPayload,
  flushOfflineQueue,
  getQueuedChanges,
  type MacroEntry,
  type QueuedChange,
  state,
  userKey,
} from "../../public/static/modules/core/index.ts";
import { isSheetOpen, openMacroAction, renderMacrosTab } from "../../public/static/modules/macros/index.ts";
import { withWaitingFood } from "../../public/static/modules/macros/waiting.ts";
import { jsonResponse } from "./helpers.ts";
import {
  DAY,
  el,
  entry,
  flush,
  mountMacros,
  stubApi,
  summary,
  text,
  toastText,
  typeInto,
  unmountMacros,
} from "./macros-fixtures.ts";

/**
 * Starts the day at zero, so the calories shown in a test come from the waiting food alone.
 */
const EMPTY = summary({ totals: { calories: 0, protein: 0, carbs: 0, fat: 0 }, entries: [] });
/**
 * A TypeError is what fetch itself gives when the network cannot be reached, as opposed to an
 * error status from a server.
 */
const noSignal = () => {
  throw new TypeError("Failed to fetch");
};
/**
 * Collapses white space, but neighbouring elements with none between them run together, hence
 * "LunchWaiting to sync" in the expected rows.
 */
const rows = () =>
  [...document.querySelectorAll("#macroEntriesList .mc-entry")].map((row) =>
    row.textContent?.replace(/\s+/g, " ").trim(),
  );
const calories = () => el("macroSummary").querySelector(".mc-cal-total")?.textContent;
const editButton = (n = 0) => el("macroEntriesList").querySelectorAll<HTMLElement>(".mc-entry-edit")[n];

/**
 * Sets the dashboard in state and draws the tab from that same object, so the two start out in
 * step. Fields passed in replace the defaults.
 */
function showDay(day: Partial<DashboardPayload> = {}): void {
  state.dashboard = { date: DAY, today: DAY, macros: EMPTY, ...day } as DashboardPayload;
  renderMacrosTab(state.dashboard.macros);
}

/**
 * Logs 1.5 servings of 520 kcal, which is where the 780 in the tests comes from, and returns once
 * the failed request has been dealt with.
 */
async function logByHandOffline(): Promise<void> {
  openMacroAction("manual");
  for (const [id, value] of Object.entries({
    mName: "Bowl",
    mCal: "520",
    mPro: "48",
    mCarb: "55",
    mFat: "12",
  }))
    el<HTMLInputElement>(id).value = value;
  el<HTMLInputElement>("mServ").value = "1.5";
  el<HTMLSelectElement>("mSlot").value = "Lunch";
  el<HTMLFormElement>("manualMacroForm").requestSubmit();
  await flush();
}

beforeEach(() => {
  mountMacros();
  showDay();
});
afterEach(unmountMacros);

describe("food logged without signal", () => {
  it("waits in the queue under the request id it was sent with, and counts in the day at once", async () => {
    const requests = stubApi(noSignal);
    await logByHandOffline();
    expect(toastText()).toBe("Meal saved offline — will sync automatically");
    expect(isSheetOpen()).toBe(false);
    // The queued body must equal the one already sent, request_id included, so that the replay
    // repeats the same request and not a new one.
    expect(getQueuedChanges()).toEqual([
      expect.objectContaining({ kind: "food", url: "/api/macros", method: "POST", body: requests[0].body }),
    ]);
    expect(rows()).toEqual(["Bowl ×1.5 LunchWaiting to sync 780 kcal ✎"]);
    expect(calories()).toBe("780");
    expect(text("macroFoodCount")).toBe("1 item");
  });

  it("edits and removes a waiting food in the queue, never on the server", async () => {
    const requests = stubApi(noSignal);
    await logByHandOffline();
    const [logged] = getQueuedChanges();
    editButton().click();
    el<HTMLInputElement>("emServ").value = "2";
    el("emSaveBtn").click();
    expect(toastText()).toBe("Meal updated!");
    // Only servings may differ: the request_id stays, and the row becomes 520 × 2 = 1,040 kcal.
    expect(getQueuedChanges()).toEqual([
      expect.objectContaining({ kind: "food", body: { ...logged.body, servings: 2 } }),
    ]);
    expect(rows()).toEqual(["Bowl ×2 LunchWaiting to sync 1,040 kcal ✎"]);

    // Removing asks for confirmation, which the test answers with yes.
    vi.stubGlobal("confirm", () => true);
    editButton().click();
    el("emRemoveBtn").click();
    expect(toastText()).toBe("Meal removed");
    const id = (logged.body as { request_id: string }).request_id;
    // The waiting food is not just dropped; a DELETE addressed by its request id takes its place.
    // A failed fetch cannot tell whether the POST reached the server, and the food has no server
    // id to go by.
    expect(getQueuedChanges()).toEqual([
      expect.objectContaining({
        kind: "food-removal",
        method: "DELETE",
        url: `/api/macros/requests/${id}?entry_date=${DAY}`,
      }),
    ]);
    expect(text("macroEntriesList")).toBe("No meals logged for this day.");
    // The one request is the first attempt to log; neither the edit nor the removal sent anything.
    expect(requests).toHaveLength(1);
  });

  it("takes the replay's answer onto the tab and into the stored day, and the waiting mark goes", async () => {
    // The day has to be in storage beforehand, since the test checks that the replay's answer is
    // written into that copy.
    localStorage.setItem(userKey(`dash_${DAY}`), JSON.stringify(state.dashboard));
    stubApi(noSignal);
    await logByHandOffline();
    const [queued] = getQueuedChanges();
    // The server's entry carries the queued request_id, so it is the same food and must appear as
    // one row, not two.
    const stored = entry({ name: "Bowl", servings: 1.5, request_id: (queued.body as MacroEntry).request_id });
    // The totals are the logged values times 1.5: 520 gives 780, 48 gives 72, 55 gives 82.5 and 12
    // gives 18.
    const answer = summary({
      totals: { calories: 780, protein: 72, carbs: 82.5, fat: 18 },
      entries: [stored],
    });
    // The connection comes back: the next request is answered, and the replay reports one change
    // sent.
    stubApi(() => jsonResponse({ macros: answer }));
    expect(await flushOfflineQueue()).toBe(1);
    expect(rows()).toEqual(["Bowl ×1.5 Lunch 780 kcal ✎"]);
    expect(JSON.parse(localStorage.getItem(userKey(`dash_${DAY}`)) ?? "null").macros).toEqual(answer);
    expect(toastText()).toBe("Synced 1 offline change(s) to the server.");
  });

  it("keeps a favourite's serving to log, favourite kept", async () => {
    state.favorites = [
      { id: 4, name: "Shake", calories: 250, protein: 40, carbs: 9, fat: 3, default_slot: "Snack" },
    ];
    stubApi(noSignal);
    el("tab-macros").querySelector<HTMLElement>('[data-macro-action="favorites"]')?.click();
    el("favoritesList").querySelector<HTMLElement>(".mc-chip")?.click();
    await flush();
    expect(toastText()).toBe("Logged Shake offline — will sync automatically");
    // The slot comes from the favourite's default_slot, and the save_favorite flag has to survive
    // in the queue.
    expect(getQueuedChanges()[0].body).toMatchObject({
      name: "Shake",
      meal_slot: "Snack",
      save_favorite: true,
    });
    expect(rows()).toEqual(["Shake SnackWaiting to sync 250 kcal ✎"]);
  });

  it("shows a waiting copy of yesterday as one row of that day's sums, taken back whole", async () => {
    // One serving and two servings of 520 kcal make 520 × 3 = 1,560, the sum the single row must
    // show for its two items.
    const yesterday = summary({
      entries: [entry({ entry_date: "2026-03-01" }), entry({ id: 2, entry_date: "2026-03-01", servings: 2 })],
    });
    // With no connection, the previous day's meals can only come from this stored copy.
    localStorage.setItem(
      userKey("dash_2026-03-01"),
      JSON.stringify({ date: "2026-03-01", macros: yesterday }),
    );
    stubApi(noSignal);
    openMacroAction("copy");
    el("copyYesterdayBtn").click();
    await flush();
    expect(toastText()).toBe("Copy saved offline — will sync automatically");
    expect(rows()).toEqual(["Yesterday's meals (2 items) CopyWaiting to sync 1,560 kcal ✕"]);
    expect(calories()).toBe("1,560");

    vi.stubGlobal("confirm", () => true);
    // On a copied row this button shows ✕ and removes the whole copy once confirmed; no editor
    // opens in between.
    editButton().click();
    expect(getQueuedChanges().map((item) => item.kind)).toEqual(["food-removal"]);
    expect(text("macroEntriesList")).toBe("No meals logged for this day.");
  });

  // Each row gives the action's words, the steps to run and where to read the message: the barcode
  // lookup reports in its result area, the other two in a toast.
  it.each([
    [
      "estimating a meal",
      () => {
        openMacroAction("describe");
        typeInto("aiMealInput", "two eggs");
        el("aiEstimateBtn").click();
      },
      () => toastText(),
    ],
    [
      "looking up a barcode",
      () => {
        openMacroAction("barcode");
        el<HTMLInputElement>("barcodeInput").value = "0123456789012";
        el<HTMLFormElement>("macroBarcodeForm").requestSubmit();
      },
      () => text("barcodeResult"),
    ],
    [
      "editing a meal",
      () => {
        // This entry belongs to the day itself and has no waiting change behind it, so saving the
        // edit needs the server, unlike the waiting food edited above.
        showDay({ macros: summary({ entries: [entry()] }) });
        editButton().click();
        el("emSaveBtn").click();
      },
      () => toastText(),
    ],
  ])("says in words that %s needs a connection", async (action, run, shown) => {
    stubApi(noSignal);
    run();
    await flush();
    expect(shown()).toBe(`You're offline — ${action} needs a connection`);
  });
});

describe("withWaitingFood", () => {
  it("shows the latest version of a food in its place, hides one taken back, and adds what waits", () => {
    const day = summary({
      entries: [
        entry({ id: 1, name: "Oats", request_id: "r1" }),
        entry({ id: 2, name: "Tea", calories: 5 }),
        entry({ id: 3, name: "Cake", request_id: "r2" }),
      ],
    });
    // Four cases in one queue: r1 replaces Oats where it stands, r2 hides Cake, r3 is new and goes
    // to the end, and r4 is dated another day and must not show. Tea is matched by no change and
    // stays as it is.
    const queue = [
      change("food", { ...entry({ name: "Oats", servings: 2 }), request_id: "r1" }),
      change("food-removal", { request_id: "r2", entry_date: DAY }),
      change("food", { ...entry({ name: "Apple", calories: 95 }), request_id: "r3" }),
      change("food", { ...entry({ name: "Elsewhen", entry_date: "2026-03-03" }), request_id: "r4" }),
    ];
    const shown = withWaitingFood(day, DAY, queue);
    // Tests for the key and not its value, so an entry that does not wait must lack the field
    // altogether.
    expect(shown.entries?.map((e) => [e.name, e.servings, "waiting" in e])).toEqual([
      ["Oats", 2, true],
      ["Tea", 1, false],
      ["Apple", 1, true],
    ]);
    // Totals are worked out from the entries that show: 1040 for two servings of Oats, 5 for Tea
    // and 95 for Apple make 1140, with nothing left of Cake.
    expect(shown.totals.calories).toBe(520 * 2 + 5 + 95);
  });
});

/**
 * Builds a queue item by hand; as a function declaration it can be used by the tests above it.
 * Both kinds get the same url, so the expected result has to come from the kind and the body.
 */
function change(kind: "food" | "food-removal", body: object): QueuedChange {
  const method = kind === "food" ? "POST" : "DELETE";
  return { kind, url: "/api/macros", method, body, needsReview: false, ts: 1 } as QueuedChange;
}
