/*
 * Prepares a settings page in the DOM and takes its stubs down again. mountSettings puts the
 * markup in place and fills the shared state before binding the controls, and the small helpers
 * then read or type into that same markup. unmountSettings undoes fake timers, stubbed globals and
 * mocks, so it belongs after each test.
 */
import { vi } from "vitest";
import {
  bindMacroCalculator,
  type DashboardPayload,
  type SettingsRecord,
  STORAGE_TOKEN_KEY,
  state,
} from "../../public/static/modules/core/index.ts";
import { bindSettingsControls } from "../../public/static/modules/settings/index.ts";
import { pageParts, resetDevice } from "./helpers.ts";

export { deferred, el, flush, stubApi, text } from "./progress-fixtures.ts";

export const DAY = "2026-03-02";

/** A signed-in device showing the page's own Settings tab and toast, with its controls bound. */
export function mountSettings(settings: SettingsRecord = {}): void {
  resetDevice();
  localStorage.setItem(STORAGE_TOKEN_KEY, "tok");
  document.body.replaceChildren(...pageParts("tab-settings", "toast"));
  // Both touched flags start out true, so a save that clears them can be told from one that leaves
  // them alone.
  Object.assign(state, {
    user: { id: 7, username: "tavo", display_name: "Tavo", is_admin: false },
    selectedDate: DAY,
    today: DAY,
    dashboard: dashboard(settings),
    activeEquipmentLocation: "gym",
    equipmentItems: [],
    equipmentStarters: null,
    cardioTouched: true,
    locationTouched: true,
  });
  bindMacroCalculator();
  bindSettingsControls();
}

export function unmountSettings(): void {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
}

export function dashboard(settings: SettingsRecord = {}): DashboardPayload {
  return { date: DAY, today: DAY, ai_enabled: false, settings };
}

export const toastText = () => document.getElementById("toast")?.textContent ?? "";

export function input(id: string): HTMLInputElement {
  return document.getElementById(id) as HTMLInputElement;
}

/**
 * Assigning value from script fires no event, so the input event is sent by hand.
 */
export function setField(id: string, value: string): void {
  const field = input(id);
  field.value = value;
  field.dispatchEvent(new Event("input", { bubbles: true }));
}
