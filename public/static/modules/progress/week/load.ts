// The Week tab's progress sections, asked for each time the tab is opened. The last answer is kept
// on the device, so a tab opened without signal shows it, with weigh-ins still waiting laid over.

import type { ProgressAnswer } from "../../core/index.ts";
import { api, errorStatus, failureMessage, isServerUnreachable, showToast, state } from "../../core/index.ts";
import { renderWeeklyRecap } from "./recap.ts";
import { renderStrengthPrs } from "./strength-prs.ts";
import { storedProgress, storeProgress } from "./weigh-in-queue.ts";
import { renderWeighIns } from "./weigh-ins.ts";

function progressPath(): string {
  const date = state.selectedDate;
  return date ? `/api/progress?target_date=${encodeURIComponent(date)}` : "/api/progress";
}

function drawProgress(answer: ProgressAnswer): void {
  renderWeeklyRecap(answer.recap);
  renderWeighIns(answer.weigh_ins ?? []);
  renderStrengthPrs(answer.prs ?? []);
}

/**
 * Draws the recap, the weigh-ins and the strength records. Out of reach of the server the
 * device's copy stands in; any other failure only toasts and leaves the tab as it was.
 */
export async function loadProgress(): Promise<void> {
  let answer: ProgressAnswer;
  try {
    answer = await api<ProgressAnswer>(progressPath());
  } catch (err) {
    const stored = isServerUnreachable(err) ? storedProgress() : null;
    if (stored) {
      drawProgress(stored);
      showToast("Offline — showing saved progress (weigh-ins will queue & sync)");
    }
    // A 401 has signed out already and said so; its toast stays.
    else if (errorStatus(err) !== 401) showToast(failureMessage(err, "loading progress", "Progress error: "));
    return;
  }
  storeProgress(answer);
  drawProgress(answer);
}
