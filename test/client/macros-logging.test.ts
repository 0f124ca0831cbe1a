/*
 * Exercises the food-logging sheet and the path from a described meal to a logged batch. A
 * description goes out for an estimate, the answer becomes a list to review, and what remains of
 * the list is sent as one batch. Tests press the page's own buttons and answer through a stubbed
 * API. Many hold an answer back to check that a result is dropped, or applied differently, once
 * the sheet, the text, the slot or the day has changed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { state } from "../../public/static/modules/core/index.ts";
import { isSheetOpen, openMacroAction, type SheetMode } from "../../public/static/modules/macros/index.ts";
import { jsonResponse } from "./helpers.ts";
import {
  click,
  DAY,
  deferred,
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
 * Judges visibility by the hidden property, which is how panes are switched; the buttons tested
 * further down use a hidden class instead.
 */
const visiblePanes = () =>
  [...document.querySelectorAll<HTMLElement>("#macroActionModal [data-pane]")]
    .filter((pane) => !pane.hidden)
    .map((pane) => pane.dataset.pane);
const reviewNames = () => [...document.querySelectorAll(".mc-review-name")].map((n) => n.textContent);
/**
 * Queries on each call, so a check sees the button that is in the page at that moment. The cast
 * hides a null: without a review in the page, reading a property of the result throws.
 */
const logButton = () => document.querySelector<HTMLButtonElement>(".mc-review-log") as HTMLButtonElement;
const logged = (entries = [entry()]) => jsonResponse({ macros: summary({ entries }) });

/**
 * The fractions test rounding, and Rice alone names a slot, so the other two must take theirs from
 * the selector.
 */
const ESTIMATE = {
  items: [
    { name: "Chicken thigh", calories: 320.4, protein: 30.6, carbs: 0, fat: 20, confidence: "high" },
    { name: "Rice", calories: 205, protein: 4, carbs: 45, fat: 0.4, meal_slot: "Lunch" },
    { name: "Side salad", calories: 120, protein: 2, carbs: 8, fat: 9 },
  ],
  note: "Dressing counted as 1 tbsp.",
};

/**
 * Brings the sheet to the review stage. Its stub stays in place afterwards, so a test that logs
 * the batch installs its own stub first.
 */
async function describeMeal(answer: unknown = ESTIMATE): Promise<void> {
  click('[data-macro-action="describe"]');
  typeInto("aiMealInput", "  grilled chicken thigh, rice, side salad  ");
  el<HTMLSelectElement>("aiMealSlot").value = "Dinner";
  stubApi(() => jsonResponse(answer));
  click("#aiEstimateBtn");
  await flush();
}

beforeEach(mountMacros);
afterEach(unmountMacros);

describe("food-logging sheet", () => {
  // Photo, describe and upload share the estimate pane, while the other four modes each have a
  // pane of their own.
  it.each<[SheetMode, string, string]>([
    ["photo", "Take Food Photo", "estimate"],
    ["describe", "Describe meal", "estimate"],
    ["upload", "Upload photo", "estimate"],
    ["barcode", "Barcode lookup", "barcode"],
    ["favorites", "Favorites", "favorites"],
    ["manual", "Manual entry", "manual"],
    ["copy", "Copy yesterday", "copy"],
  ])("opens in mode %s titled %s with the %s pane", (mode, title, pane) => {
    click(`[data-macro-action="${mode}"]`);
    expect(isSheetOpen()).toBe(true);
    expect(text("macroActionTitle")).toBe(title);
    expect(visiblePanes()).toEqual([pane]);
  });

  it.each<[SheetMode, boolean, boolean]>([
    ["describe", true, true],
    ["photo", false, true],
    ["upload", false, true],
  ])("in mode %s shows Estimate meal: %s, the photo buttons: %s", (mode, estimate, photo) => {
    openMacroAction(mode);
    const shown = (id: string) => !el(id).classList.contains("hidden");
    expect(shown("aiEstimateBtn")).toBe(estimate);
    expect([shown("restartFoodCameraBtn"), shown("chooseMacroPhotoBtn")]).toEqual([photo, photo]);
  });

  it("resets on every opening and closing: both counters move, results empty, fields enabled", async () => {
    await describeMeal();
    const tokens = [state.macroActionToken, state.macroEstimateToken];
    // Imitates fields left locked by a request in progress, so the check below shows that opening
    // the sheet unlocks them.
    el<HTMLFieldSetElement>("macroEstimateFields").disabled = true;
    openMacroAction("manual");
    // Opening moves both counters on by one; the close further down adds one more to the action
    // counter, which gives tokens[0] + 2.
    expect([state.macroActionToken, state.macroEstimateToken]).toEqual(tokens.map((t) => t + 1));
    expect(el("aiEstimateResults").childElementCount).toBe(0);
    expect(el<HTMLFieldSetElement>("macroEstimateFields").disabled).toBe(false);
    click("#closeMacroAction");
    expect(isSheetOpen()).toBe(false);
    expect(state.macroActionToken).toBe(tokens[0] + 2);
  });

  it("closes on a tap on the backdrop but not inside the sheet", () => {
    openMacroAction("copy");
    // This click bubbles up to the modal, but its target is the paragraph, so the sheet must stay
    // open.
    click("#macroActionModal .mc-pane[data-pane='copy'] p");
    expect(isSheetOpen()).toBe(true);
    // Dispatched on the modal itself, so the target is the backdrop and not something inside the
    // sheet.
    el("macroActionModal").dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(isSheetOpen()).toBe(false);
  });
});

