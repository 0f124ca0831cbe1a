// The manual entry form: one food logged on the day it was sent for, optionally kept as a favourite.
import {
  api,
  byId,
  type FoodLogBody,
  newRequestId,
  queueOrReport,
  savedOfflineMessage,
  showToast,
  state,
} from "../core/index.ts";
import { setFavorites } from "./favorites.ts";
import { queueFood } from "./offline.ts";
import type { LogAnswer } from "./records.ts";
import { closeMacroAction } from "./sheet.ts";
import { showDaySummary } from "./summary.ts";

function field(id: string): HTMLInputElement | null {
  return byId<HTMLInputElement>(id);
}

/**
 * A blank field takes the given default, while a typed zero is kept. Blank servings are sent as 1
 * and blank calories as 0, but "0" typed as servings is sent as 0.
 */
function amount(id: string, empty: number): number {
  const text = field(id)?.value.trim() ?? "";
  return text === "" ? empty : Number(text);
}

/** The form's values as the entry request sends them. */
export function manualEntryBody(day: string): FoodLogBody {
  return {
    entry_date: day,
    meal_slot: byId<HTMLSelectElement>("mSlot")?.value ?? "",
    name: field("mName")?.value.trim() ?? "",
    calories: amount("mCal", 0),
    protein: amount("mPro", 0),
    carbs: amount("mCarb", 0),
    fat: amount("mFat", 0),
    servings: amount("mServ", 1),
    save_favorite: field("mFav")?.checked ?? false,
  };
}

/**
 * Logs a food by hand, or keeps it on the device when the server is out of reach; logged or
 * kept, the sheet closes. Its request id lets the server store it once, however it arrives.
 */
async function submitManualEntry(form: HTMLFormElement, submit: HTMLButtonElement | null): Promise<void> {
  const day = state.selectedDate;
  if (!day) return;
  const ticket = state.macroActionToken;
  const body = { ...manualEntryBody(day), request_id: newRequestId() };
  const done = (message: string) => {
    if (ticket === state.macroActionToken) {
      form.reset();
      closeMacroAction();
    }
    showToast(message);
  };
  if (submit) submit.disabled = true;
  try {
    const answer = await api<LogAnswer>("/api/macros", { method: "POST", body: JSON.stringify(body) });
    showDaySummary(day, answer.macros);
    if (Array.isArray(answer.favorites)) setFavorites(answer.favorites);
    done("Meal logged!");
  } catch (err) {
    queueOrReport(
      err,
      () => queueFood(body),
      () => done(savedOfflineMessage("Meal saved offline")),
      "logging a meal",
    );
  } finally {
    if (submit) submit.disabled = false;
  }
}

export function bindManualEntry(): void {
  const form = byId<HTMLFormElement>("manualMacroForm");
  // The browser's own field checks run before this event fires.
  form?.addEventListener("submit", (event) => {
    // Stops the browser's own submission, which would reload the page before the request could
    // finish.
    event.preventDefault();
    // The button is passed along so that it can be disabled while the request is out; a form
    // without one is still submitted.
    void submitManualEntry(form, form.querySelector<HTMLButtonElement>('button[type="submit"]'));
  });
}
