/*
 * Drives the logging actions of the macros sheet through the DOM against a stubbed API: the manual
 * form, favourite chips, loading favourites and copying the previous day. Each test installs its
 * responder with stubApi before the click, submit or load that sends a request, then awaits that
 * work before reading the recorded requests, the toast, the sheet and the chips. Favourites sit in
 * two places that the tests set and read, state.favorites and the userKey("favorites") entry in
 * localStorage.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { state, userKey } from "../../public/static/modules/core/index.ts";
import {
  isSheetOpen,
  loadFavorites,
  openMacroAction,
  type SavedFood,
} from "../../public/static/modules/macros/index.ts";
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
  unmountMacros,
} from "./macros-fixtures.ts";

/**
 * Calories and protein have fractions so that rounding shows: the chip must read 250 kcal and 40g
 * for 249.6 and 40.4, while the logged body keeps the exact numbers.
 */
const SHAKE: SavedFood = {
  id: 4,
  name: "Protein shake",
  calories: 249.6,
  protein: 40.4,
  carbs: 9,
  fat: 3,
  default_slot: "Post-Workout",
};
/**
 * Has no default_slot, which is why the chip test expects it to be logged under "Meal".
 */
const EGGS: SavedFood = { id: 5, name: "Eggs & toast", calories: 380, protein: 22, carbs: 30, fat: 18 };
/**
 * Stands in an expected body for the id: toEqual accepts a string of exactly 32 lowercase hex
 * digits here, so the form is pinned and not the value.
 */
const REQUEST_ID = expect.stringMatching(/^[0-9a-f]{32}$/);
/**
 * Queries again on each call, so a test reads the chips now in the page and not nodes kept from
 * before a redraw.
 */
const chips = () => [...document.querySelectorAll<HTMLButtonElement>("#favoritesList .mc-chip")];
const logged = (extra: object = {}) => jsonResponse({ macros: summary({ entries: [entry()] }), ...extra });

function fillManual(values: Record<string, string>): void {
  for (const [id, value] of Object.entries(values)) el<HTMLInputElement>(id).value = value;
}

beforeEach(mountMacros);
afterEach(unmountMacros);

describe("manual entry", () => {
  it("logs the form's values, empty servings as 1, and keeps the favourite the answer lists", async () => {
    // The answer lists the shake, not the bowl being saved, so the chips and the stored copy below
    // can only match if they come from the answer.
    const requests = stubApi(() => logged({ favorites: [SHAKE] }));
    openMacroAction("manual");
    fillManual({ mName: "  Bowl  ", mCal: "520", mPro: "48", mCarb: "55", mFat: "12.5", mServ: "" });
    el<HTMLSelectElement>("mSlot").value = "Lunch";
    el<HTMLInputElement>("mFav").checked = true;
    el<HTMLFormElement>("manualMacroForm").requestSubmit();
    await flush();
    expect(requests).toEqual([
      {
        path: "/api/macros",
        method: "POST",
        body: {
          entry_date: DAY,
          meal_slot: "Lunch",
          name: "Bowl",
          calories: 520,
          protein: 48,
          carbs: 55,
          fat: 12.5,
          servings: 1,
          save_favorite: true,
          request_id: REQUEST_ID,
        },
      },
    ]);
    expect(toastText()).toBe("Meal logged!");
    expect(isSheetOpen()).toBe(false);
    expect(el<HTMLInputElement>("mName").value).toBe("");
    // The field was emptied before the submit, so "1" shows that the form went back to its
    // default.
    expect(el<HTMLInputElement>("mServ").value).toBe("1");
    expect(chips().map((c) => c.textContent)).toEqual(["+ Protein shake (250 kcal • 40g P)"]);
    expect(JSON.parse(localStorage.getItem(userKey("favorites")) ?? "null")).toEqual([SHAKE]);
    expect(text("macroFoodCount")).toBe("1 item");
  });

  it("keeps the form and the sheet when the sheet moved on, and re-enables submit after a failure", async () => {
    // Holds the answer open, so the test can act while the request is still in flight.
    const answer = deferred<Response>();
    stubApi(() => answer.promise);
    openMacroAction("manual");
    fillManual({ mName: "Bowl", mCal: "520", mPro: "48", mCarb: "55", mFat: "12" });
    el<HTMLFormElement>("manualMacroForm").requestSubmit();
    const submit = el("manualMacroForm").querySelector<HTMLButtonElement>('button[type="submit"]');
    expect(submit?.disabled).toBe(true);
    // Opening the same mode again already counts as moving on: the late answer must then neither
    // close the sheet nor clear the form.
    openMacroAction("manual");
    answer.resolve(logged({ favorites: [] }));
    await flush();
    expect(isSheetOpen()).toBe(true);
    expect(el<HTMLInputElement>("mName").value).toBe("Bowl");

    // Replaces the first responder. The form still holds the bowl, so it can be submitted again as
    // it is; the toast must show the msg inside the detail array.
    stubApi(() => jsonResponse({ detail: [{ msg: "Calories must be at most 10000" }] }, 422));
    el<HTMLFormElement>("manualMacroForm").requestSubmit();
    await flush();
    expect(toastText()).toBe("Error: Calories must be at most 10000");
    expect(submit?.disabled).toBe(false);
  });
});