describe("describe, review and batch log", () => {
  it("sends the trimmed description and slot, then reviews the items with the slot filled in", async () => {
    const requests = stubApi(() => jsonResponse(ESTIMATE));
    click('[data-macro-action="describe"]');
    typeInto("aiMealInput", "  grilled chicken thigh, rice, side salad  ");
    el<HTMLSelectElement>("aiMealSlot").value = "Dinner";
    click("#aiEstimateBtn");
    // Read before flush, because the label goes back to Estimate meal once the answer is in.
    expect(text("aiEstimateBtn")).toBe("Estimating...");
    await flush();
    expect(requests).toEqual([
      {
        path: "/api/macros/estimate",
        method: "POST",
        body: { description: "grilled chicken thigh, rice, side salad", default_slot: "Dinner" },
      },
    ]);
    expect(reviewNames()).toEqual(["Chicken thigh", "Rice", "Side salad"]);
    // Figures are rounded for display: 320.4 becomes 320, 30.6 becomes 31 and 0.4 becomes 0. Rice
    // keeps its own Lunch, and the others get the selected Dinner.
    expect([...document.querySelectorAll(".mc-review-line")].map((n) => n.textContent)).toEqual([
      "320 kcal · P 31 g · C 0 g · F 20 g · Dinner",
      "205 kcal · P 4 g · C 45 g · F 0 g · Lunch",
      "120 kcal · P 2 g · C 8 g · F 9 g · Dinner",
    ]);
    // Focus moves to the review once it appears, so keyboard and screen reader users land on the
    // new content.
    expect(document.activeElement?.textContent).toBe("Review items");
    expect(text("aiEstimateBtn")).toBe("Estimate meal");
    expect(logButton().textContent).toBe("Log 3 items");
  });

  it("logs what is left after a removal as one batch, and a retry resends the same body", async () => {
    await describeMeal();
    click('.mc-review-remove[aria-label="Remove Rice"]');
    expect(reviewNames()).toEqual(["Chicken thigh", "Side salad"]);
    // The removed row takes its focused button with it, so focus passes to the remove button of
    // the item that followed.
    expect(document.activeElement?.getAttribute("aria-label")).toBe("Remove Side salad");
    expect(logButton().textContent).toBe("Log 2 items");

    // The stub reads this flag at each request, so one stub can fail first and succeed later while
    // both requests land in the same list.
    let fail = true;
    const requests = stubApi(() => (fail ? jsonResponse({ detail: "Gateway lost" }, 503) : logged()));
    click(".mc-review-log");
    expect(el<HTMLFieldSetElement>("macroEstimateFields").disabled).toBe(true);
    await flush();
    expect(toastText()).toBe("Could not confirm meal. Retry to check the same batch: Gateway lost");
    expect(logButton().textContent).toBe("Retry logging");
    expect(logButton().disabled).toBe(false);
    // After an unconfirmed attempt the items stay locked. If one could still be removed, the retry
    // would no longer be the same batch.
    expect(document.querySelector<HTMLButtonElement>(".mc-review-remove")?.disabled).toBe(true);

    fail = false;
    click(".mc-review-log");
    await flush();
    const [first, retry] = requests.map((r) => r.body as { request_id: string });
    expect(first.request_id).toMatch(/^[0-9a-f]{32}$/);
    // The whole body is compared, request_id included, so the retry is recognisably the first
    // batch and not a new one.
    expect(retry).toEqual(first);
    expect(first).toMatchObject({
      entry_date: DAY,
      items: [
        { name: "Chicken thigh", meal_slot: "Dinner", confidence: "high" },
        { name: "Side salad", meal_slot: "Dinner" },
      ],
    });
    expect(isSheetOpen()).toBe(false);
    expect(el<HTMLTextAreaElement>("aiMealInput").value).toBe("");
    expect(toastText()).toBe(`Logged 2 item(s) for ${DAY}.`);
    // Two items were logged, but the count reads 1 because it comes from the entries in the
    // server's answer, and the stub returns one.
    expect(text("macroFoodCount")).toBe("1 item");
  });

  it("after removing every item, logging is off and Cancel only clears the results", async () => {
    await describeMeal({ items: [ESTIMATE.items[0]] });
    click(".mc-review-remove");
    expect(logButton().disabled).toBe(true);
    expect(document.querySelector<HTMLElement>(".mc-review-empty")?.hidden).toBe(false);
    expect(document.querySelector<HTMLElement>(".mc-review-hint")?.hidden).toBe(true);
    // No remove button is left to take the focus, so it goes to Cancel.
    expect(document.activeElement?.textContent).toBe("Cancel");
    click(".mc-review-cancel");
    expect(el("aiEstimateResults").childElementCount).toBe(0);
    expect(isSheetOpen()).toBe(true);
  });

  it("a batch that succeeds after the day changed toasts its own day and leaves the shown log alone", async () => {
    await describeMeal();
    const answer = deferred<Response>();
    stubApi(() => answer.promise);
    click(".mc-review-log");
    // The day changes while the batch is out. The toast must name the day the batch was sent for,
    // not the one now shown.
    state.selectedDate = "2026-03-03";
    answer.resolve(logged());
    await flush();
    expect(toastText()).toBe(`Logged 3 item(s) for ${DAY}.`);
    // The answer's single entry belongs to the earlier day, so it must not be drawn into the log
    // on screen.
    expect(text("macroFoodCount")).toBe("");
  });

  // The server's note is preferred when there are no items; the fixed text fills in when there is
  // no note either.
  it.each([
    [{ items: [], note: "That looks like a drink menu." }, "That looks like a drink menu."],
    [{ items: [] }, "Could not estimate. Try adding more detail or use Manual entry."],
  ])("with no items shows only the note or the fallback", async (answer, shown) => {
    await describeMeal(answer);
    expect(text("aiEstimateResults")).toBe(shown);
  });

  it("sends nothing for a description of spaces", () => {
    const requests = stubApi(() => jsonResponse(ESTIMATE));
    openMacroAction("describe");
    typeInto("aiMealInput", "   ");
    click("#aiEstimateBtn");
    expect(requests).toHaveLength(0);
  });

  it.each([
    ["the sheet is reset", () => openMacroAction("describe")],
    ["the description is edited", () => typeInto("aiMealInput", "just rice")],
    [
      "the slot changes",
      () => {
        // Set without a change event, so the answer can be dropped only if the slot is compared
        // when it arrives.
        el<HTMLSelectElement>("aiMealSlot").value = "Snack";
      },
    ],
  ])("drops an estimate answer that arrives after %s", async (_what, change) => {
    const answer = deferred<Response>();
    stubApi(() => answer.promise);
    openMacroAction("describe");
    typeInto("aiMealInput", "chicken and rice");
    click("#aiEstimateBtn");
    change();
    answer.resolve(jsonResponse(ESTIMATE));
    await flush();
    expect(reviewNames()).toEqual([]);
    // Dropping the answer must still release the button, or the user could not ask again.
    expect(text("aiEstimateBtn")).toBe("Estimate meal");
    expect(el<HTMLButtonElement>("aiEstimateBtn").disabled).toBe(false);
  });

  it("a failed estimate shows its message, and a stale failure says nothing", async () => {
    stubApi(() => jsonResponse({ detail: "AI quota used up" }, 429));
    openMacroAction("describe");
    typeInto("aiMealInput", "chicken and rice");
    click("#aiEstimateBtn");
    await flush();
    expect(toastText()).toBe("AI quota used up");
    const late = deferred<Response>();
    stubApi(() => late.promise);
    typeInto("aiMealInput", "eggs");
    click("#aiEstimateBtn");
    // Editing the text makes the pending request stale, so its failure concerns a description that
    // is no longer there.
    typeInto("aiMealInput", "eggs and toast");
    late.resolve(jsonResponse({ detail: "Too slow" }, 500));
    await flush();
    // The toast still holds the first failure's text, which shows that Too slow was never
    // displayed.
    expect(toastText()).toBe("AI quota used up");
  });
});
