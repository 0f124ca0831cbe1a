// Logging a weigh-in for the selected day and deleting one; each redraws the trend from its own answer.

import type { WeighIn, WeighInAnswer } from "../../core/index.ts";
import {
  api,
  byId,
  errorMessage,
  isAutoHealthSyncOn,
  showToast,
  state,
  userCachePrefix,
} from "../../core/index.ts";
import { weighInHooks } from "./health-hook.ts";
import { renderWeighIns } from "./weigh-ins.ts";

function syncToHealth(entry: WeighIn | undefined): void {
  // An answer without an entry has nothing to pass on, even with auto sync on.
  if (!entry || !isAutoHealthSyncOn()) return;
  weighInHooks.syncWeightToAndroidHealth(entry.weight_lbs, entry.entry_date, entry.created_at);
}

async function logWeighIn(input: HTMLInputElement, button: HTMLButtonElement | null): Promise<void> {
  // Disabled before the request starts, so a second tap cannot submit the same weight while the
  // first is pending.
  if (button) button.disabled = true;
  const weight = Number(input.value);
  // Taken before the await: comparing it afterwards shows whether the account changed while the
  // request ran.
  const prefix = userCachePrefix();
  try {
    const answer = await api<WeighInAnswer>("/api/weigh-ins", {
      method: "POST",
      body: JSON.stringify({ entry_date: state.selectedDate, weight_lbs: weight }),
    });
    // The answer belongs to whoever submitted; another user signed in meanwhile sees nothing of it.
    if (userCachePrefix() !== prefix) return;
    renderWeighIns(answer.weigh_ins ?? []);
    // Cleared only after a successful save; a failed one leaves the typed weight in place for
    // another try.
    input.value = "";
    showToast(`Logged ${weight} lb`);
    syncToHealth(answer.entry);
  } catch (err) {
    if (userCachePrefix() === prefix) showToast(`Error: ${errorMessage(err)}`);
  } finally {
    // Runs after the early return for a changed account too, so the button never stays disabled.
    if (button) button.disabled = false;
  }
}

function onWeighInSubmit(event: SubmitEvent): void {
  event.preventDefault();
  // Read here, before anything asynchronous, because currentTarget is null once the event has been
  // dispatched.
  const form = event.currentTarget as HTMLFormElement;
  const input = byId<HTMLInputElement>("weighInInput");
  if (!input) return;
  void logWeighIn(input, form.querySelector<HTMLButtonElement>('button[type="submit"]'));
}

async function deleteWeighIn(button: HTMLButtonElement, date: string): Promise<void> {
  button.disabled = true;
  try {
    // The entry is addressed by its date, encoded so that it stays a single path segment.
    const answer = await api<WeighInAnswer>(`/api/weigh-ins/${encodeURIComponent(date)}`, {
      method: "DELETE",
    });
    renderWeighIns(answer.weigh_ins ?? []);
    showToast("Weigh-in removed");
  } catch (err) {
    showToast(`Error: ${errorMessage(err)}`);
    // Only a failure enables the button again; on success renderWeighIns has already replaced the
    // row that held it.
    button.disabled = false;
  }
}

function onChartClick(event: Event): void {
  const button = (event.target as Element | null)?.closest<HTMLButtonElement>("[data-weigh-in-date]");
  if (button?.dataset.weighInDate && !button.disabled) void deleteWeighIn(button, button.dataset.weighInDate);
}

/** The form's own checks (required, 50 to 600, step 0.1) run before its submit event. */
export function bindWeighInControls(): void {
  byId<HTMLFormElement>("weighInForm")?.addEventListener("submit", onWeighInSubmit);
  // Delete buttons come and go with each redraw, so their clicks are caught on the chart element,
  // which stays.
  byId("weighInChart")?.addEventListener("click", onChartClick);
}