describe("favourite chips", () => {
  it("shows the hint with no favourites", () => {
    openMacroAction("favorites");
    expect(text("favoritesList")).toBe(
      'Check "Save to 1-tap favorites" when logging a staple meal (protein shake, eggs, chicken & rice).',
    );
  });

  it.each([
    [SHAKE, "Post-Workout"],
    [EGGS, "Meal"],
  ])("logs one serving of %s in its slot (%s) and closes the sheet", async (food, slot) => {
    state.favorites = [SHAKE, EGGS];
    const requests = stubApi(() => logged({ favorites: [SHAKE, EGGS] }));
    el<HTMLElement>("tab-macros").querySelector<HTMLElement>('[data-macro-action="favorites"]')?.click();
    // Dataset values are strings, so the numeric id is converted before comparing.
    chips()
      .find((chip) => chip.dataset.favoriteId === String(food.id))
      ?.click();
    await flush();
    expect(requests[0].body).toEqual({
      entry_date: DAY,
      meal_slot: slot,
      name: food.name,
      calories: food.calories,
      protein: food.protein,
      carbs: food.carbs,
      fat: food.fat,
      servings: 1,
      save_favorite: true,
      request_id: REQUEST_ID,
    });
    expect(toastText()).toBe(`Logged ${food.name}`);
    expect(isSheetOpen()).toBe(false);
  });

  it("re-enables the chip after a failure", async () => {
    state.favorites = [SHAKE];
    stubApi(() => jsonResponse({ detail: "Server busy" }, 500));
    el<HTMLElement>("tab-macros").querySelector<HTMLElement>('[data-macro-action="favorites"]')?.click();
    chips()[0].click();
    // Read before flush, while the request is still pending; after it the chip has to be usable
    // again.
    expect(chips()[0].disabled).toBe(true);
    await flush();
    expect(toastText()).toBe("Error: Server busy");
    expect(chips()[0].disabled).toBe(false);
  });
});

describe("loadFavorites", () => {
  it("keeps the server's list on the device and falls back to it when the server fails", async () => {
    stubApi(() => jsonResponse({ favorites: [SHAKE] }));
    await loadFavorites();
    // Without this the last check would pass on what the first load left in memory; emptied, the
    // list can only come back from the device.
    state.favorites = [];
    stubApi(() => jsonResponse({ detail: "down" }, 503));
    await loadFavorites();
    expect(state.favorites).toEqual([SHAKE]);
    expect(chips()).toHaveLength(1);
    expect(toastText()).toBe("");
  });

  it("leaves the list alone when the stored copy cannot be read", async () => {
    // Both sources fail here: the stored text is not valid JSON and the request is rejected, so
    // the list in memory has to survive.
    localStorage.setItem(userKey("favorites"), "{not json");
    state.favorites = [EGGS];
    stubApi(() => Promise.reject(new TypeError("Failed to fetch")));
    await loadFavorites();
    expect(state.favorites).toEqual([EGGS]);
  });
});

describe("copy yesterday", () => {
  it.each([
    [2, "Copied 2 meal(s) from yesterday"],
    [0, "No meals logged yesterday"],
  ])("copies the previous calendar day (%i copied)", async (copied, toast) => {
    // The first of March makes the step back cross a month: 2026 is no leap year, so the source
    // day is 2026-02-28.
    state.selectedDate = "2026-03-01";
    const requests = stubApi(() => jsonResponse({ macros: summary(), copied }));
    openMacroAction("copy");
    el("copyYesterdayBtn").click();
    await flush();
    expect(requests[0]).toMatchObject({
      path: "/api/macros/copy",
      body: { source_date: "2026-02-28", target_date: "2026-03-01" },
    });
    expect(toastText()).toBe(toast);
    expect(isSheetOpen()).toBe(false);
    expect(el<HTMLButtonElement>("copyYesterdayBtn").disabled).toBe(false);
  });
});
