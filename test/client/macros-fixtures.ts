/*
 * Supplies the shared ground for the macros tests: mounting and tearing down the page, sample data
 * and small DOM helpers. A test calls mountMacros first and unmountMacros last, and both work on
 * the same global state object and document.
 */
import { vi } from "vitest";
import {
  type MacroEntry,
  type MacroSummary,
  STORAGE_TOKEN_KEY,
  state,
} from "../../public/static/modules/core/index.ts";
import {
  bindMacroControls,
  closeEditMeal,
  closeMacroAction,
} from "../../public/static/modules/macros/index.ts";
import { pageParts, resetDevice } from "./helpers.ts";

export { deferred, el, flush, stubApi, text } from "./progress-fixtures.ts";

export const DAY = "2026-03-02";

/** A signed-in device showing the page's own Macros tab, food-logging sheet, meal editor and toast. */
export function mountMacros(): void {
  resetDevice();
  localStorage.setItem(STORAGE_TOKEN_KEY, "tok");
  document.body.replaceChildren(...pageParts("tab-macros", "macroActionModal", "editMealModal", "toast"));
  Object.assign(state, {
    selectedDate: DAY,
    today: DAY,
    dashboard: null,
    favorites: [],
    currentMacroEntries: [],
    user: { id: 7, username: "tavo", display_name: "Tavo", is_admin: false },
  });
  // Runs last, once the page parts are in the document and state holds known values.
  bindMacroControls();
}

export function unmountMacros(): void {
  // Closes the sheet and editor first, while any fake timers and stubs that their cleanup might
  // touch are still installed.
  closeMacroAction();
  closeEditMeal();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
}

/**
 * Overrides are spread last, so they win over the defaults, and each call returns a new object.
 */
export function entry(overrides: Partial<MacroEntry> = {}): MacroEntry {
  return {
    id: 1,
    entry_date: DAY,
    meal_slot: "Lunch",
    name: "Chicken & Rice",
    calories: 520,
    protein: 48,
    carbs: 55,
    fat: 12,
    servings: 1,
    ...overrides,
  };
}

export function summary(overrides: Partial<MacroSummary> = {}): MacroSummary {
  return {
    totals: { calories: 1500, protein: 120, carbs: 150, fat: 50 },
    targets: { calories: 2000, protein: 180, carbs: 200, fat: 65, mode: "training" },
    entries: [],
    ...overrides,
  };
}

export const toastText = () => document.getElementById("toast")?.textContent ?? "";

export function click(selector: string): void {
  (document.querySelector(selector) as HTMLElement).click();
}

/**
 * Setting a value from script fires no event, so the input event is sent by hand for listeners to
 * notice the change.
 */
export function typeInto(id: string, value: string): void {
  const box = document.getElementById(id) as HTMLInputElement;
  box.value = value;
  box.dispatchEvent(new Event("input", { bubbles: true }));
}
