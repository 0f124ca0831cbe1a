// Logging a weigh-in for the selected day and deleting one; each redraws the trend from its own answer.

import type { WeighIn, WeighInAnswer } from "../../core/index.ts";
import {
  api,
  byId,
  isAutoHealthSyncOn,
  newRequestId,
  QUEUE_FULL,
  queueOrReport,
  savedOfflineMessage,
  showToast,
  state,
  userCachePrefix,
} from "../../core/index.ts";
import { weighInHooks } from "./health-hook.ts";
import {
  bindWaitingWeighIns,
  queueWeighIn,
  queueWeighInRemoval,
  storedProgress,
  storeWeighIns,
} from "./weigh-in-queue.ts";
import { redrawWeighIns, renderWeighIns } from "./weigh-ins.ts";

function syncToHealth(entry: WeighIn | undefined): void {
  // An answer without an entry has nothing to pass on, even with auto sync on.
  if (!entry || !isAutoHealthSyncOn()) return;
  weighInHooks.syncWeightToAndroidHealth(entry.weight_lbs, entry.entry_date, entry.created_at);
}

/** An answer's list: kept on the device for an offline Week tab, and drawn. */
function showWeighIns(answer: WeighInAnswer): void {
  const list = answer.weigh_ins ?? [];
  storeWeighIns(list);
  renderWeighIns(list);
}

/** What a change kept in the queue shows at once: the trend with it laid over. */
function showQueued(message: string): void {
  redrawWeighIns(storedProgress()?.weigh_ins ?? []);
  showToast(savedOfflineMessage(message));
}

async function logWeighIn(input: HTMLInputElement, button: HTMLButtonElement | null): Promise<void> {
  const day = state.selectedDate;
  if (!day) return;
  if (button) button.disabled = true;
  const weight = Number(input.value);
  const prefix = userCachePrefix();
  const body = { entry_date: day, weight_lbs: weight, request_id: newRequestId() };
  try {
    const answer = await api<WeighInAnswer>("/api/weigh-ins", { method: "POST", body: JSON.stringify(body) });
    // The answer belongs to whoever submitted; another user signed in meanwhile sees nothing of it.
    if (userCachePrefix() !== prefix) return;
    showWeighIns(answer);
    input.value = "";
    showToast(`Logged ${weight} lb`);
    syncToHealth(answer.entry);
  } catch (err) {
    if (userCachePrefix() !== prefix) return;
    const kept = () => {
      input.value = "";
      showQueued(`Logged ${weight} lb offline`);
    };
    queueOrReport(err, () => queueWeighIn(body), kept, "logging a weigh-in");
  } finally {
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

/**
 * Deletes the day's weigh-in. One still waiting on the device is taken back in the queue: sent
 * now, the deletion could reach the server before the weigh-in it takes back.
 */
async function deleteWeighIn(button: HTMLButtonElement, date: string): Promise<void> {
  button.disabled = true;
  if (button.closest(".weigh-row-pending")) {
    if (queueWeighInRemoval(date)) showQueued("Weigh-in removed");
    else showToast(QUEUE_FULL);
    button.disabled = false;
    return;
  }
  try {
    const answer = await api<WeighInAnswer>(`/api/weigh-ins/${encodeURIComponent(date)}`, {
      method: "DELETE",
    });
    showWeighIns(answer);
    showToast("Weigh-in removed");
  } catch (err) {
    button.disabled = false;
    const kept = () => showQueued("Weigh-in removed offline");
    queueOrReport(err, () => queueWeighInRemoval(date), kept, "deleting a weigh-in");
  }
}

function takeReplayedWeighIns(answer: WeighInAnswer | null): void {
  if (!answer) return;
  if (Array.isArray(answer.weigh_ins)) showWeighIns(answer);
  syncToHealth(answer.entry);
}

function onChartClick(event: Event): void {
  const button = (event.target as Element | null)?.closest<HTMLButtonElement>("[data-weigh-in-date]");
  if (button?.dataset.weighInDate && !button.disabled) void deleteWeighIn(button, button.dataset.weighInDate);
}

/** The form's own checks (required, 50 to 600, step 0.1) run before its submit event. */
export function bindWeighInControls(): void {
  byId<HTMLFormElement>("weighInForm")?.addEventListener("submit", onWeighInSubmit);
  byId("weighInChart")?.addEventListener("click", onChartClick);
  bindWaitingWeighIns(() => redrawWeighIns(), takeReplayedWeighIns);
}
