/*
 * Exercises the meal editor: opening it from the log, correcting a meal with AI, saving and
 * removing. Tests open the editor on one fixed entry, press its buttons and compare the requests
 * and fields that result. Several hold the AI answer back with a deferred promise and change or
 * close the editor meanwhile, because a late answer must not overwrite what the user did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { state } from "../../public/static/modules/core/index.ts";
import { openEditMeal, renderMacrosTab } from "../../public/static/modules/macros/index.ts";
import { jsonResponse } from "./helpers.ts";
import {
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
 * Its id ends up in the request paths as /api/macros/9, and its figures form the current column of
 * the comparison.
 */
const RICE = entry({
  id: 9,
  name: "Chicken & Rice",
  meal_slot: "Lunch",
  calories: 500,
  protein: 40,
  carbs: 60,
  fat: 10,
  servings: 1,
});
const isOpen = () => el("editMealModal").classList.contains("open");
const disabled = (id: string) => el<HTMLButtonElement>(id).disabled;
/**
 * Flattens each comparison row into one string, such as \"Calories | 500 kcal | 390 kcal\", so a
 * whole table can be checked at once.
 */
const compare = () =>
  [...document.querySelectorAll("#emCompareBody tr")].map((tr) =>
    [...tr.children].map((cell) => cell.textContent).join(" | "),
  );

/**
 * Leaves the editor ready for a recalculation: the AI tab is in front and a correction is filled
 * in, but nothing has been sent.
 */
function openAiTab(): void {
  openEditMeal(RICE);
  el("emTabAi").click();
  el<HTMLTextAreaElement>("emCorrection").value = "I only ate half the rice";
}

beforeEach(mountMacros);
afterEach(unmountMacros);

describe("meal editor", () => {
  it("opens from the log's edit button, adding a meal the selector lacks", () => {
    renderMacrosTab(summary({ entries: [{ ...RICE, meal_slot: "Brunch", servings: 1.5 }] }));
    el("macroEntriesList").querySelector<HTMLElement>(".mc-entry-edit")?.click();
    expect(isOpen()).toBe(true);
    // A select given a value it has no option for reads back as empty, so getting Brunch here
    // proves that the option was added.
    expect(el<HTMLSelectElement>("emSlot").value).toBe("Brunch");
    expect([text("emHeaderName"), text("emHeaderSlot")]).toEqual(["Chicken & Rice", "Brunch"]);
    expect(el<HTMLInputElement>("emServ").value).toBe("1.5");
    expect(el("emTabManual").getAttribute("aria-selected")).toBe("true");
  });

  it("refuses zero servings on the AI tab: the manual tab comes forward with the message", async () => {
    const requests = stubApi(() => jsonResponse({}));
    openAiTab();
    el<HTMLInputElement>("emServ").value = "0";
    el("emRecalcBtn").click();
    await flush();
    expect(requests).toHaveLength(0);
    // The servings field sits on the manual panel, so that panel must be visible for its
    // validation message to be seen.
    expect(el("emPanelManual").hidden).toBe(false);
    expect(el<HTMLInputElement>("emServ").validationMessage).toBe(
      "Enter a serving amount greater than zero.",
    );
  });

  it("compares a proposal with the entry and saves the proposed values for the entry's own day", async () => {
    openAiTab();
    // On the AI tab there is nothing to save until a proposal has arrived.
    expect(disabled("emSaveBtn")).toBe(true);
    stubApi(() =>
      jsonResponse({
        proposal: {
          name: "Chicken & half rice",
          calories: 390,
          protein: 38,
          carbs: 30.125,
          fat: 10,
          servings: 1,
          note: "Halved the rice.",
        },
      }),
    );
    el("emRecalcBtn").click();
    expect(text("emCorrectionStatus")).toBe("Recalculating with AI…");
    await flush();
    expect(text("emCorrectionStatus")).toBe("Halved the rice.");
    expect(text("emProposalName")).toBe("Chicken & half rice");
    // Carbs of 30.125 are shown rounded as 30.13 g, while the save request below still sends
    // 30.125.
    expect(compare()).toEqual([
      "Servings | 1 | 1",
      "Calories | 500 kcal | 390 kcal",
      "Protein | 40 g | 38 g",
      "Carbs | 60 g | 30.13 g",
      "Fat | 10 g | 10 g",
    ]);
    expect(disabled("emSaveBtn")).toBe(false);

    // Moves the page to another day after the editor opened. The request must still carry the
    // entry's own date, 2026-03-02.
    state.selectedDate = "2026-03-03";
    const requests = stubApi(() => jsonResponse({ macros: summary({ entries: [entry()] }) }));
    el("emSaveBtn").click();
    await flush();
    expect(requests[0]).toEqual({
      path: "/api/macros/9",
      method: "PUT",
      body: {
        name: "Chicken & half rice",
        calories: 390,
        protein: 38,
        carbs: 30.125,
        fat: 10,
        servings: 1,
        entry_date: DAY,
        meal_slot: "Lunch",
      },
    });
    expect(toastText()).toBe("Meal updated!");
    expect(isOpen()).toBe(false);
    // The answer holds one entry, but it belongs to a day no longer shown, so the food count stays
    // empty.
    expect(text("macroFoodCount")).toBe("");
  });

  it("keeps the user's edits when a field changes while the correction is out", async () => {
    openAiTab();
    const answer = deferred<Response>();
    stubApi(() => answer.promise);
    el("emRecalcBtn").click();
    // Fires an input event while the correction is out, making the pending proposal of 250
    // calories out of date; 450 must survive.
    typeInto("emCal", "450");
    answer.resolve(jsonResponse({ proposal: { ...RICE, calories: 250 } }));
    await flush();
    expect(el<HTMLInputElement>("emCal").value).toBe("450");
    expect(text("emCorrectionStatus")).toBe("Your edits were kept. Recalculate to use the latest changes.");
  });

  // The second value lists the requests expected: none when the user declines, one DELETE naming
  // the entry's day when they confirm.
  it.each([
    [false, []],
    [true, ["DELETE /api/macros/9?entry_date=2026-03-02"]],
  ])("removes the entry only once confirmed (%s)", async (confirmed, sent) => {
    vi.stubGlobal("confirm", () => confirmed);
    const requests = stubApi(() => jsonResponse({ macros: summary() }));
    openEditMeal(RICE);
    el("emRemoveBtn").click();
    await flush();
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(sent);
    // Declining leaves the editor open, so the meal can still be edited.
    expect(isOpen()).toBe(!confirmed);
    if (confirmed) expect(toastText()).toBe("Meal removed");
  });

  it("ignores a correction that returns after the editor closed", async () => {
    openAiTab();
    const answer = deferred<Response>();
    stubApi(() => answer.promise);
    el("emRecalcBtn").click();
    el("emCancelBtn").click();
    answer.resolve(jsonResponse({ proposal: { ...RICE, calories: 1 } }));
    await flush();
    // The field still holds the 500 the editor opened with; a late proposal that was applied would
    // have put 1 here.
    expect(el<HTMLInputElement>("emCal").value).toBe("500");
    expect(text("emCorrectionStatus")).toBe("");
  });
});
